import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { AppLocalizationsScope } from './localization/app_localizations';
import { Navigator, NavigatorHost } from './navigation';
import { AppProvider } from './providers';
import { openPage } from './pages';
import { order } from './test/order_fixtures';

async function host() {
  await render(
    <IonApp>
      <AppProvider>
        <AppLocalizationsScope locale="en">
          <NavigatorHost />
        </AppLocalizationsScope>
      </AppProvider>
    </IonApp>,
  );
}

afterEach(() => Navigator.popAll());

describe('openPage', () => {
  it('loads the order page on demand as a full-screen dialog and completes with what it closes with', async () => {
    await host();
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
