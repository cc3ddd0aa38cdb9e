/*
 * Checks how the web shell turns the browser's visibility events into returns with a time away, on
 * a faked clock.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SHELL } from './app-shell';

/** The tab going out of sight or coming back, as the browser tells the page. */
function visibility(state: DocumentVisibilityState): void {
  // An own property hides the getter `document` inherits; `configurable` lets the next call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web build’s shell', () => {
  afterEach(() => {
    vi.useRealTimers();
    visibility('visible');
  });

  it('tells of each return with how long the tab was hidden, counted from when it first hid', () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-10T12:00:00Z') });
    const aways: number[] = [];
    TestBed.inject(APP_SHELL).onReturn((awayMs) => aways.push(awayMs));
    // Visible without a hidden before it reports nothing.
    visibility('visible');
    visibility('hidden');
    vi.advanceTimersByTime(60_000);
    // A repeated hidden keeps the first start: 1 + 20 minutes gives 21.
    visibility('hidden');
    vi.advanceTimersByTime(20 * 60_000);
    visibility('visible');
    expect(aways).toEqual([21 * 60_000]);
  });
});
