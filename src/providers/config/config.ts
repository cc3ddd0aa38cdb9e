import { Inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import {
  AppSettings,
  CATEGORY_KEYS,
  CategoryKey,
  OptionalConfigValues,
  contentRoutes,
  listAddress,
} from '../../settings/settings';
import { ContentPost } from '../wp/content-post';

export interface ConfigValues extends Partial<OptionalConfigValues>, Record<CategoryKey, string> {
  rgBanners: ContentPost[];
}

export type ConfigKey = keyof ConfigValues;

/** Turns configuration keys into site addresses and ready-made entries. */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  readonly wp_base: string;
  readonly routes: { posts: string; pages: string };
  /** The club's name as the app's texts use it. */
  readonly clubName: string;
  private readonly vals: ConfigValues;

  constructor(@Inject(APP_SETTINGS) settings: AppSettings) {
    this.wp_base = settings.wpBase;
    this.routes = contentRoutes(settings.wpBase);
    this.clubName = settings.club.name;
    const lists = Object.fromEntries(
      CATEGORY_KEYS.map((key) => [key, listAddress(settings, key)]),
    ) as Record<CategoryKey, string>;
    this.vals = {
      ...settings.optional,
      ...lists,
      rgBanners: [
        {
          title: { rendered: settings.sponsor.name },
          url: this.routes.pages + settings.sponsor.page,
          img: settings.sponsor.banner,
        },
      ],
    };
  }

  /** The stored value of a key, the same object on every call; callers that change it copy it first. */
  value<K extends ConfigKey>(key: K): ConfigValues[K] | undefined {
    return Object.prototype.hasOwnProperty.call(this.vals, key) ? this.vals[key] : undefined;
  }
}

/** The configuration keys that name a list address. */
export type ListAddressKey = {
  [K in ConfigKey]-?: ConfigValues[K] extends string | undefined ? K : never;
}[ConfigKey];
