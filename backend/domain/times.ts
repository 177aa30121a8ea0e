/**
 * The marketplace keeps times as naive UTC wall-clock texts ("2026-03-01T09:15:00"),
 * and the stores work on Iraq time, a fixed three hours later.
 */
export const IRAQ_OFFSET_MS = 3 * 60 * 60 * 1000;

export function toWireTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

export function fromWireTime(text: string): Date {
  return new Date(`${text}Z`);
}

/** The Iraq calendar date ("yyyy-MM-dd") of a moment. */
export function iraqDate(date: Date): string {
  return new Date(date.getTime() + IRAQ_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC moment at which an Iraq calendar day begins. */
export function iraqDayStart(day: string): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - IRAQ_OFFSET_MS);
}

/** The Iraq dates of the first day of the month of a moment, of the next month and of the previous one. */
export function iraqMonthBounds(date: Date): { thisMonth: string; nextMonth: string; lastMonth: string } {
  const local = new Date(date.getTime() + IRAQ_OFFSET_MS);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth();
  const first = (y: number, m: number) => new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10);
  return { thisMonth: first(year, month), nextMonth: first(year, month + 1), lastMonth: first(year, month - 1) };
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** A calendar date "yyyy-MM-dd" that exists. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
