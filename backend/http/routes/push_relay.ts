import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../access.ts';
import { isTokenOfPeopleOf } from '../../domain/accounts.ts';
import type { Context } from '../context.ts';
import { fcmFailure, send } from '../errors.ts';
import { FcmError, validateSendRequest } from '../../domain/push_message.ts';
import { isPreparedSinceBy } from '../../domain/orders.ts';
import { preparedMessageAnswer, preparedOrderOf, recordPreparedMessage } from '../../domain/admin_message.ts';
import { toWireTime } from '../../domain/times.ts';
import { Allowance } from '../throttle.ts';
import type { PushAnswer } from '../push_relay.ts';
import { ADMIN_TOPIC } from '../../domain/push_topics.ts';

/** How long after marking an order prepared its store may tell the administrators. */
export const PREPARED_MESSAGE_WINDOW_MS = 10 * 60_000;

/** Messages one store account may have sent at once, and how many a minute after that. */
export const RELAY_LIMITS = { burst: 20, perMinute: 30 };

/**
 * The app's way to the push service: it posts the message it would send itself, the relay
 * checks the sender's session and the target and sends it with the key kept here. The
 * answer is the push service's own, so the app reads it as before.
 */
export function registerPushRelayRoutes(app: FastifyInstance, ctx: Context, limits: { burst: number; perMinute: number } = RELAY_LIMITS): void {
  // Per store account: its owner's session is what every message is sent under.
  const allowance = new Allowance(limits.burst, limits.perMinute, ctx.now);
  // A prepared message on its way: a repeat sent meanwhile is given its answer, not a second delivery.
  const preparing = new Map<number, Promise<PushAnswer>>();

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
    let preparedOrder: number | null = null;
    if ('topic' in target) {
      // The administrators hear from a store only that one of its orders was just prepared.
      preparedOrder = target.topic === ADMIN_TOPIC ? preparedOrderOf((request.body as { message: unknown }).message) : null;
      allowed = preparedOrder !== null && isPreparedSinceBy(ctx.db, caller.id, preparedOrder, new Date(ctx.now().getTime() - PREPARED_MESSAGE_WINDOW_MS));
    } else allowed = isTokenOfPeopleOf(ctx.db, caller.id, target.token);
    if (!allowed) {
      return fcmFailure(
        reply,
        new FcmError(403, 'PERMISSION_DENIED', `A store can message only the customers and couriers of its own orders, and the topic ${ADMIN_TOPIC} only that an order of its own was just prepared.`),
      );
    }
    const answerWith = (answer: PushAnswer) => {
      reply.raw.statusMessage = '';
      return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    };
    // The administrators are told once per order; a repeat is answered as the first was.
    if (preparedOrder !== null) {
      const earlier = preparedMessageAnswer(ctx.db, preparedOrder);
      if (earlier !== undefined) return answerWith({ status: 200, body: earlier });
      const going = preparing.get(preparedOrder);
      if (going) {
        const answer = await going.catch(() => null);
        if (answer?.status === 200) return answerWith(answer);
      }
    }
    const wait = allowance.take(String(caller.id));
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fcmFailure(reply, new FcmError(429, 'RESOURCE_EXHAUSTED', `Too many messages from this store: at most ${limits.burst} at once and ${limits.perMinute} a minute.`));
    }
    let answer: PushAnswer;
    const sending = ctx.relay.send(request.body);
    if (preparedOrder !== null) preparing.set(preparedOrder, sending);
    try {
      answer = await sending;
    } catch (error) {
      console.log(`Push relay failed: ${error instanceof Error ? error.message : String(error)}`);
      return send(reply, 502, 'Bad Gateway', { error: { code: 502, message: 'The push service could not be reached.', status: 'UNAVAILABLE' } });
    } finally {
      if (preparedOrder !== null) preparing.delete(preparedOrder);
    }
    if (preparedOrder !== null && answer.status === 200) recordPreparedMessage(ctx.db, preparedOrder, answer.body, toWireTime(ctx.now()));
    return answerWith(answer);
  });
}
