/*
 * Drives the two query holders directly, without React: `activate` and `deactivate` stand for a
 * view appearing and going away. Requests are mostly answered by hand through deferred promises,
 * so a test decides exactly when, and in which order, overlapping requests settle. Queries started
 * through `running` join a live set shared by the whole module, so they are deactivated after each
 * test; otherwise a later invalidation would reach them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invalidateServerData, keyText, PagedQuery, ServerQuery, type ServerQueryView } from './server_data';

function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return, which the compiler cannot see for itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetcher whose answers the test hands out one by one, in the order of the calls. */
function scripted<T>() {
  const calls: { answer: ReturnType<typeof deferred<T>>; signal: AbortSignal }[] = [];
  const fetcher = (signal: AbortSignal) => {
    const answer = deferred<T>();
    calls.push({ answer, signal });
    return answer.promise;
  };
  return { calls, fetcher };
}

const started: { deactivate(): void }[] = [];
/**
 * Returns the same query with its concrete type, so a test can build, activate and register it for
 * cleanup in one expression.
 */
function running<Q extends { activate(): void; deactivate(): void }>(query: Q): Q {
  query.activate();
  started.push(query);
  return query;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no query is carried into the
  // next test. Deactivation comes before real timers return, so a faked interval is cleared by the
  // faked `clearInterval`. A query the test already deactivated can go through this again without
  // harm.
  for (const query of started.splice(0)) query.deactivate();
  vi.useRealTimers();
});

function statuses<T>(query: ServerQuery<T>): ServerQueryView<T>['status'][] {
  const seen: ServerQueryView<T>['status'][] = [];
  // Records only what is published after this call; the status at the time of subscribing is not
  // in the list.
  query.subscribe(() => seen.push(query.snapshot().status));
  return seen;
}

describe('ServerQuery', () => {
  it('fetches when shown and moves from pending to done with the data and its time', async () => {
    const { calls, fetcher } = scripted<string[]>();
    const query = new ServerQuery(['orders', 1], fetcher);
    // Building a query sends nothing; the first request starts on activation.
    expect(calls).toHaveLength(0);
    running(query);
    expect(query.snapshot().status).toBe('pending');
    const before = Date.now();
    calls[0].answer.resolve(['a']);
    // The query attached its own handler to this promise first, so by the time this await
    // continues the new view is already published. Other tests here rely on the same order.
    await calls[0].answer.promise;
    expect(query.snapshot().status).toBe('done');
    expect(query.snapshot().data).toEqual(['a']);
    expect(query.snapshot().updatedAt).toBeGreaterThanOrEqual(before);
  });

  it('applies only the request started last, whatever order the answers come in', async () => {
    const { calls, fetcher } = scripted<string>();
    const query = running(new ServerQuery(['k'], fetcher));
    // Activation started request 0; this starts request 1, which aborts the signal of request 0
    // and raises the generation from 1 to 2.
    const second = query.snapshot().refresh();
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer.resolve('new');
    await second;
    // This answer still carries generation 1 while the query is at 2, so it is dropped although it
    // arrives last.
    calls[0].answer.resolve('old');
    await calls[0].answer.promise;
    expect(query.snapshot()).toMatchObject({ status: 'done', data: 'new' });

    // An overtaken failure is dropped too.
    const third = query.snapshot().refresh();
    const fourth = query.snapshot().refresh();
    calls[3].answer.resolve('newest');
    await fourth;
    calls[2].answer.reject(new Error('late'));
    // An overtaken refresh completes normally even when its request was rejected, so this await
    // does not throw.
    await third;
    expect(query.snapshot()).toMatchObject({ status: 'done', data: 'newest', error: undefined });
  });

  it('keeps the last good data while pending and after a failure, and clears the error on success', async () => {
    const { calls, fetcher } = scripted<number>();
    const query = running(new ServerQuery(['k'], fetcher));
    // Subscribed after activation, so the first pending is missed and the list below starts with
    // done.
    const seen = statuses(query);
    calls[0].answer.resolve(1);
    await calls[0].answer.promise;
    const failing = query.snapshot().refresh();
    expect(query.snapshot()).toMatchObject({ status: 'pending', data: 1 });
    const failure = new Error('down');
    calls[1].answer.reject(failure);
    await failing;
    expect(query.snapshot()).toMatchObject({ status: 'failed', data: 1, error: failure });
    const updatedAt = query.snapshot().updatedAt;

    const again = query.snapshot().refresh();
    // The old error and time stay visible during the retry; only a success replaces them.
    expect(query.snapshot()).toMatchObject({ status: 'pending', data: 1, error: failure, updatedAt });
    calls[2].answer.resolve(2);
    await again;
    expect(query.snapshot()).toMatchObject({ status: 'done', data: 2, error: undefined });
    expect(seen).toEqual(['done', 'pending', 'failed', 'pending', 'done']);
  });

  it('turns a fetcher that throws at once into a failure', async () => {
    const query = running(
      new ServerQuery(['k'], () => {
        throw new Error('no id');
      }),
    );
    // Activation already called the throwing fetcher once. This second call shows that the throw
    // becomes a rejected request inside `refresh`, so the returned promise still completes.
    await query.snapshot().refresh();
    expect(query.snapshot().status).toBe('failed');
    expect(String(query.snapshot().error)).toBe('Error: no id');
  });

  it('polls while shown and stops, dropping answers on their way, once hidden', async () => {
    // Only the interval functions are faked; promises keep settling as usual, so the awaits below
    // still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { calls, fetcher } = scripted<number>();
    const query = running(new ServerQuery(['k'], fetcher, { pollMs: 1000 }));
    expect(calls).toHaveLength(1);
    // Ticks fall at 1000 and 2000 ms, which with the request made on activation gives three calls.
    vi.advanceTimersByTime(2500);
    expect(calls).toHaveLength(3);
    query.deactivate();
    expect(calls[2].signal.aborted).toBe(true);
    calls[2].answer.resolve(3);
    await calls[2].answer.promise;
    // Hiding raised the generation, so the answer 3 is ignored and the view stays as it was last
    // published.
    expect(query.snapshot().status).toBe('pending');
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(3);
    // On a hidden query `refresh` completes at once without calling the fetcher.
    await query.snapshot().refresh();
    expect(calls).toHaveLength(3);
  });

  it('holds requests back while disabled and fetches once enabled; a new key fetches at once, an equal one does not', () => {
    const { calls, fetcher } = scripted<number>();
    const query = running(new ServerQuery(['orders', undefined], fetcher, { enabled: false }));
    expect(calls).toHaveLength(0);
    // The key changes and the query is enabled in the same update, yet this leads to one request,
    // not two.
    query.update(['orders', 5], fetcher, { enabled: true });
    expect(calls).toHaveLength(1);
    query.update(['orders', 5], fetcher, { enabled: true });
    expect(calls).toHaveLength(1);
    query.update(['orders', 6], fetcher, { enabled: true });
    expect(calls).toHaveLength(2);
  });

  it('uses the fetcher of the latest update', async () => {
    const query = running(new ServerQuery(['k'], async () => 'first'));
    // The key is equal, so the update itself fetches nothing; it only swaps the fetcher that the
    // next refresh will call.
    query.update(['k'], async () => 'second');
    await query.snapshot().refresh();
    expect(query.snapshot().data).toBe('second');
  });
});

