import { StateError } from '../../models/json_values.ts';
import type { LocalizedText } from '../../models/localized_text.ts';

export { formatToString } from '../../models/text_form.ts';
export { formatTimeOfDay, parseTimeOfDay } from '../../models/time_of_day.ts';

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

const fillOrder = ['ku', 'ar', 'en'] as const;

function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Completes a localized text in place before it is saved: every missing or
 * empty language takes the text of the first of Kurdish, Arabic, English that
 * has one. Fails with a `StateError`, changing nothing, when none has.
 */
export function updateLanguageKeys(map: LocalizedText): void {
  const source = fillOrder.find((code) => hasText(map[code]));
  if (source === undefined) throw new StateError('No element');
  const text = map[source] as string;
  for (const code of fillOrder) {
    if (!hasText(map[code])) map[code] = text;
  }
}
