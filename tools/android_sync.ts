/**
 * Builds the web app and copies it, with the native plugins, into the Android project.
 * The Capacitor CLI needs a newer Node than the project's own scripts use, so it runs
 * on the Node release installed in tools/capacitor-node (installed here when missing).
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const cliNodeDir = join('tools', 'capacitor-node');
const cliNode = join(cliNodeDir, 'node_modules', 'node', 'bin', 'node');
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const requiredMajor = 22;

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`android:sync: "${[command, ...args].join(' ')}" failed with exit code ${result.status ?? result.signal}`);
    process.exit(result.status ?? 1);
  }
}

function cliNodeMajor(): number | undefined {
  if (!existsSync(cliNode)) return undefined;
  const result = spawnSync(cliNode, ['--version'], { encoding: 'utf8' });
  const match = /^v(\d+)\./.exec(result.stdout ?? '');
  return match ? Number(match[1]) : undefined;
}

if (cliNodeMajor() !== requiredMajor) {
  console.log(`android:sync: installing Node ${requiredMajor} for the Capacitor CLI into ${cliNodeDir}`);
  run('npm', ['ci', '--prefix', cliNodeDir, '--no-audit', '--no-fund']);
  if (cliNodeMajor() !== requiredMajor) {
    console.error(`android:sync: ${cliNode} is not Node ${requiredMajor} after installing it`);
    process.exit(1);
  }
}

// On a device the page's origin is https://localhost, where no backend answers.
const buildEnv = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
for (const name of ['VITE_BACKEND_BASE_URL', 'VITE_STORAGE_BASE_URL']) {
  if (!buildEnv[name]?.trim()) console.warn(`android:sync: ${name} is not set, so the app on a device looks for the backend at https://localhost (see the README, Android)`);
}

// The WebView reads the plain files only: no brotli or gzip copies go into the APK.
run('npm', ['run', 'build'], { env: { ...process.env, PRECOMPRESS: 'off' } });
run(cliNode, [cli, 'sync', 'android']);

const assets = join('android', 'app', 'src', 'main', 'assets', 'public');
const compressed = readdirSync(assets, { recursive: true, encoding: 'utf8' }).filter((name) => /\.(br|gz)$/.test(name));
if (compressed.length > 0) {
  console.error(`android:sync: ${assets} holds compressed copies the WebView never reads: ${compressed.join(', ')}`);
  process.exit(1);
}
