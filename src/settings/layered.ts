import { AppSettings } from './settings';

/**
 * What a development settings file (`development.ts` beside the club's `active.ts`) sets: any
 * top-level value, or some fields of a group (`club`, `sponsor`, `categories`, `optional`…).
 */
export type DevelopmentSettings = {
  [K in keyof AppSettings]?: AppSettings[K] extends string | number
    ? AppSettings[K]
    : Partial<AppSettings[K]>;
};

/** The club's settings with the development values laid over them, one level deep. */
export function layered(club: AppSettings, development: DevelopmentSettings): AppSettings {
  const isGroup = (v: unknown): v is object =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const result: Record<string, unknown> = { ...club };
  for (const [key, value] of Object.entries(development)) {
    const base = result[key];
    result[key] = isGroup(base) && isGroup(value) ? { ...base, ...value } : value;
  }
  return result as unknown as AppSettings;
}
