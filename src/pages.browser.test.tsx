/*
 * Renders the app, opens a page by name and leaves it through Navigator, checking both ends of one
 * promise: what openPage pushes on screen and what the pop hands back to the caller. The layer's
 * class tells the two ways of opening apart.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator } from './navigation';
import { openPage } from './pages';
import { order } from './test/order_fixtures';
import { renderApp } from './test/render_app';

async function host() {
  await renderApp(null);
}

describe('openPage', () => {
  it('loads the order page on demand as a full-screen dialog and completes with what it closes with', async () => {
    await host();
    // Not awaited here: the promise settles when the page closes, so waiting at this point would
    // never reach the pop below.
    const result = openPage('order', { order: order({ id: 77, status: 3 }), fromHistory: true });
    await expect.element(page.getByText('Order #77')).toBeVisible();
    expect(document.querySelector('.app-page-layer')?.classList.contains('app-page-dialog')).toBe(true);
    Navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('opens the settings as a page that slides in, closed without a result', async () => {
    await host();
    const result = openPage('settings', {});
    await expect.element(page.getByText('Settings', { exact: true }).first()).toBeVisible();
    expect(document.querySelector('.app-page-layer')?.classList.contains('app-page-pushed')).toBe(true);
    Navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });
});
