/*
 * Renders four app screens and the receipt preview in a browser and fails on a serious axe finding
 * or on a control too small to touch. Each test goes through shown, which puts preferences, theme
 * and locale in place before it renders, and then polls until the expected content is there. One
 * table of screens feeds both the axe runs, repeated for nine pairs of theme and language, and the
 * size check on a narrow viewport.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from './localization/app_localizations';
import { memoryPreferences, preferencesLayer } from './platform/preferences';
import { applyLocale, applyTheme } from './config/themes';
import type { ThemeTypes } from './models/theme';
import type { LanguageCodes } from './models/language';
import { AuthScreen } from './authentication/auth';
import { SettingsScreen } from './screens/settings/settings';
import { OrdersScreen } from './screens/order/orders';
import { OrderScreen } from './screens/order/order';
import { lineMap, order } from './test/order_fixtures';
import { showReceiptPreview } from './widgets/receipt_preview';
import { seriousViolations } from './test/axe';
import { renderApp } from './test/render_app';

const html = document.documentElement;

/**
 * The preferences are replaced before anything renders, so that a screen reading them finds the
 * same language and theme as the ones applied to the page.
 */
async function shown(theme: ThemeTypes, language: LanguageCodes, content: ReactNode) {
  preferencesLayer.set(memoryPreferences({ LanguageCode: language, ThemeType: theme }));
  // The theme's 200 ms fade would have axe measure colours halfway.
  html.style.transition = 'none';
  applyTheme(theme, language);
  applyLocale(language);
  return renderApp(content, { locale: language, asPage: true });
}

/**
 * One order for each status from 1 to 5. The first is also the one the detail screen shows, so it
 * carries a line with a note and a size whose three translations are JSON text inside the record.
 */
const orders = [
  order({ id: 1, status: 1, note: '', products: [lineMap({ note: 'no salt', product_size: JSON.stringify({ ar: 'كبير', en: 'Large', ku: 'گەورە' }) })] }),
  order({ id: 2, status: 2, preparation_time: 20, preparing_at: '2024-01-01T10:00:00' }),
  order({ id: 3, status: 3 }),
  order({ id: 4, status: 4 }),
  order({ id: 5, status: 5 }),
];

/**
 * Each row holds a name, a function that makes fresh content for each test, and a test for the
 * content being drawn. The board needs that last one because its orders arrive through a promise,
 * after the first render.
 */
const screens: [string, () => ReactNode, () => boolean][] = [
  ['sign-in', () => <AuthScreen />, () => document.querySelector('.login-button') !== null],
  [
    'board',
    () => <OrdersScreen store={{ id: 1 }} loadOrders={async () => orders} openOrder={async () => undefined} openMenu={() => {}} />,
    () => document.querySelector('.app-order-card') !== null,
  ],
  ['detail', () => <OrderScreen order={orders[0]} fromHistory={false} />, () => document.querySelector('.app-order-line') !== null],
  ['settings', () => <SettingsScreen />, () => document.querySelector('.app-settings-row') !== null],
];

/**
 * Three themes times three languages give nine cases, so the four screens make 36 axe tests and
 * the preview nine more.
 */
const cases = (['light', 'dark', 'contrast'] as const).flatMap((theme) => (['ar', 'en', 'ku'] as const).map((language) => ({ theme, language })));

describe.each(cases)('in the $theme theme and $language', ({ theme, language }) => {
  it.each(screens)('the %s screen has no serious or critical accessibility finding', async (_name, content, ready) => {
    await shown(theme, language, content());
    // Without this wait axe could examine a page still lacking its content and pass for want of
    // anything to check.
    await expect.poll(ready).toBe(true);
    // Joined into one text, so that a failure prints the findings themselves.
    expect((await seriousViolations()).join('\n')).toBe('');
  });

  it('the receipt preview has none either', async () => {
    await shown(theme, language, <div />);
    // Not awaited, because the test examines the preview while it is open.
    void showReceiptPreview([
      { text: 'Nobra', align: 'center', size: 'extraLarge', bold: true },
      { text: '-'.repeat(31), align: 'left', size: 'medium', bold: false },
      { text: '2 (Burger)', align: 'left', size: 'medium', bold: false },
      // Long enough to scroll inside the preview.
      ...Array.from({ length: 80 }, (_, index) => ({ text: `${index + 1} (Tea)`, align: 'left' as const, size: 'medium' as const, bold: false })),
    ]);
    // Finding the dialog by its translated name also proves that it has an accessible name in this
    // language.
    await expect.element(page.getByRole('dialog', { name: lookupAppLocalizations(language).receiptPreview })).toBeVisible();
    const paper = document.querySelector<HTMLElement>('.app-receipt-preview .app-receipt-paper')!;
    // Proves that the 83 lines overflow the paper, so that axe really judges a scrolling region.
    expect(paper.scrollHeight).toBeGreaterThan(paper.clientHeight);
    // The dialog fades in: colours measured halfway would fail, so the check is repeated until it stands still.
    await expect.poll(async () => (await seriousViolations()).join('\n')).toBe('');
  });
});

describe('touch targets on the terminal', () => {
  it.each(screens)('every control of the %s screen is at least 48 × 48 at 360 px', async (_name, content, ready) => {
    // Set before the render, so that the screen is laid out at 360 px from the start.
    await page.viewport(360, 720);
    await shown('light', 'ar', content());
    await expect.poll(ready).toBe(true);
    // Controls that are not displayed measure 0 × 0 and are dropped, or they would count as too
    // small. The query does not enter shadow roots, so an ion-button is measured by its outer
    // element.
    const measured = [...document.querySelectorAll<HTMLElement>('ion-button, button, ion-segment-button, ion-toggle, ion-item[button]')]
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    // The screen's controls were found and measured.
    expect(measured.length).toBeGreaterThan(1);
    const small = measured
      // Laid out in fractions of a pixel, a 48-px box can measure a hair under it.
      .filter(({ box }) => box.width < 47.9 || box.height < 47.9)
      .map(({ control, box }) => `${control.tagName.toLowerCase()}.${control.className} "${control.textContent?.trim() ?? ''}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    // Comparing lists rather than a count makes a failure name each control that is too small.
    expect(small).toEqual([]);
  });
});
