import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { registerConditionalGet } from './conditional_get.ts';
import type { Context } from './context.ts';
import { DB_FILE, isSeeded, openDatabase, type Db } from '../domain/db.ts';
import { Refusal } from '../domain/refusal.ts';
import { send, sendRefusal } from './errors.ts';
import { appOrigins, registerSecurityHeaders } from './security_headers.ts';
import type { ServerOptions } from './options.ts';
import { PushEmulator } from '../dev/push/emulator.ts';
import { AccessTokens } from '../dev/push/oauth.ts';
import { PushRelay } from './push_relay.ts';
import { ensureEmulatorKey } from '../dev/push/emulator_key.ts';
import { registerEmulatorRoutes, registerPushRoutes } from '../dev/push/routes.ts';
import { registerPushRelayRoutes } from './routes/push_relay.ts';
import { DEV_PROJECT_ID, ensureServiceAccount, type ServiceAccount } from '../dev/push/service_account.ts';
import { registerAccountRoutes, type AccountLimits } from './routes/account.ts';
import { registerAnalyticsRoutes } from './routes/analytics.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerProductRoutes } from './routes/products.ts';
import { registerStoreRoutes } from './routes/stores.ts';
import { registerTileRoutes } from '../dev/tile_routes.ts';
import { DEFAULT_UPLOAD_LIMIT, registerUploadRoutes } from './routes/uploads.ts';
import { registerUserRoutes } from './routes/users.ts';
import { Random } from '../dev/random.ts';
import { seedDatabase } from '../dev/seed.ts';
import { Simulator, type SimulatorTiming } from '../dev/simulator.ts';
import { Storage } from '../domain/storage.ts';

const BODY_LIMIT = 1024 * 1024;

/**
 * Brotli quality of answers compressed as they are sent (the build's files carry their own,
 * stronger copies). Chosen by `npm run bench`'s side-by-side measurement on the orders answer:
 * at this quality brotli costs the server no more than gzip and sends fewer bytes.
 */
export const ANSWER_BROTLI_QUALITY = 4;

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  context: Context;
  /** The server's own address, such as http://127.0.0.1:8080 */
  url: string;
  /** The push emulator's development key, when the emulator is on. */
  emulatorKey?: string;
  close(): Promise<void>;
}

export interface ServerExtras {
  now?: () => Date;
  simulatorTiming?: SimulatorTiming;
  /** Makes the simulator's choices repeatable. */
  simulatorSeed?: number;
  /** Hears every SQL statement run. */
  sqlTrace?: (sql: string) => void;
  /** Sign-in and registration limits other than the standard ones. */
  accountLimits?: AccountLimits;
}

/**
 * Only pages of the configured origins may read the API's answers from elsewhere; the app's
 * own pages are same-origin and need no header. Other origins get no allow header at all,
 * and their writes are refused.
 */
function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    const raw = reply.raw;
    raw.setHeader('Vary', 'Origin');
    const known = allowed.has(origin);
    // A page elsewhere cannot read the answers, but a form or a plain POST of it would still act: refuse those.
    const sameOrigin = origin === `${request.protocol}://${request.headers.host ?? ''}`;
    if (!known && !sameOrigin && !['GET', 'HEAD', 'OPTIONS'].includes(request.method)) {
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

/** Only the proxy this server is connected to is believed: the client is the address it added last. */
const trustNearestProxy = (_address: string, hop: number) => hop === 0;

export async function startServer(options: ServerOptions, extras: ServerExtras = {}): Promise<RunningServer> {
  const now = extras.now ?? (() => new Date());
  prepareDataDir(options);
  const db = openDatabase(join(options.dataDir, DB_FILE), extras.sqlTrace);
  const storage = new Storage(join(options.dataDir, 'storage'));
  if (!isSeeded(db)) await seedDatabase(db, storage, { now: now(), demoPassword: options.demoPassword });

  const push = new PushEmulator(db, DEV_PROJECT_ID, now);
  const accountHolder: { current?: ServiceAccount } = {};
  const own: { url?: string } = {};
  const serviceAccount = () => {
    if (!accountHolder.current) throw new Error('the service account is not ready');
    return accountHolder.current;
  };
  const context: Context = {
    db,
    storage,
    push,
    tokens: new AccessTokens(now),
    serviceAccount,
    // The emulated push service answers on this server's own address.
    relay: new PushRelay(serviceAccount, () => own.url ?? '', now),
    simulator: new Simulator(db, push, now, extras.simulatorSeed === undefined ? undefined : new Random(extras.simulatorSeed), extras.simulatorTiming),
    now,
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true, trustProxy: options.trustProxy ? trustNearestProxy : false });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // Ahead of compression: the validator is the hash of the answer as written, and a 304 has nothing to compress.
  registerConditionalGet(app);
  // API answers are compressed on the way (the orders of a busy day make a large answer).
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } } });
  await app.register(fastifyMultipart, { limits: { fileSize: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT, files: 1 } });
  registerCors(app, new Set(options.corsOrigins));
  await registerSecurityHeaders(app, options.appOrigins ?? appOrigins({}));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return send(reply, status, STATUS_CODES[status] ?? 'Bad Request', { message: error.message });
    // The cause goes to this console only; clients learn nothing about the inside.
    console.log(`Request failed: ${error.message}`);
    return send(reply, 500, 'Server Error', { message: 'Server Error' });
  });

  const streams = new Set<() => void>();
  registerAccountRoutes(app, context, extras.accountLimits);
  registerUserRoutes(app, context);
  registerStoreRoutes(app, context);
  registerUploadRoutes(app, context, options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT);
  registerOrderRoutes(app, context);
  registerProductRoutes(app, context);
  registerAnalyticsRoutes(app, context);
  registerPushRoutes(app, context);
  const emulatorKey = options.emulator ? ensureEmulatorKey(options.dataDir) : undefined;
  if (emulatorKey) registerEmulatorRoutes(app, context, streams, emulatorKey);
  registerPushRelayRoutes(app, context);
  registerTileRoutes(app);

  await app.register(fastifyStatic, { root: storage.root, prefix: '/storage/', decorateReply: !options.appDir, index: false, dotfiles: 'deny' });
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

  const apiPrefixes = ['/api/', '/storage/', '/emulator/', '/oauth2/', '/v1/', '/tiles/'];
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
  own.url = url;
  accountHolder.current = ensureServiceAccount(options.dataDir, `${url}/oauth2/token`);
  if (options.simulate) context.simulator.start();

  return {
    app,
    db,
    context,
    url,
    emulatorKey,
    close: async () => {
      context.simulator.stop();
      for (const end of [...streams]) end();
      await app.close();
      db.close();
    },
  };
}

