import { afterAll, describe, expect, it } from 'vitest';
import { ar } from 'date-fns/locale';
import { FormatError } from './json_values.ts';
import {
  displayTimeText,
  elapsedMs,
  formatDisplayTime,
  parseOrderTime,
  relativeAge,
  OrderDateTime,
  remainingMinutes,
} from './order_time.ts';
import { statusColor, statusKey, statusName, type StatusTexts } from './order_status.ts';

// The terminals run in Baghdad time; a zone away from UTC keeps local and UTC readings apart.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Baghdad';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const minute = 60_000;

describe('parseOrderTime', () => {
  it.each([
    ['2024-03-05T10:00:00', new Date(2024, 2, 5, 10, 0, 0).getTime(), false],
    ['2024-03-05 10:00:00.123456', new Date(2024, 2, 5, 10, 0, 0, 123).getTime(), false],
    ['2024-03-05', new Date(2024, 2, 5).getTime(), false],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10), true],
    ['2024-03-05T10:00:00.5+02:00', Date.UTC(2024, 2, 5, 8, 0, 0, 500), true],
    ['2024-02-29T23:59:59-0130', Date.UTC(2024, 2, 1, 1, 29, 59), true],
  ])('%s', (text, epochMs, isUtc) => {
    expect(parseOrderTime(text)).toEqual({ epochMs, isUtc });
  });

  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2023-02-29T10:00:00', '2024-03-05T24:00:00', '05/03/2024'])(
    '%j is not a date-time',
    (text) => {
      expect(() => parseOrderTime(text)).toThrow(FormatError);
    },
  );
});

describe('formatDisplayTime', () => {
  it.each([
    // A naive UTC wall-clock time shows 3 hours later, whatever the device zone.
    ['2024-03-05T10:05:00', 'h:mm a', undefined, '1:05 PM'],
    // With a zone designator the UTC wall clock is kept, not converted to the device zone.
    ['2025-03-01T10:05:00Z', 'y-M-d h:mm a', undefined, '2025-3-1 1:05 PM'],
    ['2024-03-05T22:30:00', 'yyyy-MM-dd h:mm a', undefined, '2024-03-06 1:30 AM'],
    ['2024-03-05T10:05:00', 'h:mm a', ar, '1:05 م'],
  ])('%s in %s', (text, pattern, locale, expected) => {
    expect(formatDisplayTime(parseOrderTime(text), pattern, locale)).toBe(expected);
  });
});

describe('elapsed, remaining and relative age', () => {
  // The device's clock reads 13:00 in Baghdad (10:00 UTC); backend times are naive UTC.
  const now = new Date(2024, 2, 5, 13, 0, 0);

  it('measures against the device time minus 3 hours', () => {
    expect(elapsedMs(parseOrderTime('2024-03-05T09:55:00'), now)).toBe(5 * minute);
    expect(elapsedMs(parseOrderTime('2024-03-05T12:55:00'), now)).toBe(-175 * minute);
  });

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
  ])('a time shown %i ms before now is %s', (ago, words) => {
    // The backend sends the UTC wall clock of the moment, without a zone.
    const text = new Date(now.getTime() - ago).toISOString().slice(0, 19);
    expect(relativeAge(parseOrderTime(text), now)).toBe(words);
  });
});

describe('order status', () => {
  const texts = Object.fromEntries(
    ['status0', 'status1', 'status2', 'status3', 'status4', 'status5', 'status6', 'status7', 'na'].map((k) => [k, `<${k}>`]),
  ) as StatusTexts;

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
  const beyond = new OrderDateTime(Number.NaN, true);
  it('is refused when read, and never breaks a view that writes it', () => {
    expect(() => parseOrderTime('+275761-01-01T00:00:00Z')).toThrow(FormatError);
    expect(() => formatDisplayTime(beyond, 'h:mm a')).toThrow(FormatError);
    expect(displayTimeText(beyond, 'h:mm a', undefined, 'N/a')).toBe('N/a');
    expect(displayTimeText(undefined, 'h:mm a', undefined, 'N/a')).toBe('N/a');
    expect(displayTimeText(parseOrderTime('2024-03-05T00:05:00Z'), 'h:mm a', undefined, 'N/a')).toBe('3:05 AM');
    expect(relativeAge(beyond)).toBe('');
    expect(remainingMinutes(beyond, 15)).toBe(0);
  });
});
