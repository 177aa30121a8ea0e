/*
 * Tests the allowance of push messages the relay grants a store, from the raw HTTP answer up to
 * the text the app shows. Time is a variable handed to the server as its clock, so an allowance
 * refills when a case moves that clock and not while requests run. Messages go through the relay
 * to an emulated push service, whose record shows what really got through. Before each case the
 * clock jumps ahead and the record is cleared, so that cases do not use up each other's allowance.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../../src/log';
import { PushNotificationService } from '../../src/services/push_notification.ts';
import { pushOutcomeText } from '../../src/services/update_status.ts';
import { template } from '../../src/services/status_messages.ts';
import { lookupAppLocalizations } from '../../src/localization/app_localizations.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';
import { addDeviceToken } from '../domain/accounts.ts';
import { createOrder } from '../domain/orders.ts';
import { createSession } from '../domain/sessions.ts';
import { toWireTime } from '../domain/times.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { RELAY_LIMITS } from './routes/push_relay.ts';

let server: TestServer;
/**
 * The server reads this through the function given at start, so assigning a new date takes effect
 * on its next look at the time.
 */
let clock = new Date('2026-06-01T08:00:00Z');
let lines: string[];
let customerToken: string;

const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** An order of the demo store whose customer has one registered device; its status and preparation as given. */
function order(status: number, storeId = DEMO_STORE_ID): { id: number; token: string } {
  const userId = Number(
    server.db
      .prepare("INSERT INTO users (uuid, role, name, number, latitude, longitude, created_at) VALUES (?, 'customer', 'Limit Test', '07700000002', 33.3, 44.4, '2026-01-01T00:00:00')")
      .run(`limits-${Math.random()}`).lastInsertRowid,
  );
  // The token has to be known on both sides: the push emulator issues it for the device, and the
  // next line records it in the backend as belonging to this customer.
  const token = server.push.registerDevice(userId);
  addDeviceToken(server.db, userId, token, '2026-01-01T00:00:00');
  const productId = one<{ id: number }>('SELECT id FROM products WHERE store_id = ? LIMIT 1', storeId).id;
  const id = createOrder(server.db, { storeId, userId, status, lines: [{ productId, quantity: 1 }], deliveryFee: 0, times: { created_at: clock } });
  if (status === 3) server.db.prepare('UPDATE orders SET prepared_at = ? WHERE id = ?').run(toWireTime(clock), id);
  return { id, token };
}

const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};
/**
 * Sent under the demo store's session, so it draws on that store's allowance.
 */
const unicast = (token: string) => call(server, 'POST', '/api/push/send', { message: { token, notification: { title: '.', body: 'preparing your order' } } });

beforeAll(async () => {
  server = await startAppTestServer({ now: () => clock });
  // Has to follow the start of the server, because `order` writes to its database and push
  // emulator.
  customerToken = order(1).token;
});
afterAll(() => server.close());
beforeEach(() => {
  // A full allowance for every case (the relay's access token, an hour long, stays good).
  later(2 * 60_000);
  server.push.clearMessages();
  lines = keepLogLines();
});
afterEach(() => vi.restoreAllMocks());

