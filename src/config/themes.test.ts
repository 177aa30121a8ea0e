/*
 * Holds the colours of the light, dark and contrast themes, and of the status chips, to minimum
 * contrast ratios. Each table row carries a theme, its text colour and the ratio its texts must
 * reach, and the same checks run over every row. The text colour comes from the text theme because
 * ThemeData has none; the language passed there changes only the font family, not the colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { contrastDarkThemeData, darkThemeData, getDarkTextThemeForLocale, getLightTextThemeForLocale, lightThemeData, type ThemeData } from './themes';
import { statusColor } from '../models/order_status';
import { statusChipInk } from '../widgets/status_chip';

const themes: [string, ThemeData, string, number][] = [
  ['light', lightThemeData(), getLightTextThemeForLocale('ar').color, 4.5],
  ['dark', darkThemeData(), getDarkTextThemeForLocale('ar').color, 4.5],
  // A high-contrast theme worth the name: AAA for every text.
  ['contrast', contrastDarkThemeData(), getDarkTextThemeForLocale('ar').color, 7],
];

describe.each(themes)('the %s theme', (_name, theme, text, textMinimum) => {
  const fills: [string, string][] = [
    ['page', theme.pageBackground],
    ['card', theme.secondary],
    ['surface', theme.surface],
  ];

  it.each(fills)('keeps every text colour readable on the %s fill', (_fill, fill) => {
    const inks = { text, hint: theme.hint, primary: theme.primary, danger: theme.dangerText, warning: theme.warningText, success: theme.successText };
    for (const [role, ink] of Object.entries(inks)) {
      expect(contrastRatio(ink, fill), `${role} on ${fill}`).toBeGreaterThanOrEqual(textMinimum);
    }
  });

  it('draws borders and button faces that stand out from their fills', () => {
    for (const fill of [theme.pageBackground, theme.secondary]) {
      expect(contrastRatio(theme.outline, fill), `outline on ${fill}`).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(theme.primary, fill), `primary face on ${fill}`).toBeGreaterThanOrEqual(3);
    }
    expect(contrastRatio(theme.onPrimary, theme.primary)).toBeGreaterThanOrEqual(textMinimum);
    // Stays at 4.5 for the contrast theme too, while the line above asks 7 of it.
    expect(contrastRatio(theme.onError, theme.error)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('status chips', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])('writes status %i in a colour readable on its own fill', (status) => {
    // The assertion relies on statusColor having a colour for each status from 1 to 7.
    const fill = statusColor(status)!;
    expect(contrastRatio(statusChipInk(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
