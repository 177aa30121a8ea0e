/**
 * Lighthouse's performance score of the sign-in page, an outside measure of
 * the first load: Lighthouse 12's default mobile settings (simulated slow 4G,
 * CPU 4x slower) in a fresh headless Chromium (Debian's, or CHROMIUM_PATH),
 * on the app as `npm run build` makes it, served by the reference backend.
 * The bare Ionic page of the start part is scored beside it, run for run.
 *
 *   BENCH_LIGHTHOUSE_RUNS=5   runs per page; the run with the median score counts (default 3)
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { parseOptions } from '../backend/http/options.ts';
import { startDevServer } from '../backend/dev/dev_server.ts';
import { buildPages } from './start.ts';
import { report, verdictOf } from './goals.ts';

export interface LighthouseFigures {
  /** 0 to 100. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingMs: number;
  speedIndexMs: number;
  layoutShift: number;
}

/** Starts Chromium with a debugging port of its own choosing and gives that port. */
async function startChromium(profileDir: string): Promise<{ port: number; stop: () => void }> {
  const child = spawn(chromiumPath(), [...chromiumArgs, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profileDir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port: ${seen}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before giving a debugging port: ${seen}`)));
  });
  return { port, stop: () => child.kill() };
}

/** One Lighthouse run of `url`; the page is opened cold (Lighthouse clears the cache first). */
export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const profileDir = await mkdtemp(join(tmpdir(), 'lighthouse-profile-'));
  const chromium = await startChromium(profileDir);
  try {
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      layoutShift: value('cumulative-layout-shift'),
    };
  } finally {
    chromium.stop();
    await rm(profileDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * For each page, the run with the median score of `runs` runs; the pages take turns, so that a busy
 * spell of the machine weighs on both. A run Lighthouse could not complete is taken again, twice at most.
 */
export async function lighthouseMedians(urls: string[], runs: number): Promise<LighthouseFigures[]> {
  const all: LighthouseFigures[][] = urls.map(() => []);
  let failures = 0;
  for (let run = 0; run < runs; run++) {
    for (const [index, url] of urls.entries()) {
      for (;;) {
        try {
          all[index].push(await lighthouseOnce(url));
          break;
        } catch (error) {
          if (++failures > 2) throw error;
          console.log(`  a Lighthouse run failed, taken again: ${String(error)}`);
        }
      }
    }
  }
  return all.map((figures) => figures.sort((a, b) => a.score - b.score)[Math.floor(figures.length / 2)]);
}

function describe(figures: LighthouseFigures): string {
  return (
    `first contentful paint ${(figures.firstContentfulPaintMs / 1000).toFixed(2)} s, largest ${(figures.largestContentfulPaintMs / 1000).toFixed(2)} s, ` +
    `total blocking ${figures.totalBlockingMs.toFixed(0)} ms, speed index ${(figures.speedIndexMs / 1000).toFixed(2)} s, layout shift ${figures.layoutShift.toFixed(3)}`
  );
}

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
  const outDir = await mkdtemp(join(tmpdir(), 'lighthouse-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'lighthouse-bench-data-'));
  try {
    await buildPages(outDir);
    const server = await startDevServer(parseOptions(['--app-dir', outDir, '--port', '0', '--data-dir', dataDir, '--reset'], {}));
    try {
      const [app, bare] = await lighthouseMedians([`${server.url}/`, `${server.url}/bare/index.html`], runs);
      const lead = app.score - bare.score;
      report('start.lighthouse', app.score);
      report('start.lighthouse_bare', lead);
      report('start.layout_shift', app.layoutShift);
      console.log(
        `lighthouse (mobile defaults, median of ${runs} runs)\n` +
          `  sign-in page: ${app.score} ${verdictOf('start.lighthouse', app.score)}\n` +
          `    ${describe(app)} ${verdictOf('start.layout_shift', app.layoutShift)}\n` +
          `  bare Ionic page: ${bare.score}; the sign-in page ${lead >= 0 ? `${lead} above` : `${-lead} below`} it ${verdictOf('start.lighthouse_bare', lead)}\n` +
          `    ${describe(bare)}`,
      );
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
