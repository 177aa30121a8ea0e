import { createServer, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../config/settings.ts';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent on the request line. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Reason phrase of the status line. */
  reason?: string;
  body?: string;
  contentType?: string;
  /** Holds the answer back this long. */
  delayMs?: number;
  /** Further headers of the answer. */
  headers?: Record<string, string>;
}

export interface RecordingServer {
  /** Every request received, in order. */
  requests: RecordedRequest[];
  /** The answer to give to the following requests. */
  reply(reply: Reply): void;
  close(): Promise<void>;
}

export const TEST_STORAGE_URL = 'http://storage.test/storage/';

/**
 * A real HTTP server on an ephemeral loopback port, with the app's settings
 * pointed at its "/api" root.
 */
export async function startRecordingServer(requests: RecordedRequest[] = []): Promise<RecordingServer> {
  let current: Reply = { status: 200, body: '{}' };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: (request.url ?? '').replace(/^\/api/, ''),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = current;
      const respond = () => {
        response.statusCode = answer.status ?? 200;
        if (answer.reason !== undefined) response.statusMessage = answer.reason;
        response.setHeader('Content-Type', answer.contentType ?? 'application/json');
        for (const [name, value] of Object.entries(answer.headers ?? {})) response.setHeader(name, value);
        response.end(answer.body ?? '');
      };
      if (answer.delayMs) setTimeout(respond, answer.delayMs);
      else respond();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  overrideSettings({ backendBaseUrl: `http://127.0.0.1:${port}/api`, storageBaseUrl: TEST_STORAGE_URL });
  return {
    requests,
    reply: (reply) => {
      current = reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One server for the whole test file, started before its first test; each test
 * starts with an empty request list.
 */
export function sharedRecordingServer(): Omit<RecordingServer, 'close'> {
  const requests: RecordedRequest[] = [];
  let started: RecordingServer | undefined;
  beforeAll(async () => {
    started = await startRecordingServer(requests);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    requests.length = 0;
  });
  return {
    requests,
    reply: (reply) => started?.reply(reply),
  };
}

/** The error that `run` fails with; a run that succeeds fails the test. */
export async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
