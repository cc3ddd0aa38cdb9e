// Imported first by main.ts, so the News list is on its way before the framework is even evaluated.
import { settings } from '../settings/active';
import { listAddress } from '../settings/settings';
import { loadRichTextFilter } from '../providers/allow/allow';
import { startEarly } from './early-request';
import { loadStartPageModule } from './start-page';

// The settings `APP_SETTINGS` hands the providers, so this is the address News will ask for.
startEarly(listAddress(settings, 'velmora'));

// News shows its posts through the rich-text filter, so it loads beside the posts.
loadRichTextFilter().catch(() => undefined);
// News's page itself, so that it is at hand when the tab bar first shows. Should it fail (a web build
// gone offline), the tab bar's own load of it tries again.
// bench:start, same runs: native-like first News card 454 ms with, 469 ms without (40 runs each);
// slow 4G 1.48 s with, 1.55 s without (12 runs each).
loadStartPageModule().catch(() => undefined);

// A page's first date format loads the locale data, which takes about as long as drawing a News
// card; a worker loads it meanwhile, on a thread of its own, for the whole app. Should the worker
// not start, the first card loads it as before.
// bench:start, same runs: native-like first News card 454 ms with, 490 ms without (40 runs each);
// slow 4G 1.48 s with, 1.52 s without (12 runs each).
try {
  new Worker(new URL('./date-formats.worker', import.meta.url), { type: 'module' });
} catch {
  // nothing lost but the head start
}
