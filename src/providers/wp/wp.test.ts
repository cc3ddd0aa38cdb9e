import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WpFailureReason, WpProvider, WpRequestError } from './wp';

/**
 * Has the form contentRoutes builds, with a category number appended. expectOne compares the whole
 * address including the query, so a changed parameter would fail the match.
 */
const ADDRESS = 'http://site.test/wp-json/wp/v2/posts?per_page=100&categories=8';

function setUp() {
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  return {
    wp: TestBed.inject(WpProvider),
    http: TestBed.inject(HttpTestingController),
    errorHandler,
  };
}

describe('WpProvider.get', () => {
  // Restores the clock even when the timeout test fails halfway, so fake timers can't leak into
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  // The entity in "A &amp; B" stays encoded: the provider parses JSON but leaves rendered HTML
  // text as it came.
  it.each([
    [
      'a list',
      '[{"title":{"rendered":"A &amp; B"}},{"id":2}]',
      [{ title: { rendered: 'A &amp; B' } }, { id: 2 }],
    ],
    ['an empty list', '[]', []],
    [
      'a single site page',
      '{"id":750,"content":{"rendered":"<p>x</p>"}}',
      { id: 750, content: { rendered: '<p>x</p>' } },
    ],
  ])('reports %s as success, once, with no added headers', (_, body, expected) => {
    const { wp, http } = setUp();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    wp.get(ADDRESS, onSuccess, onFailure);
    const request = http.expectOne(ADDRESS);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(body);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(expected);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // Matching is exact and case-sensitive, so "Notice" becomes unknown although "notice" is a known
  // view.
  it('reads a view name the app does not know as unknown, and keeps the ones it knows', () => {
    const { wp, http } = setUp();
    const onSuccess = vi.fn();
    wp.get(ADDRESS, onSuccess);
    http
      .expectOne(ADDRESS)
      .flush('[{"view":"carousel"},{"view":"teamgrid"},{"view":"Notice"},{"view":"unknown"}]');
    expect(onSuccess).toHaveBeenCalledWith([
      { view: 'unknown' },
      { view: 'teamgrid' },
      { view: 'unknown' },
      { view: 'unknown' },
    ]);
  });

  it('drops members of the wrong type instead of passing them on', () => {
    const { wp, http } = setUp();
    const onSuccess = vi.fn();
    wp.get(ADDRESS, onSuccess);
    http
      .expectOne(ADDRESS)
      .flush(
        '[{"title":"plain","content":{"rendered":5},"tags":"4","better_featured_image":{},"url":3,' +
          '"date":20270110,"date_gmt":"2027-01-10T18:00:00"}, 7]',
      );
    expect(onSuccess).toHaveBeenCalledWith([{ content: {}, date_gmt: '2027-01-10T18:00:00' }]);
  });

  // Each row supplies a function that ends the pending request in its own way, and the reason
  // expected for it. The number 42 parses as JSON but is no content, so it shares the not-json
  // reason.
  type Failure = [string, (http: HttpTestingController) => void, WpFailureReason];
  it.each<Failure>([
    [
      'a status outside 200-299',
      (http) =>
        http.expectOne(ADDRESS).flush('{"code":"x"}', { status: 404, statusText: 'Not Found' }),
      'status',
    ],
    [
      'a body that is not JSON',
      (http) => http.expectOne(ADDRESS).flush('<html>oops</html>'),
      'not-json',
    ],
    ['an empty body', (http) => http.expectOne(ADDRESS).flush(''), 'not-json'],
    [
      'JSON that is neither list nor object',
      (http) => http.expectOne(ADDRESS).flush('42'),
      'not-json',
    ],
    [
      'a request that cannot be made',
      (http) => http.expectOne(ADDRESS).error(new ProgressEvent('error')),
      'network',
    ],
  ])('fails once for %s', (_, complete, reason) => {
    const { wp, http } = setUp();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    wp.get(ADDRESS, onSuccess, onFailure);
    complete(http);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(WpRequestError);
    expect(onFailure.mock.calls[0][0].reason).toBe(reason);
  });

  it('fails without a request when given no address', () => {
    const { wp, http } = setUp();
    const onFailure = vi.fn();
    wp.get(undefined, vi.fn(), onFailure);
    wp.get('', vi.fn(), onFailure);
    // The predicate accepts every request, so this proves that nothing at all was sent.
    http.expectNone(() => true);
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(onFailure.mock.calls.map(([error]) => error.reason)).toEqual([
      'no-address',
      'no-address',
    ]);
  });

  it('hands a failure without a handler to the global error handler', () => {
    const { wp, errorHandler } = setUp();
    wp.get(undefined, vi.fn());
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(errorHandler.handleError.mock.calls[0][0]).toBeInstanceOf(WpRequestError);
  });

  it('fails once when no answer has come within the time limit, and ignores a late answer', () => {
    // The fake clock has to be in place before get runs, because the timeout timer starts when the
    // request is subscribed to.
    vi.useFakeTimers();
    const { wp, http } = setUp();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    wp.get(ADDRESS, onSuccess, onFailure);
    const request = http.expectOne(ADDRESS);
    // 29,999 ms is one short of the 30,000 ms limit; the single millisecond added next reaches it.
    vi.advanceTimersByTime(29_999);
    expect(onFailure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0].reason).toBe('timeout');
    // The timeout unsubscribes from the request, which cancels it, so a late answer has no path
    // back to the callbacks.
    expect(request.cancelled).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('WpProvider.getList', () => {
  it('hands a single object to the global error handler when the caller has no failure path', () => {
    const { wp, http, errorHandler } = setUp();
    // Silences the console line that getList writes for a wrong shape.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onSuccess = vi.fn();
    wp.getList(ADDRESS, onSuccess);
    http.expectOne(ADDRESS).flush('{"id":1}');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(errorHandler.handleError.mock.calls[0][0]).toMatchObject({ reason: 'shape' });
    log.mockRestore();
  });

  // The first call fails and the second succeeds on the same provider, showing that the once-only
  // guard belongs to a call and not to the provider.
  it('passes lists on and fails, with a console line, for a single object', () => {
    const { wp, http } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    wp.getList(ADDRESS, onSuccess, onFailure);
    http.expectOne(ADDRESS).flush('{"id":1}');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure.mock.calls[0][0].reason).toBe('shape');
    expect(log).toHaveBeenCalledTimes(1);
    wp.getList(ADDRESS, onSuccess, onFailure);
    http.expectOne(ADDRESS).flush('[]');
    expect(onSuccess).toHaveBeenCalledWith([]);
    log.mockRestore();
  });
});
