import { StoreModel } from '../models/store';

/** A store closed for a while: which one, and when it opens again (epoch milliseconds). */
export interface StorePause {
  storeId: number;
  until: number;
}

/** What opening and closing the store from the board needs; tests pass recording fakes. */
export interface StoreOpenSteps {
  /** The store as the backend holds it now: every save starts from it, so a change made elsewhere meanwhile is kept. */
  fetchStore(storeId: number): Promise<StoreModel>;
  /** The same save as the profile's: the backend, the held store, and the queries that show it. */
  saveStore(store: StoreModel): Promise<void>;
  readPause(): Promise<StorePause | undefined>;
  writePause(pause: StorePause | undefined): Promise<void>;
}

/** The store as held, open or closed; an open store has no pause, and closing starts without one. */
export function withOpen(store: StoreModel, isOpen: boolean, reopensAt?: number): StoreModel {
  return new StoreModel({ ...store, isOpen, reopensAt: isOpen ? undefined : reopensAt });
}

/** The store to save from: fetched afresh, or the held one when it has no id to fetch by. */
function current(store: StoreModel, steps: StoreOpenSteps): Promise<StoreModel> {
  return store.id === undefined ? Promise.resolve(store) : steps.fetchStore(store.id);
}

/** Opens the store (as the backend holds it now) and forgets any pause. Fails as the fetch or the save fails. */
export async function openStore(store: StoreModel, steps: StoreOpenSteps): Promise<StoreModel> {
  const opened = withOpen(await current(store, steps), true);
  await steps.saveStore(opened);
  await steps.writePause(undefined);
  return opened;
}

/**
 * Closes the store (as the backend holds it now), for `minutes` or until the
 * owner opens it again (no minutes). The pause is kept before the save, so
 * whatever shows the closed store finds it, and dropped again when the
 * backend refuses.
 */
export async function closeStore(store: StoreModel, minutes: number | undefined, steps: StoreOpenSteps, now: number = Date.now()): Promise<StoreModel> {
  // Whole seconds, as the backend keeps times; the store's other terminals learn it from there.
  const until = minutes === undefined ? undefined : Math.ceil((now + minutes * 60_000) / 1000) * 1000;
  const closed = withOpen(await current(store, steps), false, until);
  await steps.writePause(until === undefined || store.id === undefined ? undefined : { storeId: store.id, until });
  try {
    await steps.saveStore(closed);
  } catch (error) {
    await steps.writePause(undefined);
    throw error;
  }
  return closed;
}

export type PauseState = { kind: 'none' } | { kind: 'running'; until: number } | { kind: 'ended'; until: number };

/**
 * Where the store's pause stands: running, ended while nobody looked, or none.
 * The store's own end of the pause comes first (every terminal reads it from
 * the backend); the one kept on this device stands in for a backend that keeps
 * none. A kept pause of another store, or of a store that is open again, is dropped.
 */
export async function pauseState(store: StoreModel, steps: StoreOpenSteps, now: number = Date.now()): Promise<PauseState> {
  if (!store.isOpen && store.reopensAt !== undefined) {
    return store.reopensAt > now ? { kind: 'running', until: store.reopensAt } : { kind: 'ended', until: store.reopensAt };
  }
  const pause = await steps.readPause();
  if (!pause) return { kind: 'none' };
  if (pause.storeId !== store.id || store.isOpen) {
    await steps.writePause(undefined);
    return { kind: 'none' };
  }
  return pause.until > now ? { kind: 'running', until: pause.until } : { kind: 'ended', until: pause.until };
}
