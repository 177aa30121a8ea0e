import { AppException } from './errors.ts';
import { backendUrl, jsonBody, OK, segment, send } from './http.ts';
import { decodeEachObject, isJsonObject, requireObject } from '../models/json_values.ts';
import { OrderModel } from '../models/order.ts';
import { textForm } from '../models/text_form.ts';

/** A store's orders as far as they could be read. */
export interface OrderList {
  readonly orders: OrderModel[];
  /** How many listed orders could not be read; each is written to the console. */
  readonly unreadable: number;
}

export const OrderApi = {
  /**
   * The store's orders. Without a status id the query reads "null" and the
   * backend lists orders of every status. An order that cannot be read is
   * left out (and named on the console) rather than failing the whole list.
   */
  async handleGetStoreOrders(storeId: number, statusId?: number | null): Promise<OrderModel[]> {
    return (await OrderApi.handleGetStoreOrderList(storeId, statusId)).orders;
  },

  /** As `handleGetStoreOrders`, with the number of orders that could not be read. */
  async handleGetStoreOrderList(storeId: number, statusId?: number | null): Promise<OrderList> {
    const path = `orders/store/${segment(storeId)}`;
    const query = `status_id=${encodeURIComponent(textForm(statusId ?? null))}`;
    console.log(`GET ${backendUrl(path, query)}`);
    const response = await send('GET', path, { query });
    if (response.status !== OK) throw new AppException('Failed to load orders');
    const body = requireObject(jsonBody(response), 'orders answer');
    const data = body['data'];
    const { items, failures } = decodeEachObject(data, 'orders data', OrderModel.fromMap);
    for (const { index, error } of failures) {
      const listed = (data as unknown[])[index];
      const id = isJsonObject(listed) ? textForm(listed['id']) : 'none';
      console.log(`Could not read order ${index + 1} of ${(data as unknown[]).length} (id ${id}): ${String(error)}`);
    }
    return { orders: items, unreadable: failures.length };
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