describe('invalidateServerData', () => {
  it('fetches again every shown query under the prefix, and nothing else', () => {
    const counts = new Map<string, number>();
    const make = (key: unknown[]) => {
      const query = new ServerQuery(key, async () => {
        // Counting happens synchronously inside the fetcher call, so the counts can be read right
        // after an invalidation without waiting.
        counts.set(keyText(key), (counts.get(keyText(key)) ?? 0) + 1);
        return 0;
      });
      return query;
    };
    const orders1 = running(make(['orders', 1]));
    running(make(['orders', 1, 'history']));
    running(make(['orders', 2]));
    running(make(['products', 1]));
    // Matches the prefix used below but is never activated, so it is not in the live set and must
    // not be counted.
    make(['orders', 1, 'hidden']);
    // Drops the fetches made by activation, leaving only those caused by invalidation.
    counts.clear();

    invalidateServerData(['orders', 1]);
    expect(Object.fromEntries(counts)).toEqual({ [keyText(['orders', 1])]: 1, [keyText(['orders', 1, 'history'])]: 1 });

    counts.clear();
    // Deactivating removes the query from the live set, so the wider prefix below reaches only the
    // two other order queries.
    orders1.deactivate();
    invalidateServerData(['orders']);
    expect(Object.fromEntries(counts)).toEqual({ [keyText(['orders', 1, 'history'])]: 1, [keyText(['orders', 2])]: 1 });
  });

  it('follows a query to its new key', () => {
    let calls = 0;
    const query = running(new ServerQuery(['store', 1], async () => ++calls));
    query.update(['store', 2], async () => ++calls);
    // Activation and the key change have each fetched once by now; the reset leaves only what
    // invalidation adds.
    calls = 0;
    invalidateServerData(['store', 1]);
    expect(calls).toBe(0);
    invalidateServerData(['store', 2]);
    expect(calls).toBe(1);
  });
});

/** A paged source of `total` numbered items that records each request. */
function pagedSource(total: number) {
  const requests: { page: number; search: string }[] = [];
  const pending: ReturnType<typeof deferred<number[]>>[] = [];
  const fetchPage = (page: number, search: string) => {
    requests.push({ page, search });
    const answer = deferred<number[]>();
    pending.push(answer);
    return answer.promise;
  };
  const answer = async (index: number, pageSize: number) => {
    const { page } = requests[index];
    // Items are numbered from 1 across pages. With 95 items and a page size of 40, page 3 gets
    // min(40, 95 - 80) = 15 items, 81 to 95. The lower bound of 0 gives an empty page past the
    // end.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) }, (_, i) => (page - 1) * pageSize + i + 1);
    pending[index].resolve(items);
    await pending[index].promise;
  };
  return { requests, pending, fetchPage, answer };
}

