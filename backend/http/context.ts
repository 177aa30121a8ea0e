import type { Db } from '../domain/db.ts';
import type { PushRelay } from './push_relay.ts';
import type { Storage } from '../domain/storage.ts';

/** What the route modules share. */
export interface Context {
  db: Db;
  storage: Storage;
  /** Sends the app's push messages with the key kept on the server. */
  relay: PushRelay;
  now(): Date;
}
