import { ContentPost } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';

/** What a page pushes the generic page with. Every field is optional. */
export interface PageParams {
  /** Rich text for the page's plain header. */
  title?: string;
  view?: ViewName;
  /** The list or site page to load. */
  url?: string;
  /** Items given directly; when present (an empty list counts), `url` is not requested. */
  data?: ContentPost[];
  /** Placeholder items for when the list at `url` comes back empty. */
  empty?: ContentPost[];
  /** A tag filter beginning "&tags=". */
  tagstr?: string;
}
