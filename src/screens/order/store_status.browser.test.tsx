/*
 * Drives the whole orders board in a real browser to check how a store is opened, closed and
 * paused from it, and how late orders are sorted. The `board` helper draws the screen with
 * in-memory steps in place of the backend. A step that saves a store also puts it in the
 * `StoreProvider`, which the header switch and the closed banner both watch, so one save moves
 * both. The tests act through the page, then poll the DOM and the recorded saves and pauses, since
 * each change completes asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { loggedLines } from '../../log';
import { page } from 'vitest/browser';
import { StoreModel } from '../../models/store';
import type { OrderModel } from '../../models/order';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { StoreProvider } from '../../providers/store';
import type { StorePause, StoreOpenSteps } from '../../services/store_open';
import { seriousViolations } from '../../test/axe';
import { backendMinutesAgo, order } from '../../test/order_fixtures';
import { OrdersScreen } from './orders';
import { renderApp } from '../../test/render_app';

const storeOf = (isOpen: boolean) =>
  new StoreModel({ id: 12, areaId: 1, name: { en: 'Grill' }, address: { en: 'Main street' }, number: '07701234567', localDeliveryFee: 1000, awayDeliveryFee: 2000, latitude: 33.3, longitude: 44.4, isOpen });

/**
 * Gives back the live arrays the steps push into, so a test has to poll them after a click.
 * `pause` is what the steps find already kept when the board starts; `failSave` makes the error
 * thrown by every save.
 */
async function board(options: { open: boolean; pause?: StorePause; orders?: OrderModel[]; locale?: string; failSave?: () => unknown }) {
  preferencesLayer.set(memoryPreferences());
  const stores = new StoreProvider({ handleGetStoreById: async () => storeOf(options.open) });
  await stores.ready;
  await stores.setStore(storeOf(options.open));
  const saved: boolean[] = [];
  const pauses: (StorePause | undefined)[] = [];
  let kept = options.pause;
  const steps: StoreOpenSteps = {
    fetchStore: async () => stores.store!,
    saveStore: async (store) => {
      // Thrown before anything is recorded or set, so a refused save leaves `saved` empty and the
      // provider's store as it was.
      if (options.failSave) throw options.failSave();
      saved.push(store.isOpen);
      await stores.setStore(store);
    },
    readPause: async () => kept,
    writePause: async (pause) => {
      // `kept` answers the next `readPause`, while `pauses` keeps the history; an `undefined`
      // entry there means the pause was removed.
      kept = pause;
      pauses.push(pause);
    },
  };
  await renderApp(<OrdersScreen store={{ id: 12 }} loadOrders={async () => options.orders ?? []} openMenu={() => {}} storeOpenSteps={steps} />, {
    holders: [stores],
    asPage: true,
    locale: options.locale,
  });
  return { saved, pauses };
}

const snackbarTexts = () => [...document.querySelectorAll('.app-snackbar-text')].map((shown) => shown.textContent);
const banner = () => document.querySelector('.app-orders-closed') as HTMLElement | null;
const storeSwitch = () => page.getByRole('switch');

