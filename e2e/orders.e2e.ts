import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorKeyHeader } from './work_dir.ts';
import { asOwner, chooseEnglish, demo, signIn } from './app.ts';

/** What a customer reads when the order is accepted with 15 minutes, by the customer's language. */
const preparingIn15: Record<string, string> = {
  en: 'preparing your order in 15 minutes',
  ar: 'طلبك قيد الإعداد بعد 15 دقيقة',
  ku: 'داواکاریەکەت ئامادە دەکرێت دوای 15 خولەک',
};
const preparedFor: Record<string, { title: string; body: string }> = {
  en: { title: 'please be noted', body: 'your order has been prepared' },
  ar: { title: 'يرجى ملاحظة', body: 'طلبك جاهز' },
  ku: { title: 'تکایە ئاگاداربە', body: 'داواکاریەکەت ئامادە کرا' },
};

interface SentMessage {
  target: { token?: string; topic?: string };
  message: {
    notification?: { title?: string; body?: string };
    data?: Record<string, string | null>;
  };
}

interface WireUser {
  language_code?: string | null;
  device_token?: string | null;
  device_tokens?: { token: string }[];
}

interface WireOrder {
  id: number;
  user_id: string;
  status: number;
  preparation_time: number | null;
  total_amount: number;
  courier: { id: number } | null;
}

async function sentMessages(request: APIRequestContext): Promise<SentMessage[]> {
  return ((await (await request.get('/emulator/messages', { headers: emulatorKeyHeader() })).json()) as { messages: SentMessage[] }).messages;
}

async function backendOrder(request: APIRequestContext, id: number): Promise<WireOrder> {
  const answer = (await (await request.get(`/api/orders/store/${demo.storeId}?status_id=null`, { headers: (await asOwner(request)).headers })).json()) as { data: WireOrder[] };
  const found = answer.data.find((order) => order.id === id);
  if (!found) throw new Error(`order ${id} is not listed`);
  return found;
}

async function user(request: APIRequestContext, id: string | number): Promise<WireUser> {
  return (await (await request.get(`/api/users/${id}`, { headers: (await asOwner(request)).headers })).json()) as WireUser;
}

function tokensOf(person: WireUser): string[] {
  return [...(person.device_tokens ?? []).map((entry) => entry.token), ...(person.device_token ? [person.device_token] : [])];
}

async function showTab(page: Page, label: string) {
  // The segment button's host lies over its inner tab button.
  await page.locator('ion-segment-button', { hasText: label }).click();
}

/** Fetches the board again and waits until the answer is on screen (the list stays shown meanwhile). */
async function refreshBoard(page: Page) {
  const answered = page.waitForResponse((answer) => answer.url().includes('/api/orders/store/'));
  await page.locator('.app-orders-refresh').click();
  await answered;
  await expect(page.locator('.app-orders-progress')).toBeHidden();
}

function card(page: Page, id: number) {
  return page.locator('.app-order-card', { hasText: `Order #${id}` });
}

test.use({ permissions: ['notifications'], viewport: { width: 1280, height: 800 } });

