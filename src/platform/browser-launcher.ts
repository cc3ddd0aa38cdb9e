import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isOpenableAddress } from '../providers/allow/openable-address';

/** Opens addresses outside the app's own screen. */
export interface BrowserBackend {
  /** The phone's system browser, with its address bar. */
  openSystem(address: string): void;
  /** An in-app browser window above the app. */
  openInApp(address: string): void;
}

class WebBrowserBackend implements BrowserBackend {
  openSystem(address: string): void {
    window.open(address, '_blank');
  }
  openInApp(address: string): void {
    window.open(address, '_blank');
  }
}

class PhoneBrowserBackend implements BrowserBackend {
  openSystem(address: string): void {
    void InAppBrowser.openInExternalBrowser({ url: address });
  }
  openInApp(address: string): void {
    void InAppBrowser.openInWebView({
      url: address,
      options: { ...DefaultWebViewOptions, showURL: true },
    });
  }
}

export const BROWSER_BACKEND = new InjectionToken<BrowserBackend>('BROWSER_BACKEND', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new PhoneBrowserBackend() : new WebBrowserBackend(),
});

/** Hands addresses to a browser; only web, mail and phone addresses ever leave the app. */
@Injectable({ providedIn: 'root' })
export class BrowserLauncher {
  private readonly backend = inject(BROWSER_BACKEND);

  openSystem(address: string): boolean {
    if (!this.checked(address)) return false;
    this.backend.openSystem(address);
    return true;
  }

  openInApp(address: string): boolean {
    if (!this.checked(address)) return false;
    this.backend.openInApp(address);
    return true;
  }

  private checked(address: string): boolean {
    if (isOpenableAddress(address)) return true;
    console.log(`not opening an address of an unsupported kind: ${address.slice(0, 80)}`);
    return false;
  }
}
