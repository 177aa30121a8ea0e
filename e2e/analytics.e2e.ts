/*
 * Compares what the dashboard, the order history and the sales overview draw with what the backend
 * answers. Each test signs in through the page, then reads the same data with `backend` under a
 * separate owner session. Expected texts are mostly built from those answers, so they follow the
 * data instead of fixed figures. The push test also writes: it places an order and changes its
 * status, so the backend holds one more order afterwards.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { asOwner, demo, signInInEnglish, topLayer } from './app.ts';

/**
 * The fields compared on screen. `backend` casts the answer without checking it, so a field
 * renamed on the backend would show up here as `undefined` in an expected text, not as a type
 * error.
 */
interface Counters {
  products: number;
  orders: number;
  month_sale_quantity: number;
  month_sale_total: number;
  last_month_sale_quantity: number;
  last_month_sale_total: number;
}

/**
 * Despite their names, `rate` is shown as a percentage and `total_rate` as an amount of money. The
 * arrays serve just for their lengths, so their items stay `unknown`.
 */
interface Report {
  total: number;
  rate: number;
  total_rate: number;
  ordered_items: unknown[];
  order_delays: unknown[];
  store_paid_discount_orders: unknown[];
  store_paid_courier_fee_orders: unknown[];
  total_store_paid_discount: number;
  total_store_paid_courier_fee: number;
}

/**
 * Reads one endpoint with the owner session that `asOwner` keeps for reuse. The path is passed as
 * the assertion's message, so a failed status names the request that caused it.
 */
async function backend<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(path, { headers: (await asOwner(request)).headers });
  expect(answer.status(), path).toBe(200);
  return (await answer.json()) as T;
}

/** The first and last day of the current month on the terminals' clock (Baghdad, as the browser runs). */
function thisMonth(): { from: string; to: string } {
  // The formatter yields year and month joined by a dash, such as 2025-03, which becomes the
  // numbers 2025 and 3. The time zone matters at the month's edge: at 22:00 UTC on 31 March it is
  // already 1 April in Baghdad.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Baghdad', year: 'numeric', month: '2-digit' }).format(new Date()).split('-').map(Number);
  // `Date.UTC` counts months from 0 while `month` counts from 1, so it already points at the
  // following month, and day 0 steps back to the last day of the wanted one. For 2024 and 2 this
  // is day 0 of March, hence 29.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return { from: `${year}-${two(month)}-01`, to: `${year}-${two(month)}-${two(last)}` };
}

// The tests click the drawer's tiles without opening a drawer first, so they rely on a window wide
// enough to have them on screen.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('the dashboard shows the backend counters, and the history finds an order by its number', async ({ page, request }) => {
  await signInInEnglish(page);
  // Read before the dashboard opens, so an order placed in between would make the two sides
  // disagree.
  const counters = await backend<Counters>(request, `/api/analytics/store/${demo.storeId}`);
  // The query sends the word `null` as the status. The checks below take the answer as the whole
  // list with the newest order first: index 0 is the top row and the last index the oldest order.
  const orders = await backend<{ data: { id: number }[] }>(request, `/api/orders/store/${demo.storeId}?status_id=null`);

  await page.locator('.drawer-list-tile', { hasText: 'Dashboard' }).click();
  // Given an array, `toHaveText` wants exactly that many elements in that order. It also collapses
  // white space, so the double space before the word matches a single one.
  await expect(page.locator('.app-counter-card-figure')).toHaveText([`${counters.products}  products`, `${counters.orders}  Orders`]);
  // The recent table stops at seven rows: 3 orders give 3 rows, 40 give 7.
  await expect(page.locator('.app-recent-table tbody tr')).toHaveCount(Math.min(7, orders.data.length));
  await expect(page.locator('.app-recent-table tbody tr').first().locator('td').first()).toHaveText(String(orders.data[0].id));

  await page.getByRole('button', { name: 'Show all' }).click();
  // Every order is in the history, the newest first and the oldest at the end of the scroll (only the cards near the view are drawn).
  const history = topLayer(page);
  await expect(history.locator('.app-history-number').first()).toHaveText(`Order #${orders.data[0].id}`);
  // The jump to the end is repeated on each poll, because the scroll height can change while
  // further cards are drawn and one jump might stop short of the oldest order.
  await expect
    .poll(async () => {
      // `ion-content` scrolls an inner element, so `scrollTop` has to be set on what
      // `getScrollElement` returns, not on the host.
      await history.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      return history.locator('.app-history-number').last().textContent();
    })
    .toBe(`Order #${orders.data[orders.data.length - 1].id}`);
  const wanted = orders.data[orders.data.length - 1].id;
  await topLayer(page).getByRole('searchbox', { name: 'Search' }).fill(String(wanted));
  const numbers = topLayer(page).locator('.app-history-number');
  // Anchored at both ends, because the search may also keep longer numbers: for 12 this matches
  // `Order #12` but not `Order #120`.
  await expect(numbers.filter({ hasText: new RegExp(`^Order #${wanted}$`) })).toHaveCount(1);
  // Other results may stay if their number begins with the wanted one: for 12, 120 passes and 112
  // fails.
  for (const shown of await numbers.allTextContents()) expect(shown).toMatch(new RegExp(`^Order #${wanted}`));

  await numbers.filter({ hasText: new RegExp(`^Order #${wanted}$`) }).click();
  await expect(topLayer(page).locator('.app-order-number')).toHaveText(`Order #${wanted}`);
  // A count of zero also holds on a page that has not opened yet, so this check has to follow the
  // one on the order number.
  await expect(topLayer(page).locator('.app-order-action-area')).toHaveCount(0);
});

