/*
 * Sends requests to a started test server and checks who may read or change a store's data, when
 * sessions end, and which status moves a store may make with its orders. One server and one
 * database last for the whole run: beforeAll fills the shared ids and tokens, and the tests then
 * compare what call answers with what the tables hold. A call without headers goes out with the
 * demo owner's session, so a signed-out request has to pass an empty Authorization. Rows made by
 * one test stay for the next.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrder } from '../domain/orders.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';

let server: TestServer;
let otherOwnerToken: string;
let expiredToken: string;
let demoUserId: number;
let productId: number;
let orderId: number;

const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** An order of the demo store in the given status, for a customer of the seed. */
function orderInStatus(status: number): number {
  const customer = one<{ id: number }>("SELECT id FROM users WHERE role = 'customer' LIMIT 1").id;
  const courier = one<{ id: number }>("SELECT id FROM users WHERE role = 'courier' LIMIT 1").id;
  // A courier is set from status 3 on, so an order in status 2 has none and one in status 3 does.
  // productId must already be filled, which is why beforeAll calls this last.
  return createOrder(server.db, {
    storeId: DEMO_STORE_ID,
    userId: customer,
    courierId: status >= 3 ? courier : null,
    status,
    lines: [{ productId, quantity: 1 }],
    deliveryFee: 2000,
    times: { created_at: new Date(), received_at: new Date() },
  });
}

beforeAll(async () => {
  server = await startTestServer();
  demoUserId = one<{ user_id: number }>('SELECT user_id FROM stores WHERE id = ?', DEMO_STORE_ID).user_id;
  // Store 2 must belong to a user other than the demo owner; otherwise the 403 cases would be
  // answered as the owner's own requests.
  otherOwnerToken = server.sessionOf(one<{ user_id: number }>('SELECT user_id FROM stores WHERE id = 2').user_id);
  expiredToken = server.sessionOf(demoUserId);
  // Expires the session made one line above, found as the highest id. A session created in between
  // would be expired in its place and leave expiredToken live.
  server.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00' WHERE id = (SELECT MAX(id) FROM sessions)").run();
  productId = one<{ id: number }>('SELECT id FROM products WHERE store_id = ? ORDER BY id LIMIT 1', DEMO_STORE_ID).id;
  orderId = orderInStatus(1);
});
afterAll(() => server.close());

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('store-scoped routes need the session of the store\'s owner', () => {
  // A function, because the paths hold ids that beforeAll fills in after this block has been
  // collected; a plain array would freeze them as undefined. The bodies of the writes carry
  // recognisable values, such as Renamed, that are searched for in the tables afterwards.
  const routes = (): [string, string, unknown?][] => [
    ['GET', `/api/stores/${DEMO_STORE_ID}`],
    ['PUT', `/api/stores/${DEMO_STORE_ID}`, {}],
    ['GET', `/api/orders/store/${DEMO_STORE_ID}?status_id=null`],
    ['PUT', `/api/orders/updateOrderStatus/${orderId}`, { status: '7' }],
    ['GET', `/api/products/store/${DEMO_STORE_ID}?page=1&per_page=5`],
    ['POST', '/api/products', { store_id: String(DEMO_STORE_ID), name: '{"en":"Stolen"}', price: '1', addon_price: '0' }],
    ['PUT', `/api/products/${productId}`, { name: '{"en":"Renamed"}', price: '1', addon_price: '0' }],
    ['DELETE', `/api/products/${productId}`],
    ['GET', `/api/analytics/store/${DEMO_STORE_ID}`],
    ['GET', `/api/analytics/report?store_id=${DEMO_STORE_ID}&from=2026-01-01&to=2026-01-31`],
    ['GET', `/api/users/${demoUserId}`],
    ['PUT', `/api/users/${demoUserId}`, { device_token: 'attacker-device' }],
  ];

  // The headers are functions for the same reason. Forty-three x's fit the 20 to 200 characters
  // bearerToken takes, so that request gets as far as the session lookup and is told the session
  // is not valid. The 403 pattern takes two wordings, since a store is refused as 'another
  // account' and a user as one outside 'your own orders'.
  it.each([
    { case: 'no token', headers: () => ({ Authorization: '' }), status: 401, message: /sign in/i },
    { case: 'a token nobody was given', headers: () => bearer('x'.repeat(43)), status: 401, message: /not valid/ },
    { case: 'an expired token', headers: () => bearer(expiredToken), status: 401, message: /expired/ },
    { case: "another store's token", headers: () => bearer(otherOwnerToken), status: 403, message: /another account|your own/ },
  ])('refuses $case with a clear JSON answer and changes nothing', async ({ headers, status, message }) => {
    for (const [method, path, body] of routes()) {
      const answer = await call(server, method, path, body, headers());
      // Method and path are compared along with the status so that a failure names its route; the
      // answer's text is shown with it.
      expect([method, path, answer.status], answer.text).toEqual([method, path, status]);
      expect((answer.json as { message: string }).message).toMatch(message);
    }
    // A refusal could still follow a write, so the tables are read too: product name, order status
    // 1, device tokens and new products must be as before the loop.
    expect(one<{ name: string }>('SELECT name FROM products WHERE id = ?', productId).name).not.toContain('Renamed');
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId).status).toBe(1);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM device_tokens WHERE token = 'attacker-device'").n).toBe(0);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM products WHERE name LIKE '%Stolen%'").n).toBe(0);
  });

  it('answers the owner on every one of these routes', async () => {
    // Just the reads are sent: the DELETE and the PUTs would touch the product and the order that
    // other tests build on.
    for (const [method, path] of routes().filter(([method]) => method === 'GET')) {
      expect([path, (await call(server, method, path)).status]).toEqual([path, path.includes('/report') ? 404 : 200]);
    }
  });

  it('keeps areas and categories public', async () => {
    for (const path of ['/api/areas', '/api/categories']) expect((await call(server, 'GET', path, undefined, { Authorization: '' })).status).toBe(200);
  });

  it('lets the owner read the customers and couriers its orders name, and nobody else', async () => {
    const order = one<{ user_id: number; courier_id: number }>('SELECT user_id, courier_id FROM orders WHERE store_id = ? AND courier_id IS NOT NULL LIMIT 1', DEMO_STORE_ID);
    const admin = one<{ id: number }>("SELECT id FROM users WHERE role = 'admin'").id;
    const statuses = [];
    for (const id of [order.user_id, order.courier_id, admin]) statuses.push((await call(server, 'GET', `/api/users/${id}`)).status);
    // In the order asked: customer, courier, admin. The next request shows that the right to read
    // does not carry the right to write: the same customer answers 200 to GET and 403 to PUT.
    expect(statuses).toEqual([200, 200, 403]);
    expect((await call(server, 'PUT', `/api/users/${order.user_id}`, { device_token: 'redirected' })).status).toBe(403);
  });
});

