/*
 * Follows a write from the HTTP routes or the simulator to the data messages that the store
 * owner's devices get. Two devices are registered once, for the owners of the first two stores,
 * and told turns the server's message log into pairs of device label and data. Reading the log
 * also empties it, so an expectation covers just the writes since the previous look, and a look
 * before each test drops what the one before left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';
import { storeToWire } from '../domain/wire.ts';
import { getStore } from '../domain/stores.ts';

let server: TestServer;
let ownerDevice: string;
let otherDevice: string;

/**
 * data is optional because the log may also hold messages without an event, which told leaves out.
 */
interface Logged {
  target: { token?: string };
  message: { data?: Record<string, string>; notification?: unknown };
}

async function registerDevice(userId: number): Promise<string> {
  const { token } = (await call(server, 'POST', '/emulator/devices', {})).json as { token: string };
  server.db.prepare("INSERT INTO device_tokens (user_id, token, created_at) VALUES (?, ?, '2026-01-01T00:00:00')").run(userId, token);
  return token;
}

/** What the owners' devices were told of since the last look, as (device, data). */
async function told(): Promise<{ device: string; data: Record<string, string> }[]> {
  // Changes are flushed on a later turn of the event loop and then sent without the write awaiting
  // them, so a look before idle could miss some.
  await server.storePush!.idle();
  const { messages } = (await call(server, 'GET', '/emulator/messages')).json as { messages: Logged[] };
  await call(server, 'DELETE', '/emulator/messages');
  return messages
    .filter((m) => m.message.data?.event !== undefined)
    .map((m) => {
      // Data only: the app decides what, if anything, to show.
      expect(m.message.notification).toBeUndefined();
      return { device: m.target.token === ownerDevice ? 'owner' : m.target.token === otherDevice ? 'other' : 'someone else', data: m.message.data! };
    });
}

function storeBody(changes: Record<string, unknown>): Record<string, unknown> {
  const wire = storeToWire(getStore(server.db, DEMO_STORE_ID)!) as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  // Null fields are left out, and reopens_at too, so that a test can tell a save that does not
  // name it from one that does.
  for (const [key, value] of Object.entries(wire)) if (value !== null && key !== 'reopens_at') body[key] = String(value);
  return { ...body, ...changes };
}

beforeAll(async () => {
  server = await startTestServer();
  const owners = server.db.prepare('SELECT id, user_id FROM stores ORDER BY id').all() as { id: number; user_id: number }[];
  // The label 'owner' fits only if the store with the lowest id is the demo store, which the
  // expectations below rely on.
  ownerDevice = await registerDevice(owners[0].user_id);
  otherDevice = await registerDevice(owners[1].user_id);
});
afterAll(() => server.close());
beforeEach(() => told().then(() => undefined));

describe("the owner's devices hear of every write", () => {
  it('a status change, a simulated placement and a courier taking an order each reach the store\'s owner alone, with the order\'s id and status', async () => {
    const placed = (await call(server, 'POST', '/emulator/simulator/orders')).json as { order: { id: number } };
    const id = placed.order.id;
    // Only containment is asked, as the simulator may cause further messages; the status change
    // below must give exactly one.
    expect((await told()).filter(({ device }) => device === 'owner').map(({ data }) => data)).toContainEqual({ event: 'orders_changed', store_id: String(DEMO_STORE_ID), order_id: String(id), status: '1' });

    expect((await call(server, 'PUT', `/api/orders/updateOrderStatus/${id}`, { status: '2', preparation_time: '15' })).status).toBe(200);
    expect(await told()).toEqual([{ device: 'owner', data: { event: 'orders_changed', store_id: String(DEMO_STORE_ID), order_id: String(id), status: '2' } }]);

    // The simulator's look at the store gives the accepted order a courier.
    server.simulator.step();
    expect((await told()).map(({ device, data }) => [device, data.order_id, data.status])).toContainEqual(['owner', String(id), '2']);
  });

  it('the store: closed with its reopening time, kept by a save that does not name it, cleared when it opens', async () => {
    const store = (data: Record<string, string>) => ({ device: 'owner', data: { event: 'store_changed', store_id: String(DEMO_STORE_ID), ...data } });
    const save = async (changes: Record<string, unknown>) => {
      const answer = await call(server, 'PUT', `/api/stores/${DEMO_STORE_ID}`, storeBody(changes));
      return { status: answer.status, reason: answer.reason, json: answer.json as Record<string, unknown> };
    };

    const closed = await save({ is_open: '0', reopens_at: '2027-01-04T06:42:00' });
    expect(closed.json.reopens_at).toBe('2027-01-04T06:42:00');
    expect(await told()).toEqual([store({ is_open: '0', reopens_at: '2027-01-04T06:42:00' })]);

    // A profile save that knows nothing of the pause leaves it, and a refresh reads it back.
    expect((await save({ is_open: '0' })).json.reopens_at).toBe('2027-01-04T06:42:00');
    expect(((await call(server, 'GET', `/api/stores/${DEMO_STORE_ID}`)).json as Record<string, unknown>).reopens_at).toBe('2027-01-04T06:42:00');
    expect(await told()).toEqual([store({ is_open: '0', reopens_at: '2027-01-04T06:42:00' })]);

    // Opening wins over a reopening time sent along with it: the answer has null, not the 06:42 of
    // the request.
    expect((await save({ is_open: '1', reopens_at: '2027-01-04T06:42:00' })).json.reopens_at).toBeNull();
    expect(await told()).toEqual([store({ is_open: '1', reopens_at: '' })]);

    expect((await save({ is_open: '0', reopens_at: '' })).json.reopens_at).toBeNull();
    expect(await told()).toEqual([store({ is_open: '0', reopens_at: '' })]);
  });

  // A word, a thirteenth month, and a time without the T and the seconds: the last one shows that
  // a readable date is not enough.
  it.each(['tomorrow', '2027-13-01T10:00:00', '2027-01-04 06:42'])('refuses the reopening time %s and tells nobody', async (reopensAt) => {
    const answer = await call(server, 'PUT', `/api/stores/${DEMO_STORE_ID}`, storeBody({ is_open: '0', reopens_at: reopensAt }));
    expect([answer.status, answer.reason]).toEqual([422, 'Reopens At Is Invalid']);
    // A refused save must leave no change to tell.
    expect(await told()).toEqual([]);
  });
});
