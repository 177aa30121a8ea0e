/*
 * Checks the ETag and If-None-Match handling at two levels. The first suite registers the hook on
 * a small Fastify app whose answers are scripted, so a test decides when the content changes. The
 * second asks the full backend, where compression also takes part. Both go through real HTTP
 * requests with fetch.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerConditionalGet } from './conditional_get.ts';
import { startTestServer, type TestServer } from '../dev/testing.ts';

/**
 * Holds the app of the current test so that afterEach can close it, even when an expectation
 * failed halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Starts an app that gives the listed answers in turn and then repeats the last one: with three
 * answers, the fourth call has index min(3, 2) = 2. Port 0 lets the system pick a free port, which
 * is read back for the returned origin.
 */
async function server(answers: { body: unknown; status?: number }[]) {
  app = Fastify();
  registerConditionalGet(app);
  let call = 0;
  app.get('/api/list', async (_request, reply) => {
    const answer = answers[Math.min(call++, answers.length - 1)];
    return reply.code(answer.status ?? 200).send(answer.body);
  });
  app.post('/api/list', async () => ({ data: [1] }));
  app.get('/other', async () => ({ data: [1] }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

describe('conditional GET of API answers', () => {
  it('answers 304 without a body while the answer is unchanged, and the new answer once it changed', async () => {
    // Two equal answers followed by a different one: the second request must match the first tag,
    // and the third must not.
    const origin = await server([{ body: { data: [1] } }, { body: { data: [1] } }, { body: { data: [2] } }]);
    const first = await fetch(`${origin}/api/list`);
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(await first.json()).toEqual({ data: [1] });

    const same = await fetch(`${origin}/api/list`, { headers: { 'If-None-Match': tag! } });
    expect(same.status).toBe(304);
    expect(await same.text()).toBe('');

    const changed = await fetch(`${origin}/api/list`, { headers: { 'If-None-Match': tag! } });
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual({ data: [2] });
    expect(changed.headers.get('etag')).not.toBe(tag);
  });

  it('leaves failures, other methods and answers outside the API alone', async () => {
    // A 404, a POST and a path outside /api/ each fail a different condition of the hook, so none
    // of them may carry a tag.
    const origin = await server([{ body: { message: 'Not Found' }, status: 404 }]);
    const failed = await fetch(`${origin}/api/list`);
    expect(failed.status).toBe(404);
    expect(failed.headers.get('etag')).toBeNull();
    expect((await fetch(`${origin}/api/list`, { method: 'POST' })).headers.get('etag')).toBeNull();
    expect((await fetch(`${origin}/other`)).headers.get('etag')).toBeNull();
  });
});

describe('conditional GET on the reference backend', () => {
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer();
  });
  afterAll(() => backend.close());

  // The hook hashes string payloads only, so it has to see the answer before compression turns it
  // into something else. A missing tag on a gzip answer would point to the wrong order of the two.
  it('gives compressed answers a validator and answers 304 for an unchanged one', async () => {
    const first = await fetch(`${backend.url}/api/areas`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(first.status).toBe(200);
    expect(first.headers.get('content-encoding')).toBe('gzip');
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[\w-]+"$/);
    await first.arrayBuffer();
    const again = await fetch(`${backend.url}/api/areas`, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });
});
