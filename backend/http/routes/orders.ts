import type { FastifyInstance } from 'fastify';
import { requireCaller, requireStoreOwner } from '../access.ts';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../../domain/refusal.ts';
import { namesTag } from '../conditional_get.ts';
import { answerEncoding, EncodedAnswers } from '../answer_encoding.ts';
import { changeStatus, getOrder, ordersTag, storeOrdersText } from '../../domain/orders.ts';
import { requireStore } from '../../domain/stores.ts';
import { idParam, objectBody, parseWhole } from '../validate.ts';

export function registerOrderRoutes(app: FastifyInstance, ctx: Context): void {
  const encoded = new EncodedAnswers();
  /** "null" (what the app always sends) or no status lists the orders of every status. */
  app.get<{ Params: { storeId: string }; Querystring: { status_id?: string } }>('/api/orders/store/:storeId', async (request, reply) => {
    requireCaller(ctx, request);
    const store = requireStore(ctx.db, idParam(request.params.storeId));
    requireStoreOwner(ctx, request, store);
    const raw = request.query.status_id;
    let status: number | null = null;
    if (raw !== undefined && raw !== '' && raw !== 'null') {
      status = parseWhole(raw);
      if (status === null || status < 0 || status > 7) throw invalid('status_id', 'The status id must be a code from 0 to 7 or null.', 'Status Id Is Invalid');
    }
    // The tag is read before the rows: a write in between gives newer rows under an older tag,
    // which costs the client one answer more later, never a stale list kept as current.
    const tag = ordersTag(ctx.db, store.id, status);
    void reply.header('ETag', tag);
    if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    void reply.type('application/json; charset=utf-8');
    const text = () => storeOrdersText(ctx.db, store.id, status, tag);
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(text());
    // Compressed once for every board that asks for this answer (the compression plugin leaves it as it is).
    const body = await encoded.get(tag, encoding, text);
    return reply.header('Vary', 'Accept-Encoding').header('Content-Encoding', encoding).send(body);
  });

  app.put<{ Params: { orderId: string } }>('/api/orders/updateOrderStatus/:orderId', async (request) => {
    requireCaller(ctx, request);
    const order = getOrder(ctx.db, idParam(request.params.orderId) ?? 0);
    if (!order) throw notFound('Order Not Found');
    requireStoreOwner(ctx, request, requireStore(ctx.db, order.store_id));
    const body = objectBody(request.body);
    const status = parseWhole(body.status);
    if (status === null) throw invalid('status', 'The status must be a code from 0 to 7.', 'Status Is Invalid');
    let preparationTime: number | null = null;
    if (body.preparation_time !== undefined && body.preparation_time !== null) {
      preparationTime = parseWhole(body.preparation_time);
      if (preparationTime === null || preparationTime < 1 || preparationTime > 600) {
        throw invalid('preparation_time', 'The preparation time must be a whole number of minutes from 1 to 600.', 'Preparation Time Is Invalid');
      }
    }
    const changed = changeStatus(ctx.db, order.id, status, preparationTime, ctx.now(), 'store');
    return { message: 'Order status updated', id: changed.id, status: changed.status };
  });
}
