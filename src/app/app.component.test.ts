/*
 * Builds `MyApp` by hand with fake platform, status bar, splash screen and push client, then reads
 * what start-up did to them from one `shell` record. A test calls `setUp`, fires `ready` when it
 * needs readiness, and awaits `settle` before asserting, because start-up goes on after the
 * constructor returns. The last two tests leave `MyApp` out and hand failures to `AppErrorHandler`
 * directly.
 */
import { ErrorHandler } from '@angular/core';
import { Platform } from '../ionic/ionic';
import { TestBed } from '@angular/core/testing';
import { PUSH_CLIENT, PushClient } from '../platform/push-client';
import { demoSettings } from '../settings/demo.settings';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { TabsPage } from '../pages/tabs/tabs';

/** The platform's services as the fan would see them: what each shows, and when it was set. */
function setUp(push: Partial<PushClient> = {}) {
  // Does nothing until `platform.ready()` is called; the promise made there swaps in its own
  // resolver, so a test decides when the platform becomes ready.
  let ready: () => void = () => undefined;
  const platform = {
    ready: () => new Promise<string>((resolve) => (ready = () => resolve('dom'))),
  };
  const shell = {
    splashShown: true,
    statusBar: { overlays: true, style: 'unset' },
    /** The status bar as it stood when push registration began. */
    statusBarAtPush: undefined as { overlays: boolean; style: string } | undefined,
    push: { appId: '', senderId: '', registered: false, asked: false },
  };
  let opened: ((data: unknown) => void) | undefined;
  const pushClient: PushClient = {
    startInit: (appId, senderId) => {
      // A copy, not a reference: later changes to the status bar would otherwise show up here and
      // hide a wrong order of steps.
      shell.statusBarAtPush = { ...shell.statusBar };
      Object.assign(shell.push, { appId, senderId });
    },
    handleNotificationOpened: (handler) => (opened = handler),
    // True only if a handler was set before this call, so `registered` also checks the order of
    // the push steps.
    endInit: () => (shell.push.registered = opened !== undefined),
    requestPermission: () => {
      // Takes over `registered` instead of plain true: a permission request made before `endInit`
      // leaves `asked` false and fails the test.
      shell.push.asked = shell.push.registered;
      return Promise.resolve(true);
    },
    ...push,
  };
  const errorHandler = { handleError: vi.fn() };
  const app = new MyApp(
    platform as unknown as Platform,
    {
      overlaysWebView: (overlay) => (shell.statusBar.overlays = overlay),
      styleDefault: () => (shell.statusBar.style = 'default'),
    },
    { hide: () => (shell.splashShown = false) },
    pushClient,
    demoSettings,
    errorHandler as unknown as ErrorHandler,
  );
  // `opened` is handed out as a getter because the handler arrives only after readiness; the value
  // itself would still be undefined here.
  return { app, shell, ready: () => ready(), opened: () => opened, errorHandler };
}

/**
 * A timer runs after the promise callbacks already queued, so one await lets start-up's pending
 * steps finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('start-up', () => {
  it('hides the splash screen at once and shows the tab bar a task later, without waiting for readiness', async () => {
    const { app, shell } = setUp();
    // Checked before any await, so the splash screen must have been hidden within the constructor
    // call itself.
    expect(shell.splashShown).toBe(false);
    expect(app.shownRoot()).toBeUndefined();
    await settle();
    expect(app.shownRoot()).toBe(TabsPage);
    // `ready` was never fired, so the status bar still has its initial values.
    expect(shell.statusBar).toEqual({ overlays: true, style: 'unset' });
    expect(shell.push.registered).toBe(false);
  });

  it('on readiness sets the status bar, then registers for push with the settings and asks for permission', async () => {
    const { shell, ready } = setUp();
    ready();
    await settle();
    expect(shell.statusBarAtPush).toEqual({ overlays: false, style: 'default' });
    expect(shell.push).toEqual({
      appId: demoSettings.push.appId,
      senderId: demoSettings.push.senderId,
      registered: true,
      asked: true,
    });
  });

  it('asks for notice permission once; a refusal or a failed request lets the app go on', async () => {
    // Each row pairs an answer with the errors expected: a refusal resolves to false and reports
    // 0, a rejected request reports 1.
    for (const [answer, errors] of [
      [() => Promise.resolve(false), 0],
      [() => Promise.reject(new Error('prompt failed')), 1],
    ] as const) {
      const asked = vi.fn(answer);
      const { shell, ready, errorHandler } = setUp({ requestPermission: asked });
      ready();
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(shell.push.registered).toBe(true);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(errors);
    }
  });

  it('goes on without push when the client is missing, after the status-bar steps, and asks nothing', async () => {
    const requestPermission = vi.fn(() => Promise.resolve(true));
    const { app, shell, ready, errorHandler } = setUp({
      startInit: () => {
        throw new Error('no push here');
      },
      requestPermission,
    });
    ready();
    await settle();
    expect(shell.statusBar).toEqual({ overlays: false, style: 'default' });
    expect(shell.push.registered).toBe(false);
    expect(app.shownRoot()).toBe(TabsPage);
    // Comparing the whole call list proves that the failure was reported exactly once.
    expect(errorHandler.handleError.mock.calls).toEqual([[new Error('no push here')]]);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('writes one console line for an opened notice and does nothing else', async () => {
    const { ready, opened } = setUp();
    ready();
    await settle();
    // Spied on only after start-up has settled, so the one expected line can come only from the
    // opened notice.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    opened()?.({ game: 'Corvane vs. Harbor City', id: 7 });
    expect(log.mock.calls).toEqual([
      ['notificationOpenedCallback: {"game":"Corvane vs. Harbor City","id":7}'],
    ]);
    log.mockRestore();
  });

  it('the global error handler writes the failure to the console and returns', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new AppErrorHandler().handleError(new Error('boom'));
    expect(error).toHaveBeenCalledTimes(1);
    // Argument 0 is the handler's fixed label; the error itself is argument 1.
    expect(String(error.mock.calls[0][1])).toContain('boom');
    error.mockRestore();
  });

  it('the web build reports missing push as its one line, not as a failure with a stack', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // No provider is configured, so the token's own default client is used. If it didn't throw,
      // nothing would be logged and the check below would fail.
      TestBed.inject(PUSH_CLIENT).startInit('app', 'sender');
    } catch (failure) {
      new AppErrorHandler().handleError(failure);
    }
    expect(error.mock.calls).toEqual([['push notices are not available in the web build']]);
    error.mockRestore();
  });
});
