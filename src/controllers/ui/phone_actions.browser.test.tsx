import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../../config/settings';
import { clipboardLayer, linkLauncherLayer, recordingClipboard, recordingLinkLauncher } from '../../platform/launcher';
import { hideCurrentSnackbar } from '../ui';
import { showPhoneNumberActions } from './phone_actions';
import { showPreparationTimeFrames } from './preparation_time';
import { renderApp } from '../../test/render_app';
import { seriousViolations } from '../../test/axe';
import { lookupAppLocalizations } from '../../localization/app_localizations';

afterEach(() => {
  // Snackbars may outlast the test that raised them, here for up to a minute, so several are
  // cleared in turn before the next test looks at the screen.
  for (let i = 0; i < 5; i++) hideCurrentSnackbar();
});

describe('preparation-time dialog', () => {
  it.each([
    { tap: '10 min', choice: 10 },
    { tap: '30 min', choice: 30 },
    { tap: 'Family', choice: 'undetermined' },
  ])('tapping "$tap" answers $choice', async ({ tap, choice }) => {
    await renderApp(null);
    // Not awaited here: the promise settles only after the dialog is answered, so waiting now
    // would block the click below.
    const chosen = showPreparationTimeFrames();
    await page.getByRole('button', { name: tap }).click();
    await expect(chosen).resolves.toBe(choice);
  });

  it('offers the five times and a family order, in the language of the app', async () => {
    await renderApp(null, { locale: 'ar' });
    const chosen = showPreparationTimeFrames();
    const cells = page.getByRole('button');
    // elements() reads the page at once without retrying, so the dialog has to be visible first.
    await expect.element(cells.first()).toBeVisible();
    expect(cells.elements().map((cell) => cell.textContent)).toEqual(['10 min', '15 min', '20 min', '25 min', '30 min', 'عائلي']);
    // Closing the dialog and awaiting its promise keeps it from staying open into the next test.
    await userEvent.keyboard('{Escape}');
    await chosen;
  });

  it.each(['en', 'ar', 'ku'])('is named for a screen reader in %s, and axe finds nothing serious', async (locale) => {
    await renderApp(null, { locale });
    const chosen = showPreparationTimeFrames();
    const name = lookupAppLocalizations(locale).preparationTime;
    await expect.element(page.getByRole('dialog', { name })).toBeVisible();
    expect(await seriousViolations()).toEqual([]);
    await userEvent.keyboard('{Escape}');
    await chosen;
  });

  it.each([
    [360, 720],
    [1280, 800],
    [1024, 600],
    [800, 1280],
  ])('at %i × %i every choice lies inside the box, none cut off', async (width, height) => {
    // The size is set before rendering, so the dialog is laid out for it from the start.
    await page.viewport(width, height);
    await renderApp(null);
    const chosen = showPreparationTimeFrames();
    await expect.element(page.getByRole('button', { name: 'Family' })).toBeVisible();
    const box = document.querySelector('.app-preparation-time-box')!.getBoundingClientRect();
    const cells = [...document.querySelectorAll('.app-preparation-time-cell')].map((cell) => cell.getBoundingClientRect());
    expect(cells).toHaveLength(6);
    // Half a pixel of slack absorbs fractional layout: with the box top at 100, a cell at 99.6
    // passes and one at 99.4 fails. The height check keeps every cell at least 48 pixels tall to
    // tap.
    for (const cell of cells) {
      expect(cell.top).toBeGreaterThanOrEqual(box.top - 0.5);
      expect(cell.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      expect(cell.left).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(cell.right).toBeLessThanOrEqual(box.right + 0.5);
      expect(cell.height).toBeGreaterThanOrEqual(48);
    }
    await userEvent.keyboard('{Escape}');
    await chosen;
  });

  it('closing it without a choice answers nothing', async () => {
    await renderApp(null);
    const chosen = showPreparationTimeFrames();
    await expect.element(page.getByRole('button', { name: '15 min' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('phone number actions', () => {
  // Installs the recorders before the app is rendered and the sheet opened. The long snackbar time
  // keeps the confirmation on screen until a test looks for it. The closing promise is returned
  // inside an object because an async function returning it directly would make the caller wait
  // for the sheet to close.
  async function openSheet(number: string, openable = true) {
    overrideSettings({ whatsAppChatBaseUrl: 'https://wa.me/' });
    const launcher = recordingLinkLauncher(() => openable);
    const clipboard = recordingClipboard();
    linkLauncherLayer.set(launcher);
    clipboardLayer.set(clipboard);
    await renderApp(null, { snackbarTime: 60_000 });
    const closed = showPhoneNumberActions(number);
    return { launcher, clipboard, closed };
  }

  it('Copy puts the number on the clipboard, confirms and closes', async () => {
    const { clipboard, closed } = await openSheet('7701234567');
    await page.getByRole('button', { name: 'Copy' }).click();
    await closed;
    expect(clipboard.copied).toEqual(['7701234567']);
    await expect.element(page.getByText('Copied to clipboard')).toBeVisible();
  });

  // The same number takes two forms: the chat link uses it as given, while the call link puts a 0
  // in front, so 7701234567 becomes 07701234567.
  it.each([
    { entry: 'WhatsApp', opened: ['https://wa.me/7701234567/?text=%F0%9F%91%8B'] },
    { entry: 'Call', opened: ['tel:07701234567'] },
  ])('$entry opens its link and closes', async ({ entry, opened }) => {
    const { launcher, clipboard, closed } = await openSheet('7701234567');
    await page.getByRole('button', { name: entry }).click();
    await closed;
    expect(launcher.opened).toEqual(opened);
    // Opening a link must not touch the clipboard as well.
    expect(clipboard.copied).toEqual([]);
  });
});
