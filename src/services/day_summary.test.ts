/*
 * Checks the end-of-day figures in three stages: which orders fall in the business day, what is
 * added up from them, and what reaches the printer. Order times are given in UTC while the
 * expected days are Baghdad wall clock, three hours ahead, so several orders sit right at a day's
 * edge. The printing cases feed a computed summary to a printer that writes down each call as
 * text, which lets the layout be compared line by line.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../localization/app_localizations';
import type { PrintTextStyle, ReceiptPrinter } from '../platform/printer';
import { lineMap, order } from '../test/order_fixtures';
import { businessDay, daySummary, daySummaryPeriod, printDaySummarySections } from './day_summary';

// 21:00 in Baghdad on the 20th.
const now = new Date('2026-12-20T18:00:00Z');
/**
 * The fixed id is what merges the lines of several orders into one best seller.
 */
const pizza = (quantity: number) => lineMap({ id: 9, name: '{"en":"Pizza","ar":"بيتزا","ku":"پیتزا"}', quantity });
const tea = (quantity: number) => lineMap({ id: 3, name: '{"en":"Tea","ar":"شاي","ku":"چا"}', quantity });

/**
 * Seen at `now`, the day runs from 21:00 UTC on the 19th to 21:00 UTC on the 20th. Order 5 is one
 * minute too early, and order 6 falls exactly on the end, which belongs to the next day. Their 50
 * teas each would top the best sellers if either slipped in.
 */
const orders = [
  // Received just after midnight in Baghdad: today, although still the 19th in UTC.
  order({ id: 1, status: 2, created_at: '2026-12-19T21:30:00Z', sub_amount: 8000, products: [pizza(2), tea(1)] }),
  order({ id: 2, status: 6, created_at: '2026-12-20T09:00:00Z', sub_amount: 3000, products: [tea(4)] }),
  order({ id: 3, status: 7, created_at: '2026-12-20T10:00:00Z', sub_amount: 9000, products: [pizza(5)] }),
  // Not accepted yet: counted by status, not in the sales.
  order({ id: 4, status: 1, created_at: '2026-12-20T17:50:00Z', sub_amount: 4000, products: [pizza(1)] }),
  // Yesterday and tomorrow in Baghdad.
  order({ id: 5, status: 6, created_at: '2026-12-19T20:59:00Z', sub_amount: 100, products: [tea(50)] }),
  order({ id: 6, status: 6, created_at: '2026-12-20T21:00:00Z', sub_amount: 100, products: [tea(50)] }),
];

describe('the end-of-day summary', () => {
  it("counts today's orders in the marketplace's day, sales without cancelled or unaccepted ones", () => {
    // Sales are 8000 + 3000 from orders 1 and 2, and their teas add up to 1 + 4 = 5. The cancelled
    // and the unaccepted order count among the four orders and by status, but their 5 and 1 pizzas
    // stay out of the best sellers, leaving 2.
    expect(daySummary(orders, now)).toEqual({
      day: '2026-12-20',
      from: '2026-12-20 00:00',
      to: '2026-12-21 00:00',
      orderCount: 4,
      byStatus: [
        { status: 1, count: 1 },
        { status: 2, count: 1 },
        { status: 6, count: 1 },
        { status: 7, count: 1 },
      ],
      salesTotal: 11000,
      cancelled: 1,
      bestSellers: [
        { name: { en: 'Tea', ar: 'شاي', ku: 'چا' }, quantity: 5 },
        { name: { en: 'Pizza', ar: 'بيتزا', ku: 'پیتزا' }, quantity: 2 },
      ],
    });
  });

  it('keeps the five best sellers and skips orders whose time cannot be read', () => {
    // Quantities rise with the id, so the result has to be sorted the other way round, and the
    // item sold once is the one cut off.
    const many = [1, 2, 3, 4, 5, 6].map((id) => lineMap({ id, name: `{"en":"Item ${id}"}`, quantity: id }));
    const summary = daySummary([order({ status: 5, created_at: '2026-12-20T12:00:00Z', products: many }), order({ created_at: 'soon' })], now);
    expect(summary.orderCount).toBe(1);
    expect(summary.bestSellers.map((item) => item.quantity)).toEqual([6, 5, 4, 3, 2]);
  });
});

