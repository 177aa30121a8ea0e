import type { Db } from '../domain/db.ts';
import { createOrder } from '../domain/orders.ts';
import { DEMO_STORE_ID } from './seed.ts';

/**
 * Orders of two lines and a courier each, all at `status`, until the demo
 * store holds `count`; the `i`-th is made at `createdAt(i)`. The seeded
 * customers, couriers and products take turns, so lists read many of each.
 */
export function fillOrders(db: Db, count: number, { status, createdAt }: { status: number; createdAt: (i: number) => Date }): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?').get(DEMO_STORE_ID) as { n: number }).n;
  const ids = (sql: string) => (db.prepare(sql).all(DEMO_STORE_ID) as { id: number }[]).map((row) => row.id);
  const customers = ids("SELECT id FROM users WHERE role = 'customer' AND ? > 0");
  const couriers = ids("SELECT id FROM users WHERE role = 'courier' AND ? > 0");
  const products = ids('SELECT id FROM products WHERE store_id = ? AND active = 1');
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      createOrder(db, {
        storeId: DEMO_STORE_ID,
        userId: customers[i % customers.length],
        courierId: couriers[i % couriers.length],
        status,
        lines: [
          { productId: products[i % products.length], quantity: 1 },
          { productId: products[(i + 7) % products.length], quantity: 2 },
        ],
        deliveryFee: 2000,
        times: { created_at: createdAt(i) },
      });
    }
  })();
}
