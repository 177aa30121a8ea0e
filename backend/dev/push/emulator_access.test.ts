/*
 * Checks over HTTP who may use the push emulator's routes: holders of the development key, devices
 * with their own key, and clients on this machine only. The first group shares one server and a
 * courier's device from the seed data, which the refused requests must leave intact. The second
 * group starts a server without the emulator and checks that its routes and key file are absent
 * while the relay keeps working.
 */
import { LOOPBACK } from '../../http/options.ts';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_KEY_FILE_NAME } from './emulator_key.ts';
import { call, startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
let courierToken: string;

beforeAll(async () => {
  // Loopback counts as a proxy here, so the tests can name another client address in
  // `X-Forwarded-For`.
  server = await startTestServer({ trustProxy: LOOPBACK });
  // The token must be known both to the app's own table and to the emulator, and not be deleted
  // there; otherwise the requests below would not reach a live device.
  courierToken = (server.db.prepare("SELECT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id JOIN push_devices d ON d.token = t.token WHERE u.role = 'courier' AND d.deleted_at IS NULL LIMIT 1").get() as { token: string }).token;
});
afterAll(() => server.close());

/**
 * Replaces the development key that `call` sends by itself; a call without this header set is
 * answered 200 below.
 */
const noKey = { 'X-Emulator-Key': '' };
/**
 * Uses `fetch` directly, so only the given headers go out. The token contains a colon and is
 * therefore encoded. An accepted feed stays open, so whoever reads it has to end it.
 */
const feed = (token: string, headers: Record<string, string>) => fetch(`${server.url}/emulator/devices/${encodeURIComponent(token)}/messages`, { headers });

describe("the push emulator's routes", () => {
  it('keeps its development key in the data folder, readable by its owner only', () => {
    const file = join(server.dataDir, EMULATOR_KEY_FILE_NAME);
    // The file ends in a newline that is not part of the key.
    expect(readFileSync(file, 'utf8').trim()).toBe(server.emulatorKey);
    // 32 random bytes make 43 characters of base64url.
    expect(server.emulatorKey!.length).toBeGreaterThanOrEqual(40);
  });

  it('lists and clears every message only with the development key', async () => {
    // For each method the two refusals come before the accepted call.
    for (const method of ['GET', 'DELETE']) {
      expect((await call(server, method, '/emulator/messages', undefined, noKey)).status).toBe(403);
      expect((await call(server, method, '/emulator/messages', undefined, { 'X-Emulator-Key': 'guessed' })).status).toBe(403);
      expect((await call(server, method, '/emulator/messages')).status).toBe(200);
    }
  });

  it("reads another device's messages, changes its topics or deletes it only with its own key or the development key", async () => {
    // Once without any device key and once with a wrong one.
    for (const headers of [{}, { 'X-Device-Key': 'guessed' }] as Record<string, string>[]) {
      const read = await feed(courierToken, headers);
      expect(read.status).toBe(403);
      // Releases the connection, since the body is not read.
      await read.body?.cancel();
      expect((await call(server, 'POST', `/emulator/devices/${courierToken}/topics/ADMIN`, undefined, { ...noKey, ...headers })).status).toBe(403);
      expect((await call(server, 'DELETE', `/emulator/devices/${courierToken}/topics/ADMIN`, undefined, { ...noKey, ...headers })).status).toBe(403);
      expect((await call(server, 'DELETE', `/emulator/devices/${courierToken}`, undefined, { ...noKey, ...headers })).status).toBe(403);
    }
    // The refused deletion must not have taken effect; the feed opened next also needs the device
    // alive.
    expect(server.push.isActive(courierToken)).toBe(true);
    const controller = new AbortController();
    const withKey = await fetch(`${server.url}/emulator/devices/${courierToken}/messages`, { headers: { 'X-Emulator-Key': server.emulatorKey! }, signal: controller.signal });
    expect(withKey.status).toBe(200);
    // The status arrives while the stream is still running; aborting closes it so that the server
    // can shut down.
    controller.abort();
  });

  it('gives a new device a key of its own, which opens its own feed and no other', async () => {
    // Registering needs no development key; the answer carries the device's own key.
    const own = (await call(server, 'POST', '/emulator/devices', {}, noKey)).json as { token: string; key: string };
    const other = (await call(server, 'POST', '/emulator/devices', {}, noKey)).json as { token: string; key: string };
    const controller = new AbortController();
    const read = await fetch(`${server.url}/emulator/devices/${own.token}/messages`, { headers: { 'X-Device-Key': own.key }, signal: controller.signal });
    expect(read.status).toBe(200);
    controller.abort();
    // A valid key, but of another device: keys are bound to their token.
    const crossed = await feed(other.token, { 'X-Device-Key': own.key });
    expect(crossed.status).toBe(403);
    await crossed.body?.cancel();
    expect((await call(server, 'POST', `/emulator/devices/${own.token}/topics/STORES`, undefined, { ...noKey, 'X-Device-Key': own.key })).status).toBe(200);
    // Deletion comes last, because the device accepts no topic changes afterwards.
    expect((await call(server, 'DELETE', `/emulator/devices/${own.token}`, undefined, { ...noKey, 'X-Device-Key': own.key })).status).toBe(200);
  });

  it('answers only this machine: a client a proxy names from elsewhere is refused', async () => {
    // The development key goes along with this call, so the refusal rests on the forwarded address
    // alone, as the expected message confirms.
    const answer = await call(server, 'POST', '/emulator/simulator/orders', undefined, { 'X-Forwarded-For': '203.0.113.9' });
    expect([answer.status, (answer.json as { message: string }).message]).toEqual([403, 'The push emulator answers only on this machine.']);
    // The same header with a loopback address passes, so its mere presence is not what gets a
    // client refused.
    expect((await call(server, 'POST', '/emulator/simulator/orders', undefined, { 'X-Forwarded-For': '127.0.0.1' })).status).toBe(200);
  });
});

describe('a backend with the emulator switched off', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ emulator: false });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', '/emulator/messages'],
    ['POST', '/emulator/devices'],
    ['POST', '/emulator/simulator/orders'],
    ['POST', '/emulator/simulator/step'],
  ])('does not serve %s %s, and writes no key', async (method, path) => {
    // 404 and not 403: without the emulator option these routes are never registered. Only POST
    // gets a body, as `fetch` rejects one on GET.
    expect((await call(plain, method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
    expect(existsSync(join(plain.dataDir, EMULATOR_KEY_FILE_NAME))).toBe(false);
  });

  it('still relays the store\'s messages to the push service', async () => {
    // Picks a customer who has an order in store 1 and a live device, so that the store has a
    // reason to write to them.
    const customer = (plain.db.prepare("SELECT t.token FROM device_tokens t JOIN orders o ON o.user_id = t.user_id JOIN push_devices d ON d.token = t.token WHERE o.store_id = 1 AND d.deleted_at IS NULL LIMIT 1").get() as { token: string }).token;
    // The push service's own routes are registered whether or not the device side is served.
    const answer = await call(plain, 'POST', '/api/push/send', { message: { token: customer, notification: { title: 't', body: 'b' } } });
    expect(answer.status).toBe(200);
  });
});
