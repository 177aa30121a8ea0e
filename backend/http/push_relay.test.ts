/*
 * Runs the relay's HTTP route against one started app server, mostly through the app's own
 * notification service and otherwise by posting raw messages with `call`. The setup gives two
 * customers a device and an order each, one with the demo store and one with store 2, so the same
 * message can be allowed or refused by its target alone. Results are read in two places:
 * `server.push.messages()` shows what was delivered, and `lines` shows what the app logged.
 * Server, database and tokens are shared by the tests, while messages and log lines start afresh
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../../src/log';
import { setSessionTokenSource } from '../../src/api/http.ts';
import { maskedTail } from '../../src/models/masked_text.ts';
import { PushNotificationService } from '../../src/services/push_notification.ts';
import { addDeviceToken } from '../domain/accounts.ts';
import { createOrder } from '../domain/orders.ts';
import { PREPARED_MESSAGE_WINDOW_MS } from './routes/push_relay.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { toWireTime } from '../domain/times.ts';
import { template } from '../../src/services/status_messages.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';

let server: TestServer;
let lines: string[];
let ownCustomerToken: string;
let foreignCustomerToken: string;

/**
 * The cast to `T` is unchecked, so a caller must name exactly the columns its SQL selects.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** A customer with one registered device whose only order is with the given store. */
function customerOf(storeId: number): string {
  // The store id in the uuid keeps the two customers apart even when both are inserted within the
  // same millisecond.
  const userId = Number(
    server.db
      .prepare("INSERT INTO users (uuid, role, name, number, latitude, longitude, created_at) VALUES (?, 'customer', 'Relay Test', '07700000001', 33.3, 44.4, '2026-01-01T00:00:00')")
      .run(`relay-${storeId}-${Date.now()}`).lastInsertRowid,
  );
  // The token has to be known on both sides: the push side must have the device, and
  // `device_tokens` must tie it to the user for the relay to find its owner.
  const token = server.push.registerDevice(userId);
  addDeviceToken(server.db, userId, token, '2026-01-01T00:00:00');
  const productId = one<{ id: number }>('SELECT id FROM products WHERE store_id = ? LIMIT 1', storeId).id;
  // This order is the customer's one link to the store. Without it the relay would refuse the demo
  // store's message with 403.
  createOrder(server.db, { storeId, userId, status: 1, lines: [{ productId, quantity: 1 }], deliveryFee: 0, times: { created_at: new Date() } });
  return token;
}

beforeAll(async () => {
  server = await startAppTestServer();
  ownCustomerToken = customerOf(DEMO_STORE_ID);
  foreignCustomerToken = customerOf(2);
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so a message left from the one before would break the exact
  // comparisons below.
  server.push.clearMessages();
  lines = keepLogLines();
});
afterEach(() => vi.restoreAllMocks());

