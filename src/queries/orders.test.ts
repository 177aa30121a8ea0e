/*
 * Checks the board's query and the status change on a query client alone, with no view drawn. The
 * answer memory is tested through a recording server and a fake `Worker`, while the other tests
 * hand in their own loader or sender. That memory belongs to the module, not to a client, so a new
 * client does not reset it. Tests that fill it therefore end with `clearServerData`, or the next
 * one would start with a remembered tag and a running reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedRecordingServer } from '../test/recording_server.ts';
import type { ReaderAnswer, ReaderRequest } from '../api/worker_answer_memory.ts';
import { createQueryClient } from './client.ts';
import { boardMemoryStore, boardQuery, changeStatus } from './orders.ts';
import { clearServerData } from './session.ts';
import { queryKeys } from './keys.ts';
import type { OrderList } from '../api/order.ts';
import { order } from '../test/order_fixtures.ts';

const server = sharedRecordingServer();

/** A stand-in for the answer reader: it reads each answer whole and says so, and notes whether it was ended. */
class FakeReader {
  /**
   * Shared by all instances, so a test can count readers it never gets hold of itself.
   */
  static made: FakeReader[] = [];
  onmessage: ((event: MessageEvent<ReaderAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  ended = false;

  constructor() {
    FakeReader.made.push(this);
  }

  postMessage({ seq, blob }: ReaderRequest): void {
    // Answers later, once the blob is read, and returns the request's `seq` with the text.
    void blob.text().then((text) => this.onmessage?.({ data: { seq, kind: 'text', text } } as MessageEvent<ReaderAnswer>));
  }

  terminate(): void {
    // Only noted: an answer still being read would be delivered all the same.
    this.ended = true;
  }
}

const living = () => FakeReader.made.filter((reader) => !reader.ended).length;

beforeEach(() => {
  FakeReader.made = [];
  // Must be in place before a board is fetched, as the memory's reader is made from the global
  // `Worker`.
  vi.stubGlobal('Worker', FakeReader);
  server.reply({ body: JSON.stringify({ data: [] }), headers: { ETag: '"v1"' } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the board's answer memory", () => {
  it('is one per store for every board drawn, asks with the tag it remembers, and ends with the cache at sign-out', async () => {
    const client = createQueryClient();
    // However many boards are drawn and fetch, one memory and one reader serve them.
    for (let board = 0; board < 3; board++) await client.fetchQuery({ ...boardQuery(client, 12), staleTime: 0 });
    expect(FakeReader.made).toHaveLength(1);
    // Three requests show that `staleTime: 0` kept the cache from answering. The first has no tag
    // to send; the later two send the one from the answer before.
    expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, '"v1"', '"v1"']);
    expect(boardMemoryStore()).toBe(12);

    clearServerData(client);
    expect(living()).toBe(0);
    expect(boardMemoryStore()).toBeUndefined();

    // The next session starts with nothing remembered.
    await client.fetchQuery(boardQuery(client, 12));
    // Signing out dropped the tag too, so this request goes out like a first one.
    expect(server.requests.at(-1)!.headers['if-none-match']).toBeUndefined();
    expect(living()).toBe(1);
    clearServerData(client);
  });

  it("ends the memory of one store when another store's board is asked, so at most one reader runs", async () => {
    const client = createQueryClient();
    await client.fetchQuery(boardQuery(client, 12));
    await client.fetchQuery(boardQuery(client, 13));
    expect(FakeReader.made).toHaveLength(2);
    // Asking for store 13 ended the memory of store 12 before making its own: two readers made,
    // one still running.
    expect(living()).toBe(1);
    expect(boardMemoryStore()).toBe(13);
    clearServerData(client);
  });
});

describe("the board's answer", () => {
  it('stays the very same object while the answers list the very same records, and changes with any other', async () => {
    const [first, second] = [order({ id: 1 }), order({ id: 2 })];
    // Same id as `second` but another object; records are compared by identity, not by id.
    const changed = order({ id: 2, username: 'changed' });
    // Each answer has an array of its own, so any sameness seen below comes from the query's
    // comparison and not from the loader.
    const answers: OrderList[] = [
      { orders: [first, second], unreadable: 0 },
      { orders: [first, second], unreadable: 0 },
      { orders: [first, second], unreadable: 1 },
      { orders: [first, changed], unreadable: 1 },
      { orders: [first], unreadable: 1 },
    ];
    let call = 0;
    const client = createQueryClient();
    const held: OrderList[] = [];
    for (let answer = 0; answer < answers.length; answer++) {
      await client.fetchQuery({ ...boardQuery(client, 12, async () => answers[call++]), staleTime: 0 });
      // Read from the cache, where the new answer has already been compared with the one before.
      held.push(client.getQueryData<OrderList>(queryKeys.orders.board(12))!);
    }
    expect(held[1]).toBe(held[0]);
    // A new count of unreadable orders is told, with the list as it was.
    expect(held[2]).not.toBe(held[1]);
    expect(held[2]).toEqual({ orders: [first, second], unreadable: 1 });
    // The third answer brought its own array, yet the first one is kept because both records are
    // the same.
    expect(held[2].orders).toBe(held[0].orders);
    expect(held[3].orders).toEqual([first, changed]);
    // One record against two: the differing length alone makes it a new answer.
    expect(held[4].orders).toEqual([first]);
    clearServerData(client);
  });
});

describe('a status change', () => {
  it.each([
    { accepted: true, stale: true },
    { accepted: false, stale: false },
  ])('makes the orders stale only when the backend took it (accepted: $accepted)', async ({ accepted, stale }) => {
    const client = createQueryClient();
    // The change below names no store, so store 12 is reached through the `orders` prefix of the
    // key.
    client.setQueryData(queryKeys.orders.board(12), { orders: [], unreadable: 0 });
    client.setQueryData(queryKeys.counters.store(12), {});
    const send = async () => {
      if (!accepted) throw new Error('Failed to Update order status');
    };
    // The refusal is swallowed so that the check below runs in both cases.
    await changeStatus(client, { orderId: 1, status: 2, preparationTime: 10 }, send).catch(() => undefined);
    // Nothing observes these queries, so no refetch starts and the mark stays to be read.
    expect([client.getQueryState(queryKeys.orders.board(12))?.isInvalidated, client.getQueryState(queryKeys.counters.store(12))?.isInvalidated]).toEqual([stale, stale]);
  });
});
