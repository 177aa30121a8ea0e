import { test, expect } from '@playwright/test';
import { signIn } from './app.ts';

/** The built app, as the backend serves it, runs under the backend's content policy without a refusal. */
test('the app signs in and shows its pages under the content policy, which the backend sends', async ({ page }) => {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');

  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  await expect(page.locator('.profile-card')).toBeVisible();
  // Pictures of the store and of the orders' products come from storage.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);

  // The policy is in force: a script written into the page is refused, and the refusal is seen.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { refused: string[] }).refused.map((line) => line.split(' ')[0]))).toEqual(['script-src-elem']);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});
