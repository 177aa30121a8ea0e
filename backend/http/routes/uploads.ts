import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../access.ts';
import type { Context } from '../context.ts';
import { Refusal } from '../../domain/refusal.ts';
import { sniffImage } from '../../domain/storage.ts';
import { Throttle } from '../throttle.ts';

export const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;

/** A form the parser could not read (no boundary, a broken part, cut off on the way) is the client's fault. */
function malformed(error: unknown): never {
  if (error instanceof Refusal) throw error;
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) throw new Refusal(413, 'Request Too Large', { message: 'The request is too large.' });
  throw new Refusal(400, 'Malformed Form', { message: 'The multipart form is malformed or incomplete.' });
}

/** Pictures a page without a session (a registration's logo) may upload per address and hour. */
export const ANONYMOUS_UPLOADS_PER_HOUR = 30;

/**
 * One picture per request, in the part "file"; stored under a generated name whatever the client called it.
 * A registration uploads its logo before the account exists, so a request without a session may
 * upload too, a few times an hour per address; a session that is sent must be valid.
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: Context, limitBytes: number): void {
  const anonymous = new Throttle(ANONYMOUS_UPLOADS_PER_HOUR, 60 * 60_000, ctx.now);
  app.post('/api/upload-file', async (request) => {
    if (request.headers.authorization !== undefined) requireCaller(ctx, request);
    else if (anonymous.waitMs(request.ip) > 0) {
      throw new Refusal(429, 'Too Many Uploads', { message: 'Too many uploads without signing in. Try again later.' });
    } else anonymous.count(request.ip);
    if (!request.isMultipart()) throw new Refusal(415, 'Multipart Form Expected', { message: 'Send the picture as a multipart form with the part "file".' });
    const part = await request.file({ limits: { fileSize: limitBytes, files: 1, fields: 10, parts: 11 } }).catch(malformed);
    if (!part) throw new Refusal(422, 'No File Uploaded', { message: 'The file field is required.' });
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw new Refusal(422, 'No File Uploaded', { message: 'The file field is required.' });
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(413, 'File Too Large', { message: `The file must not be larger than ${Math.floor(limitBytes / 1024)} kilobytes.` });
      }
      return malformed(error);
    }
    if (bytes.length === 0) throw new Refusal(422, 'Empty File', { message: 'The file is empty.' });
    const kind = sniffImage(bytes);
    if (!kind) throw new Refusal(415, 'File Is Not A Picture', { message: 'The file must be a JPEG, PNG, GIF or WebP picture.' });
    return { path: ctx.storage.saveUpload(bytes, kind, ctx.now()) };
  });
}
