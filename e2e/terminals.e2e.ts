import { test, expect, type Browser, type Page } from '@playwright/test';
import { demo, signIn, startInEnglish } from './app.ts';

/** Within this long of a change on one terminal the other shows it; the board polls only every 30 seconds. */
const inStep = 5_000;

/** A second terminal of the same store: its own browser, signed in, its push token registered. */
async function terminal(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const page = await context.newPage();
  await startInEnglish(page);
  const tokenSaved = page.waitForResponse((answer) => answer.request().method() === 'PUT' && answer.url().includes('/api/users/'));
  await signIn(page);
  await expect(page.getByRole('tab', { name: /Received/ })).toBeVisible();
  await tokenSaved;
  return page;
}

const card = (page: Page, id: number) => page.locator('.app-order-card', { hasText: `Order #${id}` });

test('an accept and a close on one terminal show on the other within 5 seconds', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const counter = await terminal(browser);
  const till = await terminal(browser);
  const placed = ((await (await request.post('/emulator/simulator/orders')).json()) as { order: { id: number } }).order;
  await expect(card(counter, placed.id)).toBeVisible();
  await expect(card(till, placed.id)).toBeVisible();

  // The counter accepts; the till's Received tab lets the order go and its Preparing tab lists it.
  await card(counter, placed.id).click();
  await counter.getByRole('button', { name: 'Accept' }).click();
  const accepted = counter.waitForResponse((answer) => answer.request().method() === 'PUT' && answer.url().includes(`/updateOrderStatus/${placed.id}`));
  await counter.getByRole('button', { name: '15 min' }).click();
  await accepted;
  const acceptedAt = Date.now();
  await expect(card(till, placed.id)).toHaveCount(0, { timeout: inStep });
  const acceptShownMs = Date.now() - acceptedAt;
  // The segment's ripple keeps the tab from ever counting as stable for a pointer click.
  await till.getByRole('tab', { name: /Preparing/ }).evaluate((tab) => (tab as HTMLElement).click());
  await expect(card(till, placed.id)).toBeVisible();

  // The counter closes the store for 15 minutes; the till says it is closed, and until when.
  await counter.locator('.app-home').getByRole('switch').first().click();
  const closed = counter.waitForResponse((answer) => answer.request().method() === 'PUT' && answer.url().includes(`/api/stores/${demo.storeId}`));
  await counter.getByRole('button', { name: 'For 15 minutes' }).click();
  await closed;
  const closedAt = Date.now();
  const banner = till.locator('.app-orders-closed');
  await expect(banner).toContainText('The store is closed', { timeout: inStep });
  await expect(banner).toContainText('Reopens at');
  const closeShownMs = Date.now() - closedAt;

  // And a refresh shows what the backend holds.
  await till.reload();
  await expect(till.locator('.app-orders-closed')).toContainText('Reopens at');

  // Opening again from the till shows on the counter.
  await till.locator('.app-orders-closed').getByRole('button', { name: 'Open now' }).click();
  await expect(counter.locator('.app-orders-closed')).toHaveCount(0, { timeout: inStep });

  test.info().annotations.push({ type: 'measured', description: `accept shown after ${acceptShownMs} ms, close after ${closeShownMs} ms` });
  console.log(`accept shown on the other terminal after ${acceptShownMs} ms, the close after ${closeShownMs} ms`);
});
