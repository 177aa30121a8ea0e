/*
 * Checks the upload route and the storage route over real HTTP: which bytes are accepted, what
 * name they are stored under, and how bad files, bad forms and odd paths are refused. The server
 * starts with a small size limit so that the oversize case stays cheap. Well-formed uploads go
 * through one helper, while the malformed forms are written out by hand as raw bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_PICTURES_DIR } from '../dev/seed.ts';

/**
 * 65536 bytes, handed to the server as its upload limit.
 */
const LIMIT = 64 * 1024;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ uploadLimitBytes: LIMIT });
});
afterAll(() => server.close());

/** The request the app's uploader sends: one part "file", typed application/octet-stream. */
function upload(bytes: Uint8Array, fileName = 'compressed_logo.png', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  // No Content-Type is set here because fetch derives it from the form together with the boundary;
  // a header written by hand would lack the matching boundary.
  return fetch(`${server.url}/api/upload-file`, { method: 'POST', body: form });
}

const jpeg = readFileSync(join(SEED_PICTURES_DIR, 'placeholders/logo.jpg'));
/**
 * Only the opening bytes are those of a PNG and the other 32 are filler, so the acceptance test
 * must pass without a decodable image.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);

describe('picture upload', () => {
  it.each([
    ['a JPEG', jpeg, 'jpg'],
    ['a PNG named as a JPEG', png, 'png'],
  ])('stores %s under a generated name and serves it back unchanged', async (_case, bytes, extension) => {
    // Both rows are sent as photo.jpg with the same generic type, so the png extension expected in
    // the second row can come only from the bytes.
    const response = await upload(bytes, 'photo.jpg');
    expect(response.status).toBe(200);
    const { path } = (await response.json()) as { path: string };
    expect(path).toMatch(new RegExp(`^uploads/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${extension}$`));
    const stored = await fetch(`${server.url}/storage/${path}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each(['../../service-account.json', '..\\..\\evil.png', '/etc/passwd', 'a"b.png'])('never uses the client file name %s', async (name) => {
    const response = await upload(jpeg, name);
    const { path } = (await response.json()) as { path: string };
    // Anchored at both ends, the pattern leaves no room for any piece of the client's name.
    expect(path).toMatch(/^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/);
  });

  // The oversize row starts as a real JPEG and adds 65536 bytes, so it exceeds the limit by the
  // JPEG's own length and its size is the only ground for refusal. The last row sends a good
  // picture under the wrong field name.
  it.each([
    ['a text file', Buffer.from('not a picture at all'), 'file', 415, 'File Is Not A Picture'],
    ['an SVG, which can carry script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'file', 415, 'File Is Not A Picture'],
    ['an empty file', Buffer.alloc(0), 'file', 422, 'Empty File'],
    ['a picture over the size limit', Buffer.concat([jpeg, Buffer.alloc(LIMIT)]), 'file', 413, 'File Too Large'],
    ['a picture in another part', jpeg, 'picture', 422, 'No File Uploaded'],
  ])('refuses %s with a 4xx status and a reason phrase', async (_case, bytes, field, status, phrase) => {
    const response = await upload(bytes, 'x.png', field);
    expect([response.status, response.statusText]).toEqual([status, phrase]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const answer = await call(server, 'POST', '/api/upload-file', { file: 'x' });
    // A body of another type gets 415, unlike the broken multipart forms further down, which get
    // 400.
    expect(answer.status).toBe(415);
  });

  it('serves the placeholders and nothing outside the storage', async () => {
    for (const name of ['logo', 'cover', 'product']) {
      const response = await fetch(`${server.url}/storage/placeholders/${name}.jpg`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
    // fetch resolves dot segments before sending, the %2e%2e spelling included, so the first two
    // paths reach the server as /service-account.json. In the third, %2f does not count as a
    // separator, so it arrives as written and the server itself has to refuse it.
    for (const path of ['/storage/../service-account.json', '/storage/%2e%2e/service-account.json', '/storage/..%2fmarketplace.sqlite']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(await response.text()).not.toContain('private_key');
    }
  });

  // In order: the body ends before the closing boundary, the boundary never occurs, the header
  // names no boundary, and the part header lacks the colon after its name.
  it.each([
    ['cut off inside the picture', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['with no part at all', 'multipart/form-data; boundary=XYZ', 'not a form'],
    ['without a boundary', 'multipart/form-data', '--XYZ\r\n'],
    ['with a broken part header', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition form-data name file\r\n\r\nabc'],
  ])('answers a form %s with 400 and a JSON message', async (_case, type, body) => {
    const answer = await call(server, 'POST', '/api/upload-file', body, { 'Content-Type': type });
    expect([answer.status, answer.json]).toEqual([400, { message: 'The multipart form is malformed or incomplete.' }]);
  });
});
