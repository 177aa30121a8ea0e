/*
 * Asks a running server for stored pictures in small sizes and measures what comes back. Pictures
 * are made with sharp and written directly into the server's storage, then fetched over HTTP, so
 * both the bytes and the headers can be compared with the stored file. The cases cover scaling,
 * the tags of small forms, pictures that are sent as stored, and refused sizes or paths. The
 * server and its files are shared, so a case that replaces a shared picture has to put it back.
 */
import { readFileSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_PICTURES_DIR } from '../dev/seed.ts';
import { startTestServer, type TestServer } from '../dev/testing.ts';

let server: TestServer;

/** A picture full of detail, as a photo is, so that a smaller one is smaller in bytes too. */
function photo(width: number, height: number, format: 'jpeg' | 'png') {
  // Random noise compresses badly, which keeps the file large for its pixel count. The
  // half-transparent background matters for the PNG; JPEG has no alpha channel, so that picture
  // comes out with three channels.
  const image = sharp({ create: { width, height, channels: 4, background: { r: 200, g: 120, b: 40, alpha: 0.5 }, noise: { type: 'gaussian', mean: 128, sigma: 40 } } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

let jpeg: Buffer;
let png: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  jpeg = await photo(800, 600, 'jpeg');
  png = await photo(600, 400, 'png');
  server.context.storage.write('uploads/test/photo.jpg', jpeg);
  server.context.storage.write('uploads/test/clear.png', png);
  server.context.storage.write('uploads/test/not-a-picture.jpg', Buffer.from('plain text'));
});
afterAll(() => server.close());

/**
 * Plain `fetch` keeps the body as raw bytes for comparing, and sends no session.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}/storage/${path}`, { headers });

describe('small forms of stored pictures', () => {
  // Covering the box means the shorter side becomes 128 and the longer one keeps the proportion:
  // 800x600 gives 800 * 128 / 600 = 170.7, rounded to 171, and 600x400 gives 600 * 128 / 400 =
  // 192.
  it.each([
    ['a JPEG', 'uploads/test/photo.jpg', 'image/jpeg', 'jpeg', 171, 128, 3],
    ['a PNG, keeping its transparency', 'uploads/test/clear.png', 'image/png', 'png', 192, 128, 4],
  ])('scales %s down to cover the box asked for, in its own format', async (_case, path, type, format, width, height, channels) => {
    const answer = await get(`${path}?size=128`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, type]);
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(await sharp(bytes).metadata()).toMatchObject({ format, width, height, channels });
    expect(bytes.length).toBeLessThan(readFileSync(join(server.dataDir, 'storage', path)).length / 4);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=0');
  });

  it('answers a request naming the small form it holds with 304, and a replaced picture with a new one', async () => {
    const first = await get('uploads/test/photo.jpg?size=64');
    const tag = first.headers.get('etag')!;
    // The size is part of the tag, so a client holding the 64 form cannot get a 304 for the 96
    // form of the same picture.
    expect(tag).toMatch(/^".+-64"$/);
    expect((await get('uploads/test/photo.jpg?size=96')).headers.get('etag')).not.toBe(tag);
    const again = await get('uploads/test/photo.jpg?size=64', { 'If-None-Match': tag });
    expect([again.status, await again.text()]).toEqual([304, '']);

    server.context.storage.write('uploads/test/photo.jpg', await photo(640, 640, 'jpeg'));
    // Moves the modification time five seconds ahead, so the new file's time differs from the old
    // one's even when both are written within the same clock tick.
    utimesSync(join(server.dataDir, 'storage', 'uploads/test/photo.jpg'), new Date(), new Date(Date.now() + 5000));
    const replaced = await get('uploads/test/photo.jpg?size=64', { 'If-None-Match': tag });
    expect(replaced.status).toBe(200);
    expect(await sharp(Buffer.from(await replaced.arrayBuffer())).metadata()).toMatchObject({ width: 64, height: 64 });
    // Puts the first picture back, since the next table compares the stored file with `jpeg`.
    server.context.storage.write('uploads/test/photo.jpg', jpeg);
  });

  // The expected bytes are given as functions because the table is built while the tests are
  // collected, before `beforeAll` has filled `jpeg`.
  it.each([
    ['without a size', 'uploads/test/photo.jpg', () => jpeg],
    ['already smaller than the box', 'seed/products/burgers-1.jpg?size=256', () => readFileSync(join(SEED_PICTURES_DIR, 'seed/products/burgers-1.jpg'))],
    ['that is not a picture it can read', 'uploads/test/not-a-picture.jpg?size=64', () => Buffer.from('plain text')],
  ])('sends a picture %s as stored', async (_case, path, stored) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).equals(stored())).toBe(true);
  });

  // The second picture has 10,000 * 6,000 = 60 million pixels, but in a single colour, so its file
  // stays small while its header claims the full size.
  it.each([
    ['broken', 'broken.jpg', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 3)])],
    ['claiming more pixels than any photo has', 'huge.png', () => sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#808080' } }).png({ compressionLevel: 9 }).toBuffer()],
  ])('sends a picture %s as stored and says so on the console', async (_case, name, make) => {
    const stored = await make();
    server.context.storage.write(`uploads/test/${name}`, stored);
    const lines: string[] = [];
    // Collects the console lines and keeps them out of the test output; the `finally` restores the
    // console even when an expectation fails.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      const answer = await get(`uploads/test/${name}?size=64`);
      expect(answer.status).toBe(200);
      expect(Buffer.from(await answer.arrayBuffer()).equals(stored)).toBe(true);
    } finally {
      spy.mockRestore();
    }
    // Comparing the whole array also proves that the failure was reported once.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Picture uploads/test/${name.replace('.', '\\.')} could not be made smaller: `))]);
  });

  // 16 and 544 lie just outside the range and 100 is no multiple of 32. `64.0` is refused although
  // its value is 64, and `64&size=128` gives the parameter twice.
  it.each(['0', '16', '100', '544', '1024', 'abc', '', '64.0', '-32', '64&size=128'])('refuses the size "%s" with 400 and says which sizes there are', async (size) => {
    const answer = await get(`uploads/test/photo.jpg?size=${size}`);
    expect([answer.status, answer.statusText]).toEqual([400, 'Bad Picture Size']);
    expect(await answer.json()).toEqual({ message: 'The size must be a multiple of 32 from 32 to 512 pixels.' });
  });

  // Covers a missing file, a folder and paths leading out of the storage. With its slashes
  // encoded, `..%2f..%2f` is no dot segment to the URL parser, so it reaches the server
  // unresolved.
  it.each(['uploads/test/missing.jpg', 'uploads/test', '%2e%2e/marketplace.sqlite', 'uploads/..%2f..%2fmarketplace.sqlite'])('answers 404 for %s', async (path) => {
    const answer = await get(`${path}?size=64`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ message: 'Not Found' });
  });
});
