import { startServer, type RunningServer, type ServerCore, type ServerExtension, type ServerExtras } from '../http/server.ts';
import type { ServerOptions } from '../http/options.ts';
import type { PushTarget } from '../http/push_relay.ts';
import { PushEmulator } from './push/emulator.ts';
import { ensureEmulatorKey } from './push/emulator_key.ts';
import { AccessTokens } from './push/oauth.ts';
import { registerEmulatorRoutes, registerPushRoutes, type EmulatorContext } from './push/routes.ts';
import { DEV_PROJECT_ID, ensureServiceAccount, type ServiceAccount } from './push/service_account.ts';
import { Random } from './random.ts';
import { seedDatabase } from './seed.ts';
import { Simulator, type SimulatorTiming } from './simulator.ts';
import { registerTileRoutes } from './tile_routes.ts';

export interface DevServerExtras extends ServerExtras {
  simulatorTiming?: SimulatorTiming;
  /** Makes the simulator's choices repeatable. */
  simulatorSeed?: number;
}

/** The API with the rest of the marketplace stood in for: seed data, the push service, the order simulator and map tiles. */
export interface DevServer extends RunningServer {
  push: PushEmulator;
  simulator: Simulator;
  /** The push emulator's development key, when its device side is served. */
  emulatorKey?: string;
}

/**
 * The development server: the relay sends to the push emulator on the server's own address
 * with the development service account, which is written once the port is known.
 */
export async function startDevServer(options: ServerOptions, extras: DevServerExtras = {}): Promise<DevServer> {
  const own: { url?: string; account?: ServiceAccount } = {};
  const serviceAccount = () => {
    if (!own.account) throw new Error('the service account is not ready');
    return own.account;
  };
  const pushTarget: PushTarget = { key: () => serviceAccount().key, apiBase: () => own.url ?? '' };
  let emulated: (EmulatorContext & { emulatorKey?: string }) | undefined;

  const emulator = ({ db, now }: ServerCore): ServerExtension => {
    const push = new PushEmulator(db, DEV_PROJECT_ID, now);
    const random = extras.simulatorSeed === undefined ? undefined : new Random(extras.simulatorSeed);
    const ctx: EmulatorContext = { db, push, tokens: new AccessTokens(now), serviceAccount, simulator: new Simulator(db, push, now, random, extras.simulatorTiming) };
    // The data folder exists once the database is open.
    const emulatorKey = options.emulator ? ensureEmulatorKey(options.dataDir) : undefined;
    emulated = { ...ctx, emulatorKey };
    const streams = new Set<() => void>();
    return {
      prefixes: ['/emulator/', '/oauth2/', '/v1/'],
      register: (app) => {
        registerPushRoutes(app, ctx);
        if (emulatorKey) registerEmulatorRoutes(app, ctx, streams, emulatorKey);
      },
      listening: (url) => {
        own.url = url;
        own.account = ensureServiceAccount(options.dataDir, `${url}/oauth2/token`);
        if (options.simulate) ctx.simulator.start();
      },
      close: () => {
        ctx.simulator.stop();
        for (const end of [...streams]) end();
      },
    };
  };
  const tiles = (): ServerExtension => ({ prefixes: ['/tiles/'], register: registerTileRoutes });

  const server = await startServer(options, extras, {
    seed: ({ db, storage, now }) => seedDatabase(db, storage, { now: now(), demoPassword: options.demoPassword }).then(() => undefined),
    pushTarget,
    extensions: [emulator, tiles],
  });
  if (!emulated) throw new Error('the push emulator was not made');
  return { ...server, push: emulated.push, simulator: emulated.simulator, emulatorKey: emulated.emulatorKey };
}
