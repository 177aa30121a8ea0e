import type { QueryClient } from '@tanstack/react-query';
import { BareTextError } from '../api/errors';
import { StoreApi } from '../api/store';
import type { AreaModel } from '../models/area';
import type { LocalizedText } from '../models/localized_text';
import type { MapLocation } from '../models/map_location';
import { StoreModel } from '../models/store';
import type { TimeOfDay } from '../models/time_of_day';
import { storeChanged } from '../queries/invalidation';
import type { PictureUpload } from './picture_upload';
import { filledIn } from './registration';

/**
 * Saving the store profile from its editor. The collaborators come in as
 * parameters so the page wires the real ones and tests pass recording fakes.
 */
export interface StoreWorkflow {
  saveStore(store: StoreModel, id: string | undefined): Promise<void>;
  /** The saved store becomes the one the app holds and stores. */
  keepStore(store: StoreModel): void;
  /** The backend took the change: the store and the board are fetched again. */
  storeChanged(storeId: number | undefined): void;
}

/** The app's own collaborators: the backend, the store holder and the client whose data goes stale. */
export function appStoreWorkflow(keepStore: (store: StoreModel) => void, client: QueryClient): StoreWorkflow {
  return {
    saveStore: (store, id) => StoreApi.saveStore(store, id),
    keepStore,
    storeChanged: (storeId) => void storeChanged(storeId, client),
  };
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
    products: store.products,
  });
  await keepSaved(workflow, saved);
  return saved;
}

/** Sends the store as it stands, then holds it and makes its data stale: the end of every store save. */
export async function keepSaved(workflow: StoreWorkflow, store: StoreModel): Promise<void> {
  await workflow.saveStore(store, store.id === undefined ? undefined : String(store.id));
  workflow.keepStore(store);
  workflow.storeChanged(store.id);
}
