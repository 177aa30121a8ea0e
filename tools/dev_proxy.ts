import type { ProxyOptions } from 'vite';

/** The paths of the reference backend that `npm run dev` serves through Vite. */
export const BACKEND_PATHS = ['/api', '/storage', '/emulator', '/oauth2', '/v1', '/tiles'];

/**
 * Vite's proxy to the reference backend on `port`. The backend takes writes only from pages of
 * the origins it serves, so a page of the development server itself (its Host already checked
 * by Vite against its allowed hosts) is passed on as a page of the backend's own origin,
 * whichever port Vite took; no list of development ports has to match Vite's choice.
 */
export function devProxy(port: number | string): Record<string, ProxyOptions> {
  const target = `http://127.0.0.1:${port}`;
  const proxy: ProxyOptions = {
    target,
    changeOrigin: false,
    configure: (server) =>
      server.on('proxyReq', (outgoing, incoming) => {
        const { origin, host } = incoming.headers;
        if (host && (origin === `http://${host}` || origin === `https://${host}`)) outgoing.setHeader('Origin', target);
      }),
  };
  return Object.fromEntries(BACKEND_PATHS.map((path) => [path, proxy]));
}
