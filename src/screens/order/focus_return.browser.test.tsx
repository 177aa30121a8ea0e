/*
 * Renders the order board in a browser, works it with clicks and keys, and checks which element
 * holds the keyboard focus once a dialog or the order page has closed. Each test hands `board` a
 * holder of orders that plays the backend: loadOrders reads it and updateOrderStatus rewrites it,
 * so an accepted order shows up in the next load. The screens change asynchronously, so the checks
 * poll, and they wait for the closing element to be gone before looking at the focus.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StoreModel } from '../../models/store';
import type { OrderModel } from '../../models/order';
import { Navigator } from '../../navigation';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { StoreProvider } from '../../providers/store';
import type { StatusWorkflow } from '../../services/update_status';
import type { StoreOpenSteps } from '../../services/store_open';
import { localNotificationsLayer } from '../../platform/notifier';
import { order, quietNotifier } from '../../test/order_fixtures';
import { renderApp } from '../../test/render_app';
import { OrderScreen } from './order';
import { OrdersScreen } from './orders';

const storeOf = (isOpen: boolean) =>
  new StoreModel({ id: 12, areaId: 1, name: { en: 'Grill' }, address: { en: 'Main street' }, number: '07701234567', localDeliveryFee: 1000, awayDeliveryFee: 2000, latitude: 33.3, longitude: 44.4, isOpen });

/** The board of an open store over `held` orders; a card opens the real detail page with recording collaborators. */
async function board(held: { orders: OrderModel[] }) {
  localNotificationsLayer.set(quietNotifier());
  preferencesLayer.set(memoryPreferences());
  const stores = new StoreProvider({ handleGetStoreById: async () => storeOf(true) });
  await stores.ready;
  // The store has to be set before the steps are used, because fetchStore hands back stores.store
  // with a non-null assertion.
  await stores.setStore(storeOf(true));
  const steps: StoreOpenSteps = { fetchStore: async () => stores.store!, saveStore: async (store) => void (await stores.setStore(store)), readPause: async () => undefined, writePause: async () => {} };
  const workflow: Partial<StatusWorkflow> = {
    getUser: async () => ({ languageCode: 'en', deviceTokens: [] }),
    unicastNotification: async () => ({ reached: 0, total: 0 }),
    multicastNotification: async () => ({ reached: 1, total: 1 }),
    updateOrderStatus: async (id, status) => {
      // The holder gets a new array in which the other orders keep their record objects;
      // loadOrders reads held.orders at each call, so it picks up the replacement.
      held.orders = held.orders.map((shown) => (shown.id === id ? order({ id, status }) : shown));
    },
    showNotifSuccessSnackbar: () => {},
  };
  const openOrder = (shown: OrderModel) =>
    Navigator.push(() => <OrderScreen order={shown} fromHistory={false} workflow={workflow} print={() => {}} />, { fullScreenDialog: true });
  await renderApp(<OrdersScreen store={{ id: 12 }} loadOrders={async () => held.orders} openOrder={openOrder} openMenu={() => {}} storeOpenSteps={steps} />, {
    holders: [stores],
    asPage: true,
  });
}

/**
 * A function, so that a poll reads the focused element anew on each try.
 */
const focused = () => document.activeElement;
const card = (id: number) => document.querySelector<HTMLElement>(`.app-order-card[data-order="${id}"]`);

describe('the keyboard focus after a dialog or the order page', () => {
  it('goes back to the open switch after Escape on the close-store question, whose buttons are 48 px tall', async () => {
    await board({ orders: [] });
    const toggle = page.getByRole('switch');
    await toggle.click();
    const question = page.getByRole('alertdialog');
    await expect.element(question).toBeVisible();
    // The layout height: the dialog's opening animation scales what the screen shows.
    for (const button of question.getByRole('button').elements()) expect((button as HTMLElement).offsetHeight).toBeGreaterThanOrEqual(48);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.app-alert-box')).toBeNull();
    // Both sides are taken up to their ion-toggle, so focus on the host or on an element inside it
    // counts the same.
    await expect.poll(() => focused()?.closest('ion-toggle')).toBe(toggle.element().closest('ion-toggle'));
  });

  it('goes back to Accept after Escape on the preparation-time dialog', async () => {
    await board({ orders: [order({ id: 5, status: 1 })] });
    await expect.poll(() => card(5)).not.toBeNull();
    await page.getByRole('button', { name: /Order #5/ }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect.element(page.getByRole('button', { name: /10\s*min/ })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.app-preparation-time')).toBeNull();
    // A busy sign stands in the button's place for 3 seconds after the tap; the area holds the focus meanwhile.
    await expect.poll(() => focused()?.closest('.app-order-action-area')).not.toBeNull();
    // The timeout has to outlast the 3 seconds of the busy sign; after that the focus must be on
    // the button itself, not just somewhere in the area around it.
    await expect.poll(() => focused()?.closest('ion-button')?.textContent, { timeout: 6000 }).toBe('Accept');
  });

  // `expected` is a function because the cards and tabs do not exist yet when the table is built.
  // The cases match the order of choice in useCardFocusKeeper: order 5 stood at index 0, so with
  // order 6 left the target is cards[min(0, 0)], while with no card left the index is min(0, -1) =
  // -1, which finds nothing and leaves the fallback tab.
  it.each([
    { name: 'the card that took its place', others: [order({ id: 6, status: 1 })], expected: () => card(6) },
    { name: 'the tab when the list is empty', others: [], expected: () => document.querySelector('.app-orders-tab.segment-button-checked') },
  ])('goes to $name once Accept has closed the page and the accepted order left the tab', async ({ others, expected }) => {
    const held = { orders: [order({ id: 5, status: 1 }), ...others] };
    await board(held);
    await expect.poll(() => card(5)).not.toBeNull();
    await page.getByRole('button', { name: /Order #5/ }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: /15\s*min/ }).click();
    await expect.poll(() => document.querySelectorAll('.app-page-layer').length).toBe(0);
    // The page closing and the order leaving the list are separate changes, so each is waited for;
    // until card 5 is gone the focus may still rest on it.
    await expect.poll(() => card(5)).toBeNull();
    await expect.poll(focused).toBe(expected());
  });
});
