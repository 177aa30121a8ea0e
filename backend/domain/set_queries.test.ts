/*
 * Measures how many SQL statements one GET request runs and holds the number under a small fixed
 * bound, however long the list is. The server's SQL trace feeds a shared array, but only while a
 * shared flag is up, so filling the database is not counted. Since the array and the flag belong
 * to the whole file, requests must be measured one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillOrders } from '../dev/fill_orders.ts';
import { DEMO_STORE_ID } from '../dev/seed.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';

let server: TestServer;
let counting = false;
let statements: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ sqlTrace: (sql) => counting && statements.push(sql) });
  // Index 0 gives 00:00 and index 60 gives 00:00 again, so the times all fall in the first hour of
  // 1 January 2026 UTC, within the range the report test asks for.
  fillOrders(server.db, 500, { status: 3, createdAt: (i) => new Date(Date.UTC(2026, 0, 1, 0, i % 60)) });
  // The owner's devices are told of the new orders first, so that telling them is not counted as the request's.
  await server.storePush?.idle();
});
afterAll(() => server.close());

/** The statements one request runs (the session check takes two or three of them). */
async function statementsOf(path: string): Promise<{ statements: string[]; json: unknown }> {
  // A new array rather than an emptied one, so a list already returned keeps its statements.
  statements = [];
  counting = true;
  try {
    const answer = await call(server, 'GET', path);
    expect(answer.status).toBe(200);
    return { statements, json: answer.json };
  } finally {
    // Lowered even when the call or the status check throws, or the trace would go on recording
    // between requests.
    counting = false;
  }
}

describe('lists are read with a few set queries, whatever their length', () => {
  it('lists 500 orders with their lines, couriers and the couriers\' tokens', async () => {
    const { statements: run, json } = await statementsOf(`/api/orders/store/${DEMO_STORE_ID}?status_id=null`);
    const orders = (json as { data: { products: unknown[]; courier: { device_tokens: unknown[] } | null }[] }).data;
    expect(orders).toHaveLength(500);
    expect(orders.every((o) => o.products.length > 0)).toBe(true);
    expect(orders.filter((o) => o.courier).every((o) => o.courier!.device_tokens.length > 0)).toBe(true);
    // One query per order would already run 500 statements, so this bound fails as soon as a
    // lookup moves inside the loop.
    expect(run.length).toBeLessThanOrEqual(10);
  });

  it('lists the 88 products of a page with their stores, categories and sizes', async () => {
    const { statements: run, json } = await statementsOf(`/api/products/store/${DEMO_STORE_ID}?page=1&per_page=100`);
    const products = (json as { data: { sizes: unknown[]; category: unknown; store: { id: number } }[] }).data;
    expect(products.length).toBeGreaterThanOrEqual(88);
    expect(products.some((p) => p.sizes.length > 0)).toBe(true);
    expect(products.every((p) => p.category !== null && p.store.id === DEMO_STORE_ID)).toBe(true);
    expect(run.length).toBeLessThanOrEqual(10);
  });

  it('builds the month report from one query for the orders and one for their lines', async () => {
    const { statements: run } = await statementsOf(`/api/analytics/report?store_id=${DEMO_STORE_ID}&from=2026-01-01&to=2026-01-31`);
    expect(run.length).toBeLessThanOrEqual(8);
  });
});
