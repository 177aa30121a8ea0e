/*
 * Checks that an accepted order prints its receipt once, using in-memory preferences and a mock in
 * place of the printer. Claims live in two places, a set for this run and a stored list, and
 * `forgetClaimsOfThisRun` empties only the first. Calling it between two claims therefore plays a
 * restart and leaves the stored list to answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { Prefs } from '../providers/preferences';
import { claimAcceptReceipt, forgetClaimsOfThisRun, printAcceptedOrder, rememberedAtMost, rememberedForMs } from './accept_receipt';

const hour = 60 * 60 * 1000;

describe('the receipt an accepted order prints by itself', () => {
  beforeEach(() => {
    preferencesLayer.set(memoryPreferences());
    forgetClaimsOfThisRun();
  });

  it('prints once per order, also when two accepts race and after a restart', async () => {
    const print = vi.fn(async () => {});
    // Both calls start before either is awaited, so the second must lose to the claim in memory;
    // nothing is stored yet.
    await Promise.all([printAcceptedOrder(7, true, print), printAcceptedOrder(7, true, print)]);
    expect(print).toHaveBeenCalledTimes(1);

    forgetClaimsOfThisRun();
    await printAcceptedOrder(7, true, print);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('prints nothing while the setting is off, and keeps no claim then', async () => {
    const print = vi.fn(async () => {});
    await printAcceptedOrder(8, false, print);
    expect(print).not.toHaveBeenCalled();
    // Order 8 can still be claimed, because the switch is checked before a claim is made.
    await printAcceptedOrder(8, true, print);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('keeps every order of claims made together', async () => {
    // Each claim reads the list, adds itself and writes it back. Unless they take turns, the last
    // write would keep one entry.
    const claims = await Promise.all([1, 2, 3].map((id) => claimAcceptReceipt(id)));
    expect(claims).toEqual([true, true, true]);
    expect(Object.keys((await Prefs.acceptReceipts.read()) ?? {}).sort()).toEqual(['1', '2', '3']);
  });

  it('forgets an order after a day, and keeps a bounded number', async () => {
    const start = Date.UTC(2026, 11, 20, 8);
    await claimAcceptReceipt(1, () => start);
    forgetClaimsOfThisRun();
    // 23 hours later the order is still remembered; at 25 hours, below, it is free again.
    expect(await claimAcceptReceipt(1, () => start + rememberedForMs - hour)).toBe(false);
    forgetClaimsOfThisRun();
    expect(await claimAcceptReceipt(1, () => start + rememberedForMs + hour)).toBe(true);

    // Claims 520 orders, ids 100 to 619, each a millisecond newer than the one before. The newest
    // 500 remain, so 619 must be among them.
    for (let id = 100; id < 100 + rememberedAtMost + 20; id++) await claimAcceptReceipt(id, () => start + rememberedForMs + hour + id);
    const kept = Object.keys((await Prefs.acceptReceipts.read()) ?? {});
    expect(kept.length).toBe(rememberedAtMost);
    expect(kept).toContain(String(100 + rememberedAtMost + 19));
  });

  it('still prints when the claim cannot be stored, and a corrupt stored list reads as empty', async () => {
    // The stored time is a text, not a number, so order 5 must not count as printed.
    const preferences = memoryPreferences({ AcceptReceipts: '{"5": "yesterday"}' });
    preferencesLayer.set({ ...preferences, setString: async () => Promise.reject(new Error('disk full')) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const print = vi.fn(async () => {});
    await printAcceptedOrder(5, true, print);
    expect(print).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error remembering the printed receipt: Error: disk full');
    log.mockRestore();
  });
});
