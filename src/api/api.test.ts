/*
 * Uploads a picture to a recording server and checks the multipart body as it was sent, then the
 * text shown for each way an upload can fail. Each case sets the reply first, makes the call, and
 * then reads the recorded request or the caught failure.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, sharedRecordingServer } from '../test/recording_server.ts';
import { ApiController } from './api.ts';
import { errorText } from './errors.ts';

const server = sharedRecordingServer();

const picture = () => new File(['\xff\xd8\xffJPEG bytes'], 'compressed_logo.png', { type: 'image/jpeg' });

describe('ApiController.handleUploadFile', () => {
  it('sends the file as the one part "file" of a multipart form and hands back the answer', async () => {
    server.reply({ body: '{"path":"uploads/2026/12/a.jpg"}' });
    const answer = await ApiController.handleUploadFile(picture());
    expect(answer).toEqual({ path: 'uploads/2026/12/a.jpg' });

    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: '/upload-file' });
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(Number(request.headers['content-length'])).toBe(Buffer.byteLength(request.body));
    expect(request.headers.authorization).toBeUndefined();
    // Splitting at the delimiter gives an empty piece, one piece per part and the closing "--".
    // For one part that is three pieces, and the slice keeps the middle one.
    const parts = request.body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    const [head, body] = parts[0].split('\r\n\r\n');
    // The picture is typed image/jpeg, but the upload wraps it in a new Blob, whose type the part
    // carries instead.
    expect(head.trim().split('\r\n')).toEqual([
      'Content-Disposition: form-data; name="file"; filename="compressed_logo.png"',
      'Content-Type: application/octet-stream',
    ]);
    expect(body).toBe(`${await picture().text()}\r\n`);
  });

  // A status other than 200 fails with the bare reason phrase; the last two rows pass the status
  // check and fail while the body is read.
  it.each([
    ['a refused size, with the standard reason phrase', { status: 413 }, 'Failed to upload file. Error: Payload Too Large'],
    ['a reason phrase of the server', { status: 415, reason: 'File Is Not A Picture', body: '{}' }, 'Failed to upload file. Error: File Is Not A Picture'],
    ['a created status, which is not 200', { status: 201, body: '{"path":"x.jpg"}' }, 'Failed to upload file. Error: Created'],
    ['an answer that is not JSON', { body: '<html>' }, /^FormatException: /],
    ['an answer that is not an object', { body: '["x.jpg"]' }, /^TypeError: /],
  ])('fails on %s', async (_case, reply, shown) => {
    server.reply(reply);
    const failure = errorText(await failureOf(() => ApiController.handleUploadFile(picture())));
    if (typeof shown === 'string') expect(failure).toBe(shown);
    else expect(failure).toMatch(shown);
  });
});
