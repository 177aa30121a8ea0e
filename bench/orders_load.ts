/**
 * The reference backend's orders endpoint, the one every board polls, on loopback:
 *
 * - server time of a 304: the request with the tag the board holds, through the
 *   whole server (hooks, session check, tag) by Fastify's inject, without a
 *   socket; one at a time, and for contrast the full answer of the same orders;
 * - compression of the full answer, side by side: compressing it once as the
 *   server does, in brotli and in gzip in turn, what each brotli quality would
 *   cost, and the server time of the answer kept compressed for another board;
 * - load: the server in a process of its own, 50 keep-alive connections for 15 s,
 *   each asking again as soon as it has its answer, with the tag it holds
 *   (taking the new one from each full answer), while a new order arrives now
 *   and then; the latency of every request as the client sees it. Once with
 *   clients that take brotli, once with clients that take only gzip.
 *
 *   BENCH_LOAD_CONNECTIONS=50      connections
 *   BENCH_LOAD_SECONDS=15          length of the load
 *   BENCH_LOAD_ORDERS=500          orders of the store
 *   BENCH_LOAD_NEW_ORDER_MS=1000   a new order this often during the load (0: none)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseOptions } from '../backend/http/options.ts';
import { DEMO_STORE_ID, DEMO_USERNAME } from '../backend/dev/seed.ts';
import { ANSWER_BROTLI_QUALITY, encodeAnswer } from '../backend/http/answer_encoding.ts';
import { startDevServer } from '../backend/dev/dev_server.ts';
import { createSession } from '../backend/domain/sessions.ts';
import { fillOrders, get, ordersPath as path, percentile, startBackend } from './orders_backend.ts';
import { report, verdictOf } from './goals.ts';

const connections = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 15);
const orderCount = Number(process.env.BENCH_LOAD_ORDERS ?? 500);
const newOrderMs = Number(process.env.BENCH_LOAD_NEW_ORDER_MS ?? 1000);

type Encoding = 'br' | 'gzip';
const encodings: readonly Encoding[] = ['br', 'gzip'];

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** Seeds the data folder with the store's orders, and times single requests inside the server. Answers a session token. */
async function prepareAndTime(dataDir: string): Promise<{ token: string; notModified: number[]; full: number[]; kept: Record<Encoding, number[]>; bytes: Record<Encoding, number>; answer: string }> {
  const server = await startDevServer(parseOptions(['--port', '0', '--data-dir', dataDir, '--reset'], {}));
  try {
    fillOrders(server.db, orderCount);
    const owner = server.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as { id: number };
    const token = createSession(server.db, owner.id, new Date());
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const inject = async (tag?: string, encoding?: Encoding) => {
      const asked = { ...headers, ...(tag ? { 'if-none-match': tag } : {}), ...(encoding ? { 'accept-encoding': encoding } : {}) };
      const started = performance.now();
      const answer = await server.app.inject({ method: 'GET', url: path, headers: asked });
      if (encoding && answer.headers['content-encoding'] !== encoding) throw new Error(`asked for ${encoding}, the orders came in ${String(answer.headers['content-encoding'])}`);
      return { ms: performance.now() - started, status: answer.statusCode, tag: String(answer.headers.etag), bytes: answer.rawPayload.length, body: answer.body };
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
    // The same kept answer in either encoding, in turn, so that both see the same machine.
    const kept: Record<Encoding, number[]> = { br: [], gzip: [] };
    const bytes: Record<Encoding, number> = { br: 0, gzip: 0 };
    let tag = first.tag;
    for (let i = 0; i < 40; i++) {
      for (const encoding of encodings) {
        const answer = await inject(undefined, encoding);
        kept[encoding].push(answer.ms);
        bytes[encoding] = answer.bytes;
        tag = answer.tag;
      }
    }
    const plain = await server.app.inject({ method: 'GET', url: path, headers: { authorization: headers.authorization, 'accept-encoding': 'identity' } });
    for (let i = 0; i < 500; i++) await inject(tag);
    const notModified: number[] = [];
    for (let i = 0; i < 5000; i++) {
      const answer = await inject(tag);
      if (answer.status !== 304) throw new Error(`an unchanged answer came back ${answer.status}`);
      notModified.push(answer.ms);
    }
    const sorted = (values: number[]) => values.sort((a, b) => a - b);
    return { token, notModified: sorted(notModified), full: sorted(full), kept: { br: sorted(kept.br), gzip: sorted(kept.gzip) }, bytes, answer: plain.body };
  } finally {
    await server.close();
  }
}

interface LoadFigures {
  latencies: number[];
  statuses: Map<string, number>;
  newOrders: number;
  failedOrders: number;
  elapsedMs: number;
}

async function load(base: string, token: string, acceptEncoding: string): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(path, base);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': acceptEncoding };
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
          fetch(new URL('/emulator/simulator/orders', base), { method: 'POST' })
            .then(async (answer) => {
              await answer.arrayBuffer();
              if (answer.ok) newOrders++;
              else failedOrders++;
            })
            .catch(() => failedOrders++);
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

/**
 * Compressing the full answer as the server does (once per answer, on the thread pool), side by
 * side: the server's brotli against gzip in turn, and what each brotli quality would cost.
 */
async function compressionFigures(answer: string): Promise<{ brotliMs: number; gzipMs: number; lines: string[] }> {
  const time = async (encode: () => Promise<Buffer>) => {
    const started = performance.now();
    const size = (await encode()).length;
    return { ms: performance.now() - started, size };
  };
  const turns: Record<Encoding, number[]> = { br: [], gzip: [] };
  const sizes: Record<Encoding, number> = { br: 0, gzip: 0 };
  for (let i = 0; i < 30; i++) {
    for (const encoding of i % 2 ? encodings : [...encodings].reverse()) {
      const { ms: spent, size } = await time(() => encodeAnswer(answer, encoding));
      turns[encoding].push(spent);
      sizes[encoding] = size;
    }
  }
  const lines: string[] = [];
  for (const quality of [1, 2, 3, 4, 5]) {
    const times: number[] = [];
    let size = 0;
    for (let i = 0; i < 15; i++) {
      const figures = await time(() => encodeAnswer(answer, 'br', quality));
      times.push(figures.ms);
      size = figures.size;
    }
    lines.push(`    brotli quality ${quality}${quality === ANSWER_BROTLI_QUALITY ? " (the server's)" : ''}: ${(size / 1024).toFixed(1)} KiB, ${ms(percentile(times.sort((a, b) => a - b), 0.5))}`);
  }
  const brotliMs = percentile(turns.br.sort((a, b) => a - b), 0.5);
  const gzipMs = percentile(turns.gzip.sort((a, b) => a - b), 0.5);
  lines.unshift(`    in turn, ${turns.br.length} of each: brotli ${(sizes.br / 1024).toFixed(1)} KiB in ${ms(brotliMs)}, gzip ${(sizes.gzip / 1024).toFixed(1)} KiB in ${ms(gzipMs)}`);
  return { brotliMs, gzipMs, lines };
}

const dataDir = await mkdtemp(join(tmpdir(), 'orders-load-'));
try {
  const timed = await prepareAndTime(dataDir);
  const notModifiedP99 = percentile(timed.notModified, 0.99);
  report('backend.not_modified', notModifiedP99);
  const { brotliMs, gzipMs, lines: table } = await compressionFigures(timed.answer);
  report('backend.brotli', brotliMs / gzipMs);
  const loads: [string, LoadFigures][] = [];
  for (const [label, acceptEncoding] of [
    ['clients taking brotli', 'br, gzip'],
    ['clients taking only gzip', 'gzip'],
  ]) {
    const backend = await startBackend(dataDir);
    try {
      loads.push([label, await load(backend.url, timed.token, acceptEncoding)]);
    } finally {
      await backend.stop();
    }
  }
  const loadLines = loads.map(([label, figures]) => {
    const p99 = percentile(figures.latencies, 0.99);
    report('backend.p99', p99, label);
    const counts = [...figures.statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
    return (
      `  ${connections} connections for ${seconds} s, ${label}, with the tag each holds, ${figures.newOrders} new orders meanwhile${figures.failedOrders ? ` (${figures.failedOrders} failed)` : ''}: ${figures.latencies.length} requests ` +
      `(${((figures.latencies.length * 1000) / figures.elapsedMs).toFixed(0)} a second; ${counts})\n` +
      `    latency median ${ms(percentile(figures.latencies, 0.5))}, p90 ${ms(percentile(figures.latencies, 0.9))}, p99 ${ms(p99)} ${verdictOf('backend.p99', p99)}, longest ${ms(figures.latencies.at(-1) ?? NaN)}`
    );
  });
  console.log(
    `orders endpoint: ${orderCount} orders (${(timed.answer.length / 1024).toFixed(0)} KiB of JSON, ${(timed.bytes.br / 1024).toFixed(0)} KiB in brotli, ${(timed.bytes.gzip / 1024).toFixed(0)} KiB in gzip)\n` +
      `  server time of a 304, ${timed.notModified.length} one at a time: median ${ms(percentile(timed.notModified, 0.5))}, p99 ${ms(notModifiedP99)} ${verdictOf('backend.not_modified', notModifiedP99)}\n` +
      `    for contrast, a full answer built anew: median ${ms(percentile(timed.full, 0.5))}\n` +
      `  a full answer already built and compressed for another board, ${timed.kept.br.length} of each in turn: in brotli ${ms(percentile(timed.kept.br, 0.5))}, in gzip ${ms(percentile(timed.kept.gzip, 0.5))}\n` +
      `  compressing the answer once, as the server does for every board that asks for it: brotli (quality ${ANSWER_BROTLI_QUALITY}) against gzip ${(brotliMs / gzipMs).toFixed(2)}x ${verdictOf('backend.brotli', brotliMs / gzipMs)}\n` +
      `${table.join('\n')}\n` +
      loadLines.join('\n'),
  );
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
