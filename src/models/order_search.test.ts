/*
 * Checks which orders a typed query finds, by order number, customer name or phone, and which
 * queries read as numbers. Searches run over one shared list, and results are compared as id
 * lists, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../test/order_fixtures';
import { readsAsNumber, searchOrders } from './order_search';

const ids = (found: readonly { id: number }[]) => found.map((shown) => shown.id);

describe('searchOrders', () => {
  // Ids 81 and 815 share leading digits, so "81" must find both and "815" just one. No phone here
  // contains 81, so those matches can come only from the id.
  const orders = [
    order({ id: 7, username: 'أحمد علي', phone_number: '07701234567' }),
    order({ id: 81, username: 'Sara', phone_number: '7500000000' }),
    order({ id: 815, username: 'كمال', phone_number: '7500000001' }),
    order({ id: 90, username: 'ئاسۆ کەریم', phone_number: '7500000002' }),
    order({ id: 91, username: 'هادی', phone_number: '7500000003' }),
    order({ id: 92, username: 'إسراء', phone_number: '7500000004' }),
  ];

  it.each([
    // Order numbers: as typed, after "#", in Arabic-Indic or Persian digits.
    ['81', [81, 815]],
    ['#81', [81, 815]],
    ['# 81', [81, 815]],
    ['٨١', [81, 815]],
    ['۸۱٥', [815]],
    ['#٨١٥', [815]],
    // Names: hamza and alef forms, marks and the tatweel, whichever side carries them.
    ['احمد', [7]],
    ['أحمَد', [7]],
    ['اسراء', [92]],
    ['آسراء', [92]],
    ['احـمد', [7]],
    // Arabic and Kurdish letter forms typed for each other.
    ['کمال', [815]],
    ['كەريم', [90]],
    ['هادي', [91]],
    ['هادى', [91]],
    ['ھادی', [91]],
    ['ەادی', [91]],
    ['nobody', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(ids(searchOrders(orders, query))).toEqual(expected);
  });

  // Without 964 and the spaces, the first query is 770123, which sits inside 07701234567 after its
  // leading zero. An empty query returns the whole list in its given order.
  it('keeps number matches first and finds phones typed with spaces or a country code', () => {
    expect(ids(searchOrders(orders, '+964 770 123'))).toEqual([7]);
    expect(ids(searchOrders(orders, '٧٧٠١٢٣'))).toEqual([7]);
    expect(ids(searchOrders(orders, ''))).toEqual(ids(orders));
  });
});

// Signs and spaces may accompany digits, but "+" alone has no digit and one name among digits
// makes it text.
describe('readsAsNumber', () => {
  it.each([
    ['+964 770 123 4567', true],
    ['0770 123', true],
    ['٠٧٧٠ ١٢٣', true],
    ['#81', true],
    ['+', false],
    ['', false],
    ['احمد 0770', false],
    ['Sara', false],
  ])('"%s": %s', (query, expected) => {
    expect(readsAsNumber(query)).toBe(expected);
  });
});