describe('the push relay', () => {
  it("sends the app's unicast message, as the app built it, to the customer of the store's own order", async () => {
    await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [ownCustomerToken]);
    // The service logs a failed send instead of throwing, so awaiting it proves nothing. An empty
    // log is the sign that the send was accepted.
    expect(lines).toEqual([]);
    const sent = server.push.messages();
    expect(sent.map((m) => m.target)).toEqual([{ token: ownCustomerToken }]);
    expect(sent[0].message).toMatchObject({ token: ownCustomerToken, notification: { title: '.', body: 'preparing your order in 15 minutes', image: null }, data: { image_url: null } });
  });

  it("sends to the courier of one of the store's orders", async () => {
    // The seed data must hold a demo store order whose courier has a device that is not deleted;
    // the token is looked up instead of being made here.
    const courier = one<{ token: string }>(
      'SELECT t.token FROM device_tokens t JOIN orders o ON o.courier_id = t.user_id JOIN push_devices d ON d.token = t.token WHERE o.store_id = ? AND d.deleted_at IS NULL LIMIT 1',
      DEMO_STORE_ID,
    ).token;
    await PushNotificationService.unicastNotification('please be noted', 'the order has been prepared', [courier]);
    expect(lines).toEqual([]);
    expect(server.push.messages().map((m) => m.target)).toEqual([{ token: courier }]);
  });

  it("refuses another store's customer with 403, and the app writes its usual lines with the token masked", async () => {
    await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [foreignCustomerToken]);
    const shown = maskedTail(foreignCustomerToken);
    // The second line quotes the relay's own refusal text, so rewording the 403 message in the
    // route breaks this test.
    expect(lines).toEqual([
      `Notification failed for token ${shown} with status: 403`,
      `Error sending notification for token ${shown}: Exception: Notification failed for token ${shown}: A store can message only the customers and couriers of its own orders, and the topic ADMIN only that an order of its own was just prepared.`,
    ]);
    expect(lines.join('\n')).not.toContain(foreignCustomerToken);
    expect(server.push.messages()).toEqual([]);
  });

  describe('to the administrators', () => {
    /** An order of the store, moved by its owner to Preparing and then Prepared at `at`. */
    async function preparedOrder(storeId: number, at = new Date()): Promise<number> {
      const productId = one<{ id: number }>('SELECT id FROM products WHERE store_id = ? LIMIT 1', storeId).id;
      const customer = one<{ id: number }>("SELECT id FROM users WHERE role = 'customer' LIMIT 1").id;
      const id = createOrder(server.db, { storeId, userId: customer, status: 2, lines: [{ productId, quantity: 1 }], deliveryFee: 0, times: { created_at: at } });
      // Status and time are written straight into the row, which lets `at` lie in the past. Each
      // call makes a new order, so the route's rule of one announcement per order does not carry
      // over between tests.
      server.db.prepare('UPDATE orders SET status = 3, prepared_at = ? WHERE id = ?').run(toWireTime(at), id);
      return id;
    }
    // The order's number travels only in the titles, and the relay has to read it back from there.
    // `body` is a template key, with '3' as the text the relay accepts for a prepared order.
    const announce = (orderId: number, body = '3') =>
      PushNotificationService.multicastNotification(
        { en: `${template('title', 'en')} #${orderId}`, ar: `${template('title', 'ar')} #${orderId}`, ku: `${template('title', 'ku')} #${orderId}` },
        { en: template(body, 'en'), ar: template(body, 'ar'), ku: template(body, 'ku') },
      );

    it('passes the message that an order of its own was just prepared, as the app writes it', async () => {
      await announce(await preparedOrder(DEMO_STORE_ID));
      expect(lines).toEqual([]);
      expect(server.push.messages().map((m) => m.target)).toEqual([{ topic: 'ADMIN' }]);
    });

    // The orders are given as functions because this table is built before `beforeAll` has started
    // the server. The window is 600,000 ms, so the old order is dated 660,000 ms back, eleven
    // minutes, which is one minute too late.
    it.each([
      { case: "another store's order", order: () => preparedOrder(2) },
      { case: 'an order prepared long ago', order: () => preparedOrder(DEMO_STORE_ID, new Date(Date.now() - PREPARED_MESSAGE_WINDOW_MS - 60_000)) },
      { case: 'other texts about an order just prepared', order: () => preparedOrder(DEMO_STORE_ID), body: '6' },
      { case: 'an order that does not exist', order: async () => 999_999 },
    ])('refuses $case', async ({ order, body }) => {
      // A case without `body` passes undefined, which selects the default '3', so those cases are
      // refused for the order and not for the text.
      await announce(await order(), body);
      expect(lines).toEqual(['Notification failed with status: 403', 'Error sending multicast notification: Exception: Failed to send notification. Status code: 403']);
      expect(server.push.messages()).toEqual([]);
    });

    it('refuses any text of its own, and every other topic', async () => {
      const id = await preparedOrder(DEMO_STORE_ID);
      // Posts directly, since the app's service could not build these messages. No header is
      // given, yet the answer is 403 and not 401, so `call` supplies a session itself.
      const sent = (message: Record<string, unknown>) => call(server, 'POST', '/api/push/send', { message });
      // The order is the store's own and just prepared, so the first two can fail only for their
      // content; the third fails for its topic before any order is looked up.
      for (const message of [
        { topic: 'ADMIN', data: { title_en: `please be noted #${id}`, body_en: 'Free money at evil.example' } },
        { topic: 'ADMIN', notification: { title: `#${id}`, body: 'your order has been prepared' } },
        { topic: 'STORES', data: { title_en: 'x' } },
      ]) {
        const answer = await sent(message);
        expect([answer.status, (answer.json as { error: { status: string } }).error.status]).toEqual([403, 'PERMISSION_DENIED']);
      }
      expect(server.push.messages()).toEqual([]);
    });
  });

  it('refuses a message over 4 KB, as the push service does', async () => {
    const message = (size: number) => ({ message: { token: ownCustomerToken, data: { body: 'x'.repeat(size) } } });
    // Measures the inner message with an empty body, then fills the rest with one-byte letters. If
    // the empty form took 100 characters, `fits` would be 3996 and the message exactly 4096; one
    // more letter makes 4097.
    const fits = 4096 - JSON.stringify(message(0).message).length;
    expect((await call(server, 'POST', '/api/push/send', message(fits))).status).toBe(200);
    const over = await call(server, 'POST', '/api/push/send', message(fits + 1));
    expect([over.status, (over.json as { error: { status: string } }).error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    expect(server.push.messages()).toHaveLength(1);
  });

  it('answers what the push service answered: a deleted device is UNREGISTERED', async () => {
    // The shared token stays deleted for the rest of the run, so a test that needs to deliver to
    // it belongs above this one.
    server.push.deleteDevice(ownCustomerToken);
    await PushNotificationService.unicastNotification('t', 'b', [ownCustomerToken]);
    expect(lines).toContain(`Token ${maskedTail(ownCustomerToken)} may be invalid.`);
  });

  // An empty `auth` overrides the header and so removes the session, while undefined leaves the
  // session of `call` in place. The second body names both a token and a topic, and a message may
  // have just one target.
  it.each([
    { case: 'without a session', auth: '', status: 401 },
    { case: 'with a message that is not one', auth: undefined, status: 400, body: { message: { token: 'a', topic: 'ADMIN' } } },
  ])('refuses a send $case', async ({ auth, status, body }) => {
    const answer = await call(server, 'POST', '/api/push/send', body ?? { message: { topic: 'ADMIN' } }, auth === undefined ? {} : { Authorization: auth });
    expect(answer.status).toBe(status);
    expect(server.push.messages()).toEqual([]);
  });

  it('is what the app uses without a session too, and then sends nothing', async () => {
    setSessionTokenSource(() => undefined);
    try {
      await PushNotificationService.multicastNotification({ en: 'a', ar: 'b', ku: 'c' }, { en: 'a', ar: 'b', ku: 'c' });
    } finally {
      // The token source is shared by the whole module, so it is put back even when the send
      // throws; otherwise later calls by the app would go out without a session.
      setSessionTokenSource(() => server.demoToken);
    }
    expect(lines).toEqual(['Notification failed with status: 401', 'Error sending multicast notification: Exception: Failed to send notification. Status code: 401']);
    expect(server.push.messages()).toEqual([]);
  });
});
