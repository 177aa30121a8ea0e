/*
 * Opens the start page and waits for the app's root element.
 */
import { test, expect } from '@playwright/test';

test('the app opens in Chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});
