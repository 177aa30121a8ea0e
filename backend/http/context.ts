import type { Db } from '../domain/db.ts';
import type { AccessTokens } from '../dev/push/oauth.ts';
import type { PushEmulator } from '../dev/push/emulator.ts';
import type { PushRelay } from './push_relay.ts';
import type { ServiceAccount } from '../dev/push/service_account.ts';
import type { Simulator } from '../dev/simulator.ts';
import type { Storage } from '../domain/storage.ts';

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
