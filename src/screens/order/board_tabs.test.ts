/*
 * Pins which orders read as late or left waiting at a fixed clock, down to the millisecond at
 * which each key changes. The first two suites go through expectHeld, which checks both the key
 * and how long it claims to hold. The last wraps both readings in heldWalk, compares its answers
 * with ones worked out afresh, then counts how often the walk really ran.
 */
import { describe, expect, it } from 'vitest';
import type { OrderModel } from '../../models/order';
import { backendMinutesAgo, order } from '../../test/order_fixtures';
import { heldWalk, isLate, isLeftWaiting, lateReading, waitingReading, type ClockReading } from './board_tabs';

const now = Date.UTC(2024, 2, 5, 12, 0, 0);
const minute = 60_000;
const limit = 5;

/**
 * The default of 20 minutes applies only when the argument is left out; an explicit null is kept,
 * which gives the table its order with no preparation time.
 */
const preparing = (id: number, startedMinutesAgo: number, minutes: number | null = 20) =>
  order({ id, status: 2, preparation_time: minutes, preparing_at: backendMinutesAgo(startedMinutesAgo, now) });
const received = (id: number, minutesAgo: number) => order({ id, status: 1, created_at: backendMinutesAgo(minutesAgo, now) });

/**
 * The key read now, and an `until` a moment short of `changesAt`, the first
 * millisecond at which the key is another; none when it cannot change.
 */
function expectHeld(read: (at: number) => ClockReading<string>, key: string, changesAt: number | undefined) {
  const reading = read(now);
  expect(reading.value).toBe(key);
  if (changesAt === undefined) {
    expect(reading.until).toBe(Number.POSITIVE_INFINITY);
    return;
  }
  expect(reading.until).toBeLessThan(changesAt);
  // The readings end at different distances from the change: a late one 1 ms before it, a waiting
  // one 2 ms, since waiting needs strictly more than the limit. An order received 3 minutes ago
  // with a limit of 5 changes at now + 120,001 ms and is held until now + 119,999.
  expect(reading.until).toBeGreaterThanOrEqual(changesAt - 2);
  expect([read(changesAt - 1).value, read(changesAt).value === key]).toEqual([key, false]);
}

describe('which orders are late, and until when that holds', () => {
  it.each([
    // 20 minutes to prepare: late once the minutes left, truncated toward zero, are below zero, a full minute past the end.
    { what: 'time left', list: [preparing(1, 10)], key: '', changesAt: now + 11 * minute },
    { what: 'time run out less than a minute ago', list: [preparing(2, 20.5)], key: '', changesAt: now + 0.5 * minute },
    { what: 'a minute past the end', list: [preparing(3, 21)], key: '3,', changesAt: undefined },
    { what: 'the next of two to run out', list: [preparing(4, 25), preparing(5, 2), preparing(6, 15)], key: '4,', changesAt: now + 6 * minute },
    { what: 'no preparation time, another status', list: [preparing(7, 40, null), received(8, 40)], key: '', changesAt: undefined },
  ])('$what', ({ list, key, changesAt }) => {
    expectHeld((at) => lateReading(list, at), key, changesAt);
  });
});

describe('which new orders are left waiting, and until when that holds', () => {
  it.each([
    // Left waiting once the time waited is more than the limit.
    { what: 'waited less than the limit', list: [received(1, 3)], key: '', changesAt: now + 2 * minute + 1 },
    { what: 'waited exactly the limit: not yet', list: [received(2, 5)], key: '', changesAt: now + 1 },
    { what: 'past the limit', list: [received(3, 6)], key: '3,', changesAt: undefined },
    { what: 'the next of several', list: [received(4, 1), received(5, 9), received(6, 4)], key: '5,', changesAt: now + minute + 1 },
    { what: 'a time that cannot be read, another status', list: [order({ id: 7, status: 1, created_at: 'soon' }), preparing(8, 30)], key: '', changesAt: undefined },
  ])('$what', ({ list, key, changesAt }) => {
    expectHeld((at) => waitingReading(list, at, limit), key, changesAt);
  });
});

describe('a held walk', () => {
  // With a limit of 5, order 3 is left waiting just after +0.5 minutes and order 4 just after +4,
  // while orders 1 and 2 turn late at +1.5 and +16. With a limit of 3, order 3 waits from the
  // start and order 4 from just after +2.
  const list = [preparing(1, 19.5), preparing(2, 5), received(3, 4.5), received(4, 1)];
  const direct = (orders: readonly OrderModel[], at: number, minutes: number) =>
    orders
      .filter((candidate) => isLate(candidate, at) || isLeftWaiting(candidate, at, minutes))
      .map((candidate) => `${candidate.id},`)
      .join('');
  const counted = () => {
    let walks = 0;
    const read = heldWalk((orders, at, minutes): ClockReading<string> => {
      walks += 1;
      const late = lateReading(orders, at);
      const waiting = waitingReading(orders, at, minutes);
      return { value: direct(orders, at, minutes), until: Math.min(late.until, waiting.until) };
    });
    return { read, walks: () => walks };
  };

  it('gives what a fresh walk gives at every time, forward, across each change and back', () => {
    // Around each instant an order turns late or is left waiting, answers a second apart, a jump ahead and the clock set back.
    const times = [0, 0.49, 0.5, 0.51, 1, 1.49, 1.5, 1.51, 2, 10, 16, 16.01, 0.2, 30, 4].map((minutes) => now + Math.round(minutes * minute));
    for (const minutes of [limit, 3]) {
      // One cache serves the whole run of times, so a reading kept past its end or reused after
      // the clock went back would show as a mismatch.
      const { read } = counted();
      for (const at of times) expect(read(list, at, minutes), `at +${(at - now) / minute} minutes`).toBe(direct(list, at, minutes));
    }
  });

  it('walks again only once the clock reaches a change, goes back, or the list or limit is another', () => {
    const { read, walks } = counted();
    // Order 3 is left waiting at +0.5 minutes, order 1 is late at +1.5.
    for (let second = 0; second < 30; second += 1) read(list, now + second * 1000, limit);
    // The first reading ends at +29,999 ms, so the read at +29 s still falls inside it and the one
    // at +31 s does not.
    expect(walks()).toBe(1);
    read(list, now + 31_000, limit);
    expect(walks()).toBe(2);
    read(list, now + 20_000, limit);
    expect(walks()).toBe(3);
    // The same records in another array: lists are compared by identity, so the copy costs one
    // walk and its second read none.
    const copy = [...list];
    read(copy, now + 20_000, limit);
    read(copy, now + 21_000, limit);
    expect(walks()).toBe(4);
    read(copy, now + 21_000, 3);
    expect(walks()).toBe(5);
  });
});
