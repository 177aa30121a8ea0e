/*
 * Checks the map tile route end to end: one server is started for the whole suite, tiles are
 * fetched over HTTP, and the answers are judged by status, headers and bytes. The picture is taken
 * apart by a small PNG reader kept here, which shares no code with the encoder, so a mistake in
 * the encoder cannot hide itself.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Reads a PNG's chunks, checking each one's CRC against an independent computation. */
function readPng(bytes: Buffer): { width: number; height: number; bitDepth: number; colourType: number; pixels: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the length.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    let c = ~0;
    // The CRC covers the type and the data but not the length field.
    for (const byte of bytes.subarray(at + 4, at + 8 + length)) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    // The bitwise steps can leave a negative number; `>>> 0` makes it unsigned, as the stored
    // value is read.
    expect((~c >>> 0).toString(16), `${type} CRC`).toBe(crc.toString(16));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), bitDepth: header[8]!, colourType: header[9]!, pixels: inflateSync(chunks[1]!.data) };
}

/**
 * Uses plain fetch because `call` reads the body as text, which would damage picture bytes.
 */
async function tile(path: string): Promise<Response> {
  return fetch(`${server.url}/tiles/${path}`);
}

describe('generated map tiles', () => {
  it('serves a valid 256 by 256 PNG that browsers may keep', async () => {
    const response = await tile('5/20/12.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = readPng(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height, png.bitDepth, png.colourType]).toEqual([256, 256, 8, 2]);
    // Each row is one filter byte and 256 pixels of three bytes: 256 * 769 = 196864.
    expect(png.pixels.length).toBe(256 * (1 + 256 * 3));
  });

  it('draws neighbouring tiles differently, so a moving map is seen to move', async () => {
    const [a, b, c] = await Promise.all(['16/100/200.png', '16/101/200.png', '16/102/200.png'].map(async (p) => Buffer.from(await (await tile(p)).arrayBuffer())));
    // Shading follows the parity of x + y: 300 and 302 are even and share a picture, 301 is odd.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(c)).toBe(true);
  });

  it.each([
    ['a zoom beyond the deepest level', '20/0/0.png'],
    ['a column beyond the zoom level', '2/4/0.png'],
    ['a row beyond the zoom level', '2/0/4.png'],
    ['a negative column', '2/-1/0.png'],
    ['a fraction', '2/1.5/0.png'],
    ['a name that is not a number', '2/a/0.png'],
    ['another picture type', '2/1/0.jpg'],
    ['a missing row', '2/1'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
