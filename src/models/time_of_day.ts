import { parseIntText } from './json_values.ts';

/** A clock time of a day: hour 0-23, minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Reads "HH:mm"; a seconds part is ignored. A piece that is not a decimal
 * number fails with a `FormatError`, a text without ":" or a time off the
 * clock ("24:00", "99:99") with a `RangeError`.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const pieces = text.split(':');
  const hour = parseIntText(pieces[0], 'hour');
  if (pieces.length < 2) throw new RangeError(`Invalid time of day "${text}": no minute`);
  const minute = parseIntText(pieces[1], 'minute');
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new RangeError(`Invalid time of day "${text}": not on the clock`);
  return { hour, minute };
}

/**
 * Writes "HH:mm", both parts two digits. Values outside the clock's range are
 * carried over as a clock would (25:70 reads 02:10), so the text always parses.
 */
export function formatTimeOfDay(time: TimeOfDay): string {
  const minutesOfDay = (((time.hour * 60 + time.minute) % 1440) + 1440) % 1440;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutesOfDay / 60))}:${pad(minutesOfDay % 60)}`;
}