describe('the store open or closed, on the board', () => {
  it('says the store is closed, and the header switch opens it', async () => {
    const { saved } = await board({ open: false });
    await expect.poll(() => banner()?.innerText).toContain('The store is closed: customers cannot order now.');
    await expect.element(storeSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(await seriousViolations()).toEqual([]);
    await storeSwitch().click();
    await expect.poll(() => saved).toEqual([true]);
    await expect.poll(banner).toBeNull();
    await expect.element(storeSwitch()).toHaveAttribute('aria-checked', 'true');
  });

  it('says plainly that a switch it could not send changed nothing', async () => {
    // A `TypeError` is how `fetch` rejects when the request gets no response, hence the expected
    // wording about the connection.
    const { saved } = await board({ open: false, failSave: () => new TypeError('Failed to fetch') });
    await storeSwitch().click();
    await expect.poll(() => [...document.querySelectorAll('.app-snackbar-error-text bdi')].map((shown) => shown.textContent)).toContain('No connection to the server: the change was not sent.');
    expect(saved).toEqual([]);
    await expect.element(storeSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(banner()).not.toBeNull();
    expect(loggedLines()).toContain('Snackbar error:: No connection to the server: the change was not sent.');
  });

  it('asks for how long before closing, and keeps the pause', async () => {
    const { saved, pauses } = await board({ open: true });
    await storeSwitch().click();
    // Cancel gives no choice, so `closeStore` is not called; the switch must then work a second
    // time.
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(saved).toEqual([]);
    await storeSwitch().click();
    // Read before the click, so the pause's end is at least 30 × 60,000 = 1,800,000 ms later,
    // however slow the save is.
    const before = Date.now();
    await page.getByRole('button', { name: 'For 30 minutes' }).click();
    await expect.poll(() => saved).toEqual([false]);
    await expect.poll(() => pauses).toHaveLength(1);
    expect(pauses[0]!.storeId).toBe(12);
    expect(pauses[0]!.until - before).toBeGreaterThanOrEqual(30 * 60_000);
    await expect.poll(() => banner()?.innerText).toContain('Reopens at');
  });

  it.each([
    { locale: 'en', told: 'The pause has ended: the store is open again.' },
    { locale: 'ku', told: 'وەستانەکە تەواو بوو: فرۆشگاکە دووبارە کراوەیە.' },
  ])('opens again by itself when a timed pause ends while the board is shown, and says so in $locale', async ({ locale, told }) => {
    // The end must still lie ahead when the board reads the pause: only a running pause sets the
    // timer, and one already over asks first.
    const { saved } = await board({ open: false, pause: { storeId: 12, until: Date.now() + 600 }, locale });
    await expect.poll(() => banner()?.innerText).toBeTruthy();
    // The message may come only after the save, so it must not be there while the banner still
    // shows.
    expect(snackbarTexts()).not.toContain(told);
    await expect.poll(() => saved).toEqual([true]);
    await expect.poll(banner).toBeNull();
    await expect.poll(snackbarTexts).toContain(told);
  });

  it.each([
    { answer: 'Keep closed', saved: [], bannerLeft: true },
    { answer: 'Open now', saved: [true], bannerLeft: false },
  ])('asks before reopening a pause that ran out meanwhile: $answer', async ({ answer, saved: expected, bannerLeft }) => {
    const { saved, pauses } = await board({ open: false, pause: { storeId: 12, until: Date.now() - 60_000 } });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('The pause has ended. Open the store again?')).toBeVisible();
    await dialog.getByRole('button', { name: answer }).click();
    await expect.poll(() => saved).toEqual(expected);
    // Both answers clear the pause. For "Keep closed" the empty `saved` matches at once, so this
    // poll is the one that waits for the answer to take effect.
    await expect.poll(() => pauses).toEqual([undefined]);
    await expect.poll(() => banner() !== null).toBe(bannerLeft);
  });
});

describe('late orders', () => {
  it('come first in their tab, the most overdue first, and carry a "Late" chip', async () => {
    const preparing = (id: number, startedMinutesAgo: number) => order({ id, status: 2, preparation_time: 20, preparing_at: backendMinutesAgo(startedMinutesAgo) });
    await board({ open: true, orders: [preparing(1, 5), preparing(4, 21), preparing(3, 10), preparing(2, 30)] });
    (page.getByRole('tab', { name: /Preparing/ }).element() as HTMLElement).click();
    const numbers = () => [...document.querySelectorAll('.app-order-card-number')].map((element) => element.textContent);
    // With 20 minutes to prepare, order 2 is 10 minutes late and order 4 is 1 late, so they lead
    // in that order. Orders 1 and 3 have 15 and 10 minutes left and keep the order they were given
    // in, not sorted by time left.
    await expect.poll(numbers).toEqual(['Order #2', 'Order #4', 'Order #1', 'Order #3']);
    expect([...document.querySelectorAll('.app-order-card-late-chip')].map((chip) => chip.closest('.app-order-card')?.getAttribute('data-order'))).toEqual(['2', '4']);
  });
});
