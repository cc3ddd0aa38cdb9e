// Imported first by main.ts, so the News list is on its way before the framework is even evaluated.
import { settings } from '../settings/active';
import { listAddress } from '../settings/settings';
import { startEarly } from './early-request';

// The settings `APP_SETTINGS` hands the providers, so this is the address News will ask for.
// Row "posts requested early" of `npm run bench:start -- --levers`: slow 3G first News card 4.60 s
// with, 5.51 s without; slow 4G 1.55 s with, 1.77 s without.
startEarly(listAddress(settings, 'velmora'));
