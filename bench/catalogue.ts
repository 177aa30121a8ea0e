/**
 * Catalogue benchmark, in Chromium with the CPU slowed down 4x:
 *
 * - the product list of a store with 1,000 products (25 pages of 40): the
 *   time from the first page's answer arriving to its cards being drawn, and
 *   the longest main-thread task while the owner scrolls from the top to the
 *   bottom, once while the pages still load and once with all of them loaded;
 * - compressing a 4000 × 3000 JPEG for upload: the total time and the longest
 *   main-thread task meanwhile, in the worker the app uses and, for contrast,
 *   on the page's own thread.
 *
 *   npm run bench                   everything (after the board's figures)
 *   BENCH_RUNS=7 npm run bench      more runs per median
 *   BENCH_PROFILE=1                 where the scrolling spends its script time, by function
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright';
import { buildBenchPage, launch, median, printProfile, serveBench } from './bench_server.ts';
import { report, verdictOf } from './goals.ts';

const productCount = 1000;
const pageSize = 40;
const throttling = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cataloguePage = { html: 'catalogue.html', title: 'Catalogue benchmark', script: 'catalogue_page.tsx' };

const names = (n: number) => JSON.stringify({ en: `Dish number ${n}`, ar: `طبق رقم ${n}`, ku: `خواردنی ژمارە ${n}` });

/** The store's products as the backend sends them: every fourth one with three sizes. */
function product(n: number): Record<string, unknown> {
  const sizes =
    n % 4 === 0
      ? ['Small', 'Medium', 'Large'].map((size, index) => ({
          id: n * 10 + index,
          product_id: n,
          size: JSON.stringify({ en: size, ar: size, ku: size }),
          price: 1000 * (index + 1),
          priority: index,
          active: 1,
        }))
      : [];
  return {
    id: n,
    store: { id: 1, name: names(0) },
    name: names(n),
    description: 'null',
    price: 1000 + 250 * (n % 40),
    addon_price: 0,
    image_url: `pictures/dish-${n % 50}.png`,
    pinned: 0,
    active: n % 7 === 0 ? 0 : 1,
    priority: n,
    category: null,
    sizes,
    default_size: sizes.length > 0 ? n * 10 + 1 : null,
  };
}

const lastPage = Math.ceil(productCount / pageSize);

function productsPage(page: number): string {
  const data = [];
  for (let n = (page - 1) * pageSize + 1; n <= Math.min(productCount, page * pageSize); n++) data.push(product(n));
  return JSON.stringify({ data, current_page: page, last_page: lastPage, per_page: pageSize, total: productCount });
}

function serve(outDir: string) {
  return serveBench(outDir, cataloguePage.html, (url, _request, response) => {
    if (!url.pathname.startsWith('/api/products/store/')) return false;
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(productsPage(Number(url.searchParams.get('page') ?? 1)));
    return true;
  });
}

async function throttledPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, timezoneId: 'Asia/Baghdad' });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  // tsx names the functions of the scripts handed to the page with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(() => {
    // Every main-thread task over 50 ms, and the longest gap between two frames, from the start.
    const probe = { longTasks: [] as { start: number; duration: number }[], maxFrameGap: 0, framing: false, since: 0, frames: 0 };
    Object.assign(window, { probe });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    let last = 0;
    const frame = (now: number) => {
      if (probe.framing && last) {
        probe.maxFrameGap = Math.max(probe.maxFrameGap, now - last);
        probe.frames++;
      }
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(url);
  return page;
}

interface Probe {
  longTasks: { start: number; duration: number }[];
  maxFrameGap: number;
  framing: boolean;
  /** Tasks that started before this moment belong to an earlier part (their reports come in late). */
  since: number;
  frames: number;
}

/** Starts a fresh record of long tasks and frame gaps. */
function resetProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (window as unknown as { probe: Probe }).probe;
    probe.since = performance.now();
    probe.frames = 0;
    probe.maxFrameGap = 0;
    probe.framing = true;
  });
}

