/*
 * Ends a signed-in session from outside the page and checks how the app reacts. The token in local
 * storage links the steps: the test reads it, deletes that session through the API, and expects
 * the app to have removed it afterwards.
 */
import { test, expect } from '@playwright/test';
import { chooseEnglish, signIn } from './app.ts';

test.use({ viewport: { width: 1280, height: 800 } });

test('a session ended on the backend brings the owner back to the sign-in form with word of it', async ({ page, request }) => {
  await page.goto('/');
  await chooseEnglish(page);

  await signIn(page);
  await expect(page.locator('.app-orders-refresh')).toBeVisible();

  const token = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sessionToken'));
  expect(token).toBeTruthy();
  // The test sends this, not the page, which learns of it only with the refresh below.
  const ended = await request.delete('/api/session', { headers: { Authorization: `Bearer ${token}` } });
  expect(ended.status()).toBe(200);

  await page.locator('.app-orders-refresh').click();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.locator('.login-button')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sessionToken'))).toBeNull();
  // Signing in again gives a working session.
  await signIn(page);
  await expect(page.locator('.app-orders-refresh')).toBeVisible();
});
