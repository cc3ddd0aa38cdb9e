// The rich-text filter loads on its own at start in the app; tests draw rich text at once.
import { loadRichTextFilter } from '../providers/allow/allow';

beforeAll(async () => {
  await loadRichTextFilter();
});