async function readProbe(page: Page): Promise<{ longest: number; over50: number; maxFrameGap: number; frames: number }> {
  const stop = await page.evaluate(() => {
    const probe = (window as unknown as { probe: Probe }).probe;
    probe.framing = false;
    return performance.now();
  });
  // The reports of the last tasks arrive after them.
  await page.waitForTimeout(300);
  return page.evaluate((until) => {
    const probe = (window as unknown as { probe: Probe }).probe;
    const tasks = probe.longTasks.filter((task) => task.start >= probe.since && task.start <= until).map((task) => task.duration);
    return { longest: Math.max(0, ...tasks), over50: tasks.length, maxFrameGap: probe.maxFrameGap, frames: probe.frames };
  }, stop);
}

/** From the first page's answer arriving to the frame that shows its cards. */
async function firstPageDraw(browser: Browser, origin: string): Promise<number> {
  const page = await throttledPage(browser, `${origin}/?list`);
  try {
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const check = () => {
            if (document.querySelectorAll('.app-product-card').length === 0) {
              requestAnimationFrame(check);
              return;
            }
            // The cards are in the document; the frame after the next is the one that has painted them.
            requestAnimationFrame(() =>
              requestAnimationFrame((painted) => {
                const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/products/store/')) as PerformanceResourceTiming;
                done(painted - answer.responseEnd);
              }),
            );
          };
          check();
        }),
    );
  } finally {
    await page.close();
  }
}

const partNames = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'LayoutCount'] as const;

/** Chromium's running totals of main-thread time (seconds) and of layouts. */
async function mainThreadParts(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(partNames.map((name) => [name, metrics.find((metric) => metric.name === name)?.value ?? 0]));
}

/** A fast flick: half a screen a frame. */
const scrollStep = 360;

