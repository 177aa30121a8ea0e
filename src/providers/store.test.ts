/*
 * Runs StoreProvider against an in-memory preferences store and a backend that answers from a
 * table, then checks what listeners were shown, what stayed stored and what was logged. The
 * constructor starts loading at once, so the preferences layer must be set before a holder is
 * made, and `ready` must be awaited before its outcome is read. Holders made through `start` use
 * the app's default query client, while the last group passes its own client, so that a fetch made
 * outside the holder lands in the cache the holder reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { StoreModel } from '../models/store';
import { AppException } from '../api/errors';
import { createQueryClient } from '../queries/client';
import { fetchStore } from '../queries/store';
import { StoreProvider, type StoreSource } from './store';

let logged: string[];

beforeEach(() => {
  logged = keepLogLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * All three names derive from `en`, so two calls with equal arguments give distinct objects with
 * equal content. The notification tests rely on that difference.
 */
function storeNamed(id: number, en: string): StoreModel {
  return StoreModel.fromMap({ id, area_id: 3, name: { ar: `${en} ar`, en, ku: `${en} ku` }, number: '0770', is_open: 1 });
}

/** A backend that answers from a table and records what was asked. */
function backend(answers: Record<number, StoreModel | Error>): StoreSource & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    handleGetStoreById: async (id) => {
      // Recorded before the answer is looked up, so a request that fails is counted too.
      asked.push(id);
      const answer = answers[id];
      // An id missing from the table rejects, which makes `backend({})` a source that fails every
      // request.
      if (answer === undefined) throw new AppException('Failed to load stores');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/** Starts a holder and records, at each notification, the store's English name and the loaded flag. */
async function start(stored: string | undefined, source: StoreSource) {
  const preferences = memoryPreferences(stored === undefined ? {} : { store: stored });
  preferencesLayer.set(preferences);
  const holder = new StoreProvider(source);
  const seen: string[] = [];
  // Adding the listener after construction misses nothing: with `loaded` still false, loadStore
  // sends no notification before its first await, and that await resumes only after this
  // synchronous code has run.
  holder.addListener(() => seen.push(`${holder.store?.name.en ?? 'none'}/${holder.isLoaded ? 'loaded' : 'loading'}`));
  await holder.ready;
  return { holder, preferences, seen };
}

const cached = JSON.stringify(storeNamed(12, 'Cached').toMap());

describe('StoreProvider.loadStore', () => {
  it('shows the cached store at once, then the refreshed one, and writes it back', async () => {
    const fresh = storeNamed(12, 'Fresh');
    const source = backend({ 12: fresh });
    const { holder, preferences, seen } = await start(cached, source);
    // The first entry comes from holding the decoded text, the second from the end of the load.
    // The fetch changes the query in between, but the `loading` flag mutes that change, so no
    // 'Fresh/loading' appears.
    expect(seen).toEqual(['Cached/loading', 'Fresh/loaded']);
    expect(source.asked).toEqual([12]);
    expect(holder.store).toBe(fresh);
    expect(JSON.parse(preferences.entries.get('store')!)).toEqual(fresh.toMap());
    expect(logged).toEqual([]);
  });

  // The id is read from the raw map through intOfTextForm, before StoreModel.fromMap runs, so
  // '+12' leads to a request for 12 just as the number does.
  it.each([
    { form: 'a number', id: 12 },
    { form: 'a text', id: '12' },
    { form: 'a signed text', id: '+12' },
  ])('takes an "id" given as $form for the refresh', async ({ id }) => {
    const source = backend({ 12: storeNamed(12, 'Fresh') });
    await start(JSON.stringify({ ...JSON.parse(cached), id }), source);
    expect(source.asked).toEqual([12]);
  });

  it('refreshes a cached store that cannot be decoded when its id is readable', async () => {
    // The text is still valid JSON, but the numeric `opens_at` makes the record fail to decode.
    // The id was taken before that failure, so the refresh can still go ahead.
    const broken = JSON.stringify({ ...JSON.parse(cached), opens_at: 930 });
    const fresh = storeNamed(12, 'Fresh');
    const { preferences, seen } = await start(broken, backend({ 12: fresh }));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Error parsing cached store: /);
    // Decoding throws before the holder takes the store or notifies, so there is no 'loading'
    // entry.
    expect(seen).toEqual(['Fresh/loaded']);
    expect(JSON.parse(preferences.entries.get('store')!)).toEqual(fresh.toMap());
  });

  // `parseLine` separates text that fails to decode from text that decodes but yields no usable
  // id. For '12a' the id reads as undefined without an exception, so nothing is logged and nothing
  // is fetched.
  it.each([
    { case: 'text that is not JSON', stored: 'not json{', parseLine: true },
    { case: 'JSON that is not an object', stored: '[1,2]', parseLine: true },
    { case: 'an object without an id', stored: JSON.stringify({ name: '{"en":"x"}' }), parseLine: false },
    { case: 'an id that is no integer', stored: JSON.stringify({ ...JSON.parse(cached), id: '12a' }), parseLine: false },
    { case: 'nothing stored', stored: undefined, parseLine: false },
    { case: 'an empty text', stored: '', parseLine: false },
  ])('without a readable id ($case) asks nothing and ends without a refreshed store', async ({ stored, parseLine }) => {
    const source = backend({});
    const { holder, seen } = await start(stored, source);
    expect(source.asked).toEqual([]);
    expect(holder.isLoaded).toBe(true);
    // Only the flag is compared, because in some cases the stored record still decodes and is
    // held, while in others there is no store.
    expect(seen.at(-1)).toMatch(/\/loaded$/);
    expect(logged.some((line) => line.startsWith('Error parsing cached store: '))).toBe(parseLine);
  });

  it('ends in the failed state when nothing is cached: one notification, no store', async () => {
    const { holder, seen } = await start(undefined, backend({}));
    // `loaded` starts out false, so the reset for a retry is skipped and the closing notification
    // is the only one.
    expect(seen).toEqual(['none/loaded']);
    expect(holder.store).toBeUndefined();
  });

  it.each([
    { failure: new AppException('Failed to load stores'), line: 'Error refreshing store: Exception: Failed to load stores' },
    { failure: new TypeError('fetch failed'), line: 'Error refreshing store: TypeError: fetch failed' },
  ])('keeps the cached store when the refresh fails ($line)', async ({ failure, line }) => {
    const { holder, preferences, seen } = await start(cached, backend({ 12: failure }));
    expect(holder.store?.name.en).toBe('Cached');
    // The second entry shows the same store with the flag changed: the end of a load notifies
    // without comparing texts.
    expect(seen).toEqual(['Cached/loading', 'Cached/loaded']);
    // The write follows the fetch inside the same try block, so a rejected fetch leaves the stored
    // text exactly as it was.
    expect(preferences.entries.get('store')).toBe(cached);
    expect(logged).toEqual([line]);
  });

  it('reports a preferences store that cannot be reached and still finishes', async () => {
    // The read itself rejects, which reaches the outer catch of loadStore; hence the line says
    // 'loading' and not 'refreshing', and `ready` still resolves.
    preferencesLayer.set({
      getString: () => Promise.reject(new Error('no storage')),
      setString: async () => {},
      remove: async () => {},
    });
    const holder = new StoreProvider(backend({}));
    await holder.ready;
    expect(logged).toEqual(['Error loading store: Error: no storage']);
    expect(holder.isLoaded).toBe(true);
  });

  it('on a retry after a failed load shows loading again before failing again', async () => {
    const { holder, seen } = await start(undefined, backend({}));
    await holder.loadStore();
    // The second call finds no store and `loaded` true, so it clears the flag and notifies before
    // it reads the preferences again.
    expect(seen).toEqual(['none/loaded', 'none/loading', 'none/loaded']);
  });
});

