/**
 * `npm run bench`: every part in turn, each in a process of its own (so one
 * part's browser or server does not weigh on the next), then the verdict of
 * every goal in `goals.ts`. A part that crashes is named and the others still
 * run; the goals it should have measured read NOT MET (not measured).
 *
 *   BENCH_PARTS=board,load    only these parts (names below)
 *   BENCH_PART_MINUTES=10     a part still running after this long is stopped
 *                             and counts as failed, so the verdicts always come
 *                             (the soak's limit is its own length and 3 minutes)
 *
 * A new part is a script that reports its figures with `report(id, value)`
 * from `goals.ts` and an entry here.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { summary } from './goals.ts';

const bench = resolve(import.meta.dirname);

const PARTS: { name: string; file: string; measures: string; minutes?: number }[] = [
  { name: 'board', file: 'run.ts', measures: 'first load (start), the orders board and its memory' },
  { name: 'lighthouse', file: 'lighthouse.ts', measures: "Lighthouse's performance score of the sign-in page (mobile)" },
  { name: 'catalogue', file: 'catalogue.ts', measures: 'the product list and photo compression' },
  { name: 'load', file: 'orders_load.ts', measures: "the backend's orders endpoint: 304 time, brotli against gzip, 50 connections" },
  // Longer than the common limit by design: its own length plus the setting up.
  { name: 'soak', file: 'soak.ts', measures: "the backend's memory over a soak of polling boards", minutes: Number(process.env.BENCH_SOAK_MINUTES ?? 10) + 3 },
];

const commonLimitMs = Number(process.env.BENCH_PART_MINUTES ?? 10) * 60_000;
/**
 * A part runs in a process group of its own, so that stopping it also stops what it started
 * (browsers, a backend); Ctrl-C of the bench reaches the group too.
 */
function runPart(file: string, partLimitMs: number): Promise<{ code: number | null; signal: NodeJS.Signals | null; timedOut: boolean }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results }, detached: true });
    const stopGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // The group has ended already.
      }
    };
    const interrupted = () => {
      stopGroup('SIGTERM');
      process.exit(130);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stopGroup('SIGTERM');
      setTimeout(() => stopGroup('SIGKILL'), 5000).unref();
    }, partLimitMs);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      // Whatever the part left behind goes with it.
      stopGroup('SIGKILL');
      done({ code, signal, timedOut });
    });
  });
}

const chosen = process.env.BENCH_PARTS?.split(',').map((name) => name.trim());
const dir = await mkdtemp(join(tmpdir(), 'bench-results-'));
const results = join(dir, 'results.jsonl');
const failed: string[] = [];
try {
  for (const part of PARTS.filter((p) => !chosen || chosen.includes(p.name))) {
    const started = Date.now();
    console.log(`\n== ${part.name}: ${part.measures}`);
    const limitMs = Math.max(commonLimitMs, (part.minutes ?? 0) * 60_000);
    const run = await runPart(join(bench, part.file), limitMs);
    if (run.code !== 0) failed.push(`${part.name} (${run.timedOut ? `stopped after ${limitMs / 60_000} minutes` : (run.signal ?? `exit ${run.code}`)})`);
    console.log(`   (${part.name} took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  const { text } = summary(results);
  console.log(`\n${text}`);
  if (failed.length) {
    console.log(`parts that failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
