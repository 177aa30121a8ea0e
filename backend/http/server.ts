import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { BlockList, isIP } from 'node:net';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { ANSWER_BROTLI_QUALITY } from './answer_encoding.ts';
import { registerConditionalGet } from './conditional_get.ts';
import type { Context } from './context.ts';
import { DB_FILE, isSeeded, openDatabase, type Db } from '../domain/db.ts';
import { Refusal } from '../domain/refusal.ts';
import { send, sendRefusal } from './errors.ts';
import { servedOrigins } from './origins.ts';
import { appOrigins, registerSecurityHeaders } from './security_headers.ts';
import type { ServerOptions } from './options.ts';
import { NO_PUSH_TARGET, PushRelay, type PushTarget } from './push_relay.ts';
import { StorePush } from './store_push.ts';
import { registerPushRelayRoutes } from './routes/push_relay.ts';
import { registerAccountRoutes, type AccountLimits } from './routes/account.ts';
import { registerAnalyticsRoutes } from './routes/analytics.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerPictureRoutes } from './routes/pictures.ts';
import { registerProductRoutes } from './routes/products.ts';
import { registerStoreRoutes } from './routes/stores.ts';
import { DEFAULT_UPLOAD_LIMIT, registerUploadRoutes } from './routes/uploads.ts';
import { registerUserRoutes } from './routes/users.ts';
import { Storage } from '../domain/storage.ts';

const BODY_LIMIT = 1024 * 1024;

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  context: Context;
  /** The server's own address, such as http://127.0.0.1:8080 */
  url: string;
  /** Tells the owner's devices of order and store writes; absent on a server without a push service. */
  storePush?: StorePush;
  close(): Promise<void>;
}

/** What a server holds before its routes are registered, for the parts handed in from outside. */
export interface ServerCore {
  db: Db;
  storage: Storage;
  now(): Date;
}

/** Something served beside the API, such as a stand-in for a service the marketplace uses. */
export interface ServerExtension {
  /** Called after the API's routes are registered. */
  register(app: FastifyInstance): void | Promise<void>;
  /** Address prefixes it answers, which the served app's own pages never take. */
  prefixes?: string[];
  /** Told the server's own address once it listens. */
  listening?(url: string): void;
  /** Called before the server closes. */
  close?(): void;
}

/** The parts a server takes from outside: each is optional, and a server without them serves the API alone. */
export interface ServerPorts {
  /** Fills a new, empty database. */
  seed?(core: ServerCore): Promise<void>;
  /** Where the push relay sends the app's messages. */
  pushTarget?: PushTarget;
  /** Made once the database is open, in this order. */
  extensions?: ((core: ServerCore) => ServerExtension)[];
}

export interface ServerExtras {
  now?: () => Date;
  /** Hears every SQL statement run. */
  sqlTrace?: (sql: string) => void;
  /** Sign-in and registration limits other than the standard ones. */
  accountLimits?: AccountLimits;
  /** The push relay's limits per store other than the standard ones. */
  relayLimits?: { burst: number; perMinute: number };
}

/**
 * Only pages of the configured origins may read the API's answers from elsewhere; the app's
 * own pages are same-origin and need no header. Other origins get no allow header at all,
 * and their writes are refused: a write is taken only from a page of an origin this server
 * serves (known once it listens), never on the word of the request's own Host header.
 */
function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>, served: () => ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    const raw = reply.raw;
    raw.setHeader('Vary', 'Origin');
    const known = allowed.has(origin);
    // A page elsewhere cannot read the answers, but a form or a plain POST of it would still act: refuse those.
    if (!known && !served().has(origin) && !['GET', 'HEAD', 'OPTIONS'].includes(request.method)) {
      return send(reply, 403, 'Forbidden', { message: 'Requests from pages of this origin are not accepted.' });
    }
    if (known) {
      raw.setHeader('Access-Control-Allow-Origin', origin);
      raw.setHeader('Access-Control-Expose-Headers', 'ETag');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (known) {
        raw.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        raw.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, Accept, If-None-Match, X-Device-Key');
        raw.setHeader('Access-Control-Max-Age', '600');
      }
      await reply.code(204).send();
    }
  });
}

