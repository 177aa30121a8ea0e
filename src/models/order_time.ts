import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { FormatError } from './json_values.ts';

/**
 * Order times. The backend writes UTC wall-clock times; the app shows them a
 * fixed 3 hours later (Iraq time) and measures elapsed time against the
 * device's clock minus those 3 hours. The offset is a constant on purpose, not
 * the device's time zone.
 */
export const DISPLAY_OFFSET_HOURS = 3;
const OFFSET_MS = DISPLAY_OFFSET_HOURS * 3_600_000;

/**
 * A parsed time: an instant, and whether its text named a zone. A text with a
 * zone designator is UTC and keeps showing its UTC wall clock; one without is
 * local time.
 */
export class OrderDateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** False for a time outside what dates can hold; such a time is never formatted. */
  isValid(): boolean {
    return Number.isFinite(this.epochMs);
  }

  plusMinutes(minutes: number): OrderDateTime {
    return new OrderDateTime(this.epochMs + minutes * 60_000, this.isUtc);
  }

  /** A local date whose fields read this time's own wall clock, for pattern formatting. */
  wallClock(): Date {
    if (!this.isUtc) return new Date(this.epochMs);
    const d = new Date(this.epochMs);
    const local = new Date(0);
    local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
    return local;
  }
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

  const zone = m[8];
  // The date constructors read years 0 to 99 as 1900 to 1999; those years take the long way.
  const plainYear = year >= 100;
  if (zone === undefined) {
    if (plainYear) return validTime(new OrderDateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), false), text);
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return validTime(new OrderDateTime(local.getTime(), false), text);
  }
  let epochMs: number;
  if (plainYear) epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epochMs = utc.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  return validTime(new OrderDateTime(epochMs - offsetMinutes * 60_000, true), text);
}

/** Beyond the range dates can hold (year 275760) a parsed time has no instant; it is refused rather than shown as "Invalid Date". */
function validTime(time: OrderDateTime, text: string): OrderDateTime {
  if (!Number.isFinite(time.epochMs)) throw invalidTime(text);
  return time;
}

/** The time as shown: 3 hours later. */
export function displayTime(time: OrderDateTime): OrderDateTime {
  return time.plusMinutes(DISPLAY_OFFSET_HOURS * 60);
}

/**
 * The shown time (3 hours later) in a date-fns pattern such as "h:mm a" or
 * "yyyy-MM-dd", worded in the given locale (English when none is given).
 * Fails with the formatter's error on a pattern it does not know.
 */
export function formatDisplayTime(time: OrderDateTime, pattern: string, locale?: Locale): string {
  if (!time.isValid()) throw new FormatError('Invalid time');
  return format(displayTime(time).wallClock(), pattern, locale ? { locale } : undefined);
}

/** As `formatDisplayTime` for a view: a time that cannot be written gives `fallback` instead of breaking the page. */
export function displayTimeText(time: OrderDateTime | undefined, pattern: string, locale: Locale | undefined, fallback: string): string {
  if (!time) return fallback;
  try {
    return formatDisplayTime(time, pattern, locale);
  } catch {
    return fallback;
  }
}

/** Milliseconds from the time until the device's clock minus 3 hours. */
export function elapsedMs(time: OrderDateTime, now: Date = new Date()): number {
  return now.getTime() - OFFSET_MS - time.epochMs;
}

/**
 * Whole minutes left of a preparation that started at `preparingAt`, truncated
 * toward zero: negative once the time has run out.
 */
export function remainingMinutes(preparingAt: OrderDateTime, preparationMinutes: number, now: Date = new Date()): number {
  // NaN from a time that is no instant reads as nothing left.
  const left = preparingAt.epochMs + preparationMinutes * 60_000 - (now.getTime() - OFFSET_MS);
  return Math.trunc(left / 60_000) || 0;
}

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
 * The shown time (3 hours later) relative to now, always in English:
 * "5 minutes ago", "an hour ago", "3 days ago", or "... from now" for a time
 * that lies ahead.
 */
export function relativeAge(time: OrderDateTime, now: Date = new Date()): string {
  const ms = now.getTime() - displayTime(time).epochMs;
  if (!Number.isFinite(ms)) return '';
  return ms >= 0 ? `${ageWords(ms)} ago` : `${ageWords(ms)} from now`;
}

/**
 * The moment an order came in: its received time, else its creation time
 * (which fails with a `FormatError` when it is not a date-time).
 */
export function orderTime(order: { readonly receivedAt?: OrderDateTime; readonly createdAt: string }): OrderDateTime {
  return order.receivedAt ?? parseOrderTime(order.createdAt);
}
