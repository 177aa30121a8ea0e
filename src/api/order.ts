import { AppException } from './errors.ts';
import { backendUrl, jsonBody, OK, segment, send } from './http.ts';
import { decodeObjects, requireObject } from '../models/json_values.ts';
import { OrderModel } from '../models/order.ts';
import { textForm } from '../models/text_form.ts';

export const OrderApi = {
  /**
   * The store's orders. Without a status id the query reads "null" and the
   * backend lists orders of every status. One order that fails to decode
   * fails the whole list.
   */
  async handleGetStoreOrders(storeId: number, statusId?: number | null): Promise<OrderModel[]> {
    const path = `orders/store/${segment(storeId)}`;
    const query = `status_id=${encodeURIComponent(textForm(statusId ?? null))}`;
    console.log(`GET ${backendUrl(path, query)}`);
    const response = await send('GET', path, { query });
    if (response.status !== OK) throw new AppException('Failed to load orders');
    const body = requireObject(jsonBody(response), 'orders answer');
    return decodeObjects(body['data'], 'orders data', OrderModel.fromMap);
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
