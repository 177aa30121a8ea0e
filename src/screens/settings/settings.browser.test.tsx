/*
 * Drives the settings page in a real browser and checks it through the document, computed styles
 * and the in-memory preferences. `start` installs the preferences first, then builds the setting
 * holders on top of them, waits until they have loaded and renders `Root`, which carries holder
 * changes over to the html element. Tests of what survives a restart build a second holder
 * afterwards and compare it with the choice made on the page. The toolkit text and layout tests
 * need no stored values and go through `renderApp` instead. Panels are closed after each test,
 * since the queries search the whole document.
 */
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppProvider, useWatch } from '../../providers';
import { LanguageProvider } from '../../providers/language';
import { ThemeProvider } from '../../providers/theme';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { PrintOnAcceptProvider } from '../../providers/print_on_accept';
import { WaitingLimitProvider } from '../../providers/waiting_limit';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { applyLocale, applyTheme } from '../../config/themes';
import { SettingsScreen } from './settings';
import { LanguageSelector } from '../../widgets/language_selector';
import { AppHosts, renderApp } from '../../test/render_app';

// Stands in for the root view: the page follows both holders.
function Root() {
  const language = useWatch(LanguageProvider);
  const theme = useWatch(ThemeProvider);
  // With no language stored the code is nullish and the page falls back to Arabic, which is why a
  // fresh start reads `ar` and `rtl` before a choice is made.
  const locale = language.languageCode ?? 'ar';
  // No dependency list, so this runs after every render of `Root`. A layout effect runs before the
  // browser paints, so new texts are not painted with the old direction or theme. `applyTheme`
  // gets the language as held, which may be nullish, not the Arabic fallback.
  useLayoutEffect(() => {
    applyLocale(locale);
    applyTheme(theme.themeType, language.languageCode);
  });
  return (
    <AppHosts locale={locale}>
      <LanguageSelector />
      <SettingsScreen />
    </AppHosts>
  );
}

/**
 * Starts the page from `stored`, a map of preference keys to texts; a key left out means that
 * setting was never saved. The result gives tests the preferences to inspect and the holders to
 * compare with.
 */
async function start(stored: Record<string, string> = {}) {
  const preferences = memoryPreferences(stored);
  // Must come before the constructors below: the holders take no argument and find their
  // preferences through this layer.
  preferencesLayer.set(preferences);
  const language = new LanguageProvider();
  const theme = new ThemeProvider();
  const alert = new NewOrderAlertProvider();
  const printOnAccept = new PrintOnAcceptProvider();
  const waitingLimit = new WaitingLimitProvider();
  // Rendering waits for the stored values, so the first thing a test sees is the loaded setting
  // and not a default about to change.
  await Promise.all([language.ready, theme.ready, alert.ready, printOnAccept.ready, waitingLimit.ready]);
  await render(
    <AppProvider holders={[language, theme, alert, printOnAccept, waitingLimit]} registrations={[]}>
      <Root />
    </AppProvider>,
  );
  return { preferences, alert, printOnAccept };
}

const html = document.documentElement;
/**
 * The text of the choice marked as current, or undefined when no panel is open or no row is
 * marked.
 */
const checkedRow = () => document.querySelector('.app-choice-row[aria-current="true"]')?.textContent?.trim();

// Closes a panel the test may have left open and waits until it has left the document. Otherwise
// its rows would be found by the next test's `.app-choice-row` queries.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
});

describe('applyLocale', () => {
  it.each([
    { locale: 'ar', dir: 'rtl' },
    { locale: 'ku', dir: 'rtl' },
    { locale: 'en', dir: 'ltr' },
  ])('$locale is written $dir', ({ locale, dir }) => {
    applyLocale(locale);
    expect([html.lang, html.dir]).toEqual([locale, dir]);
  });
});

