// Imported first by main.ts, so the News list is on its way before the framework is even evaluated.
import { settings } from '../settings/active';
import { listAddress } from '../settings/settings';
import { startEarly } from './early-request';
import { loadStartPageModule } from './start-page';

// The settings `APP_SETTINGS` hands the providers, so this is the address News will ask for.
startEarly(listAddress(settings, 'velmora'));

// News's page itself, so that it is at hand when the tab bar first shows, and its pull control's
// code is asked for only once the first card is drawn. Should it fail (a web build gone offline),
// the tab bar's own load of it tries again.
// Row "News page loaded early" of `npm run bench:start -- --levers`.
loadStartPageModule().catch(() => undefined);