describe('the push relay per store', () => {
  it(`lets ${RELAY_LIMITS.burst} messages go at once and ${RELAY_LIMITS.perMinute} a minute after, refusing the rest with 429 and a true Retry-After`, async () => {
    const statuses = [];
    // The clock stands still during the loop, so nothing refills between the sends and exactly the
    // last five are refused.
    for (let i = 0; i < RELAY_LIMITS.burst + 5; i++) statuses.push((await unicast(customerToken)).status);
    expect(statuses).toEqual([...Array(RELAY_LIMITS.burst).fill(200), ...Array(5).fill(429)]);
    const refused = await unicast(customerToken);
    expect([refused.status, refused.reason, (refused.json as { error: { status: string } }).error.status]).toEqual([429, 'Too Many Requests', 'RESOURCE_EXHAUSTED']);
    const wait = Number(refused.headers.get('retry-after'));
    // Rounded up to whole seconds, so that waiting as told is enough: at a rate of 40 a minute,
    // for example, a message is earned every 1.5 seconds and the header would say 2.
    expect(wait).toBe(Math.ceil(60 / RELAY_LIMITS.perMinute));
    later(wait * 1000);
    expect((await unicast(customerToken)).status).toBe(200);
    // The wait earned one message and the line above spent it, so the next one is refused again.
    expect((await unicast(customerToken)).status).toBe(429);
    // A steady store sending at the rate is never refused; a minute idle gives back the burst, not more.
    const steady = [];
    for (let i = 0; i < RELAY_LIMITS.perMinute; i++) {
      // Moves the clock by just the time that earns one message, so the allowance is used up again
      // after each send.
      later(60_000 / RELAY_LIMITS.perMinute);
      steady.push((await unicast(customerToken)).status);
    }
    expect(steady).toEqual(Array(RELAY_LIMITS.perMinute).fill(200));
    later(60_000);
    const again = [];
    // Sends one more than the burst: the idle minute may fill the allowance to its top but not
    // beyond it, so the last send gets 429.
    for (let i = 0; i <= RELAY_LIMITS.burst; i++) again.push((await unicast(customerToken)).status);
    expect(again).toEqual([...Array(RELAY_LIMITS.burst).fill(200), 429]);
    // Adds up the accepted sends: the first burst, one after the wait, a minute at the steady rate
    // and the burst after the idle minute. Refused messages did not reach the push service.
    expect(server.push.messages()).toHaveLength(RELAY_LIMITS.burst + 1 + RELAY_LIMITS.perMinute + RELAY_LIMITS.burst);
  });

  it('keeps each store to its own allowance', async () => {
    for (let i = 0; i < RELAY_LIMITS.burst; i++) await unicast(customerToken);
    expect((await unicast(customerToken)).status).toBe(429);
    const other = one<{ user_id: number }>('SELECT user_id FROM stores WHERE id = 2').user_id;
    // A customer with an order at store 2, so that the other store writes to a customer of its
    // own.
    const theirCustomer = order(1, 2).token;
    const theirs = await call(server, 'POST', '/api/push/send', { message: { token: theirCustomer, notification: { title: '.', body: 'preparing your order' } } }, { Authorization: `Bearer ${createSession(server.db, other, clock)}` });
    expect(theirs.status).toBe(200);
    // Asked again after the other store's send, to show that its success gave nothing back to the
    // demo store.
    expect((await unicast(customerToken)).status).toBe(429);
  });

  it('tells the app, which does not count a refused message as sent, and says why in the owner\'s language', async () => {
    for (let i = 0; i < RELAY_LIMITS.burst; i++) await unicast(customerToken);
    // Goes through the app's own service this time; the refused message appears under `limited`
    // and not under `reached`.
    const outcome = await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [customerToken]);
    expect(outcome).toEqual({ reached: 0, total: 1, limited: 1 });
    // The log shows four asterisks and four characters in place of the full device token.
    expect(lines[0]).toMatch(/^Notification failed for token \*{4}.{4} with status: 429$/);
    expect(pushOutcomeText(outcome, lookupAppLocalizations('ar'))).toBe('لم يُرسَل 1 من 1 من الإشعارات: أرسل المتجر رسائل كثيرة في وقت قصير. حاول مرة أخرى بعد دقيقة.');
  });

  it("delivers the administrators' prepared message once per order, and answers a repeat as sent", async () => {
    const { id } = order(3);
    const announce = () =>
      PushNotificationService.multicastNotification(
        { en: `${template('title', 'en')} #${id}`, ar: `${template('title', 'ar')} #${id}`, ku: `${template('title', 'ku')} #${id}` },
        { en: template('3', 'en'), ar: template('3', 'ar'), ku: template('3', 'ku') },
      );
    // Announces once, then twice at the same time, then once more, so a repeat is tried both while
    // another is under way and after the first has finished.
    const outcomes = [await announce(), ...(await Promise.all([announce(), announce()])), await announce()];
    expect(lines).toEqual([]);
    // Repeats report the same success as the first send, so a caller need not know whether its
    // message was the one delivered.
    expect(outcomes).toEqual(Array(4).fill({ reached: 1, total: 1 }));
    expect(lines).toEqual([]);
    expect(server.push.messages().map((m) => m.target)).toEqual([{ topic: 'ADMIN' }]);
    // Repeats cost the store nothing of its allowance.
    const statuses = [];
    for (let i = 0; i < RELAY_LIMITS.burst; i++) statuses.push((await unicast(customerToken)).status);
    // Of the four announcements one was charged, which leaves the burst less one. Had the repeats
    // been charged too, three fewer of these sends would have passed.
    expect(statuses.filter((status) => status === 200)).toHaveLength(RELAY_LIMITS.burst - 1);
  });
});
