/*
 * Exercises the schedule that switches products back on at a store's next opening, with real
 * schedule code over in-memory preferences and only the backend replaced. The fake backend serves
 * products from a plain record, writes saves back into it and logs each fetch and save, so a test
 * can check both the outcome and the calls that led to it. Times are passed in as epoch
 * milliseconds, which lets one test step from before an opening to after it without waiting. The
 * preferences are replaced before each test, so no schedule carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedLines } from '../log';
import { ProductModel } from '../models/product';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { forgetOffUntil, nextDue, nextOpening, offUntil, reopenDueProducts, storedSchedule, type ProductsOffSteps } from './products_off';

function product(id: number, active: boolean): ProductModel {
  // The model is built from a raw map: the name is a JSON string of translations and the active
  // flag is 1 or 0, not a boolean.
  return ProductModel.fromMap({ id, store: { id: 1 }, name: JSON.stringify({ en: `Dish ${id}` }), description: 'null', price: 1000, addon_price: 0, active: active ? 1 : 0 });
}

/** The backend's products and a log of what the workflow asked of it. */
function recordingSteps(held: Record<number, ProductModel | undefined>, options: { failOn?: number[] } = {}) {
  const calls: string[] = [];
  // The schedule's own methods come from the real implementation, so entries go through the
  // preferences; only the two product calls below are faked.
  const steps: ProductsOffSteps = {
    ...storedSchedule,
    fetchProduct: async (id) => {
      calls.push(`fetch ${id}`);
      return held[id];
    },
    saveSwitch: async (changed) => {
      calls.push(`save ${changed.id} ${changed.active ? 'on' : 'off'}`);
      // Thrown after the call is logged but before the record changes, so a failed save still
      // shows in the calls and the product stays off for a later run to find.
      if (options.failOn?.includes(changed.id!)) throw new Error('Failed to Update or Create Product');
      held[changed.id!] = changed;
      return changed;
    },
  };
  return { calls, steps };
}

const at = (iso: string) => Date.parse(iso);

beforeEach(() => {
  preferencesLayer.set(memoryPreferences());
});

describe('nextOpening', () => {
  it.each([
    { name: 'later today', opensAt: { hour: 9, minute: 0 }, now: '2027-01-04T04:30:00Z', expected: '2027-01-04T06:00:00Z' },
    { name: 'already open today: tomorrow', opensAt: { hour: 9, minute: 0 }, now: '2027-01-04T11:00:00Z', expected: '2027-01-05T06:00:00Z' },
    { name: 'at the very minute: tomorrow', opensAt: { hour: 9, minute: 0 }, now: '2027-01-04T06:00:00Z', expected: '2027-01-05T06:00:00Z' },
    // 23:30 in Baghdad is 20:30 UTC; 01:00 in Baghdad is still the evening before in UTC.
    { name: 'across midnight of UTC', opensAt: { hour: 1, minute: 0 }, now: '2027-01-04T20:30:00Z', expected: '2027-01-04T22:00:00Z' },
    { name: 'a store without hours opens at 11:00', opensAt: undefined, now: '2027-01-04T04:30:00Z', expected: '2027-01-04T08:00:00Z' },
  ])('$name', ({ opensAt, now, expected }) => {
    // The expected text has no milliseconds, while toISOString writes ".000Z"; passing it through
    // Date gives both sides the same form.
    expect(new Date(nextOpening(opensAt, at(now))).toISOString()).toBe(new Date(expected).toISOString());
  });
});

