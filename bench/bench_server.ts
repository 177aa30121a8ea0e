/** What the benchmarks share: building a bench page with the project's Vite, serving it, and the browser. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession } from 'playwright';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

const repo = resolve(import.meta.dirname, '..');

// A 1x1 PNG stands in for every stored picture.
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

/** A bench page: its title and the module that draws it, beside the page. */
export interface BenchPage {
  html: string;
  title: string;
  script: string;
  /** The app's own index.html asks for the whole screen; a page measured against it does too. */
  viewport?: string;
}

/**
 * Hands Vite the page's HTML as if it were a file in `root`, so every bench
 * page is written once here: an empty root and its module, nothing else that
 * would weigh on what is measured.
 */
export function benchEntry(root: string, page: BenchPage): { plugin: Plugin; input: string } {
  const input = join(root, page.html);
  const text =
    '<!doctype html>\n<html lang="ar" dir="rtl">\n  <head>\n    <meta charset="utf-8" />\n' +
    `    <meta name="viewport" content="${page.viewport ?? 'width=device-width, initial-scale=1'}" />\n    <title>${page.title}</title>\n` +
    `  </head>\n  <body>\n    <div id="root"></div>\n    <script type="module" src="./${page.script}"></script>\n  </body>\n</html>\n`;
  const plugin: Plugin = {
    name: 'bench-entry',
    resolveId: (id) => (id === input ? input : undefined),
    load: (id) => (id === input ? text : undefined),
  };
  return { plugin, input };
}

/** Builds a page of `bench/` and what it imports into `outDir`. */
export async function buildBenchPage(outDir: string, page: BenchPage, { minify = true } = {}): Promise<void> {
  const root = join(repo, 'bench');
  const entry = benchEntry(root, page);
  await build({
    configFile: false,
    root,
    publicDir: join(repo, 'public'),
    base: './',
    logLevel: 'warn',
    mode: 'production',
    plugins: [react(), entry.plugin],
    build: { outDir, emptyOutDir: true, minify, chunkSizeWarningLimit: 5000, rollupOptions: { input: entry.input } },
  });
}

/** Answers an API request itself and says so, or leaves it to the built files. */
export type ApiRoute = (url: URL, request: IncomingMessage, response: ServerResponse) => boolean;

/** Serves the built page at `/`, its files, the stand-in pictures under `/storage/pictures/`, and `api`. */
export function serveBench(outDir: string, index: string, api: ApiRoute, port = 0): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (api(url, request, response)) return;
      if (url.pathname.startsWith('/storage/pictures/')) {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
        response.end(picture);
        return;
      }
      const file = join(outDir, url.pathname === '/' ? index : url.pathname);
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
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      ready({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    });
  });
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
}

/** With BENCH_PROFILE set: stops the running profile and prints where the main thread spent its time, by function. */
export async function printProfile(session: CDPSession, top = 20): Promise<void> {
  const { profile } = (await session.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const selfTime = new Map<number, number>();
  profile.samples.forEach((node, index) => selfTime.set(node, (selfTime.get(node) ?? 0) + (profile.timeDeltas[index] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber ?? ''}`;
    byName.set(name, (byName.get(name) ?? 0) + (selfTime.get(node.id) ?? 0));
  }
  for (const [name, micros] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`    ${(micros / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}
