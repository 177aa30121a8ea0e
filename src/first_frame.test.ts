/*
 * Checks with fake timers that `atMost` ends at its limit or as soon as the promise settles, and
 * passes on neither its value nor its failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atMost } from './first_frame';

afterEach(() => vi.useRealTimers());

describe('atMost', () => {
  it('goes on at the limit when the promise never settles, at once when it settles, and never fails with it', async () => {
    vi.useFakeTimers();
    let ended = false;
    const waiting = atMost(new Promise(() => {}), 3000).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(ended).toBe(true);
    await expect(atMost(Promise.resolve('read'), 3000)).resolves.toBeUndefined();
    await expect(atMost(Promise.reject(new Error('no store')), 3000)).resolves.toBeUndefined();
    // Both settled promises won their race, so their 3000 ms timers must have been cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