describe('StoreProvider.setStore and removeStore', () => {
  it('keeps a set store in the preferences store and counts as loaded', async () => {
    const { holder, preferences } = await start(undefined, backend({}));
    const store = storeNamed(5, 'Set');
    await holder.setStore(store);
    expect(holder.store).toBe(store);
    expect(holder.isLoaded).toBe(true);
    // Compared through decoding, since the preferences store holds text and not the object that
    // was set.
    expect(StoreModel.fromMap(JSON.parse(preferences.entries.get('store')!))).toEqual(store);
  });

  it('removes the store but leaves the loaded flag', async () => {
    const { holder, preferences, seen } = await start(cached, backend({ 12: storeNamed(12, 'Fresh') }));
    await holder.removeStore();
    expect(holder.store).toBeUndefined();
    expect(holder.isLoaded).toBe(true);
    expect(preferences.entries.has('store')).toBe(false);
    // Removal leaves `loaded` alone, so listeners see the same pair as after a failed load.
    expect(seen.at(-1)).toBe('none/loaded');
  });
});

describe('StoreProvider reads the store query', () => {
  it('shows a store fetched elsewhere (the profile, a fresh copy before a save), and tells its views once', async () => {
    const client = createQueryClient();
    preferencesLayer.set(memoryPreferences({ store: cached }));
    const holder = new StoreProvider(backend({ 12: storeNamed(12, 'Fresh') }), client);
    await holder.ready;
    // Recording begins after `ready`, which keeps the load's own notifications out of the count.
    const seen: string[] = [];
    holder.addListener(() => seen.push(holder.store?.name.en ?? 'none'));

    await fetchStore(client, 12, async () => storeNamed(12, 'Renamed elsewhere'));
    expect(holder.store?.name.en).toBe('Renamed elsewhere');
    // The same record fetched again is no news.
    await fetchStore(client, 12, async () => storeNamed(12, 'Renamed elsewhere'));
    // The second fetch brings a new object, but its serialised text equals the one last shown, so
    // the holder stays silent.
    expect(seen).toEqual(['Renamed elsewhere']);
  });

  it('keeps the store through a long idle spell with no view watching it', async () => {
    // Switched on before the client and holder exist, so that timers they start are ones the test
    // can advance.
    vi.useFakeTimers();
    try {
      const client = createQueryClient();
      preferencesLayer.set(memoryPreferences({ store: cached }));
      const holder = new StoreProvider(backend({ 12: storeNamed(12, 'Fresh') }), client);
      await holder.ready;
      // One hour, 60 times 60,000 ms, is far past the library's default of five minutes for
      // dropping an unwatched query. The store survives because createQueryClient gives store
      // queries an infinite `gcTime`.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(holder.store?.name.en).toBe('Fresh');
    } finally {
      // Restoring mocks in afterEach does not bring real timers back, so this must run even when
      // an assertion throws.
      vi.useRealTimers();
    }
  });
});
