/*
 * Exercises a running server over HTTP: its error answers, its treatment of other origins, the
 * seeded pictures, malformed input, and a server started without any outside parts. One server is
 * started for the whole file and shared by all tests but the last, so rows written by one test are
 * still there for the next. The last test starts a server of its own on a temporary directory and
 * removes it afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';
import { startServer } from './server.ts';

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in the case tables, which
 * are built earlier.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('request handling', () => {
  // The first body holds 2 MiB against the server's limit of 1 MiB, hence 413. Fastify parses
  // text/plain by itself, so that body gets past parsing and is refused with 400, while XML has no
  // parser and ends in 415.
  it.each([
    ['a body over the size limit', 'POST', '/api/login-store', JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
    ['a body that is not JSON', 'POST', '/api/login-store', '{"username": ', 'application/json', 400],
    ['a JSON body that is not an object', 'PUT', '/api/stores/1', '[1, 2]', 'application/json', 400],
    ['a body of an unknown type', 'POST', '/api/login-store', '<username>demo</username>', 'application/xml', 415],
    ['a text body', 'POST', '/api/login-store', 'username=demo', 'text/plain', 400],
    ['an unknown address', 'GET', '/api/nothing-here', undefined, undefined, 404],
  ])('answers %s with a short JSON error and no trace of the inside', async (_case, method, path, body, type, status) => {
    const answer = await call(server, method, path, body, type ? { 'Content-Type': type } : {});
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
    // Looks for stack frames, package paths and source positions such as server.ts:12.
    expect(answer.text).not.toMatch(/\n\s+at |node_modules|\.ts:\d+/);
  });

  // Origins must match as a whole: the look-alike begins with the allowed text and would pass a
  // prefix comparison, and another port makes another origin.
  it.each([
    ['the development origin', 'http://localhost:5173', true],
    ['a foreign page', 'https://evil.example', false],
    ['a look-alike of the development origin', 'http://localhost:5173.evil.example', false],
    ['the development host on another port', 'http://localhost:5174', false],
  ])('answers cross-origin preflights and reads for %s: allowed %s', async (_case, origin, allowed) => {
    // The server treats an OPTIONS request as a preflight only if it carries
    // Access-Control-Request-Method.
    const preflight = await fetch(`${server.url}/api/stores/1`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type, authorization' },
    });
    // A missing header reads as null, so a refused origin must get no allow header at all, not an
    // empty one.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(preflight.headers.get('access-control-allow-methods')).toBe(allowed ? 'GET, POST, PUT, DELETE, OPTIONS' : null);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().includes('authorization') ?? false).toBe(allowed);
    // A read from a foreign origin is still answered; without the allow header the browser keeps
    // the answer from the page.
    const read = await fetch(`${server.url}/api/areas`, { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // The word "same" stands in for the server's own address, whose port is not known when this
  // table is built.
  it.each([
    ['a foreign page', 'https://evil.example', 403],
    ['a page of this server', 'same', 200],
    ['the development origin', 'http://localhost:5173', 200],
  ])('takes writes from %s: %i', async (_case, origin, status) => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const answer = await call(server, 'POST', '/emulator/simulator/orders', undefined, { Origin: origin === 'same' ? server.url : origin });
    expect(answer.status, answer.text).toBe(status);
    // Counting the rows shows that a refusal comes before the write: with 40 orders before, a 200
    // must leave 41 and a 403 must leave 40.
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before + (status === 200 ? 1 : 0));
  });

  it('serves every picture the seed refers to, as a JPEG', async () => {
    // UNION drops duplicates, so a picture shared by several rows is fetched once; the column
    // takes its name from the first SELECT.
    const paths = server.db
      .prepare(
        `SELECT image_url AS path FROM stores UNION SELECT cover_url FROM stores UNION SELECT image_url FROM products
         UNION SELECT image_url FROM categories UNION SELECT image_url FROM order_lines`,
      )
      .all()
      .map((row) => (row as { path: string | null }).path)
      .filter((path): path is string => path !== null);
    // Without this, a query that found nothing would let the loop below pass having checked hardly
    // anything.
    expect(paths.length).toBeGreaterThan(20);
    for (const path of [...paths, 'placeholders/logo.jpg', 'placeholders/cover.jpg']) {
      const response = await fetch(`${server.url}/storage/${path}`);
      expect(response.status, path).toBe(200);
      // Checks the three bytes a JPEG begins with, so the content itself counts and not just the
      // declared type.
      expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 3)], path).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('listens on loopback only', () => {
    const address = server.app.server.address();
    // For a pipe address() gives a string and for a closed server null; either way the comparison
    // fails instead of throwing.
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });
});

describe('bad input', () => {
  // Each route is sent each body below, 14 times 8 or 112 requests. The %ZZ in the last address is
  // not a valid percent escape, so there the path is malformed as well.
  const routes: [string, string][] = [
    ['POST', '/api/login-store'],
    ['POST', '/api/register-store'],
    ['PUT', '/api/stores/1'],
    ['POST', '/api/stores'],
    ['PUT', '/api/users/1'],
    ['POST', '/api/products'],
    ['PUT', '/api/products/1'],
    ['PUT', '/api/orders/updateOrderStatus/1'],
    ['POST', '/api/push/send'],
    ['POST', '/api/upload-file'],
    ['POST', '/oauth2/token'],
    ['POST', '/v1/projects/merchant-dev/messages:send'],
    ['POST', '/emulator/devices'],
    ['POST', '/emulator/devices/x/topics/%ZZ'],
  ];
  // Broken syntax, JSON of the wrong shape, and well-formed JSON with awkward values: nested
  // objects where texts belong, a NUL character, a lone surrogate, and NaN and Infinity as texts
  // because JSON has no such numbers. The multipart body stops without its closing boundary.
  const bodies: [string, string][] = [
    ['application/json', '{"username": '],
    ['application/json', '[1, 2, 3]'],
    ['application/json', 'null'],
    ['application/json', JSON.stringify({ username: { $gt: '' }, password: ['x'], name: { en: { deep: true } }, area_id: 1e308, store_id: -0, status: '3; DROP TABLE orders', sizes: 'not json', message: 'x' })],
    ['application/json', JSON.stringify({ username: 'a\u0000b', password: '\ud800', name: '{"en":"\u202e"}', latitude: 'NaN', longitude: 'Infinity', sizes: [null, 1, 'x'] })],
    ['application/x-www-form-urlencoded', 'username=%zz&password'],
    ['text/plain', 'hello'],
    ['multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data; name="x"\r\n\r\n'],
  ];

  it('never answers 500, whatever the route is sent', async () => {
    for (const [method, path] of routes) {
      for (const [type, body] of bodies) {
        const answer = await call(server, method, path, body, { 'Content-Type': type });
        // The message names the route and the start of the body, since one test covers all the
        // pairs and the status alone would not tell which failed.
        expect(answer.status, `${method} ${path} ${type} ${body.slice(0, 40)}`).toBeLessThan(500);
      }
    }
  });
});

describe('a server given none of the stand-ins', () => {
  it('serves the API alone: an empty database stays empty and no stand-in answers', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bare-server-'));
    const bare = await startServer({ port: 0, host: '127.0.0.1', dataDir, reset: false, simulate: true, appDir: null, corsOrigins: [], emulator: true });
    // Replaced only after the start, so lines printed by startServer while starting are not
    // counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await (await fetch(`${bare.url}/api/areas`)).json()).toEqual([]);
      for (const path of ['/tiles/1/0/0.png', '/emulator/messages', '/oauth2/token']) expect((await fetch(`${bare.url}${path}`, { method: path === '/oauth2/token' ? 'POST' : 'GET' })).status, path).toBe(404);
    } finally {
      log.mockRestore();
      // Closing the server also closes its database, which has to happen before the directory
      // holding that file is deleted.
      await bare.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(log).not.toHaveBeenCalled();
  });
});