describe('the business day', () => {
  const tenAm = { hour: 10, minute: 0 };
  // Baghdad wall clock, three hours ahead of the backend's UTC times.
  const at = (baghdad: string) => new Date(`${baghdad}+03:00`);

  // At 02:00 on the 21st, that date's 10:00 opening is still ahead, so the start steps back a day
  // to the 20th. At exactly 10:00 the new day has begun, while 09:59 still belongs to the day
  // before. The last two rows start at midnight, once for want of an opening time and once because
  // the store opens then, across the end of a year.
  it.each([
    { now: '2026-12-21T02:00', opensAt: tenAm, from: '2026-12-20 10:00', to: '2026-12-21 10:00' },
    { now: '2026-12-20T10:00', opensAt: tenAm, from: '2026-12-20 10:00', to: '2026-12-21 10:00' },
    { now: '2026-12-20T09:59', opensAt: tenAm, from: '2026-12-19 10:00', to: '2026-12-20 10:00' },
    { now: '2026-12-20T23:30', opensAt: { hour: 18, minute: 30 }, from: '2026-12-20 18:30', to: '2026-12-21 18:30' },
    { now: '2026-12-21T02:00', opensAt: undefined, from: '2026-12-21 00:00', to: '2026-12-22 00:00' },
    { now: '2026-12-31T23:59', opensAt: { hour: 0, minute: 0 }, from: '2026-12-31 00:00', to: '2027-01-01 00:00' },
  ])('at $now, opening at $opensAt, runs from $from to $to', ({ now, opensAt, from, to }) => {
    // No orders are needed, since the period comes from the clock and the opening time alone.
    const summary = daySummary([], at(now), opensAt);
    expect([summary.from, summary.to]).toEqual([from, to]);
    const { fromMs, toMs } = businessDay(at(now), opensAt);
    expect(toMs - fromMs).toBe(86_400_000);
    expect(fromMs).toBeLessThanOrEqual(at(now).getTime());
  });

  it('keeps the orders after midnight in the day that began at the opening, and names the period', () => {
    const trading = [
      // 09:59 and 10:00 Baghdad on the 20th, 01:30 on the 21st, 10:00 on the 21st (the next day).
      order({ id: 1, status: 6, created_at: '2026-12-20T06:59:00Z', sub_amount: 100 }),
      order({ id: 2, status: 6, created_at: '2026-12-20T07:00:00Z', sub_amount: 2000 }),
      order({ id: 3, status: 6, created_at: '2026-12-20T22:30:00Z', sub_amount: 3000 }),
      order({ id: 4, status: 6, created_at: '2026-12-21T07:00:00Z', sub_amount: 100 }),
    ];
    // It is already the 21st, yet the day is named after the 20th, when it began. Sales are 2000 +
    // 3000; the orders of 100 lie just outside either edge and would show in the total if one were
    // let in.
    const summary = daySummary(trading, at('2026-12-21T02:00'), tenAm);
    expect([summary.orderCount, summary.salesTotal, summary.day]).toEqual([2, 5000, '2026-12-20']);
    expect(daySummaryPeriod(summary)).toBe('2026-12-20 10:00 – 2026-12-21 10:00');
  });
});

/**
 * Writes each printer call into `ops` in the order it happens, except `bind`, which only answers
 * true.
 */
function recordingPrinter(ops: string[]): ReceiptPrinter {
  // Gives the style as, for example, " [center small bold]"; parts that are missing or false are
  // left out, so a plain line reads " [left]".
  const style = (s?: PrintTextStyle) => (s ? ` [${[s.align, s.size, s.bold ? 'bold' : undefined].filter(Boolean).join(' ')}]` : '');
  return {
    bind: async () => true,
    startTransaction: async () => void ops.push('start'),
    setAlignment: async (alignment) => void ops.push(`align ${alignment}`),
    printText: async (text, s) => void ops.push(`text ${text}${style(s)}`),
    line: async (character = '-') => void ops.push(`line ${character}`),
    feed: async (lines) => void ops.push(`feed ${lines}`),
    cut: async () => void ops.push('cut'),
  };
}

describe('the printed summary', () => {
  it('reads in English from the left', async () => {
    const ops: string[] = [];
    // Calls the sections directly, without the print queue or the transaction around them, which
    // is why no 'start' is expected below.
    await printDaySummarySections(recordingPrinter(ops), daySummary(orders, now), lookupAppLocalizations('en'), 'ltr', { name: { en: 'Grill' } });
    // The whole list is compared, so an extra, missing or moved call fails. The label of the sales
    // total ends in a space of its own, hence the two spaces before its bracket.
    expect(ops).toEqual([
      'align center',
      'text Nobra [center extraLarge bold]',
      'text End-of-day summary [center medium bold]',
      'text 2026-12-20 00:00 – 2026-12-21 00:00 [center small bold]',
      'text Grill [center medium bold]',
      'feed 1',
      'line -',
      'align left',
      "text Today's orders: 4 [left bold]",
      'text Received: 1 [left]',
      'text Preparing: 1 [left]',
      'text Completed: 1 [left]',
      'text Cancelled: 1 [left]',
      'line -',
      'text Sales total:  [left]',
      'text 11,000 IQD [left bold]',
      'text Cancelled orders: 1 [left]',
      'line -',
      'text Best-selling products [left bold]',
      'text 5 (Tea) [left]',
      'text 2 (Pizza) [left]',
      'align center',
      'feed 2',
      'line *',
      'feed 2',
      'cut',
    ]);
  });

  it('reads in Arabic from the right, with the amount kept as one unit, and says when there were no orders', async () => {
    const ops: string[] = [];
    // No store is passed, so the heading has no name line, and with no orders both the total and
    // the count are zero.
    await printDaySummarySections(recordingPrinter(ops), daySummary([], now), lookupAppLocalizations('ar'), 'rtl');
    expect(ops).toContain('align right');
    expect(ops).toContain('text طلبات اليوم: 0 [right bold]');
    expect(ops).toContain('text لا توجد طلبات اليوم بعد [right]');
    // The escapes are the invisible left-to-right isolate and its closing mark, which hold the
    // amount together inside a right-to-left line.
    expect(ops).toContain('text \u20660\u2069 د.ع [right bold]');
    // The heading of the best sellers is left out along with its list when nothing was sold.
    expect(ops.some((op) => op.includes('المنتجات الأكثر مبيعاً'))).toBe(false);
  });
});
