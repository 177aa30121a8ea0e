/*
 * Takes one picture from a multipart form, checks it in memory and answers the path it was stored
 * under. The form type and part name are checked first, then the size while reading, then the
 * content, and nothing is stored until all have passed.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { Refusal } from '../http_errors.ts';
import { sniffImage } from '../storage.ts';

export const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;

/** One picture per request, in the part "file"; stored under a generated name whatever the client called it. */
export function registerUploadRoutes(app: FastifyInstance, ctx: Context, limitBytes: number): void {
  app.post('/api/upload-file', async (request) => {
    if (!request.isMultipart()) throw new Refusal(415, 'Multipart Form Expected', { message: 'Send the picture as a multipart form with the part "file".' });
    // Eleven parts leave room for the one file and up to ten text fields.
    const part = await request.file({ limits: { fileSize: limitBytes, files: 1, fields: 10, parts: 11 } });
    if (!part) throw new Refusal(422, 'No File Uploaded', { message: 'The file field is required.' });
    if (part.fieldname !== 'file') {
      // Drains the unwanted stream, since an unread part can keep the request from finishing.
      part.file.resume();
      throw new Refusal(422, 'No File Uploaded', { message: 'The file field is required.' });
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      // toBuffer rejects with this code once the limit is exceeded; other errors pass on
      // unchanged. A limit of 5 * 1024 * 1024 reads as 5120 kilobytes in the message.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(413, 'File Too Large', { message: `The file must not be larger than ${Math.floor(limitBytes / 1024)} kilobytes.` });
      }
      throw error;
    }
    if (bytes.length === 0) throw new Refusal(422, 'Empty File', { message: 'The file is empty.' });
    const kind = sniffImage(bytes);
    if (!kind) throw new Refusal(415, 'File Is Not A Picture', { message: 'The file must be a JPEG, PNG, GIF or WebP picture.' });
    return { path: ctx.storage.saveUpload(bytes, kind, ctx.now()) };
  });
}
