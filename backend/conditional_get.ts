import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * API answers to GET carry a validator (a hash of the body). A request that
 * names the validator it already holds gets 304 without a body when the
 * answer is unchanged, so a board polling all day pays nothing for a list
 * that did not change.
 */
export function registerConditionalGet(app: FastifyInstance, prefix = '/api/'): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string' || !request.url.startsWith(prefix)) return payload;
    const tag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    void reply.header('ETag', tag);
    if (request.headers['if-none-match'] !== tag) return payload;
    void reply.code(304);
    return '';
  });
}
