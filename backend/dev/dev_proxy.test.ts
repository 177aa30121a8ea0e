/*
 * Puts a real Vite server with the project's proxy settings in front of a real backend and checks
 * which pages may sign in through it. The tests share both servers and vary the Origin and Host
 * headers of the same sign-in request. The right user name and password go along each time, so a
 * 403 comes from the headers and not from the account.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { devProxy } from '../../tools/dev_proxy.ts';
import { startTestServer, type TestServer } from './testing.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';

describe('the development server in front of the backend', () => {
  let backend: TestServer;
  let vite: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    // The backend starts first because the proxy settings need its port.
    backend = await startTestServer();
    // Port 0: Vite takes whatever port is free, as it does when 5173 is taken.
    vite = await createServer({ configFile: false, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: devProxy(new URL(backend.url).port) } });
    await vite.listen();
    origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  });
  afterAll(async () => {
    // If the setup failed halfway, one of the two may be undefined; the other is still closed.
    await vite?.close();
    await backend?.close();
  });

  it('lets pages of its own origin sign in, whatever port it took', async () => {
    // The backend's default list of allowed origins names Vite on 5173, so on that port the
    // sign-in would prove nothing about other ports.
    expect(origin).not.toMatch(/:5173$/);
    const answer = await fetch(`${origin}/api/login-store`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify({ username: DEMO_USERNAME, password: DEMO_PASSWORD }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveProperty('token');
  });

  it('refuses a page under a name rebound to this machine', async () => {
    const port = new URL(origin).port;
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port, path: '/api/login-store', method: 'POST', headers: { Host: `rebind.example:${port}`, Origin: `http://rebind.example:${port}`, 'Content-Type': 'application/json' } }, (answer) => {
        // The body has to be consumed, or `end` never fires and the promise stays open.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      });
      sent.on('error', reject);
      sent.end(JSON.stringify({ username: DEMO_USERNAME, password: DEMO_PASSWORD }));
    });
    expect(status).toBe(403);
  });

  it('still refuses a page of another origin', async () => {
    // Here Host is the real address, taken from the URL, and only Origin is foreign.
    const answer = await fetch(`${origin}/api/login-store`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://elsewhere.example' },
      body: JSON.stringify({ username: DEMO_USERNAME, password: DEMO_PASSWORD }),
    });
    expect(answer.status).toBe(403);
  });
});
