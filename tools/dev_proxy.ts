import type { ProxyOptions } from 'vite';

/** The paths of the reference backend that `npm run dev` serves through Vite. */
export const BACKEND_PATHS = ['/api', '/storage', '/emulator', '/oauth2', '/v1', '/tiles'];

/**
 * Vite's proxy to the reference backend on `port`. The Host header is passed on unchanged, so the
 * backend sees each request come from the page's own origin, whichever port Vite took, and takes
 * it as same-origin; no list of development ports has to match Vite's choice.
 */
export function devProxy(port: number | string): Record<string, ProxyOptions> {
  return Object.fromEntries(BACKEND_PATHS.map((path) => [path, { target: `http://127.0.0.1:${port}`, changeOrigin: false }]));
}
