/*
 * Checks the figures behind the report pages with small hand-made inputs: how delays are read and
 * summed, how a line's time is written, how products are ranked, and how orders are counted per
 * day. The functions get their data as arguments, and ordersPerDay also gets its current time, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DelayReportItem, ReportItem } from '../../models/report';
import { order } from '../../test/order_fixtures';
import { ordersPerDay } from './orders_per_day';
import { delayCell, delaysTotal, reportLineTime, topProducts } from './report_figures';

describe('delays', () => {
  it('reads the codes and sums only the minutes late', () => {
    // The ids are just positions; the delay texts carry the test.
    const items = ['5', '-2', '0', '12', '-1'].map((minutes, index) => new DelayReportItem(String(index), minutes));
    expect(items.map((item) => delayCell(item.delayMinutes).tone)).toEqual(['late', 'faster', 'onTime', 'late', 'notSet']);
    // 5 + 12 = 17. Adding the codes -2 and -1 as if they were minutes would give 14.
    expect(delaysTotal(items)).toBe(17);
  });

  it.each(['null', 'soon', '2.5', ''])('leaves %j out of the total and marks it unknown', (minutes) => {
    expect(delayCell(minutes)).toEqual({ tone: 'unknown', minutes: undefined });
    // The unreadable item comes first, so adding its undefined minutes would turn the whole sum
    // into NaN instead of 4.
    expect(delaysTotal([new DelayReportItem('1', minutes), new DelayReportItem('2', '4')])).toBe(4);
  });
});

describe('reportLineTime', () => {
  // The shift of 3 hours applies with or without a closing Z: 21:30 on 31 March becomes 00:30 on 1
  // April, written 12:30 AM. The last two rows take other paths: an empty text returns before
  // parsing, and "yesterday" comes back through the catch.
  it.each([
    ['a UTC time, in English', '2025-03-01T10:05:00Z', 'en', '2025-03-01 1:05 PM'],
    ['a time past 9 p.m., on the next day', '2025-03-31T21:30:00', 'en', '2025-04-01 12:30 AM'],
    ['a morning time, in Arabic', '2025-12-09T04:00:00Z', 'ar', '2025-12-09 7:00 ص'],
    ['no time at all', '', 'en', '-'],
    ['a text that is no time', 'yesterday', 'en', 'yesterday'],
  ])('shows %s', (_case, createdAt, localeName, shown) => {
    expect(reportLineTime(createdAt, localeName)).toBe(shown);
  });
});

describe('topProducts', () => {
  // The price and the closing '0' are fixed because topProducts reads only the name and the
  // quantity.
  const item = (en: string, quantity: string, size?: string) =>
    new ReportItem({ en, ar: `${en}-ar` }, size ? { en: size } : undefined, '1000', quantity, '0');

  it('sums each product over its sizes and keeps the ten sold most, most first', () => {
    // Dish n has quantity n + 1, and Tea comes to 3 + 4 = 7 over two sizes.
    const items = [
      item('Tea', '3', 'Small'),
      item('Tea', '4', 'Large'),
      ...Array.from({ length: 11 }, (_, index) => item(`Dish ${index}`, String(index + 1))),
    ];
    const bars = topProducts(items, 'en');
    // There are twelve products, so Dish 0 and Dish 1, with 1 and 2 sold, fall off.
    expect(bars).toHaveLength(10);
    // Tea and Dish 6 both have 7; Tea stands first because it comes first in the report and the
    // sort is stable.
    expect(bars.slice(0, 6)).toEqual([
      { label: 'Dish 10', value: 11 },
      { label: 'Dish 9', value: 10 },
      { label: 'Dish 8', value: 9 },
      { label: 'Dish 7', value: 8 },
      { label: 'Tea', value: 7 },
      { label: 'Dish 6', value: 7 },
    ]);
    expect(bars.at(-1)).toEqual({ label: 'Dish 2', value: 3 });
  });

  it('names products in the UI language, keeps ties in report order and skips unreadable quantities', () => {
    // Soup is dropped rather than drawn with a value of 0.
    expect(topProducts([item('Rice', '2'), item('Soup', 'null'), item('Bread', '2')], 'ar')).toEqual([
      { label: 'Rice-ar', value: 2 },
      { label: 'Bread-ar', value: 2 },
    ]);
  });
});

describe('ordersPerDay', () => {
  // The device's own wall clock, as the backend's zoneless texts are read in it.
  const now = new Date(2025, 2, 20, 12, 0);

  it('counts this month by the shown order time, cancelled orders apart', () => {
    // The first two orders are shown at 11:00 and 12:00 on the 2nd, and status 7 counts as
    // cancelled. The February one at 20:59 is shown at 23:59, a minute short of March.
    const days = ordersPerDay(
      [
        order({ created_at: '2025-03-02T08:00:00' }),
        order({ created_at: '2025-03-02T09:00:00', status: 7 }),
        // Shown 3 hours later: the 3rd of March.
        order({ created_at: '2025-03-02T22:00:00' }),
        // The received time wins over the creation time.
        order({ created_at: '2025-02-27T10:00:00', received_at: '2025-03-05T10:00:00' }),
        // Shown on the 1st of April, and in February: neither counts.
        order({ created_at: '2025-03-31T21:30:00' }),
        order({ created_at: '2025-02-28T20:59:00' }),
        order({ created_at: 'not a time' }),
      ],
      now,
    );
    // Days without orders keep their place with zero counts.
    expect(days).toHaveLength(31);
    const busy = days.filter((day) => day.orders + day.cancelled > 0);
    expect(busy).toEqual([
      { day: 2, orders: 1, cancelled: 1 },
      { day: 3, orders: 1, cancelled: 0 },
      { day: 5, orders: 1, cancelled: 0 },
    ]);
  });

  it('has a bar for each day of February in a leap year', () => {
    // Month index 1 is February, and an empty order list still yields every day.
    expect(ordersPerDay([], new Date(2024, 1, 10))).toHaveLength(29);
  });
});
