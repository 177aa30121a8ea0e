import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { readFile, stat } from 'node:fs/promises';
import sharp from 'sharp';
import { namesTag } from '../conditional_get.ts';
import { send } from '../errors.ts';
import { isSafeStoragePath, sniffImage, type Storage } from '../../domain/storage.ts';

/**
 * A picture shown small is asked for as `/storage/<path>?size=N`: scaled down so that it
 * still covers an N × N box, kept in its own format. Sizes come in steps, so a picture has
 * few small forms to make and to keep. A storage that only serves files ignores the query and
 * sends the picture as stored, so an app asking this way gets its picture from any backend.
 */
export const THUMBNAIL_STEP = 32;
export const THUMBNAIL_MAX = 512;
const MAX_SOURCE_PIXELS = 50_000_000;

/** What the file route sends for a stored picture: a placeholder may be replaced under its name, so browsers check again. */
const PICTURE_CACHE_CONTROL = 'public, max-age=0';

interface Thumbnail {
  bytes: Buffer;
  mime: string;
}

/** The thumbnail size asked for, or what is wrong with it. */
export function thumbnailSize(given: unknown): number | { wrong: string } {
  const value = typeof given === 'string' && /^\d{1,4}$/.test(given) ? Number(given) : NaN;
  if (value >= THUMBNAIL_STEP && value <= THUMBNAIL_MAX && value % THUMBNAIL_STEP === 0) return value;
  return { wrong: `The size must be a multiple of ${THUMBNAIL_STEP} from ${THUMBNAIL_STEP} to ${THUMBNAIL_MAX} pixels.` };
}

/** The small form of a picture, or nothing when it is already that small (or cannot be made smaller: a GIF may move). */
async function makeThumbnail(file: string, size: number): Promise<Thumbnail | null> {
  const bytes = await readFile(file);
  const kind = sniffImage(bytes);
  if (!kind || kind.extension === 'gif') return null;
  // A small file can claim a huge picture: one larger than any photo is not opened (it is sent as stored).
  const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_SOURCE_PIXELS });
  const { width = 0, height = 0 } = await image.metadata();
  if (Math.min(width, height) <= size) return null;
  // The shorter side becomes `size`: the box is covered whatever its shape, and the picture keeps its proportions.
  const resized = image.rotate().resize({ width: size, height: size, fit: 'outside', withoutEnlargement: true });
  const encoded = kind.extension === 'png' ? resized.png() : kind.extension === 'webp' ? resized.webp({ quality: 80 }) : resized.jpeg({ quality: 80, mozjpeg: true });
  return { bytes: await encoded.toBuffer(), mime: kind.mime };
}

/** Made thumbnails, bounded by their bytes; a key names the stored file's version, so a replaced file is made anew. */
function thumbnailCache(maxBytes: number) {
  return new LRUCache<string, Thumbnail | false, { file: string; size: number }>({
    maxSize: maxBytes,
    sizeCalculation: (entry) => (entry ? entry.bytes.length : 1) + 64,
    // Requests for the same thumbnail while it is being made wait for the one being made.
    fetchMethod: async (_key, _stale, { context }) => (await makeThumbnail(context.file, context.size)) ?? false,
  });
}

/**
 * Stored pictures under `/storage/`, as files, and their small forms. A request with a
 * `size` is answered here before the file route sees it; one the thumbnail does not apply
 * to (a picture already as small, a GIF) is left to the file route and gets the picture as stored.
 */
export async function registerPictureRoutes(app: FastifyInstance, storage: Storage, { decorateReply, cacheBytes = 32 * 1024 * 1024 }: { decorateReply: boolean; cacheBytes?: number }): Promise<void> {
  const cache = thumbnailCache(cacheBytes);

  const thumbnail = async (request: FastifyRequest, reply: FastifyReply) => {
    const asked = (request.query as Record<string, unknown>)['size'];
    if (asked === undefined) return;
    const size = thumbnailSize(asked);
    if (typeof size !== 'number') return send(reply, 400, 'Bad Picture Size', { message: size.wrong });
    const path = (request.params as { '*': string })['*'];
    let file: string;
    let version: string;
    try {
      if (!isSafeStoragePath(path)) throw new Error('unsafe storage path');
      file = storage.fileOf(path);
      const stats = await stat(file);
      if (!stats.isFile()) throw new Error('not a file');
      version = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`;
    } catch {
      return send(reply, 404, 'Not Found', { message: 'Not Found' });
    }
    const tag = `"${version}-${size}"`;
    let made: Thumbnail | false | undefined;
    try {
      made = await cache.fetch(`${path}\n${version}\n${size}`, { context: { file, size } });
    } catch (error) {
      // A stored file its own format does not describe: sent as stored, as without a size.
      console.log(`Picture ${path} could not be made smaller: ${error instanceof Error ? error.message : String(error)}`);
      made = false;
    }
    if (!made) return;
    void reply.header('Cache-Control', PICTURE_CACHE_CONTROL).header('ETag', tag);
    if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type(made.mime).send(made.bytes);
  };

  // The file route is made by the plugin; its own handler runs after this one, which answers only for a size.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/storage/') || !route.url.endsWith('*')) return;
    const before = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [...before, thumbnail];
  });
  await app.register(fastifyStatic, { root: storage.root, prefix: '/storage/', decorateReply, index: false, dotfiles: 'deny' });
}
