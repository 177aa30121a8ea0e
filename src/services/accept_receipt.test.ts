/*
 * Runs the claim and print functions against in-memory preferences and a mocked print callback
 * that only records which papers it was asked for. A claim is held in two places, a set kept for
 * the run and the stored list, and most cases clear the set between calls so that only the stored
 * list can answer, as after a restart. The later cases call the claim directly with their own
 * clock, to reach the age limit and the size limit without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../log';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { Prefs } from '../providers/preferences';
import { claimAcceptReceipt, forgetClaimsOfThisRun, printAcceptedOrder, rememberedAtMost, rememberedForMs, type AcceptPaper } from './accept_receipt';

const hour = 60 * 60 * 1000;

describe('the receipt an accepted order prints by itself', () => {
  beforeEach(() => {
    // Both places a claim can live are emptied here; otherwise an order id used in one test could
    // be refused in the next.
    preferencesLayer.set(memoryPreferences());
    forgetClaimsOfThisRun();
  });

  it('prints each chosen paper once per order, also when two accepts race and after a restart', async () => {
    const print = vi.fn(async (_paper: AcceptPaper) => {});
    // The second call is refused the kitchen at once and goes on to claim the receipt. That claim
    // waits in the write chain behind the kitchen's, so the kitchen still prints first although
    // the two papers come from different calls.
    await Promise.all([printAcceptedOrder(7, 'both', print), printAcceptedOrder(7, 'both', print)]);
    expect(print.mock.calls.map(([paper]) => paper)).toEqual(['kitchen', 'receipt']);

    forgetClaimsOfThisRun();
    await printAcceptedOrder(7, 'both', print);
    await printAcceptedOrder(7, 'kitchen', print);
    expect(print).toHaveBeenCalledTimes(2);
  });

  it.each([
    { choice: 'nothing' as const, papers: [] as AcceptPaper[] },
    { choice: 'receipt' as const, papers: ['receipt'] as AcceptPaper[] },
    { choice: 'kitchen' as const, papers: ['kitchen'] as AcceptPaper[] },
  ])('the choice $choice prints $papers and claims no other paper', async ({ choice, papers }) => {
    const print = vi.fn(async (_paper: AcceptPaper) => {});
    await printAcceptedOrder(8, choice, print);
    expect(print.mock.calls.map(([paper]) => paper)).toEqual(papers);
    // A paper not chosen then still prints once it is chosen, and the one printed does not print again.
    await printAcceptedOrder(8, 'both', print);
    // Sorted because the order depends on the first choice: after 'receipt' the kitchen comes
    // second, after 'nothing' it comes first.
    expect(print.mock.calls.map(([paper]) => paper).sort()).toEqual(['kitchen', 'receipt']);
  });

  it('a receipt remembered before the kitchen ticket existed still counts, and the two papers are remembered apart', async () => {
    // The time must be recent by the real clock, which printAcceptedOrder passes on; an entry
    // older than a day would be dropped and the receipt printed.
    preferencesLayer.set(memoryPreferences({ AcceptReceipts: JSON.stringify({ 9: Date.now() }) }));
    const print = vi.fn(async (_paper: AcceptPaper) => {});
    await printAcceptedOrder(9, 'both', print);
    expect(print.mock.calls).toEqual([['kitchen']]);
    expect(Object.keys((await Prefs.acceptReceipts.read()) ?? {}).sort()).toEqual(['9', 'kitchen:9']);
  });

  it('keeps every order of claims made together', async () => {
    // All three claims start before any has stored its entry. Without the write chain each could
    // read the same empty list, and the last write would leave a single order.
    const claims = await Promise.all([1, 2, 3].map((id) => claimAcceptReceipt(id)));
    expect(claims).toEqual([true, true, true]);
    expect(Object.keys((await Prefs.acceptReceipts.read()) ?? {}).sort()).toEqual(['1', '2', '3']);
  });

  it('forgets an order after a day, and keeps a bounded number', async () => {
    const start = Date.UTC(2026, 11, 20, 8);
    await claimAcceptReceipt(1, () => start);
    forgetClaimsOfThisRun();
    // At 23 hours the stored entry still refuses, and a refusal writes nothing, so the age keeps
    // counting from the first claim. At 25 hours the entry is filtered out and the order can be
    // claimed again.
    expect(await claimAcceptReceipt(1, () => start + rememberedForMs - hour)).toBe(false);
    forgetClaimsOfThisRun();
    expect(await claimAcceptReceipt(1, () => start + rememberedForMs + hour)).toBe(true);

    // Claims 520 orders, ids 100 to 619, each a millisecond newer than the one before. Every claim
    // keeps the 499 newest entries and adds its own, so the list stops at 500 and the last id,
    // 619, is in it.
    for (let id = 100; id < 100 + rememberedAtMost + 20; id++) await claimAcceptReceipt(id, () => start + rememberedForMs + hour + id);
    const kept = Object.keys((await Prefs.acceptReceipts.read()) ?? {});
    expect(kept.length).toBe(rememberedAtMost);
    expect(kept).toContain(String(100 + rememberedAtMost + 19));
  });

  it('still prints when the claim cannot be stored, and a corrupt stored list reads as empty', async () => {
    const preferences = memoryPreferences({ AcceptReceipts: '{"5": "yesterday"}' });
    // Only writing fails; reading still works. The claim catches the error, logs it and returns
    // true, so the paper prints.
    preferencesLayer.set({ ...preferences, setString: async () => Promise.reject(new Error('disk full')) });
    const print = vi.fn(async () => {});
    await printAcceptedOrder(5, 'receipt', print);
    expect(print).toHaveBeenCalledTimes(1);
    expect(loggedLines()).toContain('Error remembering the printed receipt: Error: disk full');
  });
});
