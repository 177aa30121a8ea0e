import type { Db } from './db.ts';
import type { AccessTokens } from './push/oauth.ts';
import type { PushEmulator } from './push/emulator.ts';
import type { PushRelay } from './push/relay.ts';
import type { ServiceAccount } from './push/service_account.ts';
import type { Simulator } from './simulator.ts';
import type { Storage } from './storage.ts';

/** What the route modules share. */
export interface Context {
  db: Db;
  storage: Storage;
  push: PushEmulator;
  tokens: AccessTokens;
  /** Known once the server listens: its token address depends on the port. */
  serviceAccount(): ServiceAccount;
  /** Sends the app's push messages with the key kept on the server. */
  relay: PushRelay;
  simulator: Simulator;
  now(): Date;
}
