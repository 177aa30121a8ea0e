/*
 * Shows the dashboard in a real browser, in two tests above the board, makes one change and reads
 * from the DOM whether the figures and orders were fetched again. The `held` object plays the
 * backend and is read at each request. It must therefore hold the new data before the change
 * succeeds and starts the refetch; otherwise the old data would be fetched once more. Refetches
 * finish in their own time, so what the screens show is polled rather than read once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Navigator } from '../navigation';
import { openPage } from '../pages';
import { messagingLayer } from '../platform/messaging';
import { listeningMessaging } from '../test/fakes';
import { localNotificationsLayer } from '../platform/notifier';
import { OrdersScreen } from '../screens/order/orders';
import { order, quietNotifier } from '../test/order_fixtures';
import { EditCreateProductScreen } from '../screens/product/edit_create_product';
import { FakeCatalogue } from '../test/catalogue_kit';
import { ServerNotificationService } from '../services/server_notification';
import { appStatusWorkflow, updateStatus } from '../services/update_status';
import { UiController } from '../controllers/ui';
import { queryClient } from './client';
import { changeStatus } from './orders';
import { heldSources, hostStore, PAGE_LOAD, showWithDashboard } from '../test/dashboard_host';

afterEach(() => {
  vi.restoreAllMocks();
});

const boardCards = () => [...document.querySelectorAll('.app-order-card-number')].map((card) => card.textContent);
/**
 * Joins the first two cells of each row, so order 1 with status 1 reads '1 Received'.
 */
const dashboardRows = () => [...document.querySelectorAll('.app-recent-table tbody tr')].map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((cell) => cell.textContent).join(' '));
/**
 * `textContent` keeps spaces as they stand, hence the double space in '4  products'.
 */
const counters = () => [...document.querySelectorAll('.app-counter-card-figure')].map((figure) => figure.textContent);

/** The board on the main screen and the dashboard page above it, both fed by what `held` holds at each request. */
async function boardAndDashboard(initial: Parameters<typeof heldSources>[0]) {
  localNotificationsLayer.set(quietNotifier());
  const { held, sources } = heldSources(initial);
  // Reads `held.orders` at each call, so a list assigned later is what the next fetch gets.
  const boardLoads = vi.fn(async () => held.orders);
  await showWithDashboard(
    <div className="ion-page">
      <OrdersScreen store={hostStore} loadOrders={boardLoads} openOrder={async () => undefined} openMenu={() => {}} />
    </div>,
    sources,
  );
  void openPage('dashboard', {});
  await expect.element(page.getByText('My Stocks'), { timeout: PAGE_LOAD }).toBeVisible();
  // The initial orders must have status 1, as each row is awaited as Received. Waiting for them
  // here keeps the first load from passing for a refresh.
  await expect.poll(dashboardRows).toEqual(held.orders.map((each) => `${each.id} Received`));
  return { held, boardLoads };
}

describe('what a change refreshes', () => {
  it('a new-order push refreshes the board and the dashboard, counters included', async () => {
    const { client, deliver } = listeningMessaging();
    messagingLayer.set(client);
    await ServerNotificationService.initialize();
    const { held } = await boardAndDashboard({ counters: { products: 4, orders: 1 }, orders: [order({ id: 1, status: 1 })] });
    await expect.poll(counters).toEqual(['4  products', '1  Orders']);

    // A new array, not a push into the old one: the board keeps one answer per array it was given,
    // so a list altered in place would look unchanged to it.
    held.orders = [order({ id: 2, status: 1 }), ...held.orders];
    held.counters = { products: 4, orders: 2 };
    deliver({ data: { order_id: '2', title_en: 'New order #2', body_en: 'Waiting' } });

    await expect.poll(dashboardRows).toEqual(['2 Received', '1 Received']);
    await expect.poll(counters).toEqual(['4  products', '2  Orders']);
    await expect.poll(boardCards).toEqual(['Order #2', 'Order #1']);
  });

  it('a status change the backend accepted refreshes the board and the dashboard', async () => {
    const { held, boardLoads } = await boardAndDashboard({ orders: [order({ id: 5, status: 1 })] });
    await expect.poll(boardCards).toEqual(['Order #5']);
    // Taken after the first cards are shown, so that only later requests count as the refresh.
    const boardRequests = boardLoads.mock.calls.length;
    // Plays the backend's acceptance: the order has status 2 before the mutation succeeds, so the
    // refetch that success starts already reads Preparing.
    const accept = async () => {
      held.orders = [order({ id: 5, status: 2 })];
    };
    // The app's own workflow with two parts replaced: the status goes through `changeStatus` with
    // `accept` as its sender, and no user is looked up.
    const workflow = { ...appStatusWorkflow(() => {}, UiController, (change) => changeStatus(queryClient, change, accept)), getUser: async () => null };
    await updateStatus(workflow, { id: 5, status: 1, userId: '31' }, false, 2, { preparationTime: 10 });

    await expect.poll(dashboardRows).toEqual(['5 Preparing']);
    // More than before rather than exactly one more, since the board's query also polls by itself.
    await expect.poll(() => boardLoads.mock.calls.length).toBeGreaterThan(boardRequests);
    // The board's first tab lists received orders only, so the accepted one has left it.
    await expect.poll(boardCards).toEqual([]);
  });

  it('a product save refreshes the product count', async () => {
    const { held, sources } = heldSources({ counters: { products: 3, orders: 0 } });
    await showWithDashboard(null, sources);
    void openPage('dashboard', {});
    await expect.poll(counters, { timeout: PAGE_LOAD }).toEqual(['3  products', '0  Orders']);

    const catalogue = new FakeCatalogue();
    // The promise is kept, not awaited: it completes with the page's result, and the form must be
    // filled in first.
    const closed = Navigator.push<boolean>(() => <EditCreateProductScreen store={hostStore} backend={catalogue} />);
    await userEvent.fill(page.getByRole('textbox', { name: 'Price', exact: true }), '1500');
    await page.getByRole('button', { name: 'Name', exact: true }).click();
    await userEvent.fill(page.getByRole('textbox', { name: 'English' }), 'Tea');
    await userEvent.keyboard('{Escape}');
    // Raised before Create is clicked, because the counters may be fetched as soon as the save
    // succeeds.
    held.counters = { products: 4, orders: 0 };
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    expect(await closed).toBe(true);
    await expect.poll(counters).toEqual(['4  products', '0  Orders']);
  });
});
