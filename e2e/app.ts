import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Signs in from the keyboard alone: the password field's Enter sends the form. */
export async function signInWithEnter(page: Page): Promise<void> {
  await page.getByPlaceholder(/Email or username/).fill(demo.username);
  const password = page.locator('input[name="password"]');
  await password.fill(demo.password);
  await password.press('Enter');
}

/** The demo owner, signed in with the app in English, on the main screen. */
export async function signInInEnglish(page: Page): Promise<void> {
  await startInEnglish(page);
  await signIn(page);
  await expect(page.locator('.profile-card')).toBeVisible();
}

/** The page on top of the page stack. */
export const topLayer = (page: Page) => page.locator('.app-page-layer').last();

let ownerSession: Promise<{ headers: Record<string, string>; storeId: number }> | undefined;

/** The test's own session of the demo owner, for reading what the backend holds: its request headers and store. */
export function asOwner(request: APIRequestContext): Promise<{ headers: Record<string, string>; storeId: number }> {
  ownerSession ??= request.post('/api/login-store', { data: { username: demo.username, password: demo.password } }).then(async (answer) => {
    const body = (await answer.json()) as { token: string; store: { id: number } };
    return { headers: { Authorization: `Bearer ${body.token}` }, storeId: body.store.id };
  });
  return ownerSession;
}

/** A picture drawn by the browser, as a phone's gallery would hand it over: a fill from one colour to the other. */
export async function drawnPicture(page: Page, { width, height, type, colours }: { width: number; height: number; type: 'image/jpeg' | 'image/png'; colours: [string, string] }): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type, colours }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, colours[0]);
      gradient.addColorStop(1, colours[1]);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, type, colours },
  );
  return Buffer.from(base64, 'base64');
}
