/*
 * Checks that the app keeps working without a network and that it can be installed. The first test
 * signs in online, waits until a service worker controls the page and only then cuts the network,
 * so what it opens afterwards must come from what the browser already holds. The second needs no
 * sign-in: it reads the manifest link from the drawn page, then fetches the manifest and its
 * icons.
 */
import { test, expect, type Page } from '@playwright/test';
import { signInInEnglish, topLayer } from './app.ts';

/** Once the service worker has stored the build and answers for this page. */
async function keptForOffline(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker can be active without controlling a page that was loaded before it, so `ready` alone
  // is not enough.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.use({ viewport: { width: 1280, height: 800 } });

test('once loaded, the app opens pages it never opened before without the network, and starts again offline', async ({ page, context }) => {
  const failures: string[] = [];
  // Listens from before sign-in, so an uncaught error at any step counts in the final check.
  page.on('pageerror', (error) => failures.push(error.message));
  await signInInEnglish(page);
  await keptForOffline(page);

  await context.setOffline(true);
  // Pages with code and styles of their own, none of them opened yet.
  await page.locator('.drawer-list-tile', { hasText: 'Settings' }).click();
  await expect(topLayer(page).locator('ion-title', { hasText: 'Settings' })).toBeVisible();
  await page.goBack();
  await page.locator('.drawer-list-tile', { hasText: 'Dashboard' }).click();
  await expect(topLayer(page).locator('.app-dashboard, ion-content').first()).toBeVisible();

  // A start without the network: the app itself, in the language and session it had.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.drawer-list-tile', { hasText: 'Products' })).toBeVisible();
  await page.locator('.drawer-list-tile', { hasText: 'Products' }).click();
  await expect(topLayer(page)).toBeVisible();
  expect(failures).toEqual([]);
});

test('the app can be installed: once the first screen is drawn it names its manifest, which gives its name and icons', async ({ page, request }) => {
  await page.goto('/');
  // getAttribute waits for the link to appear, so it may be added after the page has loaded.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href!)).json()) as { name: string; lang: string; dir: string; start_url: string; display: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
  expect(manifest.name.length).toBeGreaterThan(0);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await request.get(`/${icon.src}`);
    expect(answer.ok()).toBe(true);
    // The type is checked as well, because a page sent in place of a missing icon could also
    // answer with success.
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});
