import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Registration with the push-notification service. */
export interface PushClient {
  startInit(appId: string, senderId: string): void;
  handleNotificationOpened(handler: (data: unknown) => void): void;
  endInit(): void;
  /** Asks the fan to allow notices, once; resolves whether they are allowed. */
  requestPermission(): Promise<boolean>;
}

/** Push is absent on this platform: an expected condition, reported as one line. */
export class PushUnavailableError extends Error {}

/** The part of the push service's phone plugin that the app uses. */
interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'click',
      listener: (event: { notification: { additionalData?: unknown } }) => void,
    ): void;
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  };
}

function oneSignalPlugin(): OneSignalPlugin {
  const holder = window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } };
  const plugin = holder.plugins?.OneSignal;
  if (!plugin)
    throw new PushUnavailableError('push notices are not available: the push plugin is missing');
  return plugin;
}

/** The phone plugin registers in one step; the app id is kept until init completes. */
class PhonePushClient implements PushClient {
  private appId?: string;
  startInit(appId: string): void {
    oneSignalPlugin();
    this.appId = appId;
  }
  handleNotificationOpened(handler: (data: unknown) => void): void {
    oneSignalPlugin().Notifications.addEventListener('click', (event) =>
      handler(event.notification.additionalData ?? {}),
    );
  }
  endInit(): void {
    if (this.appId === undefined) throw new Error('push init completed before it was started');
    oneSignalPlugin().initialize(this.appId);
  }
  requestPermission(): Promise<boolean> {
    return oneSignalPlugin().Notifications.requestPermission(false);
  }
}

const WEB_BUILD = 'push notices are not available in the web build';

class WebPushClient implements PushClient {
  startInit(): void {
    throw new PushUnavailableError(WEB_BUILD);
  }
  handleNotificationOpened(): void {
    throw new PushUnavailableError(WEB_BUILD);
  }
  endInit(): void {
    throw new PushUnavailableError(WEB_BUILD);
  }
  requestPermission(): Promise<boolean> {
    return Promise.reject(new PushUnavailableError(WEB_BUILD));
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhonePushClient() : new WebPushClient()),
});
