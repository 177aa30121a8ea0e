/**
 * Lighthouse's performance score of the sign-in page as an outside measure:
 * its default mobile settings (simulated slow 4G, CPU 4x slower), in a fresh
 * headless Chromium on a page served by the reference backend.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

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

/** The run with the median score of `runs` runs. */
export async function lighthouseMedian(url: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseOnce(url));
  all.sort((a, b) => a.score - b.score);
  return all[Math.floor(all.length / 2)];
}
