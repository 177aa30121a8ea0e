/*
 * Follows the order board on a phone-sized screen through a pushed order, a visit to the detail
 * page and a loss of network. Each test loads the app anew, picks English and signs in from the
 * keyboard, then waits for a card before acting, so that what follows is not confused with the
 * first load.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseEnglish, signInWithEnter } from './app.ts';

/**
 * `hasText` matches a part of the card's text, so the card may show more than the number.
 */
function card(page: Page, id: number) {
  return page.locator('.app-order-card', { hasText: `Order #${id}` });
}

test.use({ viewport: { width: 360, height: 720 } });

test('signed in with Enter, the owner sees a new simulator order on the board within 2 seconds of its push', async ({ page, request }) => {
  await page.goto('/');
  await chooseEnglish(page);
  // The device token is registered at sign-in; the simulator pushes to it.
  const tokenSaved = page.waitForResponse((answer) => answer.request().method() === 'PUT' && answer.url().includes('/api/users/'));
  await signInWithEnter(page);
  await expect(page.getByRole('tab', { name: /Received/ })).toBeVisible();
  // Without a registered token the push would have nowhere to go, so the order waits for this
  // answer. Listening began before the sign-in, as a response that arrived earlier would be
  // missed.
  await tokenSaved;
  await expect(page.locator('.app-order-card').first()).toBeVisible();

  // Placed after the first cards are drawn, so the order cannot arrive with the initial load. The
  // 2 seconds below count from the answer to this request.
  const placed = ((await (await request.post('/emulator/simulator/orders')).json()) as { order: { id: number } }).order;
  // Long before the 30-second poll: the push itself brings the order in.
  await expect(card(page, placed.id)).toBeVisible({ timeout: 2_000 });
});

test('the detail page takes the focus, the browser Back closes it and the focus returns to its card', async ({ page }) => {
  await page.goto('/');
  await chooseEnglish(page);
  await signInWithEnter(page);
  const first = page.locator('.app-order-card').first();
  await expect(first).toBeVisible();
  // Opened by focus and Enter instead of a click, so the card holds the focus that must come back
  // later.
  await first.focus();
  await page.keyboard.press('Enter');
  const detail = page.locator('.app-page-layer');
  await expect(detail.getByRole('button', { name: 'Accept' })).toBeVisible();
  // Read once without retrying, which is why the wait for the Accept button comes first.
  // `contains` is also true for the layer itself, so focus on the page or on anything inside it
  // passes.
  expect(await detail.evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
  // The board behind the page is out of reach of the keyboard and screen readers.
  expect(await page.locator('.app-home').evaluate((home) => home.hasAttribute('inert'))).toBe(true);

  // Opening the detail must have added a history entry; without one, Back would leave the app.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // `first` is looked up again here, so it means the opened card as long as the order of the list
  // has not changed.
  await expect(first).toBeFocused();
  await expect(page.locator('.app-home')).not.toHaveAttribute('inert');
  // Still the app: Back closed the page, it did not leave.
  await expect(page.getByRole('tab', { name: /Received/ })).toBeVisible();
});

test('offline, the board keeps its list under a banner, and refreshes once the network is back', async ({ page, context }) => {
  await page.goto('/');
  await chooseEnglish(page);
  await signInWithEnter(page);
  const first = page.locator('.app-order-card').first();
  await expect(first).toBeVisible();
  // Remembered while online, to show later that the failed refresh did not empty the list.
  const shownNumber = await first.locator('.app-order-card-number').innerText();

  await context.setOffline(true);
  await page.locator('.app-orders-refresh').click();
  const banner = page.getByRole('alert').filter({ hasText: 'Could not refresh the orders' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('No connection to the server');
  // A failed fetch throws a `TypeError`; its raw text must not reach the owner.
  await expect(banner).not.toContainText('TypeError');
  await expect(banner).toContainText('Last updated just now');
  await expect(banner.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.locator('.app-order-card-number', { hasText: shownNumber })).toBeVisible();

  // No tap on Retry: coming back online is enough.
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(first).toBeVisible();
});
