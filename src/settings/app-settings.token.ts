/*
 * Makes the active club settings injectable throughout the app under one token.
 */
import { InjectionToken } from '@angular/core';
import { settings } from './active';
import { AppSettings } from './settings';

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings,
});
