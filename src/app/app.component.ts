/*
 * Root component that leaves the order of start-up to `startShell`: the constructor passes it the
 * readiness promise, the native controls and a callback. `shownRoot` stays undefined until that
 * callback runs.
 */
import { Component, ErrorHandler, Inject, Type, signal } from '@angular/core';
import { Platform } from '../ionic/ionic';
import { TabsPage } from '../pages/tabs/tabs';
import { PUSH_CLIENT, PushClient } from '../platform/push-client';
import {
  SPLASH_SCREEN,
  STATUS_BAR,
  SplashScreenControl,
  StatusBarControl,
} from '../platform/native-shell';
import { APP_SETTINGS } from '../settings/app-settings.token';
import { AppSettings } from '../settings/settings';
import { startShell } from './startup';

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class MyApp {
  /**
   * Field initialisers run before the constructor body, so both fields are set even if `showRoot`
   * is called at once.
   */
  readonly rootPage: Type<unknown> = TabsPage;
  /** What the navigation container shows: the root page, once start-up hands it over. */
  readonly shownRoot = signal<Type<unknown> | undefined>(undefined);

  constructor(
    platform: Platform,
    @Inject(STATUS_BAR) statusBar: StatusBarControl,
    @Inject(SPLASH_SCREEN) splashScreen: SplashScreenControl,
    @Inject(PUSH_CLIENT) push: PushClient,
    @Inject(APP_SETTINGS) settings: AppSettings,
    errorHandler: ErrorHandler,
  ) {
    startShell({
      ready: platform.ready(),
      splashScreen,
      statusBar,
      push,
      settings,
      errorHandler,
      // Writing a signal is what schedules the redraw, as the app runs without zones.
      showRoot: () => this.shownRoot.set(this.rootPage),
    });
  }
}
