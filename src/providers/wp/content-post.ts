import { escapeAttribute } from '../allow/escape-attribute';
import { ViewName, toViewName } from './view-name';

/** One post, page or configured entry, as the content site sends it or as the app builds it. */
export interface ContentPost {
  id?: number;
  title?: { rendered?: string };
  content?: { rendered?: string };
  better_featured_image?: { source_url?: string };
  tags?: number[];
  /** When the post was published, on the site's clock, without a zone: `2027-01-10T19:00:00`. */
  date?: string;
  /** The same in UTC, also without a zone. */
  date_gmt?: string;
  /** A list or page to load in place of showing the entry itself. */
  url?: string;
  /** The view to open the entry in. */
  view?: ViewName;
  /** Placeholder entries for when the list at `url` comes back empty. */
  empty?: ContentPost[];
  /** Local picture of a configured banner entry. */
  img?: string;
}

/** What a content request answers: a category list or a single site page. */
export type ContentAnswer = ContentPost[] | ContentPost;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function renderedOf(value: unknown): { rendered?: string } | undefined {
  if (!isObject(value)) return undefined;
  const rendered = value['rendered'];
  return typeof rendered === 'string' ? { rendered } : {};
}

/**
 * Copies the members the app reads, dropping any of the wrong type, so that a
 * malformed answer shows as missing fields instead of breaking a page.
 */
export function toContentPost(value: unknown): ContentPost | undefined {
  if (!isObject(value)) return undefined;
  const post: ContentPost = {};
  if (typeof value['id'] === 'number') post.id = value['id'];
  const title = renderedOf(value['title']);
  if (title) post.title = title;
  const content = renderedOf(value['content']);
  if (content) post.content = content;
  const image = value['better_featured_image'];
  if (isObject(image) && typeof image['source_url'] === 'string') {
    post.better_featured_image = { source_url: image['source_url'] };
  }
  const tags = value['tags'];
  if (Array.isArray(tags)) post.tags = tags.filter((tag): tag is number => Number.isFinite(tag));
  for (const field of ['date', 'date_gmt'] as const) {
    const date = value[field];
    if (typeof date === 'string') post[field] = date;
  }
  if (typeof value['url'] === 'string') post.url = value['url'];
  if (typeof value['view'] === 'string') post.view = toViewName(value['view']);
  const empty = value['empty'];
  if (Array.isArray(empty)) post.empty = toContentPosts(empty);
  if (typeof value['img'] === 'string') post.img = value['img'];
  return post;
}

function toContentPosts(values: unknown[]): ContentPost[] {
  return values.map(toContentPost).filter((post): post is ContentPost => post !== undefined);
}

/** A parsed answer as a list or a single post; anything else is not content. */
export function toContentAnswer(value: unknown): ContentAnswer | undefined {
  return Array.isArray(value) ? toContentPosts(value) : toContentPost(value);
}

/** The picture of an item, or none. */
export function featuredPicture(post: ContentPost | undefined): string | undefined {
  return post?.better_featured_image?.source_url;
}

export const DEFAULT_PICTURE = 'img/icons/default.png';

/** The picture of a tile, thumbnail row or player card: the featured one, or the default picture. */
export function pictureOrDefault(post: ContentPost): string {
  return featuredPicture(post) ?? DEFAULT_PICTURE;
}

/** A body holding one link to `address`, written as the content site writes links. */
export function linkBody(address: string, text = ''): string {
  return `<a href="${escapeAttribute(address)}">${escapeAttribute(text)}</a>`;
}
