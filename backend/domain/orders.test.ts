/*
 * Exercises order listing and status changes against a test server, partly through the app's own
 * API client and partly through raw requests where the wire format or the refusal itself matters.
 * All tests share one server and its seeded data, and the accepted status changes stay in place
 * for the tests after them. The listing tests come first, while the seed still has an order in
 * every status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorText } from '../../src/api/errors.ts';
import { OrderApi } from '../../src/api/order.ts';
import type { Refusal } from './refusal.ts';
import { changeStatus } from './orders.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';
import { fromWireTime } from './times.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startAppTestServer();
});
afterAll(() => server.close());

/**
 * Only the two fields used for lookups are typed; the others stay unknown and are cast where a
 * test reads them.
 */
type WireOrder = Record<string, unknown> & { id: number; status: number };

async function wireOrders(storeId = DEMO_STORE_ID): Promise<WireOrder[]> {
  return ((await call(server, 'GET', `/api/orders/store/${storeId}?status_id=null`)).json as { data: WireOrder[] }).data;
}

/**
 * Looks the order up afresh on each call, because earlier tests move orders on. The seed must hold
 * enough received orders: three tests each take one out of status 1 for good, and without a match
 * the caller fails on undefined.
 */
const firstWithStatus = async (status: number) => (await wireOrders()).find((o) => o.status === status)!;

