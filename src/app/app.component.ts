import { Component, ErrorHandler, Inject, Type, signal } from '@angular/core';
import { Platform } from './ionic';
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

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class MyApp {
  readonly rootPage: Type<unknown> = TabsPage;
  /**
   * What the navigation container shows: the root page, handed over a task after the app is up,
   * so that starting the framework and drawing the tabs are two shorter tasks instead of one.
   */
  protected readonly shownRoot = signal<Type<unknown> | undefined>(undefined);

  constructor(
    platform: Platform,
    @Inject(STATUS_BAR) private readonly statusBar: StatusBarControl,
    @Inject(SPLASH_SCREEN) splashScreen: SplashScreenControl,
    @Inject(PUSH_CLIENT) private readonly push: PushClient,
    @Inject(APP_SETTINGS) private readonly settings: AppSettings,
    private readonly errorHandler: ErrorHandler,
  ) {
    platform
      .ready()
      .then(() => this.platformReady())
      .catch((error: unknown) => this.errorHandler.handleError(error));
    splashScreen.hide();
    setTimeout(() => this.shownRoot.set(this.rootPage));
  }

  private platformReady(): void {
    this.statusBar.overlaysWebView(false);
    this.statusBar.styleDefault();
    this.push.startInit(this.settings.push.appId, this.settings.push.senderId);
    this.push.handleNotificationOpened((data) =>
      console.log('notificationOpenedCallback: ' + JSON.stringify(data)),
    );
    this.push.endInit();
    // Current phones show no notice until the fan allows them; a refusal changes nothing else.
    this.push.requestPermission().catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
