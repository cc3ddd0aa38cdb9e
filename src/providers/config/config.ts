import { Inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings, OptionalConfigValues, contentRoutes } from '../../settings/settings';
import { ContentPost } from '../wp/content-post';

export interface ConfigValues extends Partial<OptionalConfigValues> {
  events: string;
  deals_wall: string;
  rosters: string;
  junior_roster: string;
  velmora: string;
  restaurantGuide: string;
  polls: string;
  schedule: string;
  junior_schedule: string;
  social_media: string;
  photos: string;
  rgBanners: ContentPost[];
}

export type ConfigKey = keyof ConfigValues;

/** Turns configuration keys into site addresses and ready-made entries. */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  readonly wp_base: string;
  readonly routes: { posts: string; pages: string };
  private readonly vals: ConfigValues;

  constructor(@Inject(APP_SETTINGS) settings: AppSettings) {
    this.wp_base = settings.wpBase;
    this.routes = contentRoutes(settings.wpBase);
    const posts = this.routes.posts;
    this.vals = {
      ...settings.optional,
      events: posts + '2',
      deals_wall: posts + '3',
      rosters: posts + '4',
      junior_roster: posts + '5',
      velmora: posts + '8',
      restaurantGuide: posts + '9',
      polls: posts + '10',
      schedule: posts + '11',
      junior_schedule: posts + '12',
      social_media: posts + '14',
      photos: posts + '15',
      rgBanners: [
        {
          title: { rendered: settings.sponsor.name },
          url: this.routes.pages + '750',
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
