// Imported first by main.ts, so the News list is on its way before the framework is even evaluated.
import { ConfigProvider } from '../providers/config/config';
import { settings } from '../settings/active';
import { loadRichTextFilter } from '../providers/allow/allow';
import { startEarly } from './early-request';

const newsAddress = new ConfigProvider(settings).value('velmora');
if (newsAddress) startEarly(newsAddress);

// News shows its posts through the rich-text filter, so it loads beside the posts.
loadRichTextFilter().catch(() => undefined);
