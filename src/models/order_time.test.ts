/*
 * Checks parsing, display and age wording of order times, with the process set in turn to three
 * time zones, then the names and colours of status codes and the handling of times outside the
 * date range. The zone is shared state: it is saved when the module loads, set by a hook before
 * each zone's tests and restored at the end. Tables and fixed dates are built while tests are
 * being collected, before those hooks run, so they use UTC instants rather than local fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar } from 'date-fns/locale';
import { FormatError } from './json_values.ts';
import { displayTimeText, formatDisplayTime } from './order_time_format.ts';
import {
  elapsedMs,
  marketplaceClock,
  parseOrderTime,
  relativeAge,
  OrderDateTime,
  remainingMinutes,
} from './order_time.ts';
import { statusColor, statusKey, statusName, type StatusTexts } from './order_status.ts';
import { receiptDateTime } from '../services/print_order.ts';
import { reportLineTime } from '../screens/analytic/report_figures.ts';
import { ordersPerDay } from '../screens/analytic/orders_per_day.ts';
import { order } from '../test/order_fixtures';

const minute = 60_000;
const savedZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start must be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// The backend's times are UTC; a terminal may be set to any zone, so every reading is checked in three.
describe.each(['UTC', 'Asia/Baghdad', 'America/New_York'])('on a device in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // Guards the rest of the block: if the zone change did not take hold, the other tests could pass
  // three times in one and the same zone.
  it('reads the zone the device is in', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone === 'UTC' ? 'UTC' : zone);
  });

  // An offset is subtracted from the written clock: 10:00:00.5+02:00 becomes 08:00:00.500, and
  // 23:59:59-0130 on 29 February becomes 01:29:59 on 1 March. Fractions are padded or cut to three
  // digits, so .5 is 500 ms and .123456 is 123 ms. Year 0042 covers the branch that avoids
  // Date.UTC, and the last row is the greatest instant a date can hold.
  it.each([
    // Without a zone designator a time is the backend's UTC wall clock.
    ['2024-03-05T10:00:00', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05 10:00:00.123456', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['0042-03-05T10:00:00', new Date('0042-03-05T10:00:00Z').getTime()],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00.5+02:00', Date.UTC(2024, 2, 5, 8, 0, 0, 500)],
    ['2024-02-29T23:59:59-0130', Date.UTC(2024, 2, 1, 1, 29, 59)],
    ['+275760-09-13T00:00:00Z', 8.64e15],
  ])('parses %s as its instant', (text, epochMs) => {
    expect(parseOrderTime(text).epochMs).toBe(epochMs);
  });

  // The empty text, the word and the slashed date fail the pattern. Month 13, 29 February 2023 and
  // hour 24 match it but fail the range checks, and the last text lies one second past the date
  // limit.
  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2023-02-29T10:00:00', '2024-03-05T24:00:00', '05/03/2024', '+275760-09-13T00:00:01Z'])(
    '%j is not a date-time',
    (text) => {
      expect(() => parseOrderTime(text)).toThrow(FormatError);
    },
  );

  it.each([
    ['2024-03-05T10:05:00', 'h:mm a', undefined, '1:05 PM'],
    ['2025-03-01T10:05:00Z', 'y-M-d h:mm a', undefined, '2025-3-1 1:05 PM'],
    ['2024-03-05T22:30:00', 'yyyy-MM-dd h:mm a', undefined, '2024-03-06 1:30 AM'],
    ['2024-03-05T10:05:00', 'h:mm a', ar, '1:05 م'],
    // 2:30 on the morning New York skips for daylight saving still reads 2:30.
    ['2024-03-09T23:30:00', 'yyyy-MM-dd HH:mm', undefined, '2024-03-10 02:30'],
    ['2024-11-02T22:30:00', 'EEEE d MMM HH:mm', undefined, 'Sunday 3 Nov 01:30'],
  ])('shows %s in the marketplace clock (%s)', (text, pattern, locale, expected) => {
    expect(formatDisplayTime(parseOrderTime(text), pattern, locale)).toBe(expected);
  });

  describe('ages and remaining minutes, measured between instants', () => {
    const now = new Date(Date.UTC(2024, 2, 5, 10, 0, 0));

    it('measures from the instant', () => {
      expect(elapsedMs(parseOrderTime('2024-03-05T09:55:00'), now)).toBe(5 * minute);
      expect(elapsedMs(parseOrderTime('2024-03-05T12:55:00+03:00'), now)).toBe(5 * minute);
      expect(elapsedMs(parseOrderTime('2024-03-05T10:05:00Z'), now)).toBe(-5 * minute);
    });

    // Half a minute overdue truncates to negative zero, which toBe tells apart from 0; the "|| 0"
    // in remainingMinutes makes the 09:39:30 row pass. At 09:38:59 the time ran out 61 seconds
    // ago, which truncates to -1.
    it.each([
      ['2024-03-05T09:35:00', 20, -5],
      ['2024-03-05T09:50:00', 20, 10],
      ['2024-03-05T09:50:30', 20, 10],
      ['2024-03-05T09:39:30', 20, 0],
      ['2024-03-05T09:38:59', 20, -1],
    ])('preparing since %s for %i minutes leaves %i', (preparingAt, minutes, left) => {
      expect(remainingMinutes(parseOrderTime(preparingAt), minutes, now)).toBe(left);
    });

    it.each([
      [10 * 1000, 'a moment ago'],
      [70 * 1000, 'a minute ago'],
      [5 * minute, '5 minutes ago'],
      [60 * minute, 'an hour ago'],
      [2 * 60 * minute, '2 hours ago'],
      [26 * 60 * minute, 'a day ago'],
      [3 * 24 * 60 * minute, '3 days ago'],
      [35 * 24 * 60 * minute, 'a month ago'],
      [100 * 24 * 60 * minute, '3 months ago'],
      [400 * 24 * 60 * minute, 'a year ago'],
      [3 * 365 * 24 * 60 * minute, '3 years ago'],
      [-60 * minute, 'an hour from now'],
      // A time days ahead of the clock is no order's time and is not worded.
      [-3 * 24 * 60 * minute, ''],
    ])('a time %i ms before now is %j', (ago, words) => {
      // Cutting at 19 characters drops the milliseconds and the Z, so the text is parsed as a time
      // without a zone. The ages are whole seconds, so nothing is lost.
      const text = new Date(now.getTime() - ago).toISOString().slice(0, 19);
      expect(relativeAge(parseOrderTime(text), now)).toBe(words);
    });
  });

  it('counts the orders per day of the marketplace month', () => {
    // 22:30 UTC on the last of March is already April in Baghdad's wall clock.
    const now = new Date(Date.UTC(2025, 2, 31, 22, 30));
    // Three hours later these read 08:00 on 1 April, 23:59 on 31 March and 00:00 on 1 April, so
    // just two fall in the month shown.
    const days = ordersPerDay(
      [order({ created_at: '2025-04-01T05:00:00' }), order({ created_at: '2025-03-31T20:59:00' }), order({ created_at: '2025-03-31T21:00:00' })],
      now,
    );
    expect(days).toHaveLength(30);
    expect(days.filter((day) => day.orders > 0)).toEqual([
      { day: 1, orders: 2, cancelled: 0 },
    ]);
  });

  it('never writes a time at the edge of what dates hold as NaN or an absurd age', () => {
    const text = '+275760-09-13T00:00:00Z';
    // This instant is itself valid, so parsing accepts it; the three hours added for display push
    // it past the limit.
    const edge = parseOrderTime(text);
    expect(() => formatDisplayTime(edge, 'yyyy-MM-dd')).toThrow(FormatError);
    expect(displayTimeText(edge, 'h:mm a', undefined, 'N/a')).toBe('N/a');
    expect(relativeAge(edge)).toBe('');
    // The expected date and time are those written in the text, without the three-hour shift.
    expect(receiptDateTime({ createdAt: text, receivedAt: edge })).toEqual({ date: '+275760-09-13', time: '00:00' });
    expect(reportLineTime(text, 'en')).toBe(text);
    expect(ordersPerDay([order({ created_at: text })], new Date(Date.UTC(2025, 2, 10))).every((day) => day.orders === 0)).toBe(true);
    expect(marketplaceClock(new Date(Date.UTC(2025, 2, 31, 22, 30))).getDate()).toBe(1);
  });
});

describe('order status', () => {
  // Each text is its own key in angle brackets, so a wrong lookup shows which key was used.
  const texts = Object.fromEntries(
    ['status0', 'status1', 'status2', 'status3', 'status4', 'status5', 'status6', 'status7', 'na'].map((k) => [k, `<${k}>`]),
  ) as StatusTexts;

  // Code 0 has a name but no colour of its own; 8 and -1 lie just outside the known range.
  it.each([
    [0, 'status0', undefined],
    [1, 'status1', '#2196F3'],
    [2, 'status2', '#FFAB40'],
    [3, 'status3', '#FF9800'],
    [4, 'status4', '#FFC107'],
    [5, 'status5', '#FFFF8D'],
    [6, 'status6', '#4CAF50'],
    [7, 'status7', '#F44336'],
    [8, 'na', undefined],
    [-1, 'na', undefined],
  ])('code %i is named by %s and drawn in %s', (code, key, colour) => {
    expect(statusKey(code)).toBe(key);
    expect(statusName(code, texts)).toBe(`<${key}>`);
    expect(statusColor(code)).toBe(colour);
  });
});

describe('a time beyond what dates can hold', () => {
  // The constructor does not check its number, so an invalid time can be built directly, which
  // parseOrderTime would refuse.
  const beyond = new OrderDateTime(Number.NaN);
  it('is refused when read, and never breaks a view that writes it', () => {
    expect(() => parseOrderTime('+275761-01-01T00:00:00Z')).toThrow(FormatError);
    expect(() => formatDisplayTime(beyond, 'h:mm a')).toThrow(FormatError);
    expect(displayTimeText(beyond, 'h:mm a', undefined, 'N/a')).toBe('N/a');
    expect(displayTimeText(undefined, 'h:mm a', undefined, 'N/a')).toBe('N/a');
    // An ordinary time still gets formatted, which shows that the fallback is not returned for
    // everything.
    expect(displayTimeText(parseOrderTime('2024-03-05T00:05:00Z'), 'h:mm a', undefined, 'N/a')).toBe('3:05 AM');
    expect(relativeAge(beyond)).toBe('');
    expect(remainingMinutes(beyond, 15)).toBe(0);
  });
});
