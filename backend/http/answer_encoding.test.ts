/*
 * Checks the compression of answers at three levels: the choice made from a request header, the
 * store of compressed copies, and the bytes a running server sends. The first two need no server;
 * the last group starts its own without the emulator and reads through node's plain request, which
 * leaves a compressed body as it came.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerEncoding, EncodedAnswers } from './answer_encoding.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { startTestServer, type TestServer } from '../dev/testing.ts';

describe('the encoding an answer is sent in', () => {
  // Weights decide only between taken and refused: 'br; q=0.5, gzip;q=1' still gives br, since 0.5
  // is above 0. The star stands in for names not listed: in '*;q=0, gzip' br gets the star's 0 and
  // gzip its own 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.5, gzip;q=1', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    [['deflate', 'gzip'], 'gzip'],
  ])('for Accept-Encoding %j is %s', (header, expected) => {
    expect(answerEncoding(header)).toBe(expected);
  });
});

describe('compressed answers kept under their validator', () => {
  it('compress an answer once for every request that asks for it at the same time, and again for a new validator', async () => {
    const encoded = new EncodedAnswers();
    const answer = JSON.stringify({ data: Array.from({ length: 200 }, (_, id) => ({ id, name: 'طبق' })) });
    let built = 0;
    const text = () => {
      built++;
      return answer;
    };
    // Both calls are made before the first compression can finish, so the second finds the kept
    // promise: text runs once and both get the very same buffer.
    const [first, second] = await Promise.all([encoded.get('"a"', 'br', text), encoded.get('"a"', 'br', text)]);
    expect(built).toBe(1);
    expect(second).toBe(first);
    expect(brotliDecompressSync(first).toString('utf8')).toBe(answer);
    expect(gunzipSync(await encoded.get('"a"', 'gzip', text)).toString('utf8')).toBe(answer);
    expect(built).toBe(2);
    await encoded.get('"b"', 'br', text);
    expect(built).toBe(3);
  });

  it('let the oldest go past their limit', async () => {
    const encoded = new EncodedAnswers(2);
    let built = 0;
    const text = () => `${++built}`.repeat(2000);
    // With a limit of 2, adding c drops a and keeps b and c. Asking for c again builds nothing,
    // count 3; a has to be built anew, count 4.
    for (const tag of ['"a"', '"b"', '"c"']) await encoded.get(tag, 'gzip', text);
    await encoded.get('"c"', 'gzip', text);
    expect(built).toBe(3);
    await encoded.get('"a"', 'gzip', text);
    expect(built).toBe(4);
  });
});

describe('the orders answer on the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ emulator: false });
  });
  afterAll(() => server.close());

  function raw(acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((done, fail) => {
      const sent = request(`${server.url}/api/orders/store/${DEMO_STORE_ID}?status_id=null`, { headers: { Authorization: `Bearer ${server.demoToken}`, 'Accept-Encoding': acceptEncoding } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => done({ headers: answer.headers, body: Buffer.concat(chunks) }));
      });
      sent.on('error', fail);
      sent.end();
    });
  }

  it('comes in the encoding asked for, saying so, and reads the same as the plain answer', async () => {
    const plain = await raw('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const text = plain.body.toString('utf8');
    expect(JSON.parse(text)).toHaveProperty('data');
    for (const [asked, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const answer = await raw(asked);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // The decoded text equals the plain answer, which holds as long as no order changes between
      // the three requests.
      expect(decode(answer.body).toString('utf8')).toBe(text);
    }
  });
});
