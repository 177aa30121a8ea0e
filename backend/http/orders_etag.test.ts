/*
 * Holds the orders answer to its validator: the tag must stay while the answer stays and change
 * when a write shows in it. The first group shares one server, and its cases write to the same
 * database in turn, so rows to work on are looked up at the moment of each write. The write cases
 * follow one path: read the answer, write, ask again with the old tag, then check the new answer.
 * A last case starts servers of its own on a temporary data folder, to compare tags across a
 * restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreApi } from '../../src/api/store.ts';
import { StoreModel } from '../../src/models/store.ts';
import { parseOptions } from './options.ts';
import { DEMO_STORE_ID, DEMO_USERNAME } from '../dev/seed.ts';
import { startDevServer } from '../dev/dev_server.ts';
import { createSession } from '../domain/sessions.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';

/**
 * Carries the fields the checks read, not the full wire form. `id` turns null once the product the
 * line names is deleted.
 */
interface WireLine {
  id: number | null;
  store: { name: string };
}
interface WireOrder {
  id: number;
  status: number;
  courier: { id: number; name: string; device_tokens: { token: string }[] } | null;
  products: WireLine[];
}

/**
 * The default is the word `null`, sent as `status_id=null`, and asks for the orders without a
 * status filter.
 */
const ordersPath = (status = 'null') => `/api/orders/store/${DEMO_STORE_ID}?status_id=${status}`;

let server: TestServer;
beforeAll(async () => {
  server = await startAppTestServer();
});
afterAll(() => server.close());

/**
 * Reads the orders, conditionally when a tag is given. A 304 has no JSON to read, so `data` falls
 * back to an empty list and `text` to the empty body; a missing ETag header reads as an empty
 * string.
 */
async function orders(tag?: string, status?: string) {
  const answer = await call(server, 'GET', ordersPath(status), undefined, tag ? { 'If-None-Match': tag } : {});
  return { status: answer.status, tag: answer.headers.get('etag') ?? '', text: answer.text, data: (answer.json as { data: WireOrder[] } | undefined)?.data ?? [] };
}

/**
 * An order missing from the answer comes back as undefined despite the `!`, so the caller's next
 * property access throws and fails the case.
 */
const orderOf = (data: WireOrder[], id: number) => data.find((order) => order.id === id)!;

/**
 * Asks the database at call time, because earlier cases move orders on to other statuses. With no
 * order left in that status the property access throws.
 */
const firstWithStatus = (status: number) => (server.db.prepare('SELECT id FROM orders WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1').get(DEMO_STORE_ID, status) as { id: number }).id;

const someCourier = () => (server.db.prepare('SELECT courier_id FROM orders WHERE store_id = ? AND courier_id IS NOT NULL LIMIT 1').get(DEMO_STORE_ID) as { courier_id: number }).courier_id;

/**
 * Leaves `preparation_time` out of the body when none is given, as for a cancellation. The status
 * is checked here, so that a refused move fails at once and not later as an unchanged tag.
 */
const moveOrder = async (id: number, status: number, preparationTime?: number) => {
  const answer = await call(server, 'PUT', `/api/orders/updateOrderStatus/${id}`, { status, ...(preparationTime ? { preparation_time: preparationTime } : {}) });
  expect(answer.status).toBe(200);
};

