/*
 * Checks what saveStore does with an editor form: the order of its steps, the values it sends, and
 * where it stops when something is refused. The fake workflow and the recorded uploads write into
 * one event list, so a single comparison proves the order across compressing, uploading, saving
 * and keeping. The tests start from a complete draft and override just the fields their case is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from '../models/area.ts';
import { StoreModel } from '../models/store.ts';
import { recordedUpload } from '../test/recording_upload.ts';
import { saveStore, type StoreDraft, type StoreWorkflow } from './save_store.ts';

/**
 * The call is recorded before a refusal is thrown, so a refused save still shows up in `events`
 * and `sent`, while `kept` stays empty.
 */
function recordingWorkflow(options: { refuse?: boolean } = {}): StoreWorkflow & { events: string[]; sent: StoreModel[]; kept: StoreModel[] } {
  const events: string[] = [];
  const sent: StoreModel[] = [];
  const kept: StoreModel[] = [];
  return {
    events,
    sent,
    kept,
    async saveStore(store, id) {
      events.push(`save ${id}`);
      sent.push(store);
      if (options.refuse) throw new Error('Failed to Update Store');
    },
    keepStore(store) {
      events.push('keep');
      kept.push(store);
    },
  };
}

/**
 * No opening hours are given here, which lets the first test reach the default ones.
 */
const store = StoreModel.fromMap({ id: 12, area_id: 4, name: { en: 'Tea House' }, number: '0770', is_open: 1, local_delivery_fee: 1000, away_delivery_fee: 3000 });
const city = new AreaModel({ id: 4, name: { en: 'Erbil' }, latitude: 36.19, longitude: 44.01, active: true });
const texts = { pleaseSelectArea: 'Please select an area' };

/**
 * The changes are spread last, so an explicit `area: undefined` overrides the city instead of
 * falling back to it.
 */
function draft(changes: Partial<StoreDraft> = {}): StoreDraft {
  return {
    store,
    area: city,
    name: { en: 'Tea House', ar: '', ku: '' },
    address: { en: 'Main Street', ar: '', ku: '' },
    phoneNumber: '0770',
    altPhoneNumber: undefined,
    isOpen: false,
    imageUrl: 'stores/12/logo.jpg',
    coverUrl: 'placeholders/cover.jpg',
    location: { latitude: 36.2, longitude: 44.0 },
    ...changes,
  };
}

describe('saveStore', () => {
  it('uploads the picked logo and cover, saves, then keeps the store', async () => {
    const workflow = recordingWorkflow();
    const saved = await saveStore(workflow, draft({ logo: recordedUpload(workflow.events, 'logo.png'), cover: recordedUpload(workflow.events, 'cover.png') }), texts);
    expect(workflow.events).toEqual(['compress logo.png', 'upload logo.png', 'compress cover.png', 'upload cover.png', 'save 12', 'keep']);
    // The fee comes from the held store, since the draft has none. The uploaded paths win over the
    // draft's `imageUrl` and `coverUrl`.
    expect(saved).toMatchObject({ id: 12, areaId: 4, imageUrl: 'uploads/logo.png', coverUrl: 'uploads/cover.png', isOpen: false, latitude: 36.2, localDeliveryFee: 1000 });
    // One filled-in language is enough: the English name fills the empty Arabic and Kurdish ones.
    expect(saved.name).toEqual({ en: 'Tea House', ar: 'Tea House', ku: 'Tea House' });
    expect(saved.opensAt).toEqual({ hour: 11, minute: 0 });
    expect(workflow.kept).toEqual([saved]);
  });

  it.each([
    { refused: 'no area', changes: { area: undefined }, message: 'Please select an area' },
    { refused: 'no name', changes: { name: { en: '', ar: '', ku: '' } }, message: 'Name is required' },
    { refused: 'no address', changes: { address: { en: '', ar: '', ku: '' } }, message: 'Address is required' },
  ])('refuses a form with $refused before uploading anything', async ({ changes, message }) => {
    const workflow = recordingWorkflow();
    await expect(saveStore(workflow, draft({ ...changes, logo: recordedUpload(workflow.events, 'logo.png') }), texts)).rejects.toThrow(message);
    // The logo records into this same list, so an empty list also proves that no upload was
    // started.
    expect(workflow.events).toEqual([]);
  });

  it('fails on an upload that answers no path, and sends nothing', async () => {
    const workflow = recordingWorkflow();
    // The upload answers something other than a string, which uploadedPath rejects before a store
    // is built.
    await expect(saveStore(workflow, draft({ logo: recordedUpload(workflow.events, 'logo.png', {}) }), texts)).rejects.toThrow('The upload of the logo answered no path');
    expect(workflow.sent).toEqual([]);
  });

  it('keeps nothing after a refused save, and a second try sends the logo uploaded the first time', async () => {
    const workflow = recordingWorkflow({ refuse: true });
    // Both tries must share this one object, because the finished upload is remembered there and
    // not in saveStore.
    const logo = recordedUpload(workflow.events, 'logo.png');
    await expect(saveStore(workflow, draft({ logo }), texts)).rejects.toThrow('Failed to Update Store');
    await expect(saveStore(workflow, draft({ logo }), texts)).rejects.toThrow('Failed to Update Store');
    // There is one upload for two saves, and no 'keep', because keepSaved awaits the save before
    // it holds the store.
    expect(workflow.events).toEqual(['compress logo.png', 'upload logo.png', 'save 12', 'save 12']);
    expect(workflow.sent.map((sent) => sent.imageUrl)).toEqual(['uploads/logo.png', 'uploads/logo.png']);
  });
});
