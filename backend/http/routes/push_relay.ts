import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../access.ts';
import { isTokenOfPeopleOf } from '../../domain/accounts.ts';
import type { Context } from '../context.ts';
import { fcmFailure, send } from '../errors.ts';
import { FcmError, validateSendRequest } from '../../domain/push_message.ts';
import { isPreparedSinceBy } from '../../domain/orders.ts';
import { preparedOrderOf } from '../../domain/admin_message.ts';
import { ADMIN_TOPIC } from '../../domain/push_topics.ts';

/** How long after marking an order prepared its store may tell the administrators. */
export const PREPARED_MESSAGE_WINDOW_MS = 10 * 60_000;

/**
 * The app's way to the push service: it posts the message it would send itself, the relay
 * checks the sender's session and the target and sends it with the key kept here. The
 * answer is the push service's own, so the app reads it as before.
 */
export function registerPushRelayRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/push/send', async (request, reply) => {
    const caller = requireCaller(ctx, request);
    let target;
    try {
      target = validateSendRequest(request.body).target;
    } catch (error) {
      if (error instanceof FcmError) return fcmFailure(reply, error);
      throw error;
    }
    let allowed: boolean;
    if ('topic' in target) {
      // The administrators hear from a store only that one of its orders was just prepared.
      const orderId = target.topic === ADMIN_TOPIC ? preparedOrderOf((request.body as { message: unknown }).message) : null;
      allowed = orderId !== null && isPreparedSinceBy(ctx.db, caller.id, orderId, new Date(ctx.now().getTime() - PREPARED_MESSAGE_WINDOW_MS));
    } else allowed = isTokenOfPeopleOf(ctx.db, caller.id, target.token);
    if (!allowed) {
      return fcmFailure(
        reply,
        new FcmError(403, 'PERMISSION_DENIED', `A store can message only the customers and couriers of its own orders, and the topic ${ADMIN_TOPIC} only that an order of its own was just prepared.`),
      );
    }
    let answer;
    try {
      answer = await ctx.relay.send(request.body);
    } catch (error) {
      console.log(`Push relay failed: ${error instanceof Error ? error.message : String(error)}`);
      return send(reply, 502, 'Bad Gateway', { error: { code: 502, message: 'The push service could not be reached.', status: 'UNAVAILABLE' } });
    }
    reply.raw.statusMessage = '';
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });
}
