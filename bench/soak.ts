/**
 * The reference backend's memory over a long stretch of polling, on loopback:
 * the server in a process of its own with a store of 500 orders; 20 boards
 * ask for the orders again and again with the tag they hold, and every few
 * seconds one order changes status (a finished order turns cancelled and back),
 * so that each board gets a full answer now and then while the list keeps its
 * size. The server's resident memory is read every 5 s; its growth is the
 * median of the last minute against the median of the minute after warming up.
 *
 *   BENCH_SOAK_MINUTES=10       length of the soak
 *   BENCH_SOAK_CLIENTS=20       polling boards
 *   BENCH_SOAK_PAUSE_MS=50      each board's pause between two requests
 *   BENCH_SOAK_CHANGE_MS=3000   one order changes this often
 *   BENCH_SOAK_ENCODING=br      what the boards accept: br (and gzip), gzip or identity
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseOptions } from '../backend/http/options.ts';
import { startDevServer } from '../backend/dev/dev_server.ts';
import { DB_FILE, openDatabase } from '../backend/domain/db.ts';
import { createSession } from '../backend/domain/sessions.ts';
import { DEMO_STORE_ID, DEMO_USERNAME } from '../backend/dev/seed.ts';
import { fillOrders, get, ordersPath, percentile, startBackend } from './orders_backend.ts';
import { report, verdictOf } from './goals.ts';

const minutes = Number(process.env.BENCH_SOAK_MINUTES ?? 10);
const clients = Number(process.env.BENCH_SOAK_CLIENTS ?? 20);
const pauseMs = Number(process.env.BENCH_SOAK_PAUSE_MS ?? 50);
const changeMs = Number(process.env.BENCH_SOAK_CHANGE_MS ?? 3000);
const orderCount = 500;
const sampleMs = 5000;
const acceptEncoding = { br: 'br, gzip', gzip: 'gzip', identity: 'identity' }[process.env.BENCH_SOAK_ENCODING ?? 'br'];
if (!acceptEncoding) throw new Error(`BENCH_SOAK_ENCODING is br, gzip or identity, not ${process.env.BENCH_SOAK_ENCODING}`);

/** Resident memory of a process, in bytes (Linux). */
function rssOf(pid: number): number {
  const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!found) throw new Error(`no resident memory for process ${pid}`);
  return Number(found[1]) * 1024;
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

const dataDir = await mkdtemp(join(tmpdir(), 'orders-soak-'));
try {
  // Seeded and filled in this process; the soak's server reads the same folder.
  const seeding = await startDevServer(parseOptions(['--port', '0', '--data-dir', dataDir, '--reset'], {}));
  let token: string;
  let changing: number[];
  try {
    fillOrders(seeding.db, orderCount);
    const owner = seeding.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as { id: number };
    token = createSession(seeding.db, owner.id, new Date());
    changing = (seeding.db.prepare('SELECT id FROM orders WHERE store_id = ? AND status IN (6, 7) ORDER BY id LIMIT 50').all(DEMO_STORE_ID) as { id: number }[]).map((row) => row.id);
  } finally {
    await seeding.close();
  }
  if (changing.length === 0) throw new Error('no finished orders to change');

  const backend = await startBackend(dataDir);
  // A second connection to the same database, as another part of the marketplace writing orders.
  const writer = openDatabase(join(dataDir, DB_FILE));
  const flip = writer.prepare('UPDATE orders SET status = CASE status WHEN 6 THEN 7 ELSE 6 END WHERE id = ?');
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const url = new URL(ordersPath, backend.url);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': acceptEncoding };
  const samples: { at: number; rss: number }[] = [];
  const statuses = new Map<string, number>();
  let requests = 0;
  let changes = 0;
  const started = performance.now();
  const end = started + minutes * 60_000;
  try {
    const sampler = setInterval(() => samples.push({ at: performance.now() - started, rss: rssOf(backend.pid) }), sampleMs);
    const changer = setInterval(() => flip.run(changing[changes++ % changing.length]), changeMs);
    const board = async () => {
      let tag = '';
      while (performance.now() < end) {
        let status: string;
        try {
          const answer = await get(agent, url, tag ? { ...headers, 'If-None-Match': tag } : headers);
          status = String(answer.status);
          if (answer.status === 200 && answer.tag) tag = answer.tag;
        } catch (error) {
          status = `error ${error instanceof Error ? error.message : String(error)}`;
        }
        requests++;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        await sleep(pauseMs);
      }
    };
    try {
      await Promise.all(Array.from({ length: clients }, board));
    } finally {
      clearInterval(sampler);
      clearInterval(changer);
    }
  } finally {
    agent.destroy();
    writer.close();
    await backend.stop();
  }

  const minuteOf = (from: number, to: number) =>
    samples
      .filter((sample) => sample.at >= from && sample.at < to)
      .map((sample) => sample.rss)
      .sort((a, b) => a - b);
  const lastAt = samples.at(-1)?.at ?? 0;
  const warm = minuteOf(60_000, 120_000);
  const last = minuteOf(lastAt - 60_000, lastAt + 1);
  const early = percentile(warm, 0.5);
  const late = percentile(last, 0.5);
  const growth = (late / early - 1) * 100;
  report('backend.soak', Math.abs(growth));
  const counts = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  // One line per minute: the shape tells a leak (a steady climb) from a heap settling in.
  const perMinute = Array.from({ length: Math.ceil(lastAt / 60_000) }, (_, minute) => mib(percentile(minuteOf(minute * 60_000, (minute + 1) * 60_000), 0.5)));
  console.log(
    `backend memory: ${clients} boards polling for ${minutes} minutes (a pause of ${pauseMs} ms between requests, accepting ${acceptEncoding}), ${orderCount} orders, one changing every ${changeMs / 1000} s\n` +
      `  ${requests} requests (${counts}), ${changes} changes\n` +
      `  resident memory by minute (medians): ${perMinute.join(', ')}\n` +
      `  minute 2: ${mib(early)}, last minute: ${mib(late)}: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % ${verdictOf('backend.soak', Math.abs(growth))}`,
  );
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
