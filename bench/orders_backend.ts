/** What the backend benchmarks share: the store's orders, the backend in a process of its own, one request. */
import { spawn } from 'node:child_process';
import { request as httpRequest, type Agent } from 'node:http';
import { join, resolve } from 'node:path';
import { fillOrders as fillStoreOrders } from '../backend/dev/fill_orders.ts';
import { DEMO_STORE_ID } from '../backend/dev/seed.ts';
import type { Db } from '../backend/domain/db.ts';

const repo = resolve(import.meta.dirname, '..');

export const ordersPath = `/api/orders/store/${DEMO_STORE_ID}?status_id=null`;

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** Delivered orders, a minute apart back from now, until the store holds `count`. */
export function fillOrders(db: Db, count: number): void {
  fillStoreOrders(db, count, { status: 6, createdAt: (i) => new Date(Date.now() - (i + 1) * 60_000) });
}

export interface Backend {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** The backend in a process of its own on the prepared data, so the load's client does not share its thread. */
export async function startBackend(dataDir: string): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'backend', 'main.ts'), '--port', '0', '--data-dir', dataDir, '--emulator'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((ready, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) ready(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the backend stopped (${code}) before listening:\n${seen}`)));
  });
  return {
    url,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface Answer {
  status: number;
  tag: string | undefined;
}

export function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<Answer> {
  return new Promise((done, fail) => {
    const request = httpRequest(url, { agent, headers }, (response) => {
      response.on('end', () => done({ status: response.statusCode ?? 0, tag: response.headers.etag }));
      response.on('error', fail);
      response.resume();
    });
    request.on('error', fail);
    request.end();
  });
}

