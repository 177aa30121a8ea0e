import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Whether an If-None-Match header names the tag (a list, weak forms and `*` included). */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * API answers to GET carry a validator: the hash of the body, unless the route
 * gave one of its own (the orders, whose validator is read without building the
 * answer). A request that names the validator it already holds gets 304 without
 * a body when the answer is unchanged, so a board polling all day pays nothing
 * for a list that did not change.
 */
export function registerConditionalGet(app: FastifyInstance, prefix = '/api/'): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string' || !request.url.startsWith(prefix)) return payload;
    if (reply.hasHeader('ETag')) return payload;
    const tag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    void reply.header('ETag', tag);
    if (!namesTag(request.headers['if-none-match'], tag)) return payload;
    void reply.code(304);
    return '';
  });
}
