/*
 * Checks that callers share one pending load, that a failed load is dropped, and that a finished
 * one is kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between callers, and tries again after a failed one', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('loaded')];
    outcomes[0].catch(() => undefined);
    // The mock records a call before running it, so the first call reads index 0.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]);
    const once = loadOnce(load);

    const [first, second] = [once(), once()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(once()).resolves.toBe('loaded');
    await expect(once()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