describe('products off until the store opens again', () => {
  it('switches on the products whose time came, keeps the others, and the schedule survives a restart', async () => {
    const { calls, steps } = recordingSteps({ 1: product(1, false), 2: product(2, false) });
    // Both entries are written at once, and the read below must find both: if each write started
    // from the same old schedule, the later one would drop the other.
    await Promise.all([offUntil(1, at('2027-01-04T06:00:00Z'), steps), offUntil(2, at('2027-01-05T06:00:00Z'), steps)]);
    // What a new start reads.
    expect(await storedSchedule.read()).toEqual({ 1: at('2027-01-04T06:00:00Z'), 2: at('2027-01-05T06:00:00Z') });
    expect(await nextDue(storedSchedule, at('2027-01-04T05:00:00Z'))).toBe(at('2027-01-04T06:00:00Z'));
    // One already due waits for a run; the timer is for the next still to come.
    expect(await nextDue(storedSchedule, at('2027-01-04T07:00:00Z'))).toBe(at('2027-01-05T06:00:00Z'));

    // One minute before product 1 is due, the run must not even fetch it.
    expect((await reopenDueProducts(steps, at('2027-01-04T05:59:00Z'))).reopened).toEqual([]);
    expect(calls).toEqual([]);

    const outcome = await reopenDueProducts(steps, at('2027-01-04T06:01:00Z'));
    expect(outcome.reopened.map((shown) => [shown.id, shown.active])).toEqual([[1, true]]);
    expect(calls).toEqual(['fetch 1', 'save 1 on']);
    expect(await storedSchedule.read()).toEqual({ 2: at('2027-01-05T06:00:00Z') });
  });

  it('leaves a product the owner switched by hand since: on this terminal the entry goes, on another it is found on', async () => {
    const { calls, steps } = recordingSteps({ 1: product(1, false), 2: product(2, true), 3: undefined });
    for (const id of [1, 2, 3]) await offUntil(id, at('2027-01-04T06:00:00Z'), steps);
    await forgetOffUntil(1, steps);
    const outcome = await reopenDueProducts(steps, at('2027-01-04T07:00:00Z'));
    expect(outcome).toEqual({ reopened: [], failed: [] });
    // Product 2 was on already; product 3 is gone. Neither is saved, and both leave the schedule.
    expect(calls).toEqual(['fetch 2', 'fetch 3']);
    expect(await storedSchedule.read()).toEqual({});
  });

  it('keeps a product that could not be switched on for the next run, which then switches it on', async () => {
    // Both recorders share this record, so the second run sees what the first one left: 5 on, 4
    // still off.
    const held = { 4: product(4, false), 5: product(5, false) };
    const failing = recordingSteps(held, { failOn: [4] });
    await offUntil(4, at('2027-01-04T06:00:00Z'), failing.steps);
    await offUntil(5, at('2027-01-04T06:00:00Z'), failing.steps);
    const outcome = await reopenDueProducts(failing.steps, at('2027-01-04T06:30:00Z'));
    expect(outcome.reopened.map((shown) => shown.id)).toEqual([5]);
    // The failure carries the fetched product as well as its id, and product 5 above was still
    // switched on, so one failed save does not stop the run.
    expect(outcome.failed.map(({ productId, product: found, error }) => [productId, found?.id, String(error)])).toEqual([[4, 4, 'Error: Failed to Update or Create Product']]);
    expect(loggedLines()).toContain('Error switching a product back on: Error: Failed to Update or Create Product');
    expect(await storedSchedule.read()).toEqual({ 4: at('2027-01-04T06:00:00Z') });

    const retry = recordingSteps(held);
    expect((await reopenDueProducts(retry.steps, at('2027-01-04T07:00:00Z'))).reopened.map((shown) => shown.id)).toEqual([4]);
    expect(await storedSchedule.read()).toEqual({});
  });

  it('two runs asked for together switch each product on once; a schedule made meanwhile is kept', async () => {
    const { calls, steps } = recordingSteps({ 6: product(6, false) });
    await offUntil(6, at('2027-01-04T06:00:00Z'), steps);
    const first = reopenDueProducts(steps, at('2027-01-04T06:30:00Z'));
    const second = reopenDueProducts(steps, at('2027-01-04T06:30:00Z'));
    // Started while the run is under way: removing product 6 afterwards must not write back a
    // schedule read before 7 was added.
    const meanwhile = offUntil(7, at('2027-01-05T06:00:00Z'), steps);
    // toBe compares identity, so the second call has to share the first run's outcome object, not
    // merely produce an equal one.
    expect(await second).toBe(await first);
    await meanwhile;
    expect(calls.filter((call) => call.startsWith('save'))).toEqual(['save 6 on']);
    expect(await storedSchedule.read()).toEqual({ 7: at('2027-01-05T06:00:00Z') });
  });

  it('a stored schedule that cannot be read counts as empty and switches nothing', async () => {
    // This is valid JSON but not an acceptable schedule. Its time of 1 ms after the epoch is long
    // past, so an accepted entry would be due at once and show up as a fetch.
    preferencesLayer.set(memoryPreferences({ ProductsOffUntil: '{"x": 1}' }));
    const { calls, steps } = recordingSteps({});
    expect(await reopenDueProducts(steps, Date.now())).toEqual({ reopened: [], failed: [] });
    expect(calls).toEqual([]);
    expect(loggedLines()[0]).toMatch(/^Ignoring stored "ProductsOffUntil"/);
  });
});
