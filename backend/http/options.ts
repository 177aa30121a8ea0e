import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  /** Start from a fresh database and storage (the service-account key is kept). */
  reset: boolean;
  simulate: boolean;
  /** Serve the built app (this folder; --serve-app means dist/) at "/". */
  appDir: string | null;
  demoPassword?: string;
  uploadLimitBytes?: number;
  /** Pages of these origins may call the API from elsewhere (the app's own pages need none). */
  corsOrigins: string[];
  /** Write a copy of the database to this file and stop, instead of serving. */
  backup?: string;
  /**
   * Behind a reverse proxy: the addresses (or CIDR ranges) of the proxies believed. A request
   * from one of them is taken at the address it put last in X-Forwarded-For; any other at its own.
   */
  trustProxy?: string[];
  /** Origins the app's pages are served under besides this server's own address (a reverse proxy's public name). */
  publicOrigins?: string[];
  /** Serve the push emulator's device side and the simulator's controls (to this machine only). */
  emulator?: boolean;
  /** Origins the served app may load pictures from and call, besides its own (tile host, storage, API). */
  appOrigins?: { images: string[]; connect: string[] };
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = '.data';
export const APP_DIR = 'dist';
/** Vite's development server, which serves the app on another port than the backend. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** An origin as browsers send it: scheme, host and port, nothing else. */
function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${text} is not an origin such as http://localhost:5173`);
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, '')) throw new Error(`${text} is not an origin such as http://localhost:5173`);
  return url.origin;
}

/** What a bare --trust-proxy believes: a proxy on this machine. */
export const LOOPBACK = ['127.0.0.0/8', '::1'];

/** An address or a CIDR range of IPv4 or IPv6 addresses. */
function isProxyAddress(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

const isProxyList = (text: string | undefined) => text !== undefined && text.split(',').every((part) => isProxyAddress(part.trim()));

function proxyList(text: string): string[] {
  const list = text.split(',').map((part) => part.trim());
  const wrong = list.find((part) => !isProxyAddress(part));
  if (wrong !== undefined) throw new Error(`${wrong} is not a proxy address such as 127.0.0.1 or 10.0.0.0/8`);
  return list;
}

/** Options from the environment (PORT, HOST, DATA_DIR, DEMO_PASSWORD, CORS_ORIGINS, PUBLIC_ORIGINS), overridden by the command line. */
export function parseOptions(argv: string[], env: Record<string, string | undefined>): ServerOptions {
  const options: ServerOptions = {
    port: env.PORT ? Number(env.PORT) : DEFAULT_PORT,
    host: env.HOST || DEFAULT_HOST,
    dataDir: env.DATA_DIR || DEFAULT_DATA_DIR,
    reset: false,
    simulate: false,
    appDir: null,
    demoPassword: env.DEMO_PASSWORD || undefined,
    corsOrigins: env.CORS_ORIGINS ? env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : [...DEV_ORIGINS],
    trustProxy: [],
    publicOrigins: env.PUBLIC_ORIGINS ? env.PUBLIC_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : [],
    emulator: false,
  };
  let corsGiven = false;
  let publicGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = Number(value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--simulate':
        options.simulate = true;
        break;
      case '--trust-proxy': {
        // Given bare, the proxy is on this machine; a following argument is taken only when it names addresses.
        const next = inline ?? (isProxyList(argv[i + 1]) ? argv[++i] : undefined);
        options.trustProxy = next === undefined ? [...LOOPBACK] : proxyList(next);
        break;
      }
      case '--public-origin':
        if (!publicGiven) options.publicOrigins = [];
        publicGiven = true;
        options.publicOrigins!.push(value());
        break;
      case '--emulator':
        options.emulator = true;
        break;
      case '--serve-app':
        options.appDir ??= APP_DIR;
        break;
      case '--app-dir':
        options.appDir = value();
        break;
      case '--backup':
        options.backup = resolve(value());
        break;
      case '--cors-origin':
        if (!corsGiven) options.corsOrigins = [];
        corsGiven = true;
        options.corsOrigins.push(value());
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('the port must be a number from 0 to 65535');
  options.corsOrigins = options.corsOrigins.map(origin);
  options.publicOrigins = (options.publicOrigins ?? []).map(origin);
  options.dataDir = resolve(options.dataDir);
  if (options.appDir) options.appDir = resolve(options.appDir);
  return options;
}
