/*
 * Drives the app's own push service against a running test server and checks which messages the
 * relay at /api/push/send lets through. The setup makes one customer who ordered from the demo
 * store and one who ordered from store 2, so the same call is accepted or refused by whose order
 * it concerns. Results are read from two places: the messages recorded on the server and the
 * console lines the app writes on failure. Both are emptied before each test, while devices and
 * orders are shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSessionTokenSource } from '../src/api/http.ts';
import { maskedTail } from '../src/models/masked_text.ts';
import { PushNotificationService } from '../src/services/push_notification.ts';
import { addDeviceToken } from './accounts.ts';
import { createOrder } from './orders.ts';
import { DEMO_STORE_ID } from './seed.ts';
import { call, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let lines: string[];
let ownCustomerToken: string;
let foreignCustomerToken: string;

const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** A customer with one registered device whose only order is with the given store. */
function customerOf(storeId: number): string {
  // The store id and the time together keep the uuid distinct between the two setup calls. The row
  // id can be typed as a bigint, hence the conversion.
  const userId = Number(
    server.db
      .prepare("INSERT INTO users (uuid, role, name, number, latitude, longitude, created_at) VALUES (?, 'customer', 'Relay Test', '07700000001', 33.3, 44.4, '2026-01-01T00:00:00')")
      .run(`relay-${storeId}-${Date.now()}`).lastInsertRowid,
  );
  const token = server.context.push.registerDevice(userId);
  addDeviceToken(server.db, userId, token, '2026-01-01T00:00:00');
  const productId = one<{ id: number }>('SELECT id FROM products WHERE store_id = ? LIMIT 1', storeId).id;
  // This order is what ties the customer to the store; without it the relay would have no ground
  // to accept a message from that store.
  createOrder(server.db, { storeId, userId, status: 1, lines: [{ productId, quantity: 1 }], deliveryFee: 0, times: { created_at: new Date() } });
  return token;
}

beforeAll(async () => {
  server = await startTestServer();
  ownCustomerToken = customerOf(DEMO_STORE_ID);
  foreignCustomerToken = customerOf(2);
});
afterAll(() => server.close());

beforeEach(() => {
  server.context.push.clearMessages();
  lines = [];
  // Collects what the app would print, one entry per call, so an empty list means it reported no
  // failure.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('the push relay', () => {
  it("sends the app's unicast message, as the app built it, to the customer of the store's own order", async () => {
    await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [ownCustomerToken]);
    expect(lines).toEqual([]);
    const sent = server.context.push.messages();
    expect(sent.map((m) => m.target)).toEqual([{ token: ownCustomerToken }]);
    expect(sent[0].message).toMatchObject({ token: ownCustomerToken, notification: { title: '.', body: 'preparing your order in 15 minutes', image: null }, data: { image_url: null } });
  });

  it("sends to the courier of one of the store's orders", async () => {
    // Picks a courier from the seeded orders. The join on push_devices leaves out deleted devices,
    // because a message to one of those is not delivered.
    const courier = one<{ token: string }>(
      'SELECT t.token FROM device_tokens t JOIN orders o ON o.courier_id = t.user_id JOIN push_devices d ON d.token = t.token WHERE o.store_id = ? AND d.deleted_at IS NULL LIMIT 1',
      DEMO_STORE_ID,
    ).token;
    await PushNotificationService.unicastNotification('please be noted', 'the order has been prepared', [courier]);
    expect(lines).toEqual([]);
    expect(server.context.push.messages().map((m) => m.target)).toEqual([{ token: courier }]);
  });

  it("refuses another store's customer with 403, and the app writes its usual lines with the token masked", async () => {
    await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [foreignCustomerToken]);
    const shown = maskedTail(foreignCustomerToken);
    expect(lines).toEqual([
      `Notification failed for token ${shown} with status: 403`,
      `Error sending notification for token ${shown}: Exception: Notification failed for token ${shown}: A store can message only the customers and couriers of its own orders and the topic ADMIN.`,
    ]);
    // The expected lines above are built with the app's own maskedTail, so they would match even
    // if it returned the whole token. This check catches that case.
    expect(lines.join('\n')).not.toContain(foreignCustomerToken);
    expect(server.context.push.messages()).toEqual([]);
  });

  it('passes the topic message for the administrators and refuses every other topic', async () => {
    await PushNotificationService.multicastNotification({ en: 'Order', ar: 'طلبية', ku: 'داواکاری' }, { en: '#1 prepared', ar: '#1 جاهز', ku: '#1 ئامادە کرا' });
    expect(lines).toEqual([]);
    expect(server.context.push.messages().map((m) => m.target)).toEqual([{ topic: 'ADMIN' }]);
    // The app's multicast call names no topic and ends up at ADMIN, so another topic has to be
    // tried with a raw request.
    const other = await call(server, 'POST', '/api/push/send', { message: { topic: 'STORES', data: { title_en: 'x' } } });
    expect([other.status, (other.json as { error: { status: string } }).error.status]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('answers what the push service answered: a deleted device is UNREGISTERED', async () => {
    // The device stays deleted for the rest of the run, since it is registered once in the setup.
    // Tests that need this customer reachable must come before this one.
    server.context.push.deleteDevice(ownCustomerToken);
    await PushNotificationService.unicastNotification('t', 'b', [ownCustomerToken]);
    expect(lines).toContain(`Token ${maskedTail(ownCustomerToken)} may be invalid.`);
  });

  it.each([
    { case: 'without a session', auth: '', status: 401 },
    { case: 'with a message that is not one', auth: undefined, status: 400, body: { message: { token: 'a', topic: 'ADMIN' } } },
  ])('refuses a send $case', async ({ auth, status, body }) => {
    // An empty auth is sent as an empty header, while undefined passes no header from here. The
    // second case expects 400 and not 401, so it must get past the session check before its
    // message, which names both a token and a topic, is refused.
    const answer = await call(server, 'POST', '/api/push/send', body ?? { message: { topic: 'ADMIN' } }, auth === undefined ? {} : { Authorization: auth });
    expect(answer.status).toBe(status);
    expect(server.context.push.messages()).toEqual([]);
  });

  it('is what the app uses without a session too, and then sends nothing', async () => {
    // The token source is shared by the app's requests, so the finally block must put the demo
    // token back even when the call throws; otherwise later tests would run without a session.
    setSessionTokenSource(() => undefined);
    try {
      await PushNotificationService.multicastNotification({ en: 'a', ar: 'b', ku: 'c' }, { en: 'a', ar: 'b', ku: 'c' });
    } finally {
      setSessionTokenSource(() => server.demoToken);
    }
    expect(lines).toEqual(['Notification failed with status: 401', 'Error sending multicast notification: Exception: Failed to send notification. Status code: 401']);
    expect(server.context.push.messages()).toEqual([]);
  });
});
