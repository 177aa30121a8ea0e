/**
 * Board benchmarks: the board is built into a page and served with a
 * 500-order answer; in Chromium with the CPU slowed down we measure the
 * main-thread time of refreshes (request, parse, decode, draw, style, layout,
 * paint) against the JSON parse of the same answer, measured in the same page,
 * and the JS heap over a simulated day of refreshes.
 */
import { createHash } from 'node:crypto';
import type { Browser, CDPSession, Page } from 'playwright';
import { buildBenchPage, launch, median, printProfile, serveBench } from './bench_server.ts';

export { launch, median };

const boardPage = { html: 'board.html', title: 'Board benchmark', script: 'board_page.tsx' };

export function buildBoardPage(outDir: string): Promise<void> {
  return buildBenchPage(outDir, boardPage, { minify: !process.env.BENCH_PROFILE });
}

export interface BoardServer {
  origin: string;
  /** What the orders endpoint answers from now on; called once per request. */
  answer: () => string;
  close(): void;
}

export async function serveBoard(outDir: string, first: () => string): Promise<BoardServer> {
  const state = { answer: first };
  const { server, origin } = await serveBench(
    outDir,
    boardPage.html,
    (url, request, response) => {
      if (!url.pathname.startsWith('/api/orders/store/')) return false;
      // Answers carry a validator as the reference backend's do.
      const body = state.answer();
      const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      if (request.headers['if-none-match'] === tag) {
        response.writeHead(304, { ETag: tag }).end();
        return true;
      }
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ETag: tag });
      response.end(body);
      return true;
    },
    Number(process.env.BENCH_BOARD_PORT ?? 0),
  );
  return {
    origin,
    get answer() {
      return state.answer;
    },
    set answer(next) {
      state.answer = next;
    },
    close: () => server.close(),
  };
}

export async function openBoard(browser: Browser, url: string): Promise<{ page: Page; session: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, timezoneId: 'Asia/Baghdad' });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(url);
  // A locator holds no handle: an element handle would keep the first list's rows, and their orders, alive all day.
  await page.locator('.app-orders-list, .app-orders-centred:not(:has(ion-spinner))').first().waitFor();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return { page, session };
}

/** The page's performance counters, read in one call. */
async function metrics(session: CDPSession): Promise<Map<string, number>> {
  const { metrics: entries } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return new Map(entries.map((entry) => [entry.name, entry.value]));
}

async function metric(session: CDPSession, name: string): Promise<number> {
  return (await metrics(session)).get(name) ?? 0;
}

const partNames = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

/** Clicks the refresh button and settles two frames after the board's query has settled (its answer drawn). */
export function refreshOnce(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const settled = (window as unknown as { nextSettle: () => Promise<void> }).nextSettle();
    const start = performance.now();
    (document.querySelector('.app-orders-refresh') as HTMLElement).click();
    await settled;
    await new Promise((framed) => requestAnimationFrame(() => requestAnimationFrame(framed)));
    return performance.now() - start;
  });
}

export interface RefreshFigures {
  /** Main-thread time of one refresh, milliseconds (median). */
  mainMs: number;
  /** Of which script, style and layout. */
  partsMs: number[];
  wallMs: number;
}

/** Median main-thread cost of `runs` refreshes after one warm-up; `before` runs ahead of each (for example to change the answer). */
export async function timeRefreshes(page: Page, session: CDPSession, runs: number, before: () => void = () => {}): Promise<RefreshFigures> {
  before();
  await refreshOnce(page);
  const main: number[] = [];
  const wall: number[] = [];
  const parts: number[][] = partNames.map(() => []);
  for (let i = 0; i < runs; i++) {
    before();
    // One read on each side, as the floor takes it: every read is a task of the page's own, and reads inside the
    // window would be counted as the refresh's.
    const start = await metrics(session);
    wall.push(await refreshOnce(page));
    const end = await metrics(session);
    main.push(((end.get('TaskDuration') ?? 0) - (start.get('TaskDuration') ?? 0)) * 1000);
    partNames.forEach((name, index) => parts[index].push(((end.get(name) ?? 0) - (start.get(name) ?? 0)) * 1000));
  }
  return { mainMs: median(main), partsMs: parts.map(median), wallMs: median(wall) };
}

/**
 * Main-thread time of what no refresh can do without, measured as a refresh
 * is: the page asked for the orders with the validator of the last answer
 * (the server answers 304) and two frames drawn after, nothing else.
 */
export async function requestFloor(page: Page, session: CDPSession, runs: number): Promise<number> {
  const tag = await page.evaluate(async () => (await fetch('/api/orders/store/1?status_id=null')).headers.get('ETag') ?? '');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = await metric(session, 'TaskDuration');
    await page.evaluate(async (validator) => {
      await (await fetch('/api/orders/store/1?status_id=null', { headers: { 'If-None-Match': validator } })).arrayBuffer();
      await new Promise((framed) => requestAnimationFrame(() => requestAnimationFrame(framed)));
    }, tag);
    times.push(((await metric(session, 'TaskDuration')) - start) * 1000);
  }
  return median(times);
}

/** Median time of parsing the current answer's JSON, and of parsing and decoding it, in the page. */
export async function parseFloor(page: Page, runs: number): Promise<{ parseMs: number; decodeMs: number; bytes: number }> {
  return page.evaluate(async (count) => {
    const text = await (await fetch('/api/orders/store/1?status_id=null')).text();
    const decode = (window as unknown as { decodeOrders: (text: string) => unknown }).decodeOrders;
    const medians: number[] = [];
    // Inline loops: a helper function here would be renamed by the bundler of this script and fail in the page.
    for (const run of [() => JSON.parse(text) as unknown, () => decode(text)]) {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        run();
        times.push(performance.now() - start);
      }
      medians.push(times.sort((a, b) => a - b)[Math.floor(times.length / 2)]);
    }
    return { parseMs: medians[0], decodeMs: medians[1], bytes: text.length };
  }, runs);
}

/**
 * The JS heap in use after a full garbage collection, in bytes. The console
 * lines the board writes are kept alive only for the attached tools, not on a
 * terminal, so they are let go first.
 */
export async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('Runtime.discardConsoleEntries');
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * Bytes of compiled code in the page's heap, from a heap snapshot (which
 * collects garbage first): bytecode, V8's optimised machine code and their
 * tables, every node the snapshot files as code. V8 compiles functions again,
 * optimised, as they get hot; that grows over the first hundreds of
 * refreshes and levels off, bounded by the app's own code, whatever the
 * orders.
 */
export async function compiledCodeBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.meta.node_fields;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) if (nodes[node + typeField] === codeType) bytes += nodes[node + sizeField];
  return bytes;
}

export async function cardsShown(page: Page): Promise<number> {
  return page.locator('.app-order-card').count();
}

export async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** With BENCH_PROFILE set: where one refresh spends its main-thread time, by function. */
export async function profileOnce(page: Page, session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await refreshOnce(page);
  await printProfile(session, 25);
}