test('the dashboard still shows its figures after the app sat idle on the board for six minutes', async ({ page, request }) => {
  // Installed before the app loads, so that the app's timers and dates run on the clock that is
  // moved forward below.
  await page.clock.install();
  await signInInEnglish(page);
  const counters = await backend<Counters>(request, `/api/analytics/store/${demo.storeId}`);
  const orders = await backend<{ data: { id: number }[] }>(request, `/api/orders/store/${demo.storeId}?status_id=null`);
  const figures = [`${counters.products}  products`, `${counters.orders}  Orders`];
  const dashboard = page.locator('.drawer-list-tile', { hasText: 'Dashboard' });

  await dashboard.click();
  await expect(page.locator('.app-counter-card-figure')).toHaveText(figures);
  // Leaving the dashboard ends its watch on the queries. The count of zero confirms that it is
  // gone before the clock jumps; otherwise the cache would still have a viewer and keep them.
  await page.goBack();
  await expect(page.locator('.app-counter-card-figure')).toHaveCount(0);

  // Past the five minutes after which the cache drops a query that no view watches.
  await page.clock.fastForward('06:00');
  await dashboard.click();
  await expect(page.locator('.app-counter-card-figure')).toHaveText(figures);
  await expect(page.locator('.app-recent-table tbody tr')).toHaveCount(Math.min(7, orders.data.length));
  await page.getByRole('button', { name: 'Show all' }).click();
  await expect(topLayer(page).locator('.app-history-number').first()).toHaveText(`Order #${orders.data[0].id}`);
});

