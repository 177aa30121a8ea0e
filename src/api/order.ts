import { AppException } from './errors.ts';
import { AnswerMemory } from './answer_memory.ts';
import { WorkerAnswerMemory } from './worker_answer_memory.ts';
import { backendUrl, NOT_MODIFIED, OK, segment, send } from './http.ts';
import { isJsonObject, parseJson, requireArray, requireJsonDepth, requireObject } from '../models/json_values.ts';
import { OrderModel } from '../models/order.ts';
import { textForm } from '../models/text_form.ts';
import { log } from '../log';

/** A listed order that could not be read, kept with the reason so that the list can say so. */
export class UnreadableOrder {
  constructor(
    readonly id: string,
    readonly error: unknown,
  ) {}
}

type ListedOrder = OrderModel | UnreadableOrder;

/** One listed order; a record that is not an order (a wrong member, a missing one) is marked, not thrown. */
function readListed(value: unknown): ListedOrder {
  try {
    // Records read in a worker arrive already parsed; one nested too deeply is unreadable, not a risk to the stack.
    requireJsonDepth(value);
    return OrderModel.fromMap(requireObject(value, 'orders data'));
  } catch (error) {
    return new UnreadableOrder(isJsonObject(value) ? textForm(value['id']) : 'none', error);
  }
}

function decodeOrders(text: string): ListedOrder[] {
  const body = requireObject(parseJson(text), 'orders answer');
  return requireArray(body['data'], 'orders data').map(readListed);
}

// A record text that is not JSON at all fails here, so the whole answer is read the ordinary way and fails as such.
function decodeOrder(text: string): ListedOrder {
  return readListed(parseJson(text));
}

/** What remembers a view's last orders answer (see `ordersAnswerMemory`). */
export type OrdersMemory = AnswerMemory<ListedOrder> | WorkerAnswerMemory<ListedOrder>;

/**
 * For a view that polls the orders: equal answers and unchanged orders are not
 * decoded again. In a browser the answers are read in a worker, so the page's
 * thread gets only the orders that changed.
 */
export function ordersAnswerMemory(): OrdersMemory {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return new AnswerMemory(decodeOrders, decodeOrder);
  return new WorkerAnswerMemory(decodeOrders, readListed, decodeOrder, () => new Worker(new URL('./answer_reader_worker.ts', import.meta.url), { type: 'module' }));
}

/** A store's orders as far as they could be read. */
export interface OrderList {
  readonly orders: OrderModel[];
  /** How many listed orders could not be read; each is written to the console. */
  readonly unreadable: number;
}

// One list per answer list, so an unchanged answer keeps giving the very same orders array.
const splitLists = new WeakMap<ListedOrder[], OrderList>();

function split(listed: ListedOrder[]): OrderList {
  let list = splitLists.get(listed);
  if (!list) {
    const orders = listed.filter((order): order is OrderModel => order instanceof OrderModel);
    list = { orders: orders.length === listed.length ? (listed as OrderModel[]) : orders, unreadable: listed.length - orders.length };
    splitLists.set(listed, list);
  }
  // Said again for every answer, an unchanged one too; most answers have none to say.
  if (list.unreadable > 0) {
    listed.forEach((order, index) => {
      if (order instanceof UnreadableOrder) {
        log(`Could not read order ${index + 1} of ${listed.length} (id ${order.id}): ${String(order.error)}`);
      }
    });
  }
  return list;
}

export const OrderApi = {
  /**
   * The store's orders. Without a status id the query reads "null" and the
   * backend lists orders of every status. An order that cannot be read is
   * left out (and named on the console) rather than failing the whole list.
   * With a `memory` (from `ordersAnswerMemory`) the orders of the last answer
   * are handed back where their text is unchanged, and the request asks for
   * the answer only if it changed.
   */
  async handleGetStoreOrders(storeId: number, statusId?: number | null, memory?: OrdersMemory, signal?: AbortSignal): Promise<OrderModel[]> {
    return (await OrderApi.handleGetStoreOrderList(storeId, statusId, memory, signal)).orders;
  },

  /** As `handleGetStoreOrders`, with the number of orders that could not be read. */
  async handleGetStoreOrderList(storeId: number, statusId?: number | null, memory?: OrdersMemory, signal?: AbortSignal): Promise<OrderList> {
    const path = `orders/store/${segment(storeId)}`;
    const query = `status_id=${encodeURIComponent(textForm(statusId ?? null))}`;
    log(`GET ${backendUrl(path, query)}`);
    const known = memory?.etag;
    const inWorker = memory instanceof WorkerAnswerMemory;
    const response = await send('GET', path, { query, ...(known ? { headers: { 'If-None-Match': known } } : {}), ...(inWorker ? { bodyAsBlob: true } : {}), ...(signal ? { signal } : {}) });
    // Only a request that named the remembered answer can be told it is unchanged.
    if (known && response.status === NOT_MODIFIED) return split(memory.unchanged());
    if (response.status !== OK) throw new AppException('Failed to load orders');
    if (inWorker && response.blob) return split(await memory.read(response.blob, response.etag));
    return split(memory instanceof AnswerMemory ? memory.decode(response.body, response.etag) : decodeOrders(response.body));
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