describe("the orders answer's validator", () => {
  it('answers 304 without a body while nothing changed, also for a list of tags or a weak one', async () => {
    const first = await orders();
    expect(first.status).toBe(200);
    // The tag is one quoted word without commas or spaces, so it can stand in a comma-separated
    // If-None-Match list and be found again whole.
    expect(first.tag).toMatch(/^"[\w.-]+"$/);
    for (const given of [first.tag, `"other", ${first.tag}`, `W/${first.tag}`]) {
      const again = await orders(given);
      expect(again).toMatchObject({ status: 304, tag: first.tag, text: '' });
    }
    expect((await orders('"other"')).status).toBe(200);
    // Each status filter is its own answer with its own tag.
    const received = await orders(undefined, '1');
    // With a tag shared between filters, a client switching from the full list to status 1 would
    // get 304 and go on showing the wrong orders.
    expect(received.tag).not.toBe(first.tag);
    expect((await orders(first.tag, '1')).status).toBe(200);
    expect((await orders(received.tag, '1')).status).toBe(304);
  });

  it('still asks for the session before answering 304', async () => {
    const { tag } = await orders();
    // The tag is current and would earn a 304 with a session; with an empty Authorization header
    // the answer must be 401, so knowing a tag does not stand in for being signed in.
    const answer = await call(server, 'GET', ordersPath(), undefined, { 'If-None-Match': tag, Authorization: '' });
    expect(answer.status).toBe(401);
  });

  // Each write gives the answer a new tag, and the answer under it shows the write.
  it.each<[string, () => Promise<(data: WireOrder[]) => void>]>([
    [
      'a new order from the simulator',
      async () => {
        // Rows of this table do their write and return a check. The check runs later, on the
        // answer fetched after the write, and keeps the ids found here in its closure.
        const { order } = (await call(server, 'POST', '/emulator/simulator/orders')).json as { order: { id: number } };
        return (data) => expect(orderOf(data, order.id).status).toBe(1);
      },
    ],
    [
      "the store's status change",
      async () => {
        const id = firstWithStatus(1);
        await moveOrder(id, 2, 15);
        return (data) => expect(orderOf(data, id).status).toBe(2);
      },
    ],
    [
      'a cancellation',
      async () => {
        // Finds another order than the status change before it did, since that one has already
        // left status 1.
        const id = firstWithStatus(1);
        await moveOrder(id, 7);
        return (data) => expect(orderOf(data, id).status).toBe(7);
      },
    ],
    [
      "the marketplace's courier assignment",
      async () => {
        // Picks an order that is at status 2 and still without a courier before the simulator
        // takes its step, so a courier found on it afterwards can only have come from that step.
        const id = (server.db.prepare('SELECT id FROM orders WHERE store_id = ? AND status = 2 AND courier_id IS NULL LIMIT 1').get(DEMO_STORE_ID) as { id: number }).id;
        await call(server, 'POST', '/emulator/simulator/step');
        return (data) => expect(orderOf(data, id).courier).not.toBeNull();
      },
    ],
    // Couriers are the marketplace's: no route of this API changes them.
    [
      "a courier's new name",
      async () => {
        const courierId = someCourier();
        // Written straight to the database, so the tag has to follow the stored rows; it cannot
        // rely on a route announcing the change.
        server.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Renamed Courier', courierId);
        return (data) => expect(data.filter((order) => order.courier?.id === courierId).every((order) => order.courier!.name === 'Renamed Courier')).toBe(true);
      },
    ],
    [
      "a courier's new device token",
      async () => {
        const courierId = someCourier();
        server.db.prepare('INSERT INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)').run(courierId, 'a-new-courier-device-token', '2026-01-01T00:00:00');
        return (data) =>
          expect(data.filter((order) => order.courier?.id === courierId).every((order) => order.courier!.device_tokens.some((t) => t.token === 'a-new-courier-device-token'))).toBe(true);
      },
    ],
    [
      "a save of the store, whose record every line carries",
      async () => {
        // Sends the whole stored record back with just the name replaced. The name is a JSON text
        // holding three languages, and the lines must carry exactly that text.
        const store = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
        const name = JSON.stringify({ ar: 'مطعم جديد', en: 'A new name', ku: 'ناوی نوێ' });
        expect((await call(server, 'PUT', `/api/stores/${DEMO_STORE_ID}`, { ...store.toMap(), name })).status).toBe(200);
        return (data) => expect(data.every((order) => order.products.every((line) => line.store.name === name))).toBe(true);
      },
    ],
    [
      'deleting a product that lines name',
      async () => {
        const productId = (server.db.prepare('SELECT l.product_id AS id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.store_id = ? AND l.product_id IS NOT NULL LIMIT 1').get(DEMO_STORE_ID) as { id: number }).id;
        // Collected before the delete: afterwards the lines in the answer have a null id, which no
        // longer tells which product they were for.
        const orderIds = (server.db.prepare('SELECT order_id FROM order_lines WHERE product_id = ?').all(productId) as { order_id: number }[]).map((row) => row.order_id);
        expect((await call(server, 'DELETE', `/api/products/${productId}`)).status).toBe(200);
        return (data) => {
          for (const id of orderIds) expect(orderOf(data, id).products.some((line) => line.id === null)).toBe(true);
        };
      },
    ],
  ])('gives a new tag and the new answer after %s', async (_write, write) => {
    const before = await orders();
    const check = await write();
    // Asking with the old tag is the point of the case: a validator that missed the write would
    // answer 304 here, with no data to check.
    const after = await orders(before.tag);
    expect(after.status).toBe(200);
    expect(after.tag).not.toBe(before.tag);
    check(after.data);
    // The answer to a conditional request must equal a plain one, and the new tag must then hold
    // while nothing more is written.
    expect(after.text).toBe((await orders()).text);
    expect((await orders(after.tag)).status).toBe(304);
  });

  it("keeps its tag through writes its answer does not show: another store's save, a product edit", async () => {
    // One tag, taken before both writes, is tried once at the end, so a change caused by either of
    // them would show as a 200.
    const { tag } = await orders();
    const otherOwner = (server.db.prepare('SELECT user_id FROM stores WHERE id = 2').get() as { user_id: number }).user_id;
    // Store 2 is saved under its own owner's session, not the demo store's that `call` otherwise
    // uses.
    const otherSession = { Authorization: `Bearer ${server.sessionOf(otherOwner)}` };
    const other = (await call(server, 'GET', '/api/stores/2', undefined, otherSession)).json as Record<string, unknown>;
    expect((await call(server, 'PUT', '/api/stores/2', { ...StoreModel.fromMap(other).toMap(), number: '07701234567' }, otherSession)).status).toBe(200);
    // Lines keep copies of what was sold: a later price is not theirs.
    const product = (await call(server, 'GET', `/api/products/store/${DEMO_STORE_ID}?page=1`)).json as { data: Record<string, unknown>[] };
    const edited = await call(server, 'PUT', `/api/products/${String(product.data[0].id)}`, { ...product.data[0], price: 12345 });
    expect(edited.status).toBe(200);
    expect((await orders(tag)).status).toBe(304);
  });
});

