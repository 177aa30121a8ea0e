/*
 * Checks over real HTTP how the server delivers a built web app and how it compresses API answers.
 * A throwaway build folder is written, precompressed and handed to the server before the tests
 * run, and it is deleted once the server is closed. Requests go through one raw helper that
 * reports the size on the wire beside the decoded text, so a test can compare the two.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../tools/precompress.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { startTestServer, type TestServer } from '../dev/testing.ts';

let server: TestServer;
let appDir: string;
/**
 * The 400 entries repeat after 37 words (entry 37 is word0 again), so the text shrinks far below
 * the third of its length asserted later.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;

/** A raw answer: headers as sent and the body as it came over the wire, decoded by its encoding. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; wireBytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Uses node:http rather than fetch because fetch would decode the body by itself and hide its
    // size on the wire. It also adds no Accept-Encoding of its own, so the server sees just what
    // the test passes.
    request(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const wire = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const plain = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, wireBytes: wire.length, text: plain.toString('utf8') });
      });
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  mkdirSync(join(appDir, 'assets', 'logo'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Merchant</title><script type="module" src="/assets/index-AbCd12_-.js"></script>${' '.repeat(2000)}`);
  writeFileSync(join(appDir, 'assets', 'index-AbCd12_-.js'), script);
  // Filler bytes, not a decodable picture: the tests look at the status and headers for this file.
  writeFileSync(join(appDir, 'assets', 'logo', 'logo.jpg'), Buffer.alloc(3000, 7));
  // Has to follow the writes, since it can only compress what already lies in the folder.
  precompressFolder(appDir);
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script precompressed for "%s", to be kept for good', async (accepted, encoding) => {
    const answer = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.text).toBe(script);
    // The identity row has no encoding to expect, so its size is not compared.
    if (encoding) expect(answer.wireBytes).toBeLessThan(script.length / 3);
    // 31536000 seconds are 365 days. That suits a name carrying a hash, because changed content
    // gets a new name and an old copy cannot hide it.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['content-type']).toMatch(/javascript/);
  });

  // No file exists for /orders/42, yet it must answer 200. The logo lies under assets like the
  // script but has no hash in its name, so the folder alone must not earn the long caching.
  it.each(['/', '/index.html', '/orders/42', '/assets/logo/logo.jpg'])('asks the browser to check %s again each time', async (path) => {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('compresses API answers on the way', async () => {
    const answer = await get(`/api/orders/store/${DEMO_STORE_ID}?status_id=null`, { 'Accept-Encoding': 'gzip, br', Authorization: `Bearer ${server.demoToken}` });
    expect(answer.status).toBe(200);
    // Brotli wins although the request lists it second.
    expect(answer.headers['content-encoding']).toBe('br');
    const orders = (JSON.parse(answer.text) as { data: unknown[] }).data;
    expect(orders.length).toBeGreaterThan(20);
    // The text length counts UTF-16 units, not bytes, so non-ASCII text makes this bound stricter.
    expect(answer.wireBytes).toBeLessThan(answer.text.length / 4);
    const plain = await get(`/api/orders/store/${DEMO_STORE_ID}?status_id=null`, { Authorization: `Bearer ${server.demoToken}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(answer.text);
  });
});
