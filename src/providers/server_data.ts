import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Data that lives on the backend, as screens see it: one keyed request with
 * its outcome, optionally polled, fetched again when a save invalidates its
 * key; and paged lists with a search text. Only the request started last is
 * ever applied, and the last good data stays while a new request runs and
 * after it fails, so a screen can keep showing it.
 *
 * Keys are arrays whose first elements name what is fetched, for example
 * `['orders', storeId]` or `['products', storeId, search]`.
 */

export type ServerDataStatus = 'pending' | 'done' | 'failed';

export interface ServerQueryView<T> {
  readonly status: ServerDataStatus;
  /** The last good data; kept while a request is pending and after a failure. */
  readonly data: T | undefined;
  /** The failure of the last settled request; undefined once a request succeeds. */
  readonly error: unknown;
  /** When the last request succeeded, in milliseconds since the epoch. */
  readonly updatedAt: number | undefined;
  /** Starts a new request; completes once it has settled or been overtaken. Never fails. */
  refresh(): Promise<void>;
}

export interface PagedQueryView<T> {
  /** The state of the first page: pending while page 1 loads, failed when it did not. */
  readonly status: ServerDataStatus;
  /** Every page received since the last restart, in order; kept during a restart and after its failure. */
  readonly items: readonly T[];
  /** The failure of the last first-page load; undefined once one succeeds. */
  readonly error: unknown;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Fetches and appends the next page; does nothing while a page loads or after the last one. */
  loadMore(): Promise<void>;
  /** Starts again at page 1. */
  refresh(): Promise<void>;
}

export type Fetcher<T> = (signal: AbortSignal) => Promise<T>;
export type PageFetcher<T> = (page: number, search: string, signal: AbortSignal) => Promise<T[]>;

/** What `invalidateServerData` reaches: the queries that screens show now. */
interface LiveQuery {
  readonly key: readonly unknown[];
  invalidate(): void;
}

const live = new Set<LiveQuery>();

