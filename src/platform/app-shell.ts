import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's own window on the phone: its hardware back button, and leaving it. */
export interface AppShell {
  /**
   * Has the phone hand its back button to the app, as the document's `backbutton` event that
   * Ionic raises as `ionBackButton`, instead of leaving the app.
   */
  takeBackButton(): void;
  /** Ends the app, as Android's back button does at the start screen. */
  exit(): void;
}

class PhoneAppShell implements AppShell {
  takeBackButton(): void {
    // The plugin raises `backbutton` only while the app listens to it.
    void App.addListener('backButton', () => undefined);
  }
  exit(): void {
    void App.exitApp();
  }
}

// A browser raises `backbutton` only when a test does, and a page can't close its own tab.
const webAppShell: AppShell = { takeBackButton: () => undefined, exit: () => undefined };

export const APP_SHELL = new InjectionToken<AppShell>('APP_SHELL', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneAppShell() : webAppShell),
});
