/*
 * Carries the app's own status change through to a running test server, from signing in to the
 * push the customer's device gets. Each test picks a new order, runs updateStatus with a recording
 * workflow, and then looks at three records: the snackbar texts, how often the page was closed and
 * which sends were started. Those are reset before each test and the server's message log is
 * emptied, but orders stay as the earlier test left them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../src/config/settings.ts';
import { OrderApi } from '../../src/api/order.ts';
import type { OrderModel } from '../../src/models/order.ts';
import { OrderStatus } from '../../src/models/order_status.ts';
import { memoryPreferences, preferencesLayer } from '../../src/platform/preferences.ts';
import { messagingLayer } from '../../src/platform/messaging.ts';
import { HolderGraph } from '../../src/providers.tsx';
import { SessionService } from '../../src/services/session.ts';
import { createQueryClient } from '../../src/queries/client.ts';
import { changeStatus } from '../../src/queries/orders.ts';
import { appStatusWorkflow, updateStatus, type StatusWorkflow } from '../../src/services/update_status.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';
import { quietMessaging } from '../../src/test/fakes.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startAppTestServer();
  // The server must be up first, as its url, known only then, is part of the credentials address.
  overrideSettings({ serviceAccountCredentialsFile: `${server.url}/dev/service-account.json`, messagingProjectId: 'merchant-dev' });
});
afterAll(() => server.close());

let shown: string[];
let closed: number;

beforeEach(async () => {
  shown = [];
  // Declared further down, which works because the hook runs only after the whole module has been
  // evaluated.
  started = [];
  closed = 0;
  preferencesLayer.set(memoryPreferences());
  messagingLayer.set(quietMessaging());
  // Signed in as the app signs in, so the backend takes the requests as the store owner's.
  const shownAtSignIn: string[] = [];
  const ui = { showSnackbar: (text: string) => void shownAtSignIn.push(text), showFailSnackbar: (text: string) => void shownAtSignIn.push(text) };
  await new SessionService(new HolderGraph(), ui).signIn({ username: 'demo', password: 'demo1234' });
  expect(shownAtSignIn).toEqual([]);
  await call(server, 'DELETE', '/emulator/messages');
});

let started: string[];

/** The app's workflow, noting each send it starts before handing it to the push service. */
function workflow(): StatusWorkflow {
  const app = appStatusWorkflow(
    () => (closed += 1),
    { showNotifSuccessSnackbar: () => {}, showNotifWarningSnackbar: (text) => void shown.push(text), showErrorSnackbar: () => {} },
    (change) => changeStatus(createQueryClient(), change),
  );
  return {
    ...app,
    // Noted before the call, so a send that fails still counts as started.
    unicastNotification: (title, body, tokens) => {
      started.push(`unicast ${body}`);
      return app.unicastNotification(title, body, tokens);
    },
    multicastNotification: (titles, bodies) => {
      started.push(`multicast ${titles.en}`);
      return app.multicastNotification(titles, bodies);
    },
    showNotifSuccessSnackbar: () => void shown.push('sent'),
    showErrorSnackbar: (text) => void shown.push(text),
  };
}

async function sentMessages(): Promise<unknown[]> {
  return ((await call(server, 'GET', '/emulator/messages')).json as { messages: unknown[] }).messages;
}

/** A new order of the demo store whose customer has a device. */
async function newOrder(): Promise<OrderModel> {
  const orders = await OrderApi.handleGetStoreOrders(DEMO_STORE_ID);
  const withDevice = orders.filter((order) => {
    if (order.status !== OrderStatus.received) return false;
    const row = server.db.prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE user_id = ?').get(Number(order.userId)) as { n: number };
    return row.n > 0;
  });
  // Each test takes one order out of the received ones, and this is checked each time, so the seed
  // needs at least three: two must be left when the second test asks.
  expect(withDevice.length).toBeGreaterThan(1);
  return withDevice[0];
}

describe('a status change with the reference backend', () => {
  it('once accepted, the customer hears of it', async () => {
    const order = await newOrder();
    await updateStatus(workflow(), order, false, OrderStatus.preparing, { preparationTime: 15 });
    expect(closed).toBe(1);
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/^unicast /);
    // Polled, as the push may still be on its way when updateStatus resolves.
    await expect.poll(sentMessages).not.toEqual([]);
    await expect.poll(() => shown).toEqual(['sent']);
  });

  it('refused because the customer cancelled meanwhile, it messages nobody and leaves the page open', async () => {
    const order = await newOrder();
    // Changed behind the app's back: the order in hand still says received, so the app sends a
    // change that the backend must refuse.
    server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.cancelled, order.id);
    await updateStatus(workflow(), order, false, OrderStatus.preparing, { preparationTime: 15 });
    expect(shown).toEqual(['Exception: Failed to Update order status']);
    expect(closed).toBe(0);
    expect(started).toEqual([]);
    // One look is enough here, since started is empty and no send of the workflow can arrive late.
    expect(await sentMessages()).toEqual([]);
  });
});