describe('the orders validator across a restart', () => {
  it('does not match a tag given before the server started again, even for the same rows', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-etag-'));
    // Port 0 lets the system choose a free port, so the address can differ after the restart.
    const start = () => startDevServer(parseOptions(['--port', '0', '--data-dir', dataDir], {}));
    try {
      let running = await start();
      const owner = (running.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as { id: number }).id;
      // The session is stored in the data folder's database, so the same token still works on the
      // second server.
      const token = createSession(running.db, owner, new Date());
      // Reads `running` at each call, so after the reassignment below it talks to the new server
      // without being built again.
      const get = async (tag?: string) => {
        const answer = await fetch(`${running.url}${ordersPath()}`, { headers: { Authorization: `Bearer ${token}`, ...(tag ? { 'If-None-Match': tag } : {}) } });
        return { status: answer.status, tag: answer.headers.get('etag') ?? '', text: await answer.text() };
      };
      const before = await get();
      expect((await get(before.tag)).status).toBe(304);
      await running.close();
      running = await start();
      const after = await get(before.tag);
      expect(after.status).toBe(200);
      // The text is the same as before the restart, so the 200 comes from the tag alone: a tag
      // from an earlier run counts as unknown and costs one full answer, after which the new tag
      // gets 304.
      expect(after.text).toBe(before.text);
      expect((await get(after.tag)).status).toBe(304);
      await running.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
