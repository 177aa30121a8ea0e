/**
 * Board refresh benchmark: builds the board into a page, serves it with a
 * 500-order answer, and in Chromium with the CPU slowed down 4x measures the
 * main-thread time of one refresh (fetch answer, decode, draw the visible tab,
 * style, layout, paint) next to the time of parsing the answer's JSON alone.
 *
 * Each mix is measured twice: with the board fetching and decoding the answer
 * itself, and with orders decoded in advance, which isolates the board's own
 * drawing. Chromium's task, script, style and layout counters give the times.
 *
 *   npm run bench                     both mixes, 9 refreshes each
 *   BENCH_RUNS=15 npm run bench       more refreshes per median
 *   BENCH_ONLY=typical|all|none       one mix ("none": nothing on the board's tabs)
 *   BENCH_PROFILE=1                   unminified build, where one refresh spends its time
 *   BENCH_IDLE=3000                   main-thread time of the board sitting still that long
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { allReceived, ordersAnswer, typicalDay, type AnswerMix } from './orders_answer.ts';

const orderCount = 500;
const throttling = 4;
const runs = Number(process.env.BENCH_RUNS ?? 9);
const repo = resolve(import.meta.dirname, '..');

// A 1x1 PNG stands in for the line pictures.
const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repo, 'bench'),
    publicDir: join(repo, 'public'),
    base: './',
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE, chunkSizeWarningLimit: 5000, rollupOptions: { input: join(repo, 'bench', 'board.html') } },
  });
}

function serve(outDir: string, answer: () => string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (path.startsWith('/api/orders/store/')) {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        response.end(answer());
        return;
      }
      if (path.startsWith('/storage/pictures/')) {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
        response.end(picture);
        return;
      }
      const file = join(outDir, path === '/' ? 'board.html' : path);
      if (!file.startsWith(outDir)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  return new Promise((ready) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function taskSeconds(session: CDPSession, name = 'TaskDuration'): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === name)?.value ?? 0;
}

const partNames = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

async function partSeconds(session: CDPSession): Promise<number[]> {
  return Promise.all(partNames.map((name) => taskSeconds(session, name)));
}

/** Clicks the refresh button and settles once the progress bar under the tabs has come and gone. */
function refreshOnce(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const content = document.querySelector('.app-orders-content')!;
        const start = performance.now();
        let sawPending = false;
        const observer = new MutationObserver(() => {
          const pending = !(content.querySelector('.app-orders-progress') as HTMLElement).hidden;
          if (pending) sawPending = true;
          else if (sawPending) {
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
          }
        });
        observer.observe(content, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
        (document.querySelector('.app-orders-refresh') as HTMLElement).click();
      }),
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** With BENCH_PROFILE set: where one refresh spends its main-thread time, by function. */
async function profileOnce(page: Page, session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await refreshOnce(page);
  const { profile } = (await session.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const selfTime = new Map<number, number>();
  profile.samples.forEach((node, index) => selfTime.set(node, (selfTime.get(node) ?? 0) + (profile.timeDeltas[index] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${(frame as { columnNumber?: number }).columnNumber ?? ''}`;
    byName.set(name, (byName.get(name) ?? 0) + (selfTime.get(node.id) ?? 0));
  }
  const frames = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const lines: string[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as {
            startTime: number;
            duration: number;
            renderStart: number;
            styleAndLayoutStart: number;
            scripts: { invoker: string; sourceFunctionName: string; duration: number; forcedStyleAndLayoutDuration: number }[];
          }[]) {
            const end = entry.startTime + entry.duration;
            const scripts = entry.scripts.map((script) => `${script.invoker} ${script.sourceFunctionName} ${Math.round(script.duration)}ms`).join(', ');
            lines.push(
              `frame ${Math.round(entry.duration)} ms: render ${Math.round(entry.renderStart ? end - entry.renderStart : 0)} ms, style and layout ${Math.round(entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0)} ms; ${scripts}`,
            );
          }
        });
        observer.observe({ type: 'long-animation-frame' });
        const content = document.querySelector('.app-orders-content')!;
        let sawPending = false;
        const watcher = new MutationObserver(() => {
          if (!(content.querySelector('.app-orders-progress') as HTMLElement).hidden) sawPending = true;
          else if (sawPending) {
            watcher.disconnect();
            setTimeout(() => {
              observer.disconnect();
              done(lines);
            }, 1000);
          }
        });
        watcher.observe(content, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
        (document.querySelector('.app-orders-refresh') as HTMLElement).click();
      }),
  );
  for (const line of frames) console.log(`    ${line}`);
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, micros] of top) console.log(`    ${(micros / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(name: string, mix: AnswerMix, outDir: string): Promise<void> {
  const predecoded = await refreshes(mix, outDir, true);
  const full = await refreshes(mix, outDir, false);
  const { parse, decodeMs, bytes, cards } = full;
  console.log(
    `${name}: ${orderCount} orders (${(bytes / 1024).toFixed(0)} KiB), ${cards} cards drawn on the visible tab, CPU ${throttling}x slower\n` +
      `  JSON parse alone:                    ${parse.toFixed(1)} ms\n` +
      `  decoding the records beyond it:      ${(decodeMs - parse).toFixed(1)} ms\n` +
      `  the board drawing one refresh:       ${predecoded.mainMs.toFixed(1)} ms (orders already decoded; goal: at most 16 ms)\n` +
      `    of which script ${predecoded.partsMs[0].toFixed(1)} ms, style ${predecoded.partsMs[1].toFixed(1)} ms, layout ${predecoded.partsMs[2].toFixed(1)} ms\n` +
      `  whole refresh on the main thread:    ${full.mainMs.toFixed(1)} ms (request, parse, decode, draw; wall ${full.wallMs.toFixed(0)} ms)`,
  );
}

async function refreshes(mix: AnswerMix, outDir: string, predecoded: boolean) {
  const { server, origin } = await serve(outDir, () => ordersAnswer(orderCount, mix, Date.now(), 'pictures/dish.png'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, timezoneId: 'Asia/Baghdad' });
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto(predecoded ? `${origin}/?predecoded` : `${origin}/`);
    await page.waitForSelector('.app-orders-list, .app-orders-centred:not(:has(ion-spinner))');
    const cards = await page.locator('.app-order-card').count();

    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });

    const parse = await page.evaluate(async (count) => {
      const text = await (await fetch('/api/orders/store/1?status_id=null')).text();
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        JSON.parse(text);
        times.push(performance.now() - start);
      }
      const decodes: number[] = [];
      const decode = (window as unknown as { decodeOrders: (text: string) => unknown }).decodeOrders;
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        decode(text);
        decodes.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      decodes.sort((a, b) => a - b);
      return { ms: times[Math.floor(times.length / 2)], decodeMs: decodes[Math.floor(decodes.length / 2)], bytes: text.length };
    }, runs);

    // One warm-up refresh, then the measured ones.
    await refreshOnce(page);
    const main: number[] = [];
    const wall: number[] = [];
    const parts: number[][] = partNames.map(() => []);
    for (let i = 0; i < runs; i++) {
      const before = await taskSeconds(session);
      const partsBefore = await partSeconds(session);
      wall.push(await refreshOnce(page));
      main.push((await taskSeconds(session)) - before);
      (await partSeconds(session)).forEach((value, index) => parts[index].push((value - partsBefore[index]) * 1000));
    }
    if (process.env.BENCH_PROFILE) await profileOnce(page, session);
    if (process.env.BENCH_IDLE) {
      const before = await taskSeconds(session);
      await page.waitForTimeout(Number(process.env.BENCH_IDLE));
      console.log(`    idle ${process.env.BENCH_IDLE} ms costs ${(((await taskSeconds(session)) - before) * 1000).toFixed(1)} ms of main-thread time`);
    }
    return { partsMs: parts.map(median), mainMs: median(main) * 1000, wallMs: median(wall), parse: parse.ms, decodeMs: parse.decodeMs, bytes: parse.bytes, cards };
  } finally {
    await browser.close();
    server.close();
  }
}

const outDir = await mkdtemp(join(tmpdir(), 'board-bench-'));
try {
  await buildPage(outDir);
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'typical') await measure('typical day', typicalDay, outDir);
  if (!only || only === 'all') await measure('all on the first tab', allReceived, outDir);
  if (only === 'none') await measure('none on the board', { shares: { 6: 1 } }, outDir);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
