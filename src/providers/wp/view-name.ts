/** Every view the generic page knows, by the name content and settings give it. */
export const VIEW_NAMES = [
  'guide',
  'services',
  'entertainment',
  'notice',
  'roster',
  'teamgrid',
  'grid',
  'list',
  'subteam',
  'directions',
  'page',
  'outappbrowser',
  'inappbrowser',
  'rschooltoday',
] as const;

/** A known view, or `unknown` for a name the app doesn't know: that page shows its header only. */
export type ViewName = (typeof VIEW_NAMES)[number] | 'unknown';

const KNOWN: ReadonlySet<string> = new Set(VIEW_NAMES);

/** Reads a view name that arrives in content. */
export function toViewName(value: string): ViewName {
  return KNOWN.has(value) ? (value as ViewName) : 'unknown';
}