function part(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/** A stable text for a key, so that a key rebuilt with equal parts counts as the same. */
export function keyText(key: readonly unknown[]): string {
  return key.map(part).join('\u0000');
}

function startsWith(key: readonly unknown[], prefix: readonly unknown[]): boolean {
  return prefix.length <= key.length && prefix.every((value, index) => part(value) === part(key[index]));
}

/** Every live query whose key starts with `keyPrefix` fetches again (saves call this for what they changed). */
export function invalidateServerData(keyPrefix: readonly unknown[]): void {
  for (const query of [...live]) if (startsWith(query.key, keyPrefix)) query.invalidate();
}

/** Base of both holders: listeners, the live registration and the request marker. */
abstract class Holder<V> {
  private readonly listeners = new Set<() => void>();
  private registration: LiveQuery | undefined;
  protected generation = 0;
  protected controller: AbortController | undefined;
  protected active = false;
  protected abstract view: V;

  constructor(protected key: readonly unknown[]) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): V => this.view;

  protected publish(next: V): void {
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shown on screen: reachable by invalidation from now on. */
  activate(): void {
    if (this.active) return;
    this.active = true;
    this.register();
  }

  /** Off screen: no more requests, and answers still on their way are dropped. */
  deactivate(): void {
    this.active = false;
    this.generation += 1;
    this.controller?.abort();
    this.controller = undefined;
    if (this.registration) live.delete(this.registration);
    this.registration = undefined;
  }

  /** Whether the key changed. */
  protected changeKey(key: readonly unknown[]): boolean {
    if (keyText(key) === keyText(this.key)) return false;
    this.key = key;
    if (this.active) this.register();
    return true;
  }

  /** A new request marker; the request before it is aborted and its answer will be dropped. */
  protected begin(): { generation: number; signal: AbortSignal } {
    this.generation += 1;
    this.controller?.abort();
    this.controller = new AbortController();
    return { generation: this.generation, signal: this.controller.signal };
  }

  protected abstract invalidate(): void;

  private register(): void {
    if (this.registration) live.delete(this.registration);
    this.registration = { key: this.key, invalidate: () => this.invalidate() };
    live.add(this.registration);
  }
}

export interface ServerQueryOptions {
  /** Fetch again this often while shown. */
  pollMs?: number;
  /** False holds every request back (for example while an id is missing). */
  enabled?: boolean;
}

/** One keyed request; `useServerQuery` keeps one per view. */
export class ServerQuery<T> extends Holder<ServerQueryView<T>> {
  protected view: ServerQueryView<T>;
  private timer: ReturnType<typeof setInterval> | undefined;
  private pollMs: number | undefined;
  private enabled: boolean;

  constructor(
    key: readonly unknown[],
    private fetcher: Fetcher<T>,
    options: ServerQueryOptions = {},
  ) {
    super(key);
    this.pollMs = options.pollMs;
    this.enabled = options.enabled ?? true;
    this.view = this.viewOf('pending', undefined, undefined, undefined);
  }

  /** Takes the fetcher and options of the latest build; a changed key, or a query just enabled, fetches at once. */
  update(key: readonly unknown[], fetcher: Fetcher<T>, options: ServerQueryOptions = {}): void {
    this.fetcher = fetcher;
    const wasEnabled = this.enabled;
    this.enabled = options.enabled ?? true;
    const keyChanged = this.changeKey(key);
    if (options.pollMs !== this.pollMs || wasEnabled !== this.enabled) {
      this.pollMs = options.pollMs;
      this.restartTimer();
    }
    if (this.active && this.enabled && (keyChanged || !wasEnabled)) void this.refresh();
  }

  override activate(): void {
    if (this.active) return;
    super.activate();
    this.restartTimer();
    if (this.enabled) void this.refresh();
  }

  override deactivate(): void {
    super.deactivate();
    this.stopTimer();
  }

  readonly refresh = (): Promise<void> => {
    if (!this.active || !this.enabled) return Promise.resolve();
    const { generation, signal } = this.begin();
    const { data, error, updatedAt } = this.view;
    this.publish(this.viewOf('pending', data, error, updatedAt));
    let request: Promise<T>;
    try {
      request = this.fetcher(signal);
    } catch (thrown) {
      request = Promise.reject(thrown);
    }
    return request.then(
      (next) => {
        if (generation !== this.generation) return;
        this.publish(this.viewOf('done', next, undefined, Date.now()));
      },
      (failure: unknown) => {
        if (generation !== this.generation) return;
        this.publish(this.viewOf('failed', this.view.data, failure, this.view.updatedAt));
      },
    );
  };

  protected invalidate(): void {
    void this.refresh();
  }

  private viewOf(status: ServerDataStatus, data: T | undefined, error: unknown, updatedAt: number | undefined): ServerQueryView<T> {
    return { status, data, error, updatedAt, refresh: this.refresh };
  }

  private restartTimer(): void {
    this.stopTimer();
    if (this.active && this.enabled && this.pollMs !== undefined && this.pollMs > 0) {
      this.timer = setInterval(() => void this.refresh(), this.pollMs);
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface PagedQueryOptions {
  pageSize: number;
  search: string;
}

/** A list loaded page by page for one search text; `usePagedQuery` keeps one per view. */
export class PagedQuery<T> extends Holder<PagedQueryView<T>> {
  protected view: PagedQueryView<T>;
  private page = 0;
  private more: Promise<void> | undefined;

  constructor(
    key: readonly unknown[],
    private fetchPage: PageFetcher<T>,
    private options: PagedQueryOptions,
  ) {
    super(key);
    this.view = this.viewOf({ status: 'pending', items: [], error: undefined, hasMore: true, loadingMore: false });
  }

  /** Takes the latest build's fetcher and options; a changed key or search starts again at page 1. */
  update(key: readonly unknown[], fetchPage: PageFetcher<T>, options: PagedQueryOptions): void {
    this.fetchPage = fetchPage;
    const searchChanged = options.search !== this.options.search;
    this.options = options;
    const keyChanged = this.changeKey(key);
    if (this.active && (keyChanged || searchChanged)) void this.refresh();
  }

  override activate(): void {
    if (this.active) return;
    super.activate();
    void this.refresh();
  }

  readonly refresh = (): Promise<void> => {
    if (!this.active) return Promise.resolve();
    const { generation, signal } = this.begin();
    this.more = undefined;
    this.publish(this.viewOf({ ...this.view, status: 'pending', hasMore: true, loadingMore: false }));
    return this.request(1, signal).then(
      (items) => {
        if (generation !== this.generation) return;
        this.page = 1;
        this.publish(this.viewOf({ status: 'done', items, error: undefined, hasMore: this.isFull(items), loadingMore: false }));
      },
      (failure: unknown) => {
        if (generation !== this.generation) return;
        this.publish(this.viewOf({ ...this.view, status: 'failed', error: failure }));
      },
    );
  };

  readonly loadMore = (): Promise<void> => {
    if (this.more) return this.more;
    const { status, hasMore } = this.view;
    if (!this.active || status !== 'done' || !hasMore) return Promise.resolve();
    const generation = this.generation;
    const next = this.page + 1;
    const signal = this.controller?.signal ?? new AbortController().signal;
    this.publish(this.viewOf({ ...this.view, loadingMore: true }));
    const more = this.request(next, signal).then(
      (items) => {
        if (generation !== this.generation) return;
        this.page = next;
        this.more = undefined;
        this.publish(this.viewOf({ ...this.view, items: [...this.view.items, ...items], hasMore: this.isFull(items), loadingMore: false }));
      },
      () => {
        // A further page that fails is tried again by the next call.
        if (generation !== this.generation) return;
        this.more = undefined;
        this.publish(this.viewOf({ ...this.view, loadingMore: false }));
      },
    );
    this.more = more;
    return more;
  };

  protected invalidate(): void {
    void this.refresh();
  }

  private request(page: number, signal: AbortSignal): Promise<T[]> {
    try {
      return this.fetchPage(page, this.options.search, signal);
    } catch (thrown) {
      return Promise.reject(thrown);
    }
  }

  private isFull(items: readonly T[]): boolean {
    return items.length >= this.options.pageSize;
  }

  private viewOf(state: Omit<PagedQueryView<T>, 'loadMore' | 'refresh'>): PagedQueryView<T> {
    return { ...state, loadMore: this.loadMore, refresh: this.refresh };
  }
}

/** Runs the holder while the view is shown and follows its state. */
function useHolder<V, H extends Holder<V>>(make: () => H, update: (holder: H) => void): V {
  const [holder] = useState(make);
  // Each build hands over its key, fetcher and options before any request of that build starts.
  useLayoutEffect(() => update(holder));
  useEffect(() => {
    holder.activate();
    return () => holder.deactivate();
  }, [holder]);
  return useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);
}

/**
 * The data of one keyed request. It is fetched when the view is first shown,
 * when the key changes, every `pollMs` while shown, on `refresh` and when
 * `invalidateServerData` reaches its key.
 */
export function useServerQuery<T>(key: readonly unknown[], fetcher: Fetcher<T>, options?: ServerQueryOptions): ServerQueryView<T> {
  return useHolder<ServerQueryView<T>, ServerQuery<T>>(
    () => new ServerQuery(key, fetcher, options),
    (holder) => holder.update(key, fetcher, options),
  );
}

/**
 * A list loaded page by page (pages counted from 1). A page shorter than
 * `pageSize` ends it; a changed search, key or a refresh starts again at page 1.
 */
export function usePagedQuery<T>(key: readonly unknown[], fetchPage: PageFetcher<T>, options: PagedQueryOptions): PagedQueryView<T> {
  return useHolder<PagedQueryView<T>, PagedQuery<T>>(
    () => new PagedQuery(key, fetchPage, options),
    (holder) => holder.update(key, fetchPage, options),
  );
}
