import { test, expect, type Page } from '@playwright/test';

/** The demo owner of the reference backend's seed. */
const demo = { username: 'demo', password: 'demo1234' };
const storeNames = { ar: 'مطعم بيت البغدادي', en: 'Baghdadi House Restaurant' };

async function signIn(page: Page, password = demo.password) {
  await page.getByPlaceholder(/Email or username|البريد الإلكتروني أو اسم المستخدم/).fill(`  ${demo.username} `);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-button').click();
}

async function chooseEnglish(page: Page) {
  await page.getByText('العربية', { exact: true }).first().click();
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The panel stays open after a choice; it closes like any sheet.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
});

test('the demo owner signs in and sees the store in the profile card', async ({ page }) => {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await signIn(page);
  await expect(page.locator('.profile-card')).toContainText(storeNames.ar);
  await expect(page.locator('.login-button')).toHaveCount(0);
});

test('a wrong password shows the refusal and stays on the sign-in form', async ({ page }) => {
  await signIn(page, 'not-the-password');
  await expect(page.getByText('Exception: {message: Invalid credentials}')).toBeVisible();
  await expect(page.locator('.login-button')).toBeVisible();
});

test('the language choice and the session survive a reload', async ({ page }) => {
  await chooseEnglish(page);
  await expect(page.getByText('Sign in with your email')).toBeVisible();
  await signIn(page);
  await expect(page.locator('.profile-card')).toContainText(storeNames.en);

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
  await page.getByText('Log out', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to log out?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toContainText(storeNames.en);

  await card.getByRole('button').click();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('.login-button')).toBeVisible();
  await expect(page.getByText('Sign in with your email')).toBeVisible();

  // The next start still speaks English and is signed out.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.login-button')).toBeVisible();
});