test('a new order\'s push brings it into the history at once, and a pull-down brings in what changed without one', async ({ page, request }) => {
  await signInInEnglish(page);
  const before = await backend<{ data: { id: number }[] }>(request, `/api/orders/store/${demo.storeId}?status_id=null`);
  await page.locator('.drawer-list-tile', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Show all' }).click();
  // Waits until the history has loaded without the new order. If the order were placed earlier,
  // the first load could already contain it and the push would prove nothing.
  await expect(topLayer(page).locator('.app-history-number').first()).toHaveText(`Order #${before.data[0].id}`);

  // The order arrives after the history was loaded; its push makes the history fetch again, so a search finds it.
  const placed = ((await (await request.post('/emulator/simulator/orders')).json()) as { order: { id: number } }).order;
  await topLayer(page).getByRole('searchbox', { name: 'Search' }).fill(String(placed.id));
  // The one-element array also demands that no other card is left, so `status` below resolves to a
  // single element.
  await expect(topLayer(page).locator('.app-history-number')).toHaveText([`Order #${placed.id}`]);
  const status = topLayer(page).locator('.app-history-status');
  await expect(status).toHaveText('Received');

  // A change made elsewhere announces nothing to this device: the pull-down brings it in.
  const moved = await request.put(`/api/orders/updateOrderStatus/${placed.id}`, { headers: (await asOwner(request)).headers, data: { status: '2', preparation_time: 15 } });
  // Separates a refused update from a pull-down that failed to refresh.
  expect(moved.status()).toBe(200);

  const list = topLayer(page).locator('ion-content');
  // The drag starts 20 pixels below the top of the list and ends at 260, so it covers 240 pixels
  // in 20 moves of 12. The intermediate moves let the page follow it as a gesture instead of one
  // jump.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
  await page.mouse.up();
  // The locator is looked up afresh, and the search is still filled in, so this is the same order
  // after the refresh. Status `2` sent above is drawn as this word.
  await expect(status).toHaveText('Preparing');
});

/** Money as the screens write it: grouped digits, then the currency. */
const money = (amount: number | string) => `${Number(amount).toLocaleString('en-US')} IQD`;

test('the sales overview shows both months, and this month\'s report and lists match the backend', async ({ page, request }) => {
  await signInInEnglish(page);
  const counters = await backend<Counters>(request, `/api/analytics/store/${demo.storeId}`);
  // The range runs to the month's last day, not to today, and the report is expected to match the
  // screen for the same span.
  const { from, to } = thisMonth();
  const report = await backend<Report>(request, `/api/analytics/report?store_id=${demo.storeId}&from=${from}&to=${to}`);

  await page.locator('.drawer-list-tile', { hasText: 'Analytics' }).click();
  const cards = page.locator('.app-month-card');
  // The first card is the current month and the second the one before. An amount of 1250000 is
  // expected as `1,250,000 IQD`.
  await expect(cards.nth(0).locator('.app-month-card-figure')).toHaveText([`Total Orders ${counters.month_sale_quantity}`, `Total Price ${money(counters.month_sale_total)}`]);
  await expect(cards.nth(1).locator('.app-month-card-figure')).toHaveText([`Total Orders ${counters.last_month_sale_quantity}`, `Total Price ${money(counters.last_month_sale_total)}`]);
  await expect(page.locator('.app-month-chart figcaption')).toHaveText("This month's orders per day");

  await cards.nth(0).click();
  const layer = topLayer(page);
  await expect(layer.locator('.app-report-totals td')).toHaveText([money(report.total), `${report.rate}%`, money(report.total_rate)]);
  await expect(layer.locator('.app-report-items tbody tr')).toHaveCount(report.ordered_items.length);
  // The chart's table stops at ten rows while the items table lists them all: 25 items give 25
  // rows above and 10 here.
  await expect(layer.locator('.app-chart-table tbody tr')).toHaveCount(Math.min(10, report.ordered_items.length));

  // Button name, expected number of rows and expected total. An empty total means that the list
  // has none to compare, as for the delays.
  const lists: [string, number, string][] = [
    ['Store paid discount total', report.store_paid_discount_orders.length, money(report.total_store_paid_discount)],
    ['Store paid driver fee total', report.store_paid_courier_fee_orders.length, money(report.total_store_paid_courier_fee)],
    ['Minutes Delayed', report.order_delays.length, ''],
  ];
  for (const [button, rows, total] of lists) {
    // The backend's data must fill all three lists, since an expected count of 0 would pass even
    // if the list drew nothing.
    expect(rows, button).toBeGreaterThan(0);
    await page.getByRole('button', { name: button, exact: true }).click();
    const list = topLayer(page).locator('.app-report-list');
    await expect(list.locator('.app-report-table').first().locator('tbody tr')).toHaveCount(rows);
    if (total) await expect(list.locator('.app-report-total td')).toHaveText(total);
    await page.keyboard.press('Escape');
    // Waits for the list to be gone, so that in the next turn `topLayer` finds the newly opened
    // list and not the one still closing.
    await expect(page.locator('.app-report-list')).toHaveCount(0);
  }
});
