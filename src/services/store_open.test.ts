/*
 * Checks opening and closing the store and reading its pause, against steps that keep the pause in
 * a variable and note fetches, saves and pause writes in one list. Because they share a list, the
 * tests can compare the order of the steps and not just their results. Where an expected time
 * depends on the clock, the test passes `now` itself.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from '../models/store';
import { closeStore, openStore, pauseState, type StorePause, type StoreOpenSteps } from './store_open';

const store = (isOpen: boolean) =>
  new StoreModel({ id: 12, areaId: 1, name: { en: 'Grill' }, address: { en: 'Main street' }, number: '07701234567', localDeliveryFee: 1000, awayDeliveryFee: 2000, latitude: 33.3, longitude: 44.4, isOpen });

/**
 * `pause` is what is kept at the start, `refuse` makes each save fail, and `backend` is what a
 * fetch returns whatever id it is asked for.
 */
function recording(pause?: StorePause, refuse = false, backend: StoreModel = store(true)) {
  const events: string[] = [];
  let kept = pause;
  const steps: StoreOpenSteps = {
    fetchStore: async (storeId) => {
      events.push(`fetch ${storeId}`);
      return backend;
    },
    saveStore: async (saved) => {
      // Noted before the refusal is thrown, so a failed save appears in the list as well.
      events.push(`save ${saved.isOpen ? 'open' : 'closed'} ${saved.name.en}`);
      if (refuse) throw new Error('Bad Gateway');
    },
    // Reading leaves no event, so an empty list means that nothing was fetched, saved or written.
    readPause: async () => kept,
    writePause: async (next) => {
      kept = next;
      events.push(next ? `pause ${next.storeId} until ${next.until}` : 'no pause');
    },
  };
  // `pause` is a function because `kept` is reassigned; a plain property would go on showing the
  // starting value.
  return { events, steps, pause: () => kept };
}

describe('opening and closing the store from the board', () => {
  // With now at 1000, 30 minutes end at 1000 + 30 * 60000 = 1801000, already a whole second. The
  // pause is written before the save. Closing without minutes writes too, which clears a pause
  // left from earlier.
  it.each([
    { minutes: 30, events: ['fetch 12', 'pause 12 until 1801000', 'save closed Grill'] },
    { minutes: undefined, events: ['fetch 12', 'no pause', 'save closed Grill'] },
  ])('closes for $minutes minutes', async ({ minutes, events }) => {
    const run = recording();
    const closed = await closeStore(store(true), minutes, run.steps, 1000);
    expect(closed.isOpen).toBe(false);
    expect(closed.name).toEqual({ en: 'Grill' });
    expect(run.events).toEqual(events);
  });

  it('keeps no pause when the backend refuses the close, and opening forgets the pause', async () => {
    const refused = recording(undefined, true);
    // The pause is written, the save fails, and a second write takes the pause away again before
    // the error is passed on.
    await expect(closeStore(store(true), 15, refused.steps)).rejects.toThrow('Bad Gateway');
    expect(refused.pause()).toBeUndefined();

    const run = recording({ storeId: 12, until: 5000 });
    expect((await openStore(store(false), run.steps)).isOpen).toBe(true);
    // Opening saves first and forgets the pause afterwards, so a refused save would leave the
    // pause as it was.
    expect(run.events).toEqual(['fetch 12', 'save open Grill', 'no pause']);
  });

  it.each([
    { change: 'opening', run: (steps: StoreOpenSteps) => openStore(store(false), steps), open: true },
    { change: 'closing', run: (steps: StoreOpenSteps) => closeStore(store(true), 15, steps), open: false },
  ])('$change saves the store as the backend holds it, keeping a rename made elsewhere', async ({ run, open }) => {
    // The backend's copy has the new name while the store handed in still says Grill, so a save
    // built from the held store would undo the rename.
    const renamed = new StoreModel({ ...store(!open), name: { en: 'Grill House' } });
    const steps = recording(undefined, false, renamed);
    const saved = await run(steps.steps);
    expect(saved).toMatchObject({ isOpen: open, name: { en: 'Grill House' } });
    expect(steps.events).toContain(`save ${open ? 'open' : 'closed'} Grill House`);
  });

  it('saves nothing and keeps no pause when the fresh store cannot be fetched', async () => {
    const run = recording();
    // The fetch comes before the pause write and the save, so its failure leaves both undone.
    run.steps.fetchStore = async () => Promise.reject(new Error('offline'));
    await expect(closeStore(store(true), 15, run.steps)).rejects.toThrow('offline');
    expect(run.events).toEqual([]);
    expect(run.pause()).toBeUndefined();
  });

  // `now` is 1000, so an end at 2000 is still running and one at 500 has ended. `dropped` tells
  // whether reading also clears the kept pause; one that has merely run out is kept.
  it.each([
    { name: 'no pause', pause: undefined, open: false, state: { kind: 'none' }, dropped: false },
    { name: 'a pause still running', pause: { storeId: 12, until: 2000 }, open: false, state: { kind: 'running', until: 2000 }, dropped: false },
    { name: 'a pause that ran out', pause: { storeId: 12, until: 500 }, open: false, state: { kind: 'ended', until: 500 }, dropped: false },
    { name: "another store's pause", pause: { storeId: 7, until: 2000 }, open: false, state: { kind: 'none' }, dropped: true },
    { name: 'a pause of a store opened meanwhile', pause: { storeId: 12, until: 2000 }, open: true, state: { kind: 'none' }, dropped: true },
  ])('reads $name', async ({ pause, open, state, dropped }) => {
    const run = recording(pause);
    expect(await pauseState(store(open), run.steps, 1000)).toEqual(state);
    expect(run.events).toEqual(dropped ? ['no pause'] : []);
  });

  it('the pause\'s end travels with the store, so the backend and every terminal hold it; opening ends it', async () => {
    const saved: StoreModel[] = [];
    // The backend's store carries an old end of 9000, which neither closing nor opening may take
    // over.
    const run = recording(undefined, false, new StoreModel({ ...store(false), reopensAt: 9_000 }));
    run.steps.saveStore = async (next) => void saved.push(next);
    // 1234 + 15 * 60000 = 901234, rounded up to the next whole second: 902000.
    await closeStore(store(true), 15, run.steps, 1_234);
    // Whole seconds, as the backend keeps its times.
    expect(saved.at(-1)?.reopensAt).toBe(902_000);
    await closeStore(store(true), undefined, run.steps, 1_234);
    expect(saved.at(-1)?.reopensAt).toBeUndefined();
    await openStore(store(false), run.steps);
    expect(saved.at(-1)).toMatchObject({ isOpen: true, reopensAt: undefined });
  });

  it.each([
    { name: 'running', reopensAt: 2000, state: { kind: 'running', until: 2000 } },
    { name: 'ended', reopensAt: 500, state: { kind: 'ended', until: 500 } },
  ])('a pause another terminal set, $name, is read from the store before any kept here', async ({ reopensAt, state }) => {
    // The pause kept here is for the same store and would still be running at 1000, so an answer
    // of 2000 or 500 can only come from the store itself. With the store open, its own end is
    // passed over and the kept pause is dropped.
    const run = recording({ storeId: 12, until: 99_000 });
    expect(await pauseState(new StoreModel({ ...store(false), reopensAt }), run.steps, 1000)).toEqual(state);
    // An open store's old end means nothing.
    expect(await pauseState(new StoreModel({ ...store(true), reopensAt }), run.steps, 1000)).toEqual({ kind: 'none' });
  });
});
