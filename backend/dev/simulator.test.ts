import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderApi } from '../../src/api/order.ts';
import { UserApi } from '../../src/api/user.ts';
import { formatCurrency } from '../../src/models/format.ts';
import { itemSum } from '../../src/models/order.ts';
import { DEMO_STORE_ID } from './seed.ts';
import { call, type TestServer } from './testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';

let clock = Date.now();
let server: TestServer;
let ownerToken: string;

const advance = (minutes: number) => {
  clock += minutes * 60_000;
};
const step = () => server.simulator.step();
const statusOf = (id: number) => (server.db.prepare('SELECT status, courier_id FROM orders WHERE id = ?').get(id) as { status: number; courier_id: number | null });

beforeAll(async () => {
  // The fixed seed makes the random choices repeatable. The high maxWaiting leaves room for orders
  // that earlier tests left waiting, which would otherwise hold back new ones.
  server = await startAppTestServer({ now: () => new Date(clock), simulatorSeed: 7, simulatorTiming: { tickMs: 1000, newOrderEveryMs: 120_000, maxWaiting: 100 } });
  // The owner signs in on a browser: a device of the emulator, registered on the user.
  ownerToken = ((await call(server, 'POST', '/emulator/devices', {})).json as { token: string }).token;
  // Has to happen before the first order, because the simulator looks up the owner's tokens at the
  // moment it announces one.
  await UserApi.handleUpdateUserToken('1', ownerToken);
});
afterAll(() => server.close());

interface Logged {
  target: { token?: string };
  message: { data: Record<string, string> };
}

describe('order simulator', () => {
  it('places a new order on demand and announces it to the owner in three languages', async () => {
    await call(server, 'DELETE', '/emulator/messages');
    const answer = await call(server, 'POST', '/emulator/simulator/orders');
    const { order } = answer.json as { order: { id: number; status: number; total_amount: number } };
    expect(order.status).toBe(1);
    const listed = (await OrderApi.handleGetStoreOrders(DEMO_STORE_ID)).find((o) => o.id === order.id);
    expect(listed?.status).toBe(1);
    expect(listed?.receivedAt).toBeDefined();

    // Beside it the owner's devices hear that the orders changed; that message announces nothing.
    const logged = (await call(server, 'GET', '/emulator/messages')).json as { messages: Logged[] };
    const messages = logged.messages.filter((m) => m.message.data.event === undefined);
    expect(messages.map((m) => m.target.token)).toEqual([ownerToken]);
    const data = messages[0].message.data;
    // The amount is the one the order's card shows: the items' total, without delivery and fees.
    const shown = formatCurrency(itemSum(listed!));
    expect(itemSum(listed!)).not.toBe(order.total_amount);
    for (const lang of ['en', 'ar', 'ku']) {
      expect(data[`title_${lang}`]).toContain(`#${order.id}`);
      expect(data[`body_${lang}`]).toContain(shown);
      expect(data[`body_${lang}`]).not.toContain(order.total_amount.toLocaleString('en-US'));
    }
  });

  it('gives an accepted order a courier', async () => {
    const { order } = (await call(server, 'POST', '/emulator/simulator/orders')).json as { order: { id: number } };
    await OrderApi.handleUpdateOrderStatus(order.id, 2, 10);
    // Shows that accepting alone assigns nobody, so the courier found after the step comes from
    // the simulator.
    expect(statusOf(order.id).courier_id).toBeNull();
    step();
    expect(statusOf(order.id).courier_id).not.toBeNull();
  });

  it('moves a prepared order on to delivery, delivered and completed over a few minutes', async () => {
    const { order } = (await call(server, 'POST', '/emulator/simulator/orders')).json as { order: { id: number } };
    await OrderApi.handleUpdateOrderStatus(order.id, 2, 10);
    step();
    await OrderApi.handleUpdateOrderStatus(order.id, 3);
    const seen: number[] = [];
    // Seven minutes are enough: pickup after 2, arrival 3 later, handover 2 after that. A step
    // moves an order by one stage at most, so stepping each minute lets every status be seen.
    for (let minute = 0; minute < 15; minute++) {
      advance(1);
      step();
      const { status } = statusOf(order.id);
      if (seen.at(-1) !== status) seen.push(status);
    }
    expect(seen).toEqual([3, 4, 5, 6]);
    const times = server.db.prepare('SELECT delivering_at, delivered_at, completed_at FROM orders WHERE id = ?').get(order.id) as Record<string, string>;
    // Also fails if one of the times was never set, since comparing with null gives false here.
    expect(times.delivering_at < times.delivered_at && times.delivered_at < times.completed_at).toBe(true);
  });

  it('places new orders by itself as time goes on', async () => {
    // Ids above this one belong to orders placed during the loop, which keeps earlier tests'
    // orders out.
    const before = (server.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
    for (let minute = 0; minute < 10; minute++) {
      advance(1);
      step();
    }
    const placed = server.db.prepare('SELECT status, store_id FROM orders WHERE id > ?').all(before) as { status: number; store_id: number }[];
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.every((o) => o.store_id === DEMO_STORE_ID)).toBe(true);
  });

  it('stops placing orders while enough are waiting', async () => {
    const limited = await startAppTestServer({ now: () => new Date(clock), simulatorSeed: 7, simulatorTiming: { tickMs: 1000, newOrderEveryMs: 60_000, maxWaiting: 1 } });
    try {
      const before = (limited.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      for (let minute = 0; minute < 10; minute++) {
        advance(1);
        limited.simulator.step();
      }
      expect((limited.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
    } finally {
      await limited.close();
    }
  });

  it('places no order while the store is closed, and goes on once it is open again', async () => {
    const lastId = () => (server.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
    const setOpen = (open: boolean) => server.db.prepare('UPDATE stores SET is_open = ? WHERE id = ?').run(open ? 1 : 0, DEMO_STORE_ID);
    setOpen(false);
    try {
      const before = lastId();
      for (let minute = 0; minute < 20; minute++) {
        advance(1);
        step();
      }
      expect(lastId()).toBe(before);
      setOpen(true);
      for (let minute = 0; minute < 20; minute++) {
        advance(1);
        step();
      }
      expect(lastId()).toBeGreaterThan(before);
    } finally {
      setOpen(true);
    }
  });
});
