/**
 * The reference backend's orders endpoint, the one every board polls, on loopback:
 *
 * - server time of a 304: the request with the tag the board holds, through the
 *   whole server (hooks, session check, tag) by Fastify's inject, without a
 *   socket; one at a time, and for contrast the full answer of the same orders;
 * - load: the server in a process of its own, 50 keep-alive connections for 15 s,
 *   each asking again as soon as it has its answer, with the tag it holds
 *   (taking the new one from each full answer), while a new order arrives now
 *   and then; the latency of every request as the client sees it.
 *
 *   BENCH_LOAD_CONNECTIONS=50      connections
 *   BENCH_LOAD_SECONDS=15          length of the load
 *   BENCH_LOAD_ORDERS=500          orders of the store
 *   BENCH_LOAD_NEW_ORDER_MS=1000   a new order this often during the load (0: none)
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseOptions } from '../backend/http/options.ts';
import { createOrder } from '../backend/domain/orders.ts';
import { DEMO_STORE_ID, DEMO_USERNAME } from '../backend/dev/seed.ts';
import { startDevServer } from '../backend/dev/dev_server.ts';
import { createSession } from '../backend/domain/sessions.ts';
import type { Db } from '../backend/domain/db.ts';
import { report, verdictOf } from './goals.ts';

const repo = resolve(import.meta.dirname, '..');
const connections = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 15);
const orderCount = Number(process.env.BENCH_LOAD_ORDERS ?? 500);
const newOrderMs = Number(process.env.BENCH_LOAD_NEW_ORDER_MS ?? 1000);
const path = `/api/orders/store/${DEMO_STORE_ID}?status_id=null`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** Orders with two lines and a courier each, until the store holds `count`. */
function fillOrders(db: Db, count: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?').get(DEMO_STORE_ID) as { n: number }).n;
  const ids = (sql: string) => (db.prepare(sql).all(DEMO_STORE_ID) as { id: number }[]).map((row) => row.id);
  const customers = ids("SELECT id FROM users WHERE role = 'customer' AND ? > 0");
  const couriers = ids("SELECT id FROM users WHERE role = 'courier' AND ? > 0");
  const products = ids('SELECT id FROM products WHERE store_id = ? AND active = 1');
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      createOrder(db, {
        storeId: DEMO_STORE_ID,
        userId: customers[i % customers.length],
        courierId: couriers[i % couriers.length],
        status: 6,
        lines: [
          { productId: products[i % products.length], quantity: 1 },
          { productId: products[(i + 7) % products.length], quantity: 2 },
        ],
        deliveryFee: 2000,
        times: { created_at: new Date(Date.now() - (i + 1) * 60_000) },
      });
    }
  })();
}

/** Seeds the data folder with the store's orders, and times single requests inside the server. Answers a session token. */
async function prepareAndTime(dataDir: string): Promise<{ token: string; notModified: number[]; full: number[]; kept: number[]; bytes: number }> {
  const server = await startDevServer(parseOptions(['--port', '0', '--data-dir', dataDir, '--reset'], {}));
  try {
    fillOrders(server.db, orderCount);
    const owner = server.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as { id: number };
    const token = createSession(server.db, owner.id, new Date());
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const inject = async (tag?: string) => {
      const started = performance.now();
      const answer = await server.app.inject({ method: 'GET', url: path, headers: tag ? { ...headers, 'if-none-match': tag } : headers });
      return { ms: performance.now() - started, status: answer.statusCode, tag: String(answer.headers.etag), bytes: answer.rawPayload.length };
    };
    const first = await inject();
    if (first.status !== 200) throw new Error(`the orders answered ${first.status}`);
    // A write the answer shows before each one, so that each is built anew rather than sent as kept.
    const touch = server.db.prepare('UPDATE stores SET name = name WHERE id = ?');
    const full: number[] = [];
    for (let i = 0; i < 25; i++) {
      touch.run(DEMO_STORE_ID);
      full.push((await inject()).ms);
    }
    const kept: number[] = [];
    let tag = first.tag;
    for (let i = 0; i < 25; i++) {
      const answer = await inject();
      kept.push(answer.ms);
      tag = answer.tag;
    }
    for (let i = 0; i < 500; i++) await inject(tag);
    const notModified: number[] = [];
    for (let i = 0; i < 5000; i++) {
      const answer = await inject(tag);
      if (answer.status !== 304) throw new Error(`an unchanged answer came back ${answer.status}`);
      notModified.push(answer.ms);
    }
    const sorted = (values: number[]) => values.sort((a, b) => a - b);
    return { token, notModified: sorted(notModified), full: sorted(full), kept: sorted(kept), bytes: first.bytes };
  } finally {
    await server.close();
  }
}

