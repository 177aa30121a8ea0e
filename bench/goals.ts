/**
 * Every goal the benchmarks judge, in one table: a part measures a figure and
 * reports it here by the goal's id; `verdictOf` says whether it is met, and the
 * summary at the end of `npm run bench` lists every goal with its verdict, a
 * goal no part reported as NOT MET (not measured).
 *
 * The parts run as separate processes (see `all.ts`): each report is appended
 * as a JSON line to the file named by BENCH_RESULTS. A part run on its own,
 * without that variable, only prints its own lines.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export interface Goal {
  id: string;
  /** What is measured, as the summary names it. */
  what: string;
  /** Met when the figure is at most (`max`), under (`below`) or at least (`min`) the limit. */
  rule: 'max' | 'below' | 'min';
  limit: number;
  /** `shift` is Lighthouse's cumulative layout shift, a sum without a unit. */
  unit: 'ms' | 'x' | 'points' | '%' | 'shift';
}

export const GOALS: readonly Goal[] = [
  { id: 'start.script', what: 'first load: script before the sign-in form, gzip, against the bare page', rule: 'max', limit: 0.8, unit: 'x' },
  { id: 'start.form', what: 'first load: sign-in form drawn, against the bare page', rule: 'max', limit: 1.2, unit: 'x' },
  // Measured by the Lighthouse part of the bench (mobile, Debian's Chromium): it reports these ids.
  { id: 'start.lighthouse', what: 'first load: Lighthouse performance score of the sign-in page', rule: 'min', limit: 95, unit: 'points' },
  { id: 'start.lighthouse_bare', what: "first load: Lighthouse score of the sign-in page less the bare page's", rule: 'min', limit: 0, unit: 'points' },
  { id: 'start.layout_shift', what: 'first load: layout shift of the sign-in page while it loads (Lighthouse)', rule: 'below', limit: 0.01, unit: 'shift' },
  { id: 'board.draw', what: 'board: drawing one refresh, orders decoded (worst scenario)', rule: 'max', limit: 4, unit: 'ms' },
  { id: 'board.unchanged', what: 'board: whole refresh, answer unchanged, against the bare 304 request of the same run', rule: 'max', limit: 1.5, unit: 'x' },
  { id: 'board.one_changed', what: 'board: whole refresh, one order changed, against the JSON parse', rule: 'max', limit: 2, unit: 'x' },
  { id: 'board.memory', what: 'board: JS heap growth over a simulated day of refreshes, less the code compiled meanwhile', rule: 'max', limit: 10, unit: '%' },
  { id: 'catalogue.first_page', what: 'catalogue: first page drawn after its answer', rule: 'max', limit: 100, unit: 'ms' },
  { id: 'catalogue.frame', what: 'catalogue: main-thread time per scrolled frame, against 1,000 plain rows', rule: 'max', limit: 3, unit: 'x' },
  { id: 'catalogue.longest_task', what: 'catalogue: longest main-thread task scrolling with all loaded', rule: 'max', limit: 50, unit: 'ms' },
  { id: 'backend.not_modified', what: 'backend: server time of an orders 304 (p99)', rule: 'below', limit: 2, unit: 'ms' },
  { id: 'backend.p99', what: 'backend: orders p99 latency, 50 connections for 15 s', rule: 'below', limit: 1000, unit: 'ms' },
  { id: 'backend.brotli', what: 'backend: server time of the orders answer in brotli, against gzip, side by side', rule: 'max', limit: 1, unit: 'x' },
  { id: 'backend.soak', what: 'backend: RSS growth over a soak of polling clients, list of constant size', rule: 'max', limit: 10, unit: '%' },
];

function goal(id: string): Goal {
  const found = GOALS.find((g) => g.id === id);
  if (!found) throw new Error(`no goal ${id}`);
  return found;
}

export function isMet(id: string, value: number): boolean {
  const { rule, limit } = goal(id);
  if (!Number.isFinite(value)) return false;
  return rule === 'max' ? value <= limit : rule === 'below' ? value < limit : value >= limit;
}

function figure(value: number, unit: Goal['unit']): string {
  if (unit === 'x') return `${value.toFixed(2)}x`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'shift') return value.toFixed(3);
  return `${value.toFixed(0)} ${unit}`;
}

function ruleText({ rule, limit, unit }: Goal): string {
  return `${rule === 'max' ? 'at most' : rule === 'below' ? 'under' : 'at least'} ${limit}${unit === 'x' ? 'x' : unit === 'shift' ? '' : ` ${unit}`}`;
}

/** "(goal at most 16 ms: met)", for a part's own lines. */
export function verdictOf(id: string, value: number): string {
  return `(goal ${ruleText(goal(id))}: ${isMet(id, value) ? 'met' : 'NOT MET'})`;
}

interface Reported {
  id: string;
  value: number;
  /** Which case of the part, when it measures the goal more than once (two kinds of day, say). */
  label?: string;
}

/** Reports a figure for the summary; a goal measured in several cases is met only when every case meets it. */
export function report(id: string, value: number, label?: string): void {
  goal(id);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ id, value, label } satisfies Reported)}\n`);
}

/** The summary: one line per goal, its worst reported case and the verdict. Answers whether all were met. */
export function summary(file: string): { text: string; allMet: boolean } {
  const reported = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Reported)
    : [];
  let allMet = true;
  const lines = GOALS.map((g) => {
    const cases = reported.filter((r) => r.id === g.id);
    if (cases.length === 0) {
      allMet = false;
      return `  NOT MET  ${g.what}: not measured (goal ${ruleText(g)})`;
    }
    const worse = (a: Reported, b: Reported) => (!Number.isFinite(b.value) || (g.rule === 'min' ? b.value < a.value : b.value > a.value) ? b : a);
    const worst = cases.reduce(worse);
    const met = isMet(g.id, worst.value);
    allMet &&= met;
    const where = cases.length > 1 && worst.label ? ` (worst: ${worst.label})` : '';
    return `  ${met ? 'met    ' : 'NOT MET'}  ${g.what}: ${figure(worst.value, g.unit)}${where} (goal ${ruleText(g)})`;
  });
  return { text: `verdicts\n${lines.join('\n')}`, allMet };
}
