export { formatToString } from './text_form.ts';
export { formatTimeOfDay, parseTimeOfDay } from './time_of_day.ts';

// Made on first use: the first Intl formatter of a page loads the locale data, a cost the sign-in form need not pay.
let currency: Intl.NumberFormat | undefined;

/** An amount of dinars with grouped Western digits and no decimals, the same in every language. */
export function formatCurrency(amount: number): string {
  currency ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0, useGrouping: true });
  const text = currency.format(amount);
  // A small negative amount rounds to zero; older WebViews lack the sign option that would drop its "-".
  return text === '-0' ? '0' : text;
}