/** The backend in a process of its own on the prepared data, so the load's client does not share its thread. */
async function startBackend(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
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
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Answer {
  status: number;
  tag: string | undefined;
}

function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<Answer> {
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

interface LoadFigures {
  latencies: number[];
  statuses: Map<string, number>;
  newOrders: number;
  failedOrders: number;
  elapsedMs: number;
}

async function load(base: string, token: string): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(path, base);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' };
  const first = await get(agent, url, headers);
  if (first.status !== 200 || !first.tag) throw new Error(`the orders answered ${first.status}`);
  const latencies: number[] = [];
  const statuses = new Map<string, number>();
  const started = performance.now();
  const end = started + seconds * 1000;
  let newOrders = 0;
  let failedOrders = 0;
  const writer =
    newOrderMs > 0
      ? setInterval(() => {
          // A write that fails (the server busy, a connection closed) is counted, not fatal: the load goes on.
          fetch(new URL('/emulator/simulator/orders', base), { method: 'POST' }).then(
            async (answer) => {
              await answer.arrayBuffer();
              if (answer.ok) newOrders++;
              else failedOrders++;
            },
            () => failedOrders++,
          );
        }, newOrderMs)
      : undefined;
  const client = async (tag: string) => {
    while (performance.now() < end) {
      const sent = performance.now();
      let status: string;
      try {
        const answer = await get(agent, url, { ...headers, 'If-None-Match': tag });
        status = String(answer.status);
        if (answer.status === 200 && answer.tag) tag = answer.tag;
      } catch (error) {
        status = `error ${error instanceof Error ? error.message : String(error)}`;
      }
      latencies.push(performance.now() - sent);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  try {
    await Promise.all(Array.from({ length: connections }, () => client(first.tag!)));
  } finally {
    clearInterval(writer);
    agent.destroy();
  }
  return { latencies: latencies.sort((a, b) => a - b), statuses, newOrders, failedOrders, elapsedMs: performance.now() - started };
}

const dataDir = await mkdtemp(join(tmpdir(), 'orders-load-'));
try {
  const timed = await prepareAndTime(dataDir);
  const notModifiedP99 = percentile(timed.notModified, 0.99);
  report('backend.not_modified', notModifiedP99);
  const backend = await startBackend(dataDir);
  let figures: LoadFigures;
  try {
    figures = await load(backend.url, timed.token);
  } finally {
    await backend.stop();
  }
  const p99 = percentile(figures.latencies, 0.99);
  report('backend.p99', p99);
  const counts = [...figures.statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  console.log(
    `orders endpoint: ${orderCount} orders (${(timed.bytes / 1024).toFixed(0)} KiB compressed)\n` +
      `  server time of a 304, ${timed.notModified.length} one at a time: median ${ms(percentile(timed.notModified, 0.5))}, p99 ${ms(notModifiedP99)} ${verdictOf('backend.not_modified', notModifiedP99)}\n` +
      `    for contrast, a full answer built anew: median ${ms(percentile(timed.full, 0.5))}; one already built for another board: ${ms(percentile(timed.kept, 0.5))}\n` +
      `  ${connections} connections for ${seconds} s with the tag each holds, ${figures.newOrders} new orders meanwhile${figures.failedOrders ? ` (${figures.failedOrders} failed)` : ''}: ${figures.latencies.length} requests ` +
      `(${((figures.latencies.length * 1000) / figures.elapsedMs).toFixed(0)} a second; ${counts})\n` +
      `    latency median ${ms(percentile(figures.latencies, 0.5))}, p90 ${ms(percentile(figures.latencies, 0.9))}, p99 ${ms(p99)} ${verdictOf('backend.p99', p99)}, longest ${ms(figures.latencies.at(-1) ?? NaN)}`,
  );
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
