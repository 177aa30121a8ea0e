import type { Db } from './db.ts';

/** A write a store's devices should hear of: one of its orders, or the store itself. */
export type StoreChange = { kind: 'order'; orderId: number } | { kind: 'store'; storeId: number };

/** A data-only message for one of the store owner's devices. */
export interface OwnerMessage {
  token: string;
  data: Record<string, string>;
}

/** The "event" of the data of an order's change and of the store's. */
export const ORDERS_CHANGED = 'orders_changed';
export const STORE_CHANGED = 'store_changed';

/**
 * Tells `listener` of every write to an order or a store on this connection, whoever makes it
 * (the routes, the simulator's and the couriers' moves). Temporary triggers: they live with this
 * connection only, so a database file opened elsewhere (a backup, a tool) needs nothing of them.
 * The listener is called inside the write and must only take note.
 */
export function watchStoreChanges(db: Db, listener: (change: StoreChange) => void): void {
  db.function('store_event_order', { deterministic: false, varargs: false }, (id: unknown) => {
    listener({ kind: 'order', orderId: Number(id) });
    return null;
  });
  db.function('store_event_store', { deterministic: false, varargs: false }, (id: unknown) => {
    listener({ kind: 'store', storeId: Number(id) });
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS store_event_order_inserted AFTER INSERT ON main.orders BEGIN SELECT store_event_order(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS store_event_order_updated AFTER UPDATE ON main.orders BEGIN SELECT store_event_order(NEW.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS store_event_store_updated AFTER UPDATE ON main.stores BEGIN SELECT store_event_store(NEW.id); END;
  `);
}

function ownerTokens(db: Db): (storeId: number) => string[] {
  const query = db.prepare('SELECT t.token FROM stores s JOIN device_tokens t ON t.user_id = s.user_id WHERE s.id = ? ORDER BY t.id');
  const known = new Map<number, string[]>();
  return (storeId) => {
    let tokens = known.get(storeId);
    if (!tokens) {
      tokens = (query.all(storeId) as { token: string }[]).map((row) => row.token);
      known.set(storeId, tokens);
    }
    return tokens;
  };
}

/**
 * The messages for a batch of changes, read as the rows stand now (a write rolled back since
 * reads as it was, or not at all): for each changed order its id and status, for each changed
 * store whether it is open and when it opens again, to each device token of the store's owner.
 */
export function changeMessages(db: Db, changes: Iterable<StoreChange>): OwnerMessage[] {
  const orderIds = new Set<number>();
  const storeIds = new Set<number>();
  for (const change of changes) (change.kind === 'order' ? orderIds : storeIds).add(change.kind === 'order' ? change.orderId : change.storeId);
  const tokensOf = ownerTokens(db);
  const messages: OwnerMessage[] = [];
  if (orderIds.size > 0) {
    const ids = [...orderIds];
    const orders = db.prepare(`SELECT id, store_id, status FROM orders WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`).all(...ids) as { id: number; store_id: number; status: number }[];
    for (const order of orders) {
      const data = { event: ORDERS_CHANGED, store_id: String(order.store_id), order_id: String(order.id), status: String(order.status) };
      for (const token of tokensOf(order.store_id)) messages.push({ token, data });
    }
  }
  if (storeIds.size > 0) {
    const ids = [...storeIds];
    const stores = db.prepare(`SELECT id, is_open, reopens_at FROM stores WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`).all(...ids) as { id: number; is_open: number; reopens_at: string | null }[];
    for (const store of stores) {
      const data = { event: STORE_CHANGED, store_id: String(store.id), is_open: store.is_open ? '1' : '0', reopens_at: store.reopens_at ?? '' };
      for (const token of tokensOf(store.id)) messages.push({ token, data });
    }
  }
  return messages;
}
