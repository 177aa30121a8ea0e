import { AppException, BareTextError } from './errors.ts';
import { jsonBody, OK, segment, send } from './http.ts';
import { isJsonObject } from '../models/json_values.ts';
import { StoreModel } from '../models/store.ts';

export const STORE_FETCH_TIME_LIMIT_MS = 15_000;

export const StoreApi = {
  /** Fails with a `TimeoutError` when no answer has come within the time limit. */
  async handleGetStoreById(storeId: number, timeLimitMs: number = STORE_FETCH_TIME_LIMIT_MS, signal?: AbortSignal): Promise<StoreModel> {
    const response = await send('GET', `stores/${segment(storeId)}`, { timeLimitMs, ...(signal ? { signal } : {}) });
    if (response.status !== OK) throw new AppException('Failed to load stores');
    if (response.body === '') throw new AppException('Empty store response');
    const decoded = jsonBody(response);
    if (!isJsonObject(decoded)) throw new AppException('Invalid store response');
    return StoreModel.fromMap(decoded);
  },

  /** Creates the store when no id is given, else updates it. A refusal fails with its reason phrase. */
  async saveStore(store: StoreModel, storeId?: string | null): Promise<void> {
    const path = storeId === undefined || storeId === null ? 'stores' : `stores/${segment(storeId)}`;
    const response = await send(storeId === undefined || storeId === null ? 'POST' : 'PUT', path, { json: store.toMap() });
    if (response.status !== OK) {
      // Some transports carry no reason phrase; the status still tells what happened.
      throw new BareTextError(response.reasonPhrase || `Request failed with status ${response.status}`);
    }
  },
};
