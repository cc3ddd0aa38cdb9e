/*
 * The app's start, in the order it runs:
 * 1. main.ts imports start-news-early.ts first: the News list, the rich-text filter and News's own
 *    page are on their way, and a worker loads the date formats' locale data, while the rest of the
 *    code is evaluated; `takeEarlyAnswer` hands News's first request that answer.
 * 2. `boot` (main.ts): clears the launch route and starts the framework.
 * 3. `startShell` (MyApp's construction): the splash hides, readiness runs `platformReady`, and the
 *    tab bar shows a task later, with News as the selected tab's root.
 * 4. Every page but News shows only once `lateElements()` has defined the rest of Ionic's elements
 *    (`IonNav.push`).
 */
import type { ErrorHandler } from '@angular/core';
import type { SplashScreenControl, StatusBarControl } from '../platform/native-shell';
import type { PushClient } from '../platform/push-client';
import type { AppSettings } from '../settings/settings';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Before the framework starts. */
export function boot(startFramework: () => Promise<unknown>): void {
  // The app always opens at its root page, whatever route the launch address carried.
  if (window.location.hash) {
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
  }
  void startFramework();
}

export interface Shell {
  readonly ready: Promise<unknown>;
  readonly splashScreen: SplashScreenControl;
  readonly statusBar: StatusBarControl;
  readonly push: PushClient;
  readonly settings: AppSettings;
  readonly errorHandler: ErrorHandler;
  showRoot(): void;
}

/** The root component's start. */
export function startShell(shell: Shell): void {
  shell.ready
    .then(() => platformReady(shell))
    .catch((error: unknown) => shell.errorHandler.handleError(error));
  shell.splashScreen.hide();
  // Wait: the tab bar is drawn a task after the app is up, so that News's first card is drawn
  // before its pull control's code is asked for. Row "wait before the tab bar" of
  // `npm run bench:start -- --levers`: Lighthouse Total Blocking Time 0 ms with, 5 ms without.
  void nextTask().then(() => shell.showRoot());
}

/** Once the platform is ready: the status bar, then push. */
function platformReady({ statusBar, push, settings, errorHandler }: Shell): void {
  statusBar.overlaysWebView(false);
  statusBar.styleDefault();
  push.startInit(settings.push.appId, settings.push.senderId);
  push.handleNotificationOpened((data) =>
    console.log('notificationOpenedCallback: ' + JSON.stringify(data)),
  );
  push.endInit();
  // Current phones show no notice until the fan allows them; a refusal changes nothing else.
  push.requestPermission().catch((error: unknown) => errorHandler.handleError(error));
}
