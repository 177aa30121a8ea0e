/**
 * Start-up against a floor: the app and a bare Ionic React page (IonApp, a
 * header, two inputs, a button) are built by the same Vite and served by the
 * reference backend; a fresh browser with the CPU slowed down opens each in
 * turn, and we time navigation to the sign-in form (or the bare form) being
 * drawn, and weigh the scripts loaded before that moment, gzipped.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { parseOptions } from '../backend/http/options.ts';
import { startDevServer } from '../backend/dev/dev_server.ts';
import { benchEntry } from './bench_server.ts';

const repo = resolve(import.meta.dirname, '..');

/** The app as `npm run build` makes it, and the bare page beside it under /bare/. */
export async function buildPages(outDir: string): Promise<void> {
  const appDir = process.env.BENCH_APP_DIR;
  if (appDir) {
    // An app built elsewhere (for example from an older commit), measured as it is.
    const { cp } = await import('node:fs/promises');
    await cp(appDir, outDir, { recursive: true });
  } else {
    await build({ configFile: join(repo, 'vite.config.ts'), root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const root = join(repo, 'bench', 'bare');
  const entry = benchEntry(root, { html: 'index.html', title: 'Bare page', script: 'bare_page.tsx', viewport: 'width=device-width, initial-scale=1, viewport-fit=cover' });
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [react(), entry.plugin],
    build: { outDir: join(outDir, 'bare'), emptyOutDir: true, chunkSizeWarningLimit: 5000, rollupOptions: { input: entry.input } },
  });
}

/** Marks the moment the first frame with the form on it is drawn. */
const formWatcher = `(() => {
  const drawn = (element) => { const box = element.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const ready = () => {
    const inputs = [...document.querySelectorAll('ion-input.hydrated input')].filter(drawn);
    const buttons = [...document.querySelectorAll('ion-button.hydrated')].filter(drawn);
    return inputs.length >= 2 && buttons.length >= 1;
  };
  const look = () => {
    if (ready()) requestAnimationFrame(() => { window.__formShownAt = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface StartSample {
  ms: number;
  scripts: string[];
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Main-thread time of one start by trace event (script evaluation, microtasks, layout, style...), largest first. */
function mainThreadBreakdown(trace: Buffer): string {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
  const sums = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || !event.dur || !main.has(`${event.pid}:${event.tid}`) || event.name.includes('RunTask')) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, micros]) => `${name} ${(micros / 1000).toFixed(0)} ms`)
    .join(', ');
}

async function openOnce(browser: Browser, url: string, throttling: number, trace = false): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, timezoneId: 'Asia/Baghdad' });
  try {
    await context.addInitScript(formWatcher);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('crash', () => console.log('page crashed'));
      page.on('close', () => console.log('page closed'));
      page.on('console', (line) => console.log('console:', line.text()));
      page.on('pageerror', (error) => console.log('page error:', error.message));
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'loading'] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __formShownAt?: number }).__formShownAt !== undefined, undefined, { timeout: 60_000 });
    if (trace) console.log(`  trace of ${new URL(url).pathname}: ${mainThreadBreakdown(await browser.stopTracing())}`);
    return await page.evaluate(() => {
      const shownAt = (window as unknown as { __formShownAt: number }).__formShownAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { ms: shownAt, scripts };
    });
  } finally {
    await context.close();
  }
}

async function gzippedBytes(outDir: string, paths: string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(outDir, decodeURIComponent(path)))).length;
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface StartFigures {
  appMs: number;
  bareMs: number;
  appScriptBytes: number;
  bareScriptBytes: number;
  appScripts: string[];
}

/** Medians of `runs` cold starts of each page, taken in turn so that both see the same machine. */
export async function measureStart(runs: number, throttling: number): Promise<StartFigures> {
  const outDir = await mkdtemp(join(tmpdir(), 'start-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'start-bench-data-'));
  try {
    await buildPages(outDir);
    const port = Number(process.env.BENCH_PORT ?? 0);
    const server = await startDevServer(parseOptions(['--app-dir', outDir, '--port', String(port), '--data-dir', dataDir, '--reset'], {}));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const app: StartSample[] = [];
      const bare: StartSample[] = [];
      // One of each first, to warm the server and the disk, not the browser (each start has a fresh profile).
      await openOnce(browser, `${server.url}/`, throttling);
      await openOnce(browser, `${server.url}/bare/index.html`, throttling);
      for (let i = 0; i < runs; i++) {
        app.push(await openOnce(browser, `${server.url}/`, throttling));
        bare.push(await openOnce(browser, `${server.url}/bare/index.html`, throttling));
      }
      if (process.env.BENCH_TRACE) {
        await openOnce(browser, `${server.url}/`, throttling, true);
        await openOnce(browser, `${server.url}/bare/index.html`, throttling, true);
      }
      const appScripts = app[0].scripts;
      return {
        appMs: median(app.map((sample) => sample.ms)),
        bareMs: median(bare.map((sample) => sample.ms)),
        appScriptBytes: await gzippedBytes(outDir, appScripts),
        bareScriptBytes: await gzippedBytes(outDir, bare[0].scripts),
        appScripts,
      };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}
