import { AppException } from './errors.ts';
import { AnswerMemory } from './answer_memory.ts';
import { backendUrl, OK, segment, send } from './http.ts';
import { decodeObjects, parseJson, requireObject } from '../models/json_values.ts';
import { OrderModel } from '../models/order.ts';
import { textForm } from '../models/text_form.ts';

function decodeOrders(text: string): OrderModel[] {
  const body = requireObject(parseJson(text), 'orders answer');
  return decodeObjects(body['data'], 'orders data', OrderModel.fromMap);
}

function decodeOrder(text: string): OrderModel {
  return OrderModel.fromMap(requireObject(JSON.parse(text), 'orders data'));
}

/** For a view that polls the orders: equal answers and unchanged orders are not decoded again. */
export function ordersAnswerMemory(): AnswerMemory<OrderModel> {
  return new AnswerMemory(decodeOrders, decodeOrder);
}

export const OrderApi = {
  /**
   * The store's orders. Without a status id the query reads "null" and the
   * backend lists orders of every status. One order that fails to decode
   * fails the whole list. With a `memory` (from `ordersAnswerMemory`) the
   * orders of the last answer are handed back where their text is unchanged.
   */
  async handleGetStoreOrders(storeId: number, statusId?: number | null, memory?: AnswerMemory<OrderModel>): Promise<OrderModel[]> {
    const path = `orders/store/${segment(storeId)}`;
    const query = `status_id=${encodeURIComponent(textForm(statusId ?? null))}`;
    console.log(`GET ${backendUrl(path, query)}`);
    const response = await send('GET', path, { query });
    if (response.status !== OK) throw new AppException('Failed to load orders');
    return memory ? memory.decode(response.body) : decodeOrders(response.body);
  },

  /** Moves an order to a new status; the preparation time goes along only when given. */
  async handleUpdateOrderStatus(orderId: number, status: number, preparationTime?: number | null): Promise<void> {
    const body: Record<string, unknown> = { status: String(status) };
    if (preparationTime !== undefined && preparationTime !== null) body['preparation_time'] = preparationTime;
    const response = await send('PUT', `orders/updateOrderStatus/${segment(orderId)}`, {
      json: body,
      headers: { Accept: 'application/json' },
    });
    if (response.status !== OK) throw new AppException('Failed to Update order status');
  },
};
