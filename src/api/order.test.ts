/*
 * Checks the orders client against a recording server: listing, remembering earlier answers,
 * skipping unreadable records, aborting a request and changing a status. The memory tests pass one
 * memory through several calls, so their replies and the indexes into the recorded requests depend
 * on the order of the steps. Identity checks with toBe matter there, because they show that a list
 * or an order was reused rather than decoded again to an equal value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../log.ts';
import { settings } from '../config/settings.ts';
import { FormatError } from '../models/json_values.ts';
import { failureOf, sharedRecordingServer } from '../test/recording_server.ts';
import { AppException, errorText } from './errors.ts';
import { send } from './http.ts';
import { OrderApi, ordersAnswerMemory } from './order.ts';

/**
 * The never[] parameters let error classes with differing constructors fit this one type.
 */
type ErrorClass = new (...args: never[]) => Error;

const server = sharedRecordingServer();
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The base record that the tests vary by spreading. Its created_at is not a date and the order
 * still reads, whereas an out-of-range prepared_at further down makes a record unreadable.
 */
const order = { id: 1, total_amount: 100, sub_amount: 100, total_delivery: 0, user_id: 5, latitude: 1, longitude: 2, created_at: 'x' };

describe('OrderApi.handleGetStoreOrders', () => {
  it('asks for every status and writes the request line to the console', async () => {
    server.reply({ body: JSON.stringify({ data: [order, { ...order, id: 2 }] }) });
    const orders = await OrderApi.handleGetStoreOrders(12);
    expect(orders.map((o) => o.id)).toEqual([1, 2]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/orders/store/12?status_id=null' });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(loggedLines()).toContain(`GET ${settings().backendBaseUrl}/orders/store/12?status_id=null`);
  });

  it.each<[string, { status?: number; body: string }, ErrorClass, string | RegExp]>([
    ['a refused request', { status: 500, body: '{"data":[]}' }, AppException, 'Exception: Failed to load orders'],
    ['a body without data', { body: '{"orders":[]}' }, TypeError, /^TypeError: /],
    ['data that is not a list', { body: '{"data":{}}' }, TypeError, /^TypeError: /],
    ['a body that is not JSON', { body: '<html></html>' }, FormatError, 'FormatException: Invalid JSON'],
  ])('fails as a whole on %s, also after a good answer was remembered', async (_case, reply, kind, shown) => {
    server.reply(reply);
    const error = await failureOf(() => OrderApi.handleGetStoreOrders(12));
    expect(error).toBeInstanceOf(kind);
    expect(errorText(error)).toMatch(shown);

    const memory = ordersAnswerMemory();
    server.reply({ body: JSON.stringify({ data: [order] }) });
    // A good answer fills the memory first. The bad reply must then still fail, with the same text
    // as without a memory, and not fall back to the remembered list.
    await OrderApi.handleGetStoreOrders(12, null, memory);
    server.reply(reply);
    const remembered = await failureOf(() => OrderApi.handleGetStoreOrders(12, null, memory));
    expect(remembered).toBeInstanceOf(kind);
    expect(errorText(remembered)).toBe(errorText(error));
  });

  it('with a memory, hands back the same list for an equal answer and the same orders where their text is unchanged', async () => {
    const memory = ordersAnswerMemory();
    const first = { body: JSON.stringify({ data: [order, { ...order, id: 2 }] }) };
    server.reply(first);
    const before = await OrderApi.handleGetStoreOrders(12, null, memory);
    server.reply(first);
    expect(await OrderApi.handleGetStoreOrders(12, null, memory)).toBe(before);

    // Order 1 moves from first to second place with its text unchanged, so the same object must
    // come back. Order 2 keeps its id but its total goes from 100 to 200, so it must be a new
    // object: records are matched by their text, not by id or position.
    server.reply({ body: JSON.stringify({ data: [{ ...order, id: 3 }, order, { ...order, id: 2, total_amount: 200 }] }) });
    const after = await OrderApi.handleGetStoreOrders(12, null, memory);
    expect(after.map((o) => [o.id, o.totalAmount])).toEqual([
      [3, 100],
      [1, 100],
      [2, 200],
    ]);
    expect(after[1]).toBe(before[0]);
    expect(after[2]).not.toBe(before[1]);
  });

  it('with a memory, asks whether the remembered answer changed, and an unchanged answer gives the same list', async () => {
    const memory = ordersAnswerMemory();
    server.reply({ body: JSON.stringify({ data: [order] }), headers: { ETag: '"v1"' } });
    const first = await OrderApi.handleGetStoreOrders(12, null, memory);
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();

    server.reply({ status: 304, body: '' });
    // The 304 carries no body, so the list can only come from the memory.
    expect(await OrderApi.handleGetStoreOrders(12, null, memory)).toBe(first);
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');

    // Without a validator to send, a 304 is not a success.
    const plain = await failureOf(() => OrderApi.handleGetStoreOrders(12));
    // The 304 reply is still set, but this call passes no memory and so sent no validator.
    expect(errorText(plain)).toBe('Exception: Failed to load orders');
    expect(server.requests[2].headers['if-none-match']).toBeUndefined();

    // A failed answer leaves nothing to ask about.
    server.reply({ status: 500, body: '' });
    await failureOf(() => OrderApi.handleGetStoreOrders(12, null, memory));
    server.reply({ body: '<html>', headers: { ETag: '"bad"' } });
    await failureOf(() => OrderApi.handleGetStoreOrders(12, null, memory));
    server.reply({ body: JSON.stringify({ data: [] }) });
    await OrderApi.handleGetStoreOrders(12, null, memory);
    // Request 4 follows the refused one, which throws before the memory is touched, so "v1" is
    // still sent. Its own answer is not JSON, and that failed read drops the validator, so request
    // 5 asks without one.
    expect(server.requests[4].headers['if-none-match']).toBe('"v1"');
    expect(server.requests[5].headers['if-none-match']).toBeUndefined();
  });

  // The memory is made by a function so that it is created inside the test, and undefined stands
  // for reading without one.
  it.each([
    { case: 'read afresh', memory: () => undefined },
    { case: 'read with a memory of earlier answers', memory: () => ordersAnswerMemory() },
  ])('leaves out the orders it cannot read, names them on the console and counts them, $case', async ({ memory }) => {
    const remembered = memory();
    // Three ways to be unreadable: an amount that is not whole, a missing user, and a date past
    // the largest one a JavaScript Date can hold, which falls in the year 275760.
    const bad = [{ ...order, id: 2, sub_amount: 13500.5 }, { ...order, id: 3, user_id: null }, { ...order, id: 5, prepared_at: '+275761-01-01T00:00:00Z' }];
    server.reply({ body: JSON.stringify({ data: [order, ...bad, { ...order, id: 4 }] }) });
    const list = await OrderApi.handleGetStoreOrderList(12, null, remembered);
    expect(list.orders.map((o) => o.id)).toEqual([1, 4]);
    expect(list.unreadable).toBe(3);
    const lines = loggedLines().filter((line) => line.startsWith('Could not read'));
    // The place counts from 1 over the whole answer and differs from the id: the order with id 5
    // is fourth of five.
    expect(lines).toEqual([
      expect.stringMatching(/^Could not read order 2 of 5 \(id 2\): FormatException: order sub_amount/),
      expect.stringMatching(/^Could not read order 3 of 5 \(id 3\): FormatException: order user_id: missing/),
      expect.stringMatching(/^Could not read order 4 of 5 \(id 5\): FormatException: Invalid date format/),
    ]);
    // The bad records return with unchanged text in a different answer. With a memory they may be
    // reused, and must still be left out of the orders.
    server.reply({ body: JSON.stringify({ data: [order, ...bad] }) });
    expect((await OrderApi.handleGetStoreOrders(12, null, remembered)).map((o) => o.id)).toEqual([1]);
  });

  it('gives an empty list for empty data', async () => {
    server.reply({ body: '{"data":[]}' });
    await expect(OrderApi.handleGetStoreOrders(12)).resolves.toEqual([]);
  });
});

describe('a request that is no longer wanted', () => {
  // The two rows take different paths in send. Without a limit the signal goes straight to fetch;
  // with one it is joined to the timer's own signal, and an abort by the caller must not be
  // reported as a timeout.
  it.each([
    { name: 'without a time limit', call: (signal: AbortSignal) => OrderApi.handleGetStoreOrderList(12, null, undefined, signal) },
    { name: 'inside the store fetch time limit', call: (signal: AbortSignal) => send('GET', 'stores/12', { timeLimitMs: 15_000, signal }) },
  ])('ends when its signal is aborted ($name)', async ({ call }) => {
    // The reply takes 5 seconds, well over the 1 second allowed below and under the 15 second
    // limit, so an early end can come from neither the answer nor the timer.
    server.reply({ body: JSON.stringify({ data: [] }), delayMs: 5_000 });
    const controller = new AbortController();
    const asked = call(controller.signal);
    // Waits until the server has the request, so that the abort ends one under way and not one
    // still to be sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const started = Date.now();
    controller.abort();
    const error = await failureOf(() => asked);
    expect((error as Error).name).toBe('AbortError');
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe('OrderApi.handleUpdateOrderStatus', () => {
  // Bodies are compared as text, which fixes the types too: the status is sent as a string, the
  // minutes as a number, and without minutes the key is absent.
  it.each([
    [77, 2, 15, '{"status":"2","preparation_time":15}'],
    [78, 3, undefined, '{"status":"3"}'],
  ])('order %i to status %i with %s minutes', async (orderId, status, minutes, body) => {
    // This body is not JSON, so the call succeeds only because a 200 is enough and the answer is
    // not parsed.
    server.reply({ body: 'not read' });
    await OrderApi.handleUpdateOrderStatus(orderId, status, minutes);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: `/orders/updateOrderStatus/${orderId}`, body });
    expect(server.requests[0].headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', accept: 'application/json' });
  });

  it('fails on anything but 200', async () => {
    // The server's reason phrase does not reach the shown text, unlike in a failed upload.
    server.reply({ status: 422, reason: 'Order Already Cancelled', body: '' });
    expect(errorText(await failureOf(() => OrderApi.handleUpdateOrderStatus(1, 2, 10)))).toBe('Exception: Failed to Update order status');
  });
});
