import { AppSettings, CategoryKey } from './settings';

/** What the checks need to know about the build. */
export interface ValidationContext {
  /** A production build: the phone refuses clear-text traffic, so addresses need https. */
  requireHttps: boolean;
  /** Whether a path, relative to the app's root as built (img/…, assets/…), names a shipped file. */
  pictureExists(path: string): boolean;
}

/** One wrong setting: the field's path in AppSettings and what is wrong with it. */
export interface SettingsProblem {
  field: string;
  problem: string;
}

export const CATEGORY_KEYS: readonly CategoryKey[] = [
  'events',
  'deals_wall',
  'rosters',
  'junior_roster',
  'velmora',
  'restaurantGuide',
  'polls',
  'schedule',
  'junior_schedule',
  'social_media',
  'photos',
];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SENDER_ID = /^\d{12}$/;
// Android's package rules: letters, digits and underscores, segments starting with a letter.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COLOUR = /^#[0-9a-f]{6}$/i;

function addressProblem(
  value: unknown,
  context: ValidationContext,
  suffix?: string,
): string | null {
  if (typeof value !== 'string') return 'is not text';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'is not an http(s) address';
  if (url.search || url.hash) return 'carries a query or fragment';
  if (!value.endsWith('/')) return 'does not end in "/"';
  if (suffix && !value.endsWith(suffix)) return `does not end in "${suffix}"`;
  if (context.requireHttps && url.protocol === 'http:') {
    return 'uses http: in a production build (the phone refuses clear-text traffic); use https:';
  }
  return null;
}

function pictureProblem(value: unknown, context: ValidationContext): string | null {
  if (typeof value !== 'string') return 'is not text';
  if (!/^(img|assets)\/.+/.test(value) || value.split('/').includes('..')) {
    return 'is not a path under img/ or assets/';
  }
  return context.pictureExists(value) ? null : 'names no file';
}

/** Every problem with a club's settings; an empty list means the build may go on. */
export function validateSettings(
  settings: AppSettings,
  context: ValidationContext,
): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const check = (field: string, problem: string | null) => {
    if (problem) problems.push({ field, problem });
  };

  check('wpBase', addressProblem(settings.wpBase, context, 'wp/v2/'));
  check('relayUrl', addressProblem(settings.relayUrl, context));
  check(
    'push.appId',
    UUID.test(settings.push?.appId ?? '') ? null : 'is not a UUID (8-4-4-4-12 hexadecimal)',
  );
  check('push.senderId', SENDER_ID.test(settings.push?.senderId ?? '') ? null : 'is not 12 digits');
  for (const key of CATEGORY_KEYS) {
    const value = settings.categories?.[key];
    check(`categories.${key}`, isPositiveInteger(value) ? null : 'is not a positive integer');
  }
  check(
    'sponsor.page',
    isPositiveInteger(settings.sponsor?.page) ? null : 'is not a positive integer',
  );
  check('sponsor.banner', pictureProblem(settings.sponsor?.banner, context));
  check('club.banner', pictureProblem(settings.club?.banner, context));
  check('club.logo', pictureProblem(settings.club?.logo, context));
  check('club.iconSource', pictureProblem(settings.club?.iconSource, context));
  check(
    'club.appId',
    APP_ID.test(settings.club?.appId ?? '')
      ? null
      : 'is not a reverse-DNS identifier (org.example.app)',
  );
  check(
    'club.themeColor',
    COLOUR.test(settings.club?.themeColor ?? '') ? null : 'is not a colour "#rrggbb"',
  );
  for (const field of ['name', 'appName', 'title'] as const) {
    const value = settings.club?.[field];
    check(`club.${field}`, typeof value === 'string' && value.trim() ? null : 'is empty');
  }
  return problems;
}

function isPositiveInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The problems as the build prints them, one line each, naming the field. */
export function describeProblems(problems: readonly SettingsProblem[]): string {
  return problems.map(({ field, problem }) => `settings: ${field} ${problem}`).join('\n');
}
