/*
 * Gives the app one way to control the phone's status bar and splash screen, whatever it runs on.
 * Injecting either token yields a plugin-backed object on a native platform and a do-nothing one
 * elsewhere, so callers need no platform check.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarControl {
  overlaysWebView(overlay: boolean): void;
  styleDefault(): void;
}

export interface SplashScreenControl {
  hide(): void;
}

class PhoneStatusBar implements StatusBarControl {
  overlaysWebView(overlay: boolean): void {
    // The plugin call is asynchronous and its promise is dropped, so callers can't tell when the
    // change has taken effect.
    void StatusBar.setOverlaysWebView({ overlay });
  }
  styleDefault(): void {
    void StatusBar.setStyle({ style: Style.Default });
  }
}

class PhoneSplashScreen implements SplashScreenControl {
  hide(): void {
    void SplashScreen.hide();
  }
}

// A browser tab has no status bar or splash screen to control.
const webStatusBar: StatusBarControl = {
  overlaysWebView: () => undefined,
  styleDefault: () => undefined,
};
const webSplashScreen: SplashScreenControl = { hide: () => undefined };

export const STATUS_BAR = new InjectionToken<StatusBarControl>('STATUS_BAR', {
  providedIn: 'root',
  // The factory runs on first injection and its result is shared within that injector, so the
  // platform is looked up once there.
  factory: () => (Capacitor.isNativePlatform() ? new PhoneStatusBar() : webStatusBar),
});

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneSplashScreen() : webSplashScreen),
});
