/*
 * Checks that `loadOnce` waits for the first call, shares one promise among callers and forgets a
 * failed one.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on the first call and hands the same answer to every later one', async () => {
    const load = vi.fn(async () => ({ code: 'toast' }));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load has settled, so the second must join the pending promise
    // instead of loading again.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failure loads again on the next call, and keeps what that one brings', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load rejects; a third load would show up in the call count.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(offline).mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toBe(offline);
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
