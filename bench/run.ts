/**
 * `npm run bench`: every figure as a ratio against a floor measured in the
 * same run, with the CPU slowed down 4x as on the terminals.
 *
 *   start    navigation to the sign-in form against a bare Ionic page, and
 *            the gzipped script loaded before it (both built by our Vite,
 *            served by the reference backend; medians of cold starts)
 *   board    the board drawing one refresh of 500 decoded orders; whole
 *            refreshes (request, parse, decode, draw) for an equal answer
 *            against the bare 304 request, a one-order change and an answer
 *            where every order changed against the JSON parse of that answer
 *   memory   the JS heap over a simulated day of 1,000 refreshes, less the
 *            code V8 compiled meanwhile (bounded by the app's code)
 *
 *   BENCH_ONLY=start|board|memory   one part
 *   BENCH_RUNS=15                   refreshes per median (default 9)
 *   BENCH_STARTS=9                  cold starts per median (default 7)
 *   BENCH_DAY=1000                  refreshes of the simulated day
 *   BENCH_APP_DIR=<built app>       measure the start of an app built elsewhere
 *   BENCH_PROFILE=1                 unminified board, and where one refresh spends its time
 *   BENCH_TRACE=1                   where one start of each page spends its main-thread time
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureStart } from './start.ts';
import {
  buildBoardPage,
  cardsShown,
  compiledCodeBytes,
  heapAfterCollection,
  launch,
  openBoard,
  parseFloor,
  profileOnce,
  refreshOnce,
  requestFloor,
  serveBoard,
  throttle,
  timeRefreshes,
} from './board.ts';
import { allReceived, ordersAnswer, simulatedDay, typicalDay, withOneOrderChanged, type AnswerMix } from './orders_answer.ts';
import { report, verdictOf } from './goals.ts';

const orderCount = 500;
const throttling = 4;
const runs = Number(process.env.BENCH_RUNS ?? 9);
const starts = Number(process.env.BENCH_STARTS ?? 7);
const dayLength = Number(process.env.BENCH_DAY ?? 1000);
const only = process.env.BENCH_ONLY;
const picturePath = 'pictures/dish.png';

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}x`;

async function start(): Promise<void> {
  const figures = await measureStart(starts, throttling);
  const time = figures.appMs / figures.bareMs;
  const bytes = figures.appScriptBytes / figures.bareScriptBytes;
  report('start.form', time);
  report('start.script', bytes);
  console.log(
    `start (medians of ${starts} cold starts, CPU ${throttling}x slower)\n` +
      `  sign-in form drawn:            ${ms(figures.appMs)} against the bare page's ${ms(figures.bareMs)}: ${ratio(time)} ${verdictOf('start.form', time)}\n` +
      `  script before it, gzipped:     ${(figures.appScriptBytes / 1024).toFixed(0)} KiB against ${(figures.bareScriptBytes / 1024).toFixed(0)} KiB: ${ratio(bytes)} ${verdictOf('start.script', bytes)}\n` +
      `    loaded first: ${figures.appScripts.join(', ')}`,
  );
}

async function board(name: string, mix: AnswerMix, outDir: string): Promise<void> {
  const base = ordersAnswer(orderCount, mix, Date.now(), picturePath);
  const browser = await launch();
  try {
    // The board alone, on orders decoded in advance: the same records again, and every one a new record.
    const decodedServer = await serveBoard(outDir, () => base);
    const drawn: Awaited<ReturnType<typeof timeRefreshes>>[] = [];
    for (const copies of [1, runs + 2]) {
      const decoded = await openBoard(browser, `${decodedServer.origin}/?decoded=${copies}`);
      await throttle(decoded.session, throttling);
      drawn.push(await timeRefreshes(decoded.page, decoded.session, runs));
      await decoded.page.close();
    }
    const [drawing, redrawing] = drawn;
    decodedServer.close();

    // The app's own fetching and decoding.
    const server = await serveBoard(outDir, () => base);
    const { page, session } = await openBoard(browser, `${server.origin}/`);
    const cards = await cardsShown(page);
    await throttle(session, throttling);
    const floor = await parseFloor(page, runs);
    const bareRequest = await requestFloor(page, session, runs);
    const same = await timeRefreshes(page, session, runs);
    const changed = [base, withOneOrderChanged(base, 'changed')];
    let flip = 0;
    const oneChanged = await timeRefreshes(page, session, runs, () => {
      const text = changed[flip++ % 2];
      server.answer = () => text;
    });
    let shift = 0;
    const allChanged = await timeRefreshes(page, session, runs, () => {
      // Times a minute further on: every order's text differs from the last answer's.
      const text = ordersAnswer(orderCount, mix, Date.now() + ++shift * 60_000, picturePath);
      server.answer = () => text;
    });
    if (process.env.BENCH_PROFILE) await profileOnce(page, session);
    server.close();

    // What an unchanged answer costs beyond the request itself is the board's own doing.
    const sameRatio = same.mainMs / bareRequest;
    const oneRatio = oneChanged.mainMs / floor.parseMs;
    report('board.draw', drawing.mainMs, name);
    report('board.unchanged', sameRatio, name);
    report('board.one_changed', oneRatio, name);
    console.log(
      `board, ${name}: ${orderCount} orders (${(floor.bytes / 1024).toFixed(0)} KiB), ${cards} cards drawn on the visible tab, CPU ${throttling}x slower, medians of ${runs}\n` +
        `  JSON parse of the answer (the floor): ${ms(floor.parseMs)}; parse and decode: ${ms(floor.decodeMs)}\n` +
        `  board drawing one refresh, orders decoded:        ${ms(drawing.mainMs)} ${verdictOf('board.draw', drawing.mainMs)}\n` +
        `    of which script ${ms(drawing.partsMs[0])}, style ${ms(drawing.partsMs[1])}, layout ${ms(drawing.partsMs[2])}\n` +
        `  the same with every order a new record (every card in view drawn again): ${ms(redrawing.mainMs)}\n` +
        `    of which script ${ms(redrawing.partsMs[0])}, style ${ms(redrawing.partsMs[1])}, layout ${ms(redrawing.partsMs[2])}\n` +
        `  the bare request alone (a 304 and two frames, measured the same way): ${ms(bareRequest)}\n` +
        `  whole refresh, answer equal to the last: ${ms(same.mainMs)} = ${ratio(sameRatio)} the bare request ${verdictOf('board.unchanged', sameRatio)}\n` +
        `  whole refresh, one order changed:        ${ms(oneChanged.mainMs)} = ${ratio(oneRatio)} the parse ${verdictOf('board.one_changed', oneRatio)}\n` +
        `  whole refresh, every order changed:      ${ms(allChanged.mainMs)} = ${ratio(allChanged.mainMs / floor.parseMs)} the parse (no goal; wall ${allChanged.wallMs.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
  }
}

async function memory(outDir: string): Promise<void> {
  const day = simulatedDay(orderCount, typicalDay, Date.now(), picturePath);
  let text = day();
  const server = await serveBoard(outDir, () => text);
  const browser = await launch();
  try {
    const { page, session } = await openBoard(browser, `${server.origin}/`);
    let early = 0;
    let earlyCode = 0;
    for (let i = 1; i <= dayLength; i++) {
      text = day();
      await refreshOnce(page);
      if (i === 50) {
        early = await heapAfterCollection(session);
        earlyCode = await compiledCodeBytes(session);
      }
    }
    const late = await heapAfterCollection(session);
    const lateCode = await compiledCodeBytes(session);
    // The code V8 compiles as the board's functions get hot is bounded by the app's code, not by the day: it is left out.
    const growth = late / early - 1;
    const codeGrowth = lateCode - earlyCode;
    const judged = ((late - codeGrowth) / early - 1) * 100;
    report('board.memory', Math.abs(judged));
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
    console.log(
      `memory: a simulated day of ${dayLength} refreshes (orders arriving and moving on)\n` +
        `  JS heap after 50 refreshes ${mib(early)}, after ${dayLength} ${mib(late)}: ${(growth * 100).toFixed(1)} %\n` +
        `  of which compiled code: ${mib(earlyCode)} then ${mib(lateCode)}, ${codeGrowth >= 0 ? '+' : ''}${(codeGrowth / 1024).toFixed(0)} KiB\n` +
        `  JS heap without the code compiled in between: ${judged.toFixed(1)} % ${verdictOf('board.memory', Math.abs(judged))}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (!only || only === 'start') await start();
if (!only || only === 'board' || only === 'memory') {
  const outDir = await mkdtemp(join(tmpdir(), 'board-bench-'));
  try {
    await buildBoardPage(outDir);
    if (!only || only === 'board') {
      await board('typical day', typicalDay, outDir);
      await board('all on the first tab', allReceived, outDir);
    }
    if (!only || only === 'memory') await memory(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