function prepareDataDir(options: ServerOptions): void {
  mkdirSync(options.dataDir, { recursive: true });
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(options.dataDir, DB_FILE + suffix), { force: true });
    rmSync(join(options.dataDir, 'storage'), { recursive: true, force: true });
  }
}

/** Built files named by their content never change: browsers keep them; everything else is checked each time. */
export function appCacheControl(path: string): string {
  return /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Only a configured proxy that this server is connected to is believed, and only for the
 * entry it added itself (the last): whatever a client wrote before that is its own say-so.
 */
export function trustedProxies(addresses: string[]): ((address: string, hop: number) => boolean) | false {
  if (addresses.length === 0) return false;
  const trusted = new BlockList();
  for (const entry of addresses) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) trusted.addAddress(address, family);
    else trusted.addSubnet(address, Number(bits), family);
  }
  return (address, hop) => {
    if (hop !== 0) return false;
    const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
    return trusted.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

export async function startServer(options: ServerOptions, extras: ServerExtras = {}, ports: ServerPorts = {}): Promise<RunningServer> {
  const now = extras.now ?? (() => new Date());
  prepareDataDir(options);
  const db = openDatabase(join(options.dataDir, DB_FILE), extras.sqlTrace);
  const storage = new Storage(join(options.dataDir, 'storage'));
  const core: ServerCore = { db, storage, now };
  if (ports.seed && !isSeeded(db)) await ports.seed(core);
  const context: Context = { db, storage, relay: new PushRelay(ports.pushTarget ?? NO_PUSH_TARGET, now), now };
  // Made after the seed, whose writes nobody needs to hear of.
  const storePush = ports.pushTarget ? new StorePush(db, context.relay) : undefined;
  const extensions = (ports.extensions ?? []).map((make) => make(core));

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true, trustProxy: trustedProxies(options.trustProxy ?? []) });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // Ahead of compression: the validator is the hash of the answer as written, and a 304 has nothing to compress.
  registerConditionalGet(app);
  // API answers are compressed on the way (the orders of a busy day make a large answer).
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } } });
  await app.register(fastifyMultipart, { limits: { fileSize: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT, files: 1 } });
  let served: ReadonlySet<string> = new Set();
  registerCors(app, new Set(options.corsOrigins), () => served);
  await registerSecurityHeaders(app, options.appOrigins ?? appOrigins({}));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return send(reply, status, STATUS_CODES[status] ?? 'Bad Request', { message: error.message });
    // The cause goes to this console only; clients learn nothing about the inside.
    console.log(`Request failed: ${error.message}`);
    return send(reply, 500, 'Server Error', { message: 'Server Error' });
  });

  registerAccountRoutes(app, context, extras.accountLimits);
  registerUserRoutes(app, context);
  registerStoreRoutes(app, context);
  registerUploadRoutes(app, context, options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT);
  registerOrderRoutes(app, context);
  registerProductRoutes(app, context);
  registerAnalyticsRoutes(app, context);
  registerPushRelayRoutes(app, context, extras.relayLimits);
  for (const extension of extensions) await extension.register(app);

  await registerPictureRoutes(app, storage, { decorateReply: !options.appDir });
  const appDir = options.appDir;
  const serveApp = appDir !== null && existsSync(join(appDir, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: true,
      wildcard: true,
      dotfiles: 'deny',
      // The build leaves .br and .gz copies beside its files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', appCacheControl(path)),
    });
  }

  const apiPrefixes = ['/api/', '/storage/', ...extensions.flatMap((extension) => extension.prefixes ?? [])];
  app.setNotFoundHandler((request, reply) => {
    // The app has its own navigation: unknown page addresses get the app itself.
    if (serveApp && request.method === 'GET' && !apiPrefixes.some((p) => request.url.startsWith(p))) return reply.sendFile('index.html');
    return send(reply, 404, 'Not Found', { message: 'Not Found' });
  });

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host}:${port}`;
  served = servedOrigins(options.host, port, options.publicOrigins ?? [], options.corsOrigins);
  for (const extension of extensions) extension.listening?.(url);

  return {
    app,
    db,
    context,
    url,
    storePush,
    close: async () => {
      storePush?.close();
      for (const extension of extensions) extension.close?.();
      await app.close();
      db.close();
    },
  };
}

