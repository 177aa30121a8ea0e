import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_ORIGINS } from '../http/options.ts';
import { DEMO_USERNAME } from './seed.ts';
import { createSession } from '../domain/sessions.ts';
import { startDevServer, type DevServer, type DevServerExtras } from './dev_server.ts';

export interface TestServer extends DevServer {
  dataDir: string;
  /** A session of the demo store's owner: `call` sends it unless told otherwise. */
  demoToken: string;
  /** A new session of any user, such as the second store's owner. */
  sessionOf(userId: number): string;
}

export type TestServerExtras = DevServerExtras & { uploadLimitBytes?: number; simulate?: boolean; appDir?: string; corsOrigins?: string[]; trustProxy?: string[]; publicOrigins?: string[]; emulator?: boolean };

/** A seeded server on an ephemeral loopback port with its own temporary data folder. */
export async function startTestServer(extras: TestServerExtras = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-test-'));
  const server = await startDevServer(
    { port: 0, host: '127.0.0.1', dataDir, reset: false, simulate: extras.simulate ?? false, appDir: extras.appDir ?? null, uploadLimitBytes: extras.uploadLimitBytes, corsOrigins: extras.corsOrigins ?? DEV_ORIGINS,
      trustProxy: extras.trustProxy ?? [],
      publicOrigins: extras.publicOrigins ?? [],
      emulator: extras.emulator ?? true,
    },
    extras,
  );
  const sessionOf = (userId: number) => createSession(server.db, userId, new Date());
  const demo = server.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as { id: number };
  const demoToken = sessionOf(demo.id);
  return {
    ...server,
    dataDir,
    demoToken,
    sessionOf,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A raw request to the server, for what the app's clients do not reach. It carries the demo
 * owner's session unless the headers give an Authorization of their own ("" for none), and
 * on the emulator's routes its development key unless they give an X-Emulator-Key ("" for none).
 */
export async function call(server: TestServer, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; reason: string; json: unknown; text: string; headers: Headers }> {
  const given: Record<string, string> = { Authorization: `Bearer ${server.demoToken}`, ...(path.startsWith('/emulator/') && server.emulatorKey ? { 'X-Emulator-Key': server.emulatorKey } : {}), ...headers };
  for (const name of Object.keys(given)) if (given[name] === '') delete given[name];
  const init: RequestInit = { method, headers: given };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)['Content-Type'] ??= 'application/json';
  }
  const response = await fetch(`${server.url}${path}`, init);
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // Not every answer is JSON.
  }
  return { status: response.status, reason: response.statusText, json, text, headers: response.headers };
}

/** The development key as a location the app's direct path can read, without any server handing it out. */
export function keyFileLocation(server: TestServer): string {
  return `data:application/json;base64,${readFileSync(join(server.dataDir, 'service-account.json')).toString('base64')}`;
}
