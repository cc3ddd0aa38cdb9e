// Imported first by main.ts, so the News list is on its way before the framework is even evaluated.
import { settings } from '../settings/active';
import { listAddress } from '../settings/settings';
import { loadRichTextFilter } from '../providers/allow/allow';
import { startEarly } from './early-request';
import { loadStartPageModule } from './start-page';

// The settings `APP_SETTINGS` hands the providers, so this is the address News will ask for.
// Row "posts requested early" of `npm run bench:start -- --levers`: slow 3G first News card 4.57 s with, 5.35 s
// without; slow 4G 1.50 s with, 1.69 s without.
startEarly(listAddress(settings, 'velmora'));

// News shows its posts through the rich-text filter, so it loads beside the posts.
// Row "rich-text filter loaded early": native-like first News card 379 ms with, 393 ms without.
loadRichTextFilter().catch(() => undefined);
// News's page itself, so that it is at hand when the tab bar first shows. Should it fail (a web build
// gone offline), the tab bar's own load of it tries again.
// Row "News page loaded early": native-like first News card 379 ms with, 390 ms without.
loadStartPageModule().catch(() => undefined);

// A page's first date format loads the locale data, which takes about as long as drawing a News
// card; a worker loads it meanwhile, on a thread of its own, for the whole app. Should the worker
// not start, the first card loads it as before.
// Row "locale worker": native-like first News card 379 ms with, 406 ms without.
try {
  new Worker(new URL('./date-formats.worker', import.meta.url), { type: 'module' });
} catch {
  // nothing lost but the head start
}
