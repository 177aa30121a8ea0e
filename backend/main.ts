/*
 * Runs the backend from the command line, as one of three jobs: print the help, write a backup, or
 * start the server and report its addresses and settings. Help is checked before the options are
 * parsed, and a backup returns before any server starts. Once the server runs, SIGINT and SIGTERM
 * close it and end the process.
 */
import { DEMO_USERNAME, DEMO_PASSWORD } from './dev/seed.ts';
import { backupDatabase } from './domain/backup.ts';
import { helpText, wantsHelp } from './command_line.ts';
import { parseOptions } from './http/options.ts';
import { appOrigins } from './http/security_headers.ts';
import { startDevServer } from './dev/dev_server.ts';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    console.log(helpText());
    return;
  }
  const options = parseOptions(argv, process.env);
  if (options.backup) {
    // A backup is its own command: when it fails, no server failed to start.
    try {
      console.log(`Backup written to ${await backupDatabase(options.dataDir, options.backup)}`);
    } catch (error) {
      console.error(`Could not write the backup: ${error instanceof Error ? error.message : String(error)}`);
      // Sets the status without cutting the process short, so it ends by itself after the return.
      process.exitCode = 1;
    }
    return;
  }
  const server = await startDevServer({ ...options, appOrigins: appOrigins(process.env) });
  const lines = [
    `Marketplace backend listening on ${server.url}`,
    options.appDir ? `App:        ${server.url}/` : null,
    `API:        ${server.url}/api`,
    `Pictures:   ${server.url}/storage/`,
    `Push:       ${server.url}/v1 (emulator, project merchant-dev)`,
    `Data:       ${options.dataDir}${options.reset ? ' (reset)' : ''}`,
    `Simulator:  ${options.simulate ? 'on' : 'off'}`,
    `Emulator:   ${options.emulator ? `on, for this machine only (key in ${options.dataDir}/emulator-key)` : 'off'}`,
    `Demo sign-in: user "${DEMO_USERNAME}", password "${options.demoPassword ?? DEMO_PASSWORD}"`,
  ];
  console.log(lines.filter((line) => line !== null).join('\n'));

  // Handling these signals replaces Node's default exit, so the process must be ended here: status
  // 0 after a clean close, 1 if closing fails.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches errors thrown while the options are parsed, since main is async and turns them into
// a rejection.
main().catch((error: unknown) => {
  console.error(`Could not start the backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