describe('listing orders', () => {
  it('lists the store orders of every status with "null", newest first, and they decode', async () => {
    const orders = await OrderApi.handleGetStoreOrders(DEMO_STORE_ID);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    const created = orders.map((o) => o.createdAt);
    // The spread copies the list first, since sort and reverse change an array in place and would
    // otherwise alter the very order being checked.
    expect([...created].sort().reverse()).toEqual(created);
    expect(orders.every((o) => o.products.length > 0 && o.products.every((line) => line.store.id === DEMO_STORE_ID))).toBe(true);
  });

  it('gives each order amounts that add up and times as naive UTC texts', async () => {
    for (const order of await wireOrders()) {
      const lines = order.products as { price: number; size_price: number; addon_price: number; quantity: number }[];
      // A line of price 1000, size 500 and addon 250, ordered twice, adds 3500 to the sub amount.
      expect(order.sub_amount).toBe(lines.reduce((sum, l) => sum + (l.price + l.size_price + l.addon_price) * l.quantity, 0));
      // Delivery paid with points costs the customer nothing, though total_delivery still holds
      // its price.
      const delivery = order.deliver_using_points ? 0 : (order.total_delivery as number);
      // A sub amount of 3500 with delivery 2000, service fee 250 and discount 500 must total 5250,
      // or 3250 when points pay the delivery.
      expect(order.total_amount).toBe((order.sub_amount as number) + delivery + (order.service_fee as number) - Number(order.discount ?? 0));
      for (const key of ['created_at', 'received_at', 'preparing_at', 'prepared_at', 'delivering_at', 'delivered_at']) {
        // A stage the order has not reached is null and is skipped; the pattern admits neither a
        // zone suffix nor fractions of a second.
        if (order[key] !== null) expect(order[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      }
    }
  });

  it('gives orders a courier where the stage calls for one', async () => {
    const orders = await OrderApi.handleGetStoreOrders(DEMO_STORE_ID);
    // Without a courier the length is undefined and the comparison fails, so this checks for the
    // courier as well as for a device token. Status 2 is left open by both checks.
    for (const order of orders.filter((o) => o.status >= 3 && o.status <= 6)) expect(order.courier?.deviceTokens.length).toBeGreaterThan(0);
    expect(orders.filter((o) => o.status <= 1).every((o) => o.courier === undefined)).toBe(true);
  });

  it('filters by one status, and keeps the stores apart', async () => {
    const received = (await call(server, 'GET', `/api/orders/store/${DEMO_STORE_ID}?status_id=1`)).json as { data: WireOrder[] };
    // every() holds for an empty list, so the list must first be shown to have orders.
    expect(received.data.length).toBeGreaterThan(0);
    expect(received.data.every((o) => o.status === 1)).toBe(true);
    const otherOwner = (server.db.prepare('SELECT user_id FROM stores WHERE id = 2').get() as { user_id: number }).user_id;
    // Store 2 is read with a session of its own owner, found through the database.
    const answer = await call(server, 'GET', '/api/orders/store/2?status_id=null', undefined, { Authorization: `Bearer ${server.sessionOf(otherOwner)}` });
    const other = (answer.json as { data: WireOrder[] }).data;
    expect(other.length).toBeGreaterThan(0);
    const demoIds = new Set((await wireOrders()).map((o) => o.id));
    expect(other.some((o) => demoIds.has(o.id))).toBe(false);
  });

  it.each([
    ['an unknown store', '/api/orders/store/999?status_id=null', 404],
    ['a status outside 0..7', `/api/orders/store/${DEMO_STORE_ID}?status_id=9`, 422],
    ['a status that is no number', `/api/orders/store/${DEMO_STORE_ID}?status_id=x`, 422],
  ])('refuses %s', async (_case, path, status) => {
    expect((await call(server, 'GET', path)).status).toBe(status);
  });

  it('reports an unknown store as a failed load', async () => {
    expect(errorText(await OrderApi.handleGetStoreOrders(999).catch((e: unknown) => e))).toBe('Exception: Failed to load orders');
  });
});

describe('changing the status', () => {
  it('accepts a new order with a preparation time and stamps the preparing time', async () => {
    const order = await firstWithStatus(1);
    // Stamps carry whole seconds: a change at 12:00:05.700 may be stored as 12:00:05, earlier than
    // the moment before the call. The second of slack on each side absorbs that.
    const before = Date.now() - 1000;
    await OrderApi.handleUpdateOrderStatus(order.id, 2, 15);
    const after = Date.now() + 1000;
    const changed = (await wireOrders()).find((o) => o.id === order.id)!;
    expect(changed.status).toBe(2);
    expect(changed.preparation_time).toBe(15);
    const stamp = fromWireTime(changed.preparing_at as string).getTime();
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    // Accepting must leave the stamp of the earlier stage as it was.
    expect(changed.received_at).toBe(order.received_at);
  });

  it('accepts with an undetermined time, then marks the order prepared', async () => {
    const order = await firstWithStatus(1);
    await OrderApi.handleUpdateOrderStatus(order.id, 2);
    await OrderApi.handleUpdateOrderStatus(order.id, 3);
    const changed = (await OrderApi.handleGetStoreOrders(DEMO_STORE_ID)).find((o) => o.id === order.id)!;
    expect(changed.status).toBe(3);
    // With no time chosen the field decodes to undefined, while both stage stamps are still set.
    expect(changed.preparationTime).toBeUndefined();
    expect(changed.preparingAt).toBeDefined();
    expect(changed.preparedAt).toBeDefined();
  });

  it.each([
    ['a completed order', 6, { status: '2' }, 'Order Already Completed'],
    ['a cancelled order', 7, { status: '3' }, 'Order Already Cancelled'],
    ['a new order marked prepared at once', 1, { status: '3' }, 'Cannot Move Order From Received To Prepared'],
    ['an order taken back a stage', 3, { status: '2' }, 'Cannot Move Order From Prepared To Preparing'],
    ['an order sent to its own status', 2, { status: '2' }, 'Order Already Preparing'],
    ['a status outside the codes', 1, { status: '8' }, 'Invalid Status'],
    ['a status that is no number', 1, { status: 'two' }, 'Status Is Invalid'],
    ['a preparation time of zero', 1, { status: '2', preparation_time: 0 }, 'Preparation Time Is Invalid'],
    ['a preparation time with a later stage', 2, { status: '3', preparation_time: 10 }, 'Preparation Time Not Expected'],
  ])('refuses %s with 422 and leaves it unchanged', async (_case, status, body, phrase) => {
    const order = await firstWithStatus(status);
    // A raw request is used because several of these bodies could not be sent through the typed
    // client, and the phrase of the refusal has to be visible.
    const answer = await call(server, 'PUT', `/api/orders/updateOrderStatus/${order.id}`, body, { Accept: 'application/json' });
    expect([answer.status, answer.reason]).toEqual([422, phrase]);
    // The whole order is compared, so a stamp or preparation time written before the refusal would
    // show up too.
    expect((await wireOrders()).find((o) => o.id === order.id)).toEqual(order);
  });

  it('refuses to send an order on its way without a courier', async () => {
    const order = await firstWithStatus(1);
    // The order goes through both stages in turn, since a jump from 1 to 3 is refused; the missing
    // courier is then the only obstacle left.
    await OrderApi.handleUpdateOrderStatus(order.id, 2, 10);
    await OrderApi.handleUpdateOrderStatus(order.id, 3);
    // Sending it on its way is the marketplace's step, not the store's.
    const refusal = (() => {
      try {
        changeStatus(server.db, order.id, 4, null, new Date());
      } catch (error) {
        return error as Refusal;
      }
    })();
    expect([refusal?.status, refusal?.phrase]).toEqual([422, 'Order Has No Courier']);
  });

  it('reports an unknown order as a failed update', async () => {
    // The raw request shows the 404 itself, while the client call below shows the general message
    // the app makes of it.
    expect((await call(server, 'PUT', '/api/orders/updateOrderStatus/999999', { status: '2' })).status).toBe(404);
    expect(errorText(await OrderApi.handleUpdateOrderStatus(999999, 2).catch((e: unknown) => e))).toBe('Exception: Failed to Update order status');
  });
});
