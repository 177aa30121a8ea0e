/**
 * Order times written out in date-fns patterns. Apart from `order_time.ts`, so
 * that records which only parse times (the stored store, read before the
 * sign-in form) do not bring the formatter into the first script.
 */
import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { displayTime, type OrderDateTime } from './order_time.ts';

/**
 * The shown time (3 hours later) in a date-fns pattern such as "h:mm a" or
 * "yyyy-MM-dd", worded in the given locale (English when none is given).
 * Fails with a `FormatError` for a time that cannot be shown, and with the
 * formatter's error on a pattern it does not know.
 */
export function formatDisplayTime(time: OrderDateTime, pattern: string, locale?: Locale): string {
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
