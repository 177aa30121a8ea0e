import { expect, type Page } from '@playwright/test';

/** The demo owner of the reference backend's seed. */
export const demo = { username: 'demo', password: 'demo1234', storeId: 1 };

/** Chooses English in the sign-in form's language panel, which closes on the choice. */
export async function chooseEnglish(page: Page): Promise<void> {
  await page.getByText('العربية', { exact: true }).first().click();
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.app-choice-row')).toHaveCount(0);
}

/** Starts the app with English already the stored language, as after an earlier choice. */
export async function startInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.LanguageCode', 'en'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

/** Fills the sign-in form (in either language) and sends it with its button. */
export async function signIn(page: Page, username = demo.username, password = demo.password): Promise<void> {
  await page.getByPlaceholder(/Email or username|البريد الإلكتروني أو اسم المستخدم/).fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-button').click();
}

/** The demo owner, signed in with the app in English, on the main screen. */
export async function signInInEnglish(page: Page): Promise<void> {
  await startInEnglish(page);
  await signIn(page);
  await expect(page.locator('.profile-card')).toBeVisible();
}

/** The page on top of the page stack. */
export const topLayer = (page: Page) => page.locator('.app-page-layer').last();
