/*
 * Checks the order of the app's start-up steps and what happens when one of them fails. `setUp`
 * builds MyApp by hand with fakes that write to one shared `steps` list, so a single comparison
 * covers the order across splash screen, status bar, push and error handler. The platform stays
 * unready until a test calls `ready()`, which separates the constructor's work from what follows;
 * `settle()` then lets the promise callbacks finish. The last two tests leave MyApp out and call
 * AppErrorHandler directly.
 */
import { ErrorHandler } from '@angular/core';
import { Platform } from './ionic';
import { TestBed } from '@angular/core/testing';
import { PUSH_CLIENT, PushClient } from '../platform/push-client';
import { demoSettings } from '../settings/demo.settings';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { TabsPage } from '../pages/tabs/tabs';

/**
 * Members given in `push` replace the recording fakes, so a replaced method no longer adds its
 * line to `steps`.
 */
function setUp(push: Partial<PushClient> = {}) {
  const steps: string[] = [];
  // Does nothing until MyApp's constructor calls `platform.ready()`; the promise made there puts
  // its own resolver here.
  let ready: () => void = () => undefined;
  const platform = {
    ready: () => new Promise<string>((resolve) => (ready = () => resolve('dom'))),
  };
  let opened: ((data: unknown) => void) | undefined;
  const pushClient: PushClient = {
    startInit: (appId, senderId) => steps.push(`push init ${appId} ${senderId}`),
    handleNotificationOpened: (handler) => {
      opened = handler;
      steps.push('push handler');
    },
    endInit: () => steps.push('push init completed'),
    requestPermission: () => {
      steps.push('push permission asked');
      return Promise.resolve(true);
    },
    ...push,
  };
  const errorHandler = {
    handleError: vi.fn((error: unknown) => steps.push(`error ${String(error)}`)),
  };
  const app = new MyApp(
    platform as unknown as Platform,
    {
      overlaysWebView: (overlay) => steps.push(`status bar overlay ${overlay}`),
      styleDefault: () => steps.push('status bar default style'),
    },
    { hide: () => steps.push('splash hidden') },
    pushClient,
    demoSettings,
    errorHandler as unknown as ErrorHandler,
  );
  // `opened` is a function because the handler is registered only after readiness. Returning the
  // variable itself would hand out undefined for good.
  return { app, steps, ready: () => ready(), opened: () => opened, errorHandler };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the readiness steps and a
 * rejected permission request's catch are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('start-up', () => {
  it('hides the splash screen at once, then on readiness sets the status bar and registers for push, in order', async () => {
    const { app, steps, ready } = setUp();
    expect(app.rootPage).toBe(TabsPage);
    // Readiness is still pending here, so this is what the constructor does by itself.
    expect(steps).toEqual(['splash hidden']);
    ready();
    await settle();
    expect(steps).toEqual([
      'splash hidden',
      'status bar overlay false',
      'status bar default style',
      `push init ${demoSettings.push.appId} ${demoSettings.push.senderId}`,
      'push handler',
      'push init completed',
      'push permission asked',
    ]);
  });

  it('asks for notice permission once; a refusal or a failed request lets the app go on', async () => {
    // Each row pairs an answer with the number of errors expected: a refusal resolves to false and
    // reports none, a rejected request reports one.
    for (const [answer, errors] of [
      [() => Promise.resolve(false), 0],
      [() => Promise.reject(new Error('prompt failed')), 1],
    ] as const) {
      const asked = vi.fn(answer);
      const { steps, ready, errorHandler } = setUp({ requestPermission: asked });
      ready();
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
      // The replaced request records nothing, so after a refusal the last step is still the end of
      // the push set-up. After a rejection it is the error handler's line.
      expect(steps.at(-1)).toBe(errors ? 'error Error: prompt failed' : 'push init completed');
      expect(errorHandler.handleError).toHaveBeenCalledTimes(errors);
    }
  });

  it('goes on without push when the client is missing, after the status-bar steps, and asks nothing', async () => {
    const requestPermission = vi.fn(() => Promise.resolve(true));
    const { steps, ready, errorHandler } = setUp({
      // The throw leaves the readiness callback at its first push call and lands in the
      // constructor's catch. The opened-notice handler, the end of set-up and the permission
      // request are all skipped.
      startInit: () => {
        throw new Error('no push here');
      },
      requestPermission,
    });
    ready();
    await settle();
    expect(steps).toEqual([
      'splash hidden',
      'status bar overlay false',
      'status bar default style',
      'error Error: no push here',
    ]);
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('writes one console line for an opened notice and does nothing else', async () => {
    const { ready, opened } = setUp();
    ready();
    await settle();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // If no handler was registered, the optional call does nothing and the comparison below fails
    // on an empty list of calls.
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
    // The first argument is the fixed label, so the error itself is looked for in the second.
    expect(String(error.mock.calls[0][1])).toContain('boom');
    error.mockRestore();
  });

  it('the web build reports missing push as its one line, not as a failure with a stack', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      TestBed.inject(PUSH_CLIENT).startInit('app', 'sender');
    } catch (failure) {
      new AppErrorHandler().handleError(failure);
    }
    // One argument and no error object shows that the handler recognised PushUnavailableError. Had
    // `startInit` not thrown, the list would be empty and this would fail as well.
    expect(error.mock.calls).toEqual([['push notices are not available in the web build']]);
    error.mockRestore();
  });
});
