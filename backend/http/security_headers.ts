import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The origin of an absolute address, or nothing for a relative one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, '0'));
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** Map tiles come from here unless the app is built with another tile address. */
export const DEFAULT_TILE_ORIGIN = 'https://tile.openstreetmap.org';

/**
 * Where the built app may load pictures and call from besides its own origin: the tile host
 * and the backend and storage addresses it was built with (the same variables the build reads).
 */
export function appOrigins(env: Record<string, string | undefined>): { images: string[]; connect: string[] } {
  const tiles = env.VITE_MAP_TILE_URL_TEMPLATE ? originOf(env.VITE_MAP_TILE_URL_TEMPLATE) : DEFAULT_TILE_ORIGIN;
  const storage = originOf(env.VITE_STORAGE_BASE_URL);
  const api = [env.VITE_BACKEND_BASE_URL, env.VITE_PUSH_RELAY_URL, env.VITE_MESSAGING_API_BASE_URL].map(originOf);
  const present = (list: (string | null)[]) => [...new Set(list.filter((o): o is string => o !== null))];
  return { images: present([tiles, storage]), connect: present(api) };
}

/**
 * Security headers on every answer: a content policy fitting the app (its own scripts,
 * Ionic's inline styles, pictures from storage, tiles, blob: and data: addresses, workers for
 * picture compression), no framing, no type sniffing. Pictures and tiles may be shown by
 * pages of other origins (the Android app), everything else stays with this origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance, origins: { images: string[]; connect: string[] }): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...origins.images],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...origins.connect],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Tile servers ask for the page's origin in the Referer (OpenStreetMap's usage policy); the path stays private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginResourcePolicy: false,
    // Loopback development runs over plain HTTP; a deployment behind TLS sets its own.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    const shared = request.url.startsWith('/storage/') || request.url.startsWith('/tiles/');
    reply.header('Cross-Origin-Resource-Policy', shared ? 'cross-origin' : 'same-origin');
  });
}
