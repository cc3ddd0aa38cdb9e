import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Called when the fan comes back to the app, with how long it was out of sight. */
export type ReturnListener = (awayMs: number) => void;

/** The app's own window on the phone: its hardware back button, leaving it and coming back. */
export interface AppShell {
  /**
   * Has the phone hand its back button to the app, as the document's `backbutton` event that
   * Ionic raises as `ionBackButton`, instead of leaving the app.
   */
  takeBackButton(): void;
  /** Ends the app, as Android's back button does at the start screen. */
  exit(): void;
  /** Tells `listener` each time the app returns to the foreground after it went out of sight. */
  onReturn(listener: ReturnListener): void;
}

/** The hooks a shell calls as the app goes out of sight and comes back. */
function awayClock(listener: ReturnListener): { hidden(): void; shown(): void } {
  let hiddenAt: number | undefined;
  return {
    hidden: () => (hiddenAt ??= Date.now()),
    shown: () => {
      if (hiddenAt === undefined) return;
      const away = Date.now() - hiddenAt;
      hiddenAt = undefined;
      listener(away);
    },
  };
}

class PhoneAppShell implements AppShell {
  takeBackButton(): void {
    // The plugin raises `backbutton` only while the app listens to it.
    void App.addListener('backButton', () => undefined);
  }
  exit(): void {
    void App.exitApp();
  }
  onReturn(listener: ReturnListener): void {
    const clock = awayClock(listener);
    void App.addListener('pause', clock.hidden);
    void App.addListener('resume', clock.shown);
  }
}

// A browser raises `backbutton` only when a test does, and a page can't close its own tab. A tab
// in the background is hidden, as an app is.
const webAppShell: AppShell = {
  takeBackButton: () => undefined,
  exit: () => undefined,
  onReturn: (listener) => {
    const clock = awayClock(listener);
    document.addEventListener('visibilitychange', () =>
      document.visibilityState === 'hidden' ? clock.hidden() : clock.shown(),
    );
  },
};

export const APP_SHELL = new InjectionToken<AppShell>('APP_SHELL', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneAppShell() : webAppShell),
});