describe('language panel', () => {
  const panelOpen = () => document.querySelector('.app-choice-row') !== null;

  it('closes on a choice, from Settings and from the sign-in selector, and the page follows the language', async () => {
    const { preferences } = await start();
    expect([html.lang, html.dir]).toEqual(['ar', 'rtl']);
    await expect.element(page.getByRole('button', { name: 'العربية' }).first()).toBeVisible();
    expect(getComputedStyle(document.body).fontFamily).toContain('Zain');

    await page.getByRole('button', { name: 'اللغة' }).click();
    await expect.element(page.getByRole('button', { name: 'English' })).toBeVisible();
    expect(checkedRow()).toBe('العربية');

    // While the page is Arabic the sign-in selector shows 'العربية', so 'English' can mean just
    // the panel's row. After the switch the same name belongs to the selector, which is how it is
    // pressed further down.
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => [html.lang, html.dir]).toEqual(['en', 'ltr']);
    await expect.poll(panelOpen).toBe(false);
    expect(preferences.entries.get('LanguageCode')).toBe('en');
    expect(getComputedStyle(document.body).fontFamily).toContain('Mada');
    await expect.element(page.getByRole('button', { name: 'Language' })).toBeInTheDocument();

    // The sign-in page's selector opens the same panel, which closes the same way.
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(panelOpen).toBe(true);
    expect(checkedRow()).toBe('English');
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect.poll(() => [html.lang, html.dir]).toEqual(['ar', 'rtl']);
    await expect.poll(panelOpen).toBe(false);
    expect(preferences.entries.get('LanguageCode')).toBe('ar');
  });
});

describe('Kurdish', () => {
  it('is offered with its flag and label, switches the page right to left and is kept for the next start', async () => {
    // Starting from English makes the change of direction visible: `ltr` must become `rtl`. From
    // Arabic it would be `rtl` before and after.
    const { preferences } = await start({ LanguageCode: 'en' });
    await page.getByRole('button', { name: 'Language' }).click();
    await expect.element(page.getByRole('button', { name: 'کوردی' })).toBeVisible();
    const rows = [...document.querySelectorAll('.app-choice-row')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['English', 'العربية', 'کوردی']);
    expect(rows[2].querySelector('img')?.getAttribute('src')).toMatch(/Flag_of_Kurdistan\.svg$/);
    await page.getByRole('button', { name: 'کوردی' }).click();
    await expect.poll(() => [html.lang, html.dir]).toEqual(['ku', 'rtl']);
    expect(preferences.entries.get('LanguageCode')).toBe('ku');
    // A new holder reads the same preferences layer, as a restarted app would, so this proves the
    // choice was written and can be read back.
    const next = new LanguageProvider();
    await next.ready;
    expect(next.languageCode).toBe('ku');
  });
});

describe('switch settings', () => {
  // `holder` is a key of what `start` returns and `make` builds the same kind of holder anew. `as
  // const` keeps the key a literal type, so `started[holder]` type-checks.
  it.each([
    { label: 'Repeat the sound for unopened new orders', key: 'NewOrderAlert', holder: 'alert' as const, initially: true, make: () => new NewOrderAlertProvider() },
  ])('"$label" starts $initially, and switching it is kept for the next start', async ({ label, key, holder, initially, make }) => {
    const started = await start({ LanguageCode: 'en' });
    const toggle = page.getByRole('switch', { name: label });
    if (initially) await expect.element(toggle).toBeChecked();
    else await expect.element(toggle).not.toBeChecked();
    await toggle.click();
    await expect.poll(() => started[holder].enabled).toBe(!initially);
    // The switch is stored as the words 'on' and 'off'. A setting that starts true has been
    // switched off by the click, so 'off' is expected.
    expect(started.preferences.entries.get(key)).toBe(initially ? 'off' : 'on');
    const next = make();
    await next.ready;
    expect(next.enabled).toBe(!initially);
  });
});