describe('sessions', () => {
  it('end at log-out: the token opens nothing afterwards, other sessions go on', async () => {
    // A session of its own, since logging out with the demo token would sign out the calls without
    // headers in the other tests.
    const token = server.sessionOf(demoUserId);
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, bearer(token))).status).toBe(200);
    expect((await call(server, 'DELETE', '/api/session', undefined, bearer(token))).status).toBe(200);
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, bearer(token))).status).toBe(401);
    expect((await call(server, 'DELETE', '/api/session', undefined, bearer(token))).status).toBe(401);
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`)).status).toBe(200);
  });

  it('read the scheme name in any letter case', async () => {
    for (const scheme of ['bearer', 'BEARER', 'bEaReR']) {
      expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, { Authorization: `${scheme} ${server.demoToken}` })).status, scheme).toBe(200);
    }
    // The token is live here; the scheme alone makes bearerToken return null.
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, { Authorization: `Basic ${server.demoToken}` })).status).toBe(401);
  });

  it("take the device's push token off the user when they end, unless another live session of the user holds it", async () => {
    const tokensOfDemo = () => (server.db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').all(demoUserId) as { token: string }[]).map((row) => row.token);
    const register = (session: string, device: string) => call(server, 'PUT', `/api/users/${demoUserId}`, { device_token: device }, bearer(session));
    const signedOut = server.sessionOf(demoUserId);
    const expiring = server.sessionOf(demoUserId);
    // Two sessions that will share one device. They are newer than expiring, so its row has to be
    // found by token hash below and not by the highest id.
    const [first, second] = [server.sessionOf(demoUserId), server.sessionOf(demoUserId)];
    expect((await register(signedOut, 'device-signed-out')).status).toBe(200);
    expect((await register(expiring, 'device-expiring')).status).toBe(200);
    expect((await register(first, 'device-shared')).status).toBe(200);
    expect((await register(second, 'device-shared')).status).toBe(200);
    expect(tokensOfDemo()).toEqual(expect.arrayContaining(['device-signed-out', 'device-expiring', 'device-shared']));

    await call(server, 'DELETE', '/api/session', undefined, bearer(signedOut));
    await call(server, 'DELETE', '/api/session', undefined, bearer(first));
    expect(tokensOfDemo()).not.toContain('device-signed-out');
    expect(tokensOfDemo()).toContain('device-shared');

    // A session the backend refuses as expired takes its device's token with it.
    const hash = createHash('sha256').update(expiring).digest('hex');
    server.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00' WHERE token_hash = ?").run(hash);
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, bearer(expiring))).status).toBe(401);
    expect(tokensOfDemo()).not.toContain('device-expiring');
    // device-shared was the last one registered, so the user's single device_token column still
    // names it after the two others are gone.
    expect(one<{ device_token: string }>('SELECT device_token FROM users WHERE id = ?', demoUserId).device_token).toBe('device-shared');
  });

  it('take every token a session registered, a renewed one included, unless another live session holds it; the store\'s new orders reach none of them', async () => {
    const register = (session: string, device: string) => call(server, 'PUT', `/api/users/${demoUserId}`, { device_token: device }, bearer(session));
    const heldTokens = async () => ((await call(server, 'GET', `/api/users/${demoUserId}`)).json as { device_tokens: { token: string }[] }).device_tokens.map((t) => t.token);
    // Tokens come from the emulator's own devices, so the messages it records can be matched to
    // them.
    const device = async () => ((await call(server, 'POST', '/emulator/devices', { user_id: demoUserId })).json as { token: string }).token;
    const [t1, t2, t3] = [await device(), await device(), await device()];
    const renewing = server.sessionOf(demoUserId);
    const other = server.sessionOf(demoUserId);
    // Leaves t1 with renewing alone, t2 with both sessions and t3 with other alone. t1 is no
    // longer the latest token of renewing when it ends, yet must go with it.
    for (const [session, token] of [[renewing, t1], [renewing, t2], [other, t2], [other, t3]]) expect((await register(session, token)).status).toBe(200);

    expect((await call(server, 'DELETE', '/api/session', undefined, bearer(renewing))).status).toBe(200);
    const held = await heldTokens();
    expect(held).not.toContain(t1);
    expect(held).toEqual(expect.arrayContaining([t2, t3]));

    await call(server, 'DELETE', '/emulator/messages');
    await call(server, 'POST', '/emulator/simulator/orders');
    const reached = ((await call(server, 'GET', '/emulator/messages')).json as { messages: { target: { token?: string } }[] }).messages.map((m) => m.target.token);
    expect(reached).not.toContain(t1);
    expect(reached).toEqual(expect.arrayContaining([t2, t3]));

    expect((await call(server, 'DELETE', '/api/session', undefined, bearer(other))).status).toBe(200);
    expect(await heldTokens()).not.toEqual(expect.arrayContaining([t2]));
    expect(await heldTokens()).not.toContain(t3);
  });

  it('sign-in answers a fresh random token beside the user and the store, kept only as a hash', async () => {
    const signIn = () => call(server, 'POST', '/api/login-store', { username: 'demo', password: 'demo1234' }, { Authorization: '' });
    const [first, second] = [(await signIn()).json, (await signIn()).json] as { token: string; user: unknown; store: unknown }[];
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second.token).not.toBe(first.token);
    expect(first).toHaveProperty('user');
    expect((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`, undefined, bearer(first.token))).status).toBe(200);
    const hash = createHash('sha256').update(first.token).digest('hex');
    // One row under the token's SHA-256 and none under the token itself: the table cannot give a
    // usable token back.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', hash).n).toBe(1);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', first.token).n).toBe(0);
  });
});

describe('a store moves its orders only along its own steps', () => {
  // Columns are the status before, the status asked for and the answer. The two refusals are kept
  // apart: 3 to 7 is 403, a step that is not the store's, while 1 to 3 and 7 to 2 are 422.
  it.each([
    [1, 2, 200],
    [2, 3, 200],
    [1, 7, 200],
    [2, 7, 200],
    [0, 1, 403],
    [3, 4, 403],
    [4, 5, 403],
    [5, 6, 403],
    [3, 7, 403],
    [1, 3, 422],
    [7, 2, 422],
  ])('from %i to %i: %i', async (from, to, status) => {
    const id = orderInStatus(from);
    // The move to 2 sends a preparation time. The case 7 to 2 sends it as well, so its 422 comes
    // from the step and not from a missing time.
    const answer = await call(server, 'PUT', `/api/orders/updateOrderStatus/${id}`, to === 2 ? { status: '2', preparation_time: 15 } : { status: String(to) });
    expect(answer.status, answer.text).toBe(status);
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', id).status).toBe(status === 200 ? to : from);
  });
});