/** Scrolls the list from its top to its end, a step a frame; settles at the end once nothing more loads. */
function scrollThrough(page: Page): Promise<number> {
  return page.evaluate(async (stepPx) => {
    const scroller = await document.querySelector<HTMLIonContentElement>('.app-products-content')!.getScrollElement();
    const start = performance.now();
    scroller.scrollTop = 0;
    await new Promise<void>((done) => {
      const step = () => {
        scroller.scrollTop += stepPx;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd && !document.querySelector('.app-products-more')) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return performance.now() - start;
  }, scrollStep);
}

/** The same scrolling over a bare page of plain rows: what this browser needs for any list this long. */
async function floorScrolling(browser: Browser, origin: string) {
  const page = await throttledPage(browser, `${origin}/?floor`);
  try {
    await page.waitForSelector('.app-products-content div');
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    await resetProbe(page);
    const before = await mainThreadParts(session);
    const ms = await scrollThrough(page);
    const after = await mainThreadParts(session);
    const probe = await readProbe(page);
    return { ...probe, ms, perFrame: ((after.TaskDuration - before.TaskDuration) * 1000) / probe.frames };
  } finally {
    await page.close();
  }
}

async function listScrolling(browser: Browser, origin: string) {
  const page = await throttledPage(browser, `${origin}/?list`);
  try {
    await page.waitForSelector('.app-product-card');
    await resetProbe(page);
    const loadingMs = await scrollThrough(page);
    const loading = await readProbe(page);
    const cards = await page.locator('.app-product-card').count();
    await resetProbe(page);
    const session = await page.context().newCDPSession(page);
    if (process.env.BENCH_PROFILE) {
      await session.send('Profiler.enable');
      await session.send('Profiler.start');
    }
    await session.send('Performance.enable');
    const before = await mainThreadParts(session);
    const loadedMs = await scrollThrough(page);
    const after = await mainThreadParts(session);
    if (process.env.BENCH_PROFILE) await printProfile(session);
    const loaded = await readProbe(page);
    const spent = Object.fromEntries(Object.entries(after).map(([name, value]) => [name, value - before[name]]));
    return { cards, loading: { ...loading, ms: loadingMs }, loaded: { ...loaded, ms: loadedMs, spent } };
  } finally {
    await page.close();
  }
}

async function compression(browser: Browser, origin: string, how: 'compressFile' | 'compressOnPage') {
  const page = await throttledPage(browser, `${origin}/`);
  try {
    // The photo is drawn before the measured part starts.
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#2e86de');
      gradient.addColorStop(1, '#f6b93b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsl(${i * 7} 70% 50%)`;
        context.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      Object.assign(window, { photo: new File([blob], 'photo.jpg', { type: 'image/jpeg' }) });
    });
    await resetProbe(page);
    const result = await page.evaluate(async (name) => {
      const run = (window as unknown as Record<string, (file: File) => Promise<Blob | null>>)[name];
      const start = performance.now();
      const out = await run((window as unknown as { photo: File }).photo);
      const ms = performance.now() - start;
      const bitmap = await createImageBitmap(out!);
      return { ms, width: bitmap.width, height: bitmap.height, kib: out!.size / 1024 };
    }, how);
    return { ...result, ...(await readProbe(page)) };
  } finally {
    await page.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const outDir = await mkdtemp(join(tmpdir(), 'catalogue-bench-'));
const { server, origin } = await (async () => {
  await buildBenchPage(outDir, cataloguePage);
  return serve(outDir);
})();
const browser = await launch();
try {
  const draws: number[] = [];
  for (let i = 0; i < runs; i++) draws.push(await firstPageDraw(browser, origin));
  const scroll = await listScrolling(browser, origin);
  const floor = await floorScrolling(browser, origin);
  const firstPage = median(draws);
  const perFrame = (scroll.loaded.spent.TaskDuration * 1000) / scroll.loaded.frames / floor.perFrame;
  report('catalogue.first_page', firstPage);
  report('catalogue.longest_task', scroll.loaded.longest);
  report('catalogue.frame', perFrame);
  console.log(
    `product list: ${productCount} products in pages of ${pageSize}, CPU ${throttling}x slower, 360 × 720\n` +
      `  first page drawn after its answer:   ${ms(firstPage)} (median of ${runs}) ${verdictOf('catalogue.first_page', firstPage)}\n` +
      `  scrolling to the end while the ${lastPage} pages load (${scroll.cards} cards, ${ms(scroll.loading.ms)}):\n` +
      `    longest main-thread task ${ms(scroll.loading.longest)}, tasks over 50 ms: ${scroll.loading.over50}, longest frame gap ${ms(scroll.loading.maxFrameGap)}\n` +
      `  scrolling top to bottom with all loaded (${ms(scroll.loaded.ms)}):\n` +
      `    longest main-thread task ${ms(scroll.loaded.longest)}, tasks over 50 ms: ${scroll.loaded.over50}, longest frame gap ${ms(scroll.loaded.maxFrameGap)} ${verdictOf('catalogue.longest_task', scroll.loaded.longest)}\n` +
      `    per frame (${scroll.loaded.frames} frames): main thread ${ms((scroll.loaded.spent.TaskDuration * 1000) / scroll.loaded.frames)}, ` +
      `of which script ${ms((scroll.loaded.spent.ScriptDuration * 1000) / scroll.loaded.frames)}, ` +
      `style ${ms((scroll.loaded.spent.RecalcStyleDuration * 1000) / scroll.loaded.frames)}, ` +
      `layout ${ms((scroll.loaded.spent.LayoutDuration * 1000) / scroll.loaded.frames)}; the rest is painting\n` +
      `  floor, a bare page scrolling 1000 plain rows the same way: main thread ${ms(floor.perFrame)} a frame, longest task ${ms(floor.longest)}, longest frame gap ${ms(floor.maxFrameGap)}\n` +
      `    the list costs ${perFrame.toFixed(2)}x the floor a frame ${verdictOf('catalogue.frame', perFrame)}`,
  );
  for (const [label, how] of [
    ['in the worker (what the app does)', 'compressFile'],
    ['on the page thread (for contrast)', 'compressOnPage'],
  ] as const) {
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await compression(browser, origin, how));
    const middle = times.sort((a, b) => a.ms - b.ms)[Math.floor(times.length / 2)];
    const worst = Math.max(...times.map((time) => time.longest));
    console.log(
      `compressing a 4000 × 3000 JPEG ${label}: ${middle.width} × ${middle.height}, ${middle.kib.toFixed(0)} KiB\n` +
        `  total ${ms(middle.ms)} (median of ${runs}); longest main-thread task ${ms(worst)} over all runs, longest frame gap ${ms(middle.maxFrameGap)}`,
    );
  }
} finally {
  await browser.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