describe('choice settings', () => {
  it.each([
    { stored: undefined, shown: 'Nothing' },
    // The earlier on/off switch's "on" is the receipt alone.
    { stored: 'on', shown: 'Receipt' },
    { stored: 'off', shown: 'Nothing' },
    { stored: 'both', shown: 'Both' },
  ])('printing on accept stored as $stored reads $shown; a choice is kept for the next start', async ({ stored, shown }) => {
    // For an undefined `stored` the key is left out altogether, which tests the default and not an
    // empty stored text.
    const started = await start({ LanguageCode: 'en', ...(stored ? { PrintOnAccept: stored } : {}) });
    // A pattern and not the exact label, because the button's accessible name also contains the
    // current value, as in the label followed by 'Receipt'.
    const row = page.getByRole('button', { name: /Print when an order is accepted/ });
    await expect.element(row).toHaveTextContent(shown);
    await row.click();
    await expect.element(page.getByRole('button', { name: 'Kitchen ticket' })).toBeVisible();
    expect([...document.querySelectorAll('.app-choice-row')].map((choice) => choice.textContent?.trim())).toEqual(['Nothing', 'Receipt', 'Kitchen ticket', 'Both']);
    expect(checkedRow()).toBe(shown);
    await page.getByRole('button', { name: 'Kitchen ticket' }).click();
    // Unlike the language panel, this one stays open after a choice and moves its mark. That is
    // why Escape follows before the row behind it is read.
    expect(checkedRow()).toBe('Kitchen ticket');
    expect(started.preferences.entries.get('PrintOnAccept')).toBe('kitchen');
    await userEvent.keyboard('{Escape}');
    await expect.element(row).toHaveTextContent('Kitchen ticket');
    const next = new PrintOnAcceptProvider();
    await next.ready;
    expect(next.value).toBe('kitchen');
  });

  it('the waiting limit starts at 5 minutes and reads the stored one, in the UI language', async () => {
    const started = await start({ LanguageCode: 'ar' });
    const row = page.getByRole('button', { name: /يُعدّ الطلب الجديد منتظراً بعد/ });
    await expect.element(row).toHaveTextContent('5 دقيقة');
    await row.click();
    await page.getByRole('button', { name: '10 دقيقة' }).click();
    expect(started.preferences.entries.get('WaitingLimit')).toBe('10');
    const next = new WaitingLimitProvider();
    await next.ready;
    // The preference holds the text '10' while the holder gives the number 10, so this also covers
    // the conversion on reading.
    expect(next.value).toBe(10);
  });
});

describe('theme panel', () => {
  it('lists the three types in English words and fades to the chosen theme', async () => {
    const { preferences } = await start({ ThemeType: 'dark' });
    expect(html.classList.contains('app-theme-dark')).toBe(true);

    await page.getByRole('button', { name: 'المظهر' }).click();
    await expect.element(page.getByRole('button', { name: 'contrast' })).toBeVisible();
    // The page is in Arabic here, yet the theme names are expected in English and in this order.
    expect([...document.querySelectorAll('.app-choice-row')].map((row) => row.textContent?.trim())).toEqual(['light', 'dark', 'contrast']);
    expect(checkedRow()).toBe('dark');

    await page.getByRole('button', { name: 'contrast' }).click();
    expect(checkedRow()).toBe('contrast');
    expect(preferences.entries.get('ThemeType')).toBe('contrast');
    // Read from the style rather than a running animation, which a slow machine may have finished already.
    const style = getComputedStyle(html);
    // The two computed lists run in parallel: the position of a property in `transitionProperty`
    // is the position of its time in `transitionDuration`. If the background is second in the
    // first list, the second entry of the other is its duration.
    const faded = style.transitionProperty.split(', ').indexOf('--app-page-background');
    // `indexOf` gives -1 for a property that is not in the list, so this fails clearly before the
    // duration is looked up.
    expect(faded).toBeGreaterThanOrEqual(0);
    expect(style.transitionDuration.split(', ')[faded]).toBe('0.2s');
    // Polled because the colour passes through values in between during the 0.2 seconds of the
    // fade.
    await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)');
    // contrast keeps the dark typography
    expect(getComputedStyle(document.body).color).toBe('rgb(255, 255, 255)');
  });
});

describe('toolkit texts', () => {
  it.each([
    { locale: 'ku', back: 'دواوە' },
    { locale: 'ar', back: 'رجوع' },
    { locale: 'en', back: 'Back' },
  ])('the back button speaks $locale', async ({ locale, back }) => {
    await renderApp(<SettingsScreen />, { locale });
    await expect.element(page.getByRole('button', { name: back, exact: true })).toBeVisible();
  });
});

describe('layout', () => {
  it('keeps each switch and arrow near its label on a wide screen, the column centred', async () => {
    await page.viewport(1280, 800);
    await renderApp(<SettingsScreen />, { locale: 'en' });
    await expect.element(page.getByText('Language', { exact: true })).toBeVisible();
    const rows = [...document.querySelectorAll<HTMLElement>('.app-settings-row')].map((row) => row.getBoundingClientRect());
    // Theme, language, the new-order sound, the waiting limit and printing on accept. A row added
    // to the page changes this number.
    expect(rows).toHaveLength(5);
    for (const row of rows) {
      expect(row.width).toBeLessThanOrEqual(720);
      // The middle of a row must lie within 2 pixels of 640, half the 1280 pixel window. A row 720
      // wide starting at 280 has its middle at 280 + 360 = 640.
      expect(Math.abs(row.left + row.width / 2 - 640)).toBeLessThan(2);
    }
  });
});
