export { formatToString } from './text_form.ts';
export { formatTimeOfDay, parseTimeOfDay } from './time_of_day.ts';

const currency = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
  useGrouping: true,
});

/** An amount of dinars with grouped Western digits and no decimals, the same in every language. */
export function formatCurrency(amount: number): string {
  const text = currency.format(amount);
  // A small negative amount rounds to zero; older WebViews lack the sign option that would drop its "-".
  return text === '-0' ? '0' : text;
}
