import { FormatError } from './json_values.ts';

/**
 * Order times. The backend writes UTC wall-clock times (with or without a
 * zone designator). The app shows them in the marketplace's wall clock, a
 * fixed 3 hours after UTC whatever the device's zone, and measures ages and
 * remaining minutes between instants, so a device set to another zone (or to
 * UTC) reads the same ages as one in Baghdad.
 */
export const DISPLAY_OFFSET_HOURS = 3;

/** The largest distance from 1970 that a `Date` can hold. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * A `Date` whose calendar and clock fields read UTC. date-fns builds its
 * working copies through the constructor, so patterns are written from the
 * UTC fields and the device's zone (and its daylight-saving gaps) never
 * enters.
 */
class WallClockDate extends Date {
  override getFullYear(): number { return this.getUTCFullYear(); }
  override getMonth(): number { return this.getUTCMonth(); }
  override getDate(): number { return this.getUTCDate(); }
  override getDay(): number { return this.getUTCDay(); }
  override getHours(): number { return this.getUTCHours(); }
  override getMinutes(): number { return this.getUTCMinutes(); }
  override getSeconds(): number { return this.getUTCSeconds(); }
  override getMilliseconds(): number { return this.getUTCMilliseconds(); }
  override getTimezoneOffset(): number { return 0; }
  override setFullYear(year: number, month?: number, date?: number): number {
    return month === undefined ? this.setUTCFullYear(year) : date === undefined ? this.setUTCFullYear(year, month) : this.setUTCFullYear(year, month, date);
  }
  override setMonth(month: number, date?: number): number {
    return date === undefined ? this.setUTCMonth(month) : this.setUTCMonth(month, date);
  }
  override setDate(date: number): number { return this.setUTCDate(date); }
  override setHours(hours: number, minutes?: number, seconds?: number, ms?: number): number {
    return this.setUTCHours(hours, minutes ?? this.getUTCMinutes(), seconds ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setMinutes(minutes: number, seconds?: number, ms?: number): number {
    return this.setUTCMinutes(minutes, seconds ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(seconds: number, ms?: number): number { return this.setUTCSeconds(seconds, ms ?? this.getUTCMilliseconds()); }
  override setMilliseconds(ms: number): number { return this.setUTCMilliseconds(ms); }
}

/** An instant parsed from a backend time. */
export class OrderDateTime {
  constructor(readonly epochMs: number) {}

  /** False for a time outside what dates can hold; such a time is never formatted. */
  isValid(): boolean {
    return Number.isFinite(this.epochMs) && Math.abs(this.epochMs) <= MAX_EPOCH_MS;
  }

  plusMinutes(minutes: number): OrderDateTime {
    return new OrderDateTime(this.epochMs + minutes * 60_000);
  }

  /**
   * A date whose fields (`getHours()`, `getDate()`, …) read this instant's UTC
   * wall clock, for pattern formatting. Fails with a `FormatError` for a time
   * that dates cannot hold.
   */
  wallClock(): Date {
    if (!this.isValid()) throw new FormatError('Invalid time');
    return new WallClockDate(this.epochMs);
  }
}

/** The marketplace's wall clock at an instant (such as now), for calendar fields. */
export function marketplaceClock(now: Date = new Date()): Date {
  return new OrderDateTime(now.getTime()).plusMinutes(DISPLAY_OFFSET_HOURS * 60).wallClock();
}

const iso =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function invalidTime(text: string): FormatError {
  return new FormatError(`Invalid date format ${text}`);
}

/** Parses an ISO 8601 date-time; a text that is not one fails with a `FormatError`. */
export function parseOrderTime(text: string): OrderDateTime {
  // Each order carries several times and the board refetches all day, so this avoids needless garbage.
  const m = iso.exec(text.trim());
  if (!m) throw invalidTime(text);
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  const fraction = m[7];
  const ms = fraction ? +(fraction.length >= 3 ? fraction.slice(0, 3) : fraction.padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw invalidTime(text);
  }

  // A text without a zone is the backend's UTC wall clock.
  const zone = m[8];
  // Date.UTC reads years 0 to 99 as 1900 to 1999; those years take the long way.
  let epochMs: number;
  if (year >= 100) epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epochMs = utc.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  return validTime(new OrderDateTime(epochMs - offsetMinutes * 60_000), text);
}

/** Beyond the range dates can hold (year 275760) a parsed time has no instant; it is refused rather than shown as "Invalid Date". */
function validTime(time: OrderDateTime, text: string): OrderDateTime {
  if (!time.isValid()) throw invalidTime(text);
  return time;
}

/** The time as shown: 3 hours later. */
export function displayTime(time: OrderDateTime): OrderDateTime {
  return time.plusMinutes(DISPLAY_OFFSET_HOURS * 60);
}

/** Milliseconds from the instant until now (negative for a time ahead of the device's clock). */
export function elapsedMs(time: OrderDateTime, now: Date = new Date()): number {
  return now.getTime() - time.epochMs;
}

/**
 * Whole minutes left of a preparation that started at `preparingAt`, truncated
 * toward zero: negative once the time has run out.
 */
export function remainingMinutes(preparingAt: OrderDateTime, preparationMinutes: number, now: Date = new Date()): number {
  // A time that is no instant reads as nothing left.
  if (!preparingAt.isValid()) return 0;
  const left = preparingAt.epochMs + preparationMinutes * 60_000 - now.getTime();
  return Math.trunc(left / 60_000) || 0;
}

/** How far ahead of the device's clock a time may lie and still be worded: beyond that it is no order's time. */
const AHEAD_LIMIT_MS = 24 * 3_600_000;

function ageWords(ms: number): string {
  const seconds = Math.abs(ms) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'an hour';
  if (hours < 22) return `${Math.round(hours)} hours`;
  if (hours < 36) return 'a day';
  if (days < 26) return `${Math.round(days)} days`;
  if (days < 45) return 'a month';
  if (days < 320) return `${Math.round(days / 30)} months`;
  if (days < 548) return 'a year';
  return `${Math.round(days / 365)} years`;
}

/**
 * The age of the time, always in English: "5 minutes ago", "an hour ago",
 * "3 days ago", or "... from now" for a time a little ahead of the device's
 * clock. A time that cannot be shown, or lies more than a day ahead, gives
 * the empty text.
 */
export function relativeAge(time: OrderDateTime, now: Date = new Date()): string {
  if (!displayTime(time).isValid()) return '';
  const ms = elapsedMs(time, now);
  if (!Number.isFinite(ms) || ms < -AHEAD_LIMIT_MS) return '';
  return ms >= 0 ? `${ageWords(ms)} ago` : `${ageWords(ms)} from now`;
}

/**
 * The moment an order came in: its received time, else its creation time
 * (which fails with a `FormatError` when it is not a date-time).
 */
export function orderTime(order: { readonly receivedAt?: OrderDateTime; readonly createdAt: string }): OrderDateTime {
  return order.receivedAt ?? parseOrderTime(order.createdAt);
}