describe('PagedQuery', () => {
  it('loads pages in turn, and a short page ends the list', async () => {
    const source = pagedSource(95);
    const query = running(new PagedQuery(['products', 1], source.fetchPage, { pageSize: 40, search: '' }));
    await source.answer(0, 40);
    expect(query.snapshot()).toMatchObject({ status: 'done', hasMore: true, loadingMore: false });
    expect(query.snapshot().items).toHaveLength(40);

    const more = query.snapshot().loadMore();
    expect(query.snapshot().loadingMore).toBe(true);
    // A second call while a page loads asks for nothing more.
    void query.snapshot().loadMore();
    // While page 2 is loading, `loadMore` hands back the promise already running, so there are
    // still two requests.
    expect(source.requests).toHaveLength(2);
    await source.answer(1, 40);
    await more;
    void query.snapshot().loadMore();
    await source.answer(2, 40);
    expect(query.snapshot().items).toEqual(Array.from({ length: 95 }, (_, i) => i + 1));
    expect(query.snapshot().hasMore).toBe(false);
    // The 15 items of page 3 were fewer than 40, so `hasMore` is false and this call returns
    // without a request.
    await query.snapshot().loadMore();
    expect(source.requests.map((request) => request.page)).toEqual([1, 2, 3]);
  });

  it('a list that is exactly full asks once more and ends on the empty page', async () => {
    const source = pagedSource(40);
    const query = running(new PagedQuery(['products', 1], source.fetchPage, { pageSize: 40, search: '' }));
    await source.answer(0, 40);
    // The first page held exactly 40 items, which counts as full, so only the empty page 2 can
    // show that the list has ended.
    void query.snapshot().loadMore();
    await source.answer(1, 40);
    expect(query.snapshot()).toMatchObject({ hasMore: false });
    expect(query.snapshot().items).toHaveLength(40);
  });

  it('a changed search starts again at page 1, keeps the old items until it answers, and drops pages of the old search', async () => {
    const source = pagedSource(100);
    const query = running(new PagedQuery(['products', 1], source.fetchPage, { pageSize: 10, search: '' }));
    await source.answer(0, 10);
    void query.snapshot().loadMore();
    // Restarting raises the generation, which overtakes the page 2 request still open. The new
    // first page is request index 2.
    query.update(['products', 1], source.fetchPage, { pageSize: 10, search: 'piz' });
    expect(source.requests.at(-1)).toEqual({ page: 1, search: 'piz' });
    expect(query.snapshot()).toMatchObject({ status: 'pending', loadingMore: false });
    expect(query.snapshot().items).toHaveLength(10);
    // Page 2 of the old search arrives late and is dropped.
    await source.answer(1, 10);
    expect(query.snapshot().items).toHaveLength(10);
    source.pending[2].resolve([500]);
    await source.pending[2].promise;
    // The new page replaces the ten old items instead of being appended, and one item is short of
    // ten, so the list ends.
    expect(query.snapshot()).toMatchObject({ status: 'done', items: [500], hasMore: false });
  });

  it('a failed first page keeps the items and reports the error; a failed further page is retried silently', async () => {
    const source = pagedSource(100);
    const query = running(new PagedQuery(['products', 1], source.fetchPage, { pageSize: 10, search: '' }));
    await source.answer(0, 10);
    void query.snapshot().loadMore();
    source.pending[1].reject(new Error('page 2 down'));
    // The catch keeps the rejection from failing the test; the query's own handler was attached
    // earlier and has run by then.
    await source.pending[1].promise.catch(() => {});
    expect(query.snapshot()).toMatchObject({ status: 'done', loadingMore: false, hasMore: true, error: undefined });
    void query.snapshot().loadMore();
    // A failed page does not advance the page counter, so the next call asks for page 2 again.
    expect(source.requests.at(-1)).toEqual({ page: 2, search: '' });
    await source.answer(2, 10);
    expect(query.snapshot().items).toHaveLength(20);

    const failure = new Error('page 1 down');
    void query.snapshot().refresh();
    // Index 3 follows page 1, the failed page 2 and its retry.
    source.pending[3].reject(failure);
    await source.pending[3].promise.catch(() => {});
    expect(query.snapshot()).toMatchObject({ status: 'failed', error: failure });
    expect(query.snapshot().items).toHaveLength(20);
    // No further page is asked for a list whose first page failed.
    await query.snapshot().loadMore();
    expect(source.requests).toHaveLength(4);
  });

  it('is reached by invalidation and restarts at page 1', async () => {
    const source = pagedSource(100);
    running(new PagedQuery(['products', 7, 'list'], source.fetchPage, { pageSize: 10, search: 'a' }));
    await source.answer(0, 10);
    // A two-part prefix matches the three-part key, and the restart reuses the current search
    // text.
    invalidateServerData(['products', 7]);
    expect(source.requests).toEqual([
      { page: 1, search: 'a' },
      { page: 1, search: 'a' },
    ]);
  });
});
