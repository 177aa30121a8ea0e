import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overrideSettings } from '../src/config/settings.ts';
import { startServer, type RunningServer, type ServerExtras } from './server.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
}

/**
 * A seeded server on an ephemeral loopback port with its own temporary data folder;
 * the app's clients are pointed at it.
 */
export async function startTestServer(extras: ServerExtras & { uploadLimitBytes?: number; simulate?: boolean } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-test-'));
  const server = await startServer(
    { port: 0, host: '127.0.0.1', dataDir, reset: false, simulate: extras.simulate ?? false, appDir: null, uploadLimitBytes: extras.uploadLimitBytes },
    extras,
  );
  overrideSettings({ backendBaseUrl: `${server.url}/api`, storageBaseUrl: `${server.url}/storage/`, messagingApiBaseUrl: server.url });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A raw request to the server, for what the app's clients do not reach. */
export async function call(server: RunningServer, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; reason: string; json: unknown; text: string }> {
  const init: RequestInit = { method, headers: { ...headers } };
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
  return { status: response.status, reason: response.statusText, json, text };
}
