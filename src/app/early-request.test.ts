/*
 * Tests the early request through `WpProvider`, the way a caller meets it. Two channels are
 * watched: the stubbed global `fetch`, which `startEarly` uses, and `HttpTestingController`, which
 * sees only what the interceptor passes on.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WpProvider, WpRequestError } from '../providers/wp/wp';
import { startEarly, takeEarlyAnswer } from './early-request';

/**
 * Each test adds a number of its own, because the map of pending requests belongs to the module
 * and outlives a test: the entry for 10 below is never claimed.
 */
const SITE = 'http://site.test/wp-json/wp/v2/posts?per_page=100&categories=';

function setUp(answer: () => Promise<{ status: number; statusText: string; body: string }>) {
  // Offers only the three members of a response that `startEarly` reads.
  const fetch = vi.fn<(address: string, init?: RequestInit) => Promise<unknown>>(async () => {
    const { status, statusText, body } = await answer();
    return { status, statusText, text: async () => body };
  });
  vi.stubGlobal('fetch', fetch);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([takeEarlyAnswer])),
      provideHttpClientTesting(),
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  return { fetch, wp: TestBed.inject(WpProvider), http: TestBed.inject(HttpTestingController) };
}

/** Runs one list request to its end. */
function getList(wp: WpProvider, address: string) {
  // Resolves on success and on failure alike, so a test can await either and look at which field
  // is set.
  return new Promise<{ posts?: unknown[]; error?: WpRequestError }>((resolve) =>
    wp.getList(
      address,
      (posts) => resolve({ posts }),
      (error) => resolve({ error }),
    ),
  );
}

describe('a request started early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers the first request for its address with one request on the wire, and only the first', async () => {
    const address = SITE + '8';
    const { fetch, wp, http } = setUp(async () => ({
      status: 200,
      statusText: 'OK',
      body: '[{"id":1}]',
    }));
    startEarly(address);
    // Finds the entry of the first call and returns, which is why `fetch` is counted once below.
    startEarly(address);

    expect(await getList(wp, address)).toEqual({ posts: [{ id: 1 }] });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(address, { signal: expect.any(AbortSignal) });
    http.expectNone(address);

    // Pull-to-refresh: the next request for the address goes out as usual.
    const refresh = getList(wp, address);
    // The first request removed the entry when it claimed it, so this one reaches the backend.
    http.expectOne(address).flush('[{"id":2}]');
    expect(await refresh).toEqual({ posts: [{ id: 2 }] });
    http.verify();
  });

  it.each([
    [
      'a status the site answers with',
      async () => ({ status: 503, statusText: 'x', body: '{}' }),
      'status',
      503,
    ],
    [
      'a site that is out of reach',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
      undefined,
    ],
  ])('fails the first request like the network would, on %s', async (_, answer, reason, status) => {
    const address = SITE + '9';
    const { wp, http } = setUp(answer);
    startEarly(address);

    // A 503 keeps its status through the interceptor. A rejected `fetch` becomes an undefined
    // answer, then an error with status 0, which arrives here as reason 'network' without a
    // status.
    const { error } = await getList(wp, address);
    expect(error?.reason).toBe(reason);
    expect(error?.status).toBe(status);
    // Nothing is left open at the backend: a failed early request isn't sent again.
    http.verify();
  });

  it('stops when its first request is cancelled before the answer, and the next one goes out', async () => {
    const address = SITE + '12';
    // Never settles, so the request is still live when it is cancelled.
    const { fetch, wp, http } = setUp(() => new Promise(() => undefined));
    startEarly(address);
    const onAnswer = vi.fn();
    wp.getList(address, onAnswer, onAnswer).unsubscribe();
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(true);

    const next = getList(wp, address);
    http.expectOne(address).flush('[{"id":4}]');
    expect(await next).toEqual({ posts: [{ id: 4 }] });
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('leaves requests for other addresses alone', async () => {
    const { wp, http } = setUp(async () => ({ status: 200, statusText: 'OK', body: '[]' }));
    startEarly(SITE + '10');

    const other = getList(wp, SITE + '11');
    // Address 11 has no pending entry, so the interceptor passes it on although 10 is still
    // waiting.
    http.expectOne(SITE + '11').flush('[{"id":3}]');
    expect(await other).toEqual({ posts: [{ id: 3 }] });
  });
});
