/*
 * Checks which order alertOrder picks for the repeating alert, given a list, a time and a limit in
 * minutes. An order waiting past the limit goes before a fresh one, and opened orders count only
 * once they are past it.
 */
import { describe, expect, it } from 'vitest';
import { openedOrders } from '../../services/new_orders';
import { backendMinutesAgo, order } from '../../test/order_fixtures';
import { alertOrder } from './alert_repeat';

const limit = 5;

describe('the order the repeating alert names', () => {
  // One reading of the clock serves both the fixtures and the calls, so the ages are exact.
  const now = Date.now();
  const received = (id: number, minutesAgo: number) => order({ id, status: 1, created_at: backendMinutesAgo(minutesAgo, now) });

  it.each([
    { what: 'the one waiting longest past the limit, wherever it is listed', list: [received(1, 8), received(2, 20), received(3, 12)], named: 2 },
    { what: 'of two left waiting since the same moment, the one listed first', list: [received(4, 1), received(5, 9), received(6, 9)], named: 5 },
    { what: 'the first new order when none is left waiting', list: [order({ id: 7, status: 2 }), received(8, 1), received(9, 2)], named: 8 },
    { what: 'a left-waiting order ahead of an earlier-listed fresh one', list: [received(10, 1), received(11, 6)], named: 11 },
    { what: 'no new order at all', list: [order({ id: 12, status: 3 })], named: undefined },
    { what: 'an order whose time cannot be read is never counted as waiting', list: [order({ id: 13, status: 1, created_at: 'soon' }), received(14, 7)], named: 14 },
  ])('$what', ({ list, named }) => {
    expect(alertOrder(list, now, limit).value?.id).toBe(named);
  });

  it('passes over opened orders unless they are left waiting', () => {
    // This set is shared by the whole module and is not cleared here, so the ids lie far from
    // those in the table above.
    openedOrders.add(9001);
    openedOrders.add(9002);
    expect(alertOrder([received(9001, 1), received(9003, 2)], now, limit).value?.id).toBe(9003);
    // Both orders are opened, but 9002 has waited 30 minutes against a limit of 5 and is named all
    // the same.
    expect(alertOrder([received(9001, 1), received(9002, 30)], now, limit).value?.id).toBe(9002);
    expect(alertOrder([received(9001, 1)], now, limit).value).toBeUndefined();
  });
});