test('a new order arrives, is accepted with 15 minutes, marked prepared and its receipt previewed', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Records the local notifications the page shows, as the system would display them.
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Original.requestPermission.bind(Original) });
    window.Notification = Recorded as typeof Notification;
  });

  // Every push message goes through the backend's relay: the page never sees a key or signs a token.
  const pushRequests: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (/^\/(api\/push|oauth2|v1|dev)\//.test(path)) pushRequests.push(`${sent.method()} ${path}`);
  });

  await page.goto('/');
  await chooseEnglish(page);
  const tokenSaved = page.waitForResponse((answer) => answer.request().method() === 'PUT' && answer.url().includes('/api/users/'));
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Received' })).toBeVisible();
  await tokenSaved;

  // A customer orders; the owner's device is told. The simulator picks its customer at random,
  // and a customer without a device could not be told of the acceptance: order again then.
  await request.delete('/emulator/messages', { headers: emulatorKeyHeader() });
  let placed: WireOrder | undefined;
  let customer: WireUser | undefined;
  for (let attempt = 0; attempt < 10 && !(customer && tokensOf(customer).length > 0); attempt++) {
    placed = ((await (await request.post('/emulator/simulator/orders')).json()) as { order: WireOrder }).order;
    customer = await user(request, placed.user_id);
  }
  if (!placed || !customer) throw new Error('the simulator placed no order');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map((n) => n.title)))
    .toContainEqual(expect.stringContaining(`#${placed.id}`));

  // The board lists it under the first tab.
  await refreshBoard(page);
  await expect(card(page, placed.id)).toBeVisible();

  // Accept it with 15 minutes.
  await card(page, placed.id).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('button', { name: '15 min' }).click();
  await expect(page.locator('.app-order-action')).toHaveCount(0);

  const language = customer.language_code ?? 'ku';
  const customerTokens = tokensOf(customer);
  expect(customerTokens.length).toBeGreaterThan(0);
  await expect
    .poll(async () =>
      (await sentMessages(request))
        .filter((sent) => sent.target.token && customerTokens.includes(sent.target.token))
        .map((sent) => [sent.message.notification?.title, sent.message.notification?.body]),
    )
    .toContainEqual(['.', preparingIn15[language]]);
  const accepted = await backendOrder(request, placed.id);
  expect([accepted.status, accepted.preparation_time]).toEqual([2, 15]);

  // The board fetched again and shows it under "Preparing" with its time left.
  await showTab(page, 'Preparing');
  await expect(card(page, placed.id)).toContainText(/Remaining Time: (15|14) minutes/);

  // The marketplace gives it a courier; the board learns of it on its next fetch.
  await request.post('/emulator/simulator/step');
  const courierId = (await backendOrder(request, placed.id)).courier?.id;
  expect(courierId).toBeDefined();
  const courier = await user(request, courierId!);
  const courierTokens = tokensOf(courier);
  const courierTexts = preparedFor[courier.language_code ?? 'ku'];
  await refreshBoard(page);
  await request.delete('/emulator/messages', { headers: emulatorKeyHeader() });

  // Mark it prepared.
  await card(page, placed.id).click();
  await page.getByRole('button', { name: 'Prepared' }).click();
  await expect(page.locator('.app-order-action')).toHaveCount(0);
  await expect
    .poll(async () => {
      const sent = await sentMessages(request);
      return {
        courier: sent
          .filter((one) => one.target.token && courierTokens.includes(one.target.token))
          .map((one) => [one.message.notification?.title, one.message.notification?.body]),
        admin: sent.filter((one) => one.target.topic === 'ADMIN').map((one) => [one.message.data?.title_en, one.message.data?.body_ar]),
      };
    })
    .toEqual({
      courier: courierTokens.map(() => [courierTexts.title, courierTexts.body]),
      admin: [[`please be noted #${placed.id}`, 'طلبك جاهز']],
    });
  expect((await backendOrder(request, placed.id)).status).toBe(3);
  expect(pushRequests.length).toBeGreaterThan(0);
  expect(new Set(pushRequests)).toEqual(new Set(['POST /api/push/send']));
  await showTab(page, 'Delivery');
  await expect(card(page, placed.id)).toContainText('prepared at:');

  // Print its receipt: the browser shows the preview.
  await card(page, placed.id).click();
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByRole('dialog', { name: 'Receipt preview' })).toBeVisible();
  // The paper inside the dialog (the dialog's own element is the toolkit's, with the paper slotted in).
  const paper = page.getByRole('region', { name: 'Receipt preview' });
  await expect(paper).toContainText('Nobra');
  await expect(paper).toContainText(`Order #${placed.id}`);
  await expect(paper).toContainText(`${placed.total_amount.toLocaleString('en-US')} IQD`);
});
