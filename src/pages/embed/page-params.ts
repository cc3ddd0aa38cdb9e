import { ContentPost } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { Passing } from './views';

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

/** What a pushed page titles an item that has none: no title, or the empty text. */
export type Untitled = undefined | '';

/** The params that open `item` in `view`, passed on by its address or as data. */
export function itemParams(
  item: ContentPost,
  view: ViewName | undefined,
  passing: Exclude<Passing, 'team'>,
  untitled: Untitled = undefined,
): PageParams {
  const title = item.title?.rendered ?? untitled;
  if (passing === 'data') return { title, view, data: [item] };
  const url = item.url || undefined;
  const params: PageParams = url ? { title, view, url } : { title, view, data: [item] };
  if (item.empty !== undefined) params.empty = item.empty;
  return params;
}
