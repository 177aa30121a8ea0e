/*
 * Covers sign-in, refusal, the kept language and log-out as an owner sees them. Before each test
 * the start page is opened in a fresh browser context, so no session or language carries over. The
 * app starts in Arabic, so tests that look for English text choose English before they sign in.
 */
import { test, expect } from '@playwright/test';
import { chooseEnglish, demo, signIn } from './app.ts';

const storeNames = { ar: 'مطعم بيت البغدادي', en: 'Baghdadi House Restaurant' };

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
});

test('the demo owner signs in and sees the store in the profile card', async ({ page }) => {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The name is sent without the spaces around it.
  await signIn(page, `  ${demo.username} `);
  await expect(page.locator('.profile-card')).toContainText(storeNames.ar);
  await expect(page.locator('.login-button')).toHaveCount(0);
});

test('a wrong password shows the refusal and stays on the sign-in form', async ({ page }) => {
  await signIn(page, demo.username, 'not-the-password');
  // The whole text is matched as the app shows it, wrapper included, so rewording either part
  // breaks this test.
  await expect(page.getByText('Exception: {message: Invalid credentials}')).toBeVisible();
  await expect(page.locator('.login-button')).toBeVisible();
});

test('the language choice and the session survive a reload', async ({ page }) => {
  await chooseEnglish(page);
  await expect(page.getByText('Sign in with your email')).toBeVisible();
  await signIn(page);
  await expect(page.locator('.profile-card')).toContainText(storeNames.en);

  // A reload drops everything held in memory, so language, direction and session have to come back
  // from storage.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('.profile-card')).toContainText(storeNames.en);
  await expect(page.locator('.login-button')).toHaveCount(0);
});

test('log-out asks first; cancel keeps the session, confirming returns to sign-in', async ({ page }) => {
  await chooseEnglish(page);
  await signIn(page);
  const card = page.locator('.profile-card');
  await expect(card).toContainText(storeNames.en);

  await card.getByRole('button').click();
  // A loose match ignores case and accepts substrings, so it would also find the question "Are you
  // sure you want to log out?".
  await page.getByText('Log out', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to log out?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the first dialog is gone, so that it can't cover the card or be taken for the
  // second one.
  await expect(dialog).toHaveCount(0);
  await expect(card).toContainText(storeNames.en);

  await card.getByRole('button').click();
  await page.getByText('Log out', { exact: true }).click();
  // The menu entry and the confirming button share a label, so the search is limited to the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('.login-button')).toBeVisible();
  await expect(page.getByText('Sign in with your email')).toBeVisible();

  // The next start still speaks English and is signed out.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.login-button')).toBeVisible();
});
