import { BareTextError } from '../api/errors';
import type { AreaModel } from '../models/area';
import type { LocalizedText } from '../models/localized_text';
import type { MapLocation } from '../models/map_location';
import { StoreModel } from '../models/store';
import type { TimeOfDay } from '../models/time_of_day';
import type { PictureUpload } from './picture_upload';
import { filledIn } from './registration';

/**
 * Saving the store profile from its editor. The collaborators come in as
 * parameters so the page wires the real ones and tests pass recording fakes.
 */
export interface StoreWorkflow {
  /** The save itself; once the backend took it, the store and the board are fetched again. */
  saveStore(store: StoreModel, id: string | undefined): Promise<void>;
  /** The saved store becomes the one the app holds and stores. */
  keepStore(store: StoreModel): void;
}

/** The app's own collaborators: the store save (the view's mutation) and the store holder. */
export function appStoreWorkflow(keepStore: (store: StoreModel) => void, save: (store: StoreModel, id: string | undefined) => Promise<void>): StoreWorkflow {
  return { saveStore: save, keepStore };
}

const DEFAULT_OPENS_AT: TimeOfDay = { hour: 11, minute: 0 };
const DEFAULT_CLOSES_AT: TimeOfDay = { hour: 23, minute: 0 };

/** What the editor holds when "Save" is pressed. Opening hours and delivery fees are sent back as `store` holds them. */
export interface StoreDraft {
  store: StoreModel;
  area: AreaModel | undefined;
  name: LocalizedText;
  address: LocalizedText;
  phoneNumber: string;
  altPhoneNumber: string | undefined;
  isOpen: boolean;
  imageUrl: string;
  coverUrl: string;
  location: MapLocation;
  /** Pictures picked since; each uploaded once however often the save is tried. */
  logo?: PictureUpload;
  cover?: PictureUpload;
}

/** A picked picture's path as the store keeps it: the upload must answer a text. */
async function uploadedPath(upload: PictureUpload, what: string): Promise<string> {
  const path = await upload.upload();
  if (typeof path !== 'string') throw new TypeError(`The upload of the ${what} answered no path`);
  return path;
}

/**
 * Checks the form, uploads the pictures picked, saves the store, keeps it and
 * makes its data stale. Completes with the store as saved; a refused form
 * fails before anything is uploaded.
 */
export async function saveStore(workflow: StoreWorkflow, draft: StoreDraft, texts: { pleaseSelectArea: string }): Promise<StoreModel> {
  const { store, area } = draft;
  if (!area) throw new BareTextError(texts.pleaseSelectArea);
  if (area.id === undefined) throw new TypeError('The selected area has no id');
  const name = filledIn(draft.name, 'Name is required');
  const address = filledIn(draft.address, 'Address is required');
  const imageUrl = draft.logo ? await uploadedPath(draft.logo, 'logo') : draft.imageUrl;
  const coverUrl = draft.cover ? await uploadedPath(draft.cover, 'cover') : draft.coverUrl;
  const saved = new StoreModel({
    id: store.id,
    areaId: area.id,
    name,
    address,
    number: draft.phoneNumber,
    altNumber: draft.altPhoneNumber,
    localDeliveryFee: store.localDeliveryFee,
    awayDeliveryFee: store.awayDeliveryFee,
    coverUrl,
    imageUrl,
    latitude: draft.location.latitude,
    longitude: draft.location.longitude,
    opensAt: store.opensAt ?? DEFAULT_OPENS_AT,
    closesAt: store.closesAt ?? DEFAULT_CLOSES_AT,
    isOpen: draft.isOpen,
    // A timed pause outlasts a profile save that leaves the store closed.
    reopensAt: draft.isOpen ? undefined : store.reopensAt,
    products: store.products,
  });
  await keepSaved(workflow, saved);
  return saved;
}

/** Sends the store as it stands (its data goes stale with the save), then holds it: the end of every store save. */
export async function keepSaved(workflow: StoreWorkflow, store: StoreModel): Promise<void> {
  await workflow.saveStore(store, store.id === undefined ? undefined : String(store.id));
  workflow.keepStore(store);
}
