import { PublishedDate, publishedDate } from '../../components/published-date';
import { ContentPost } from '../../providers/wp/content-post';

/** What a News card shows of its post. */
export interface NewsCardModel {
  heading?: string;
  published?: PublishedDate;
  body?: string;
}

/** A post as its News card, its date as of `now`; an empty title or body is left out. */
export function newsCardOf(post: ContentPost, now: number): NewsCardModel {
  return {
    heading: post.title?.rendered || undefined,
    published: publishedDate(post, now),
    body: post.content?.rendered || undefined,
  };
}
