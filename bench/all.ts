/**
 * `npm run bench`: every part in turn, each in a process of its own (so one
 * part's browser or server does not weigh on the next), then the verdict of
 * every goal in `goals.ts`. A part that crashes is named and the others still
 * run; the goals it should have measured read NOT MET (not measured).
 *
 *   BENCH_PARTS=board,load    only these parts (names below)
 *
 * A new part is a script that reports its figures with `report(id, value)`
 * from `goals.ts` and an entry here.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { summary } from './goals.ts';

const bench = resolve(import.meta.dirname);

const PARTS = [
  { name: 'board', file: 'run.ts', measures: 'first load (start), the orders board and its memory' },
  { name: 'lighthouse', file: 'lighthouse.ts', measures: "Lighthouse's performance score of the sign-in page (mobile)" },
  { name: 'catalogue', file: 'catalogue.ts', measures: 'the product list and photo compression' },
  { name: 'load', file: 'orders_load.ts', measures: "the backend's orders endpoint: 304 time and 50 connections" },
];

const chosen = process.env.BENCH_PARTS?.split(',').map((name) => name.trim());
const dir = await mkdtemp(join(tmpdir(), 'bench-results-'));
const results = join(dir, 'results.jsonl');
const failed: string[] = [];
try {
  for (const part of PARTS.filter((p) => !chosen || chosen.includes(p.name))) {
    const started = Date.now();
    console.log(`\n== ${part.name}: ${part.measures}`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(bench, part.file)], { stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results } });
    if (run.status !== 0) failed.push(`${part.name} (${run.signal ?? `exit ${run.status}`})`);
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
