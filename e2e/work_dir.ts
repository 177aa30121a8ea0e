import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One folder per port, so that runs on other ports neither share data nor overwrite each other's build. */
export function e2eWorkDir(port: number | string): string {
  return join(tmpdir(), `merchant-e2e-${port}`);
}

/** The push emulator's development key of this run's backend, which its message list needs. */
export function emulatorKeyHeader(): Record<string, string> {
  const key = readFileSync(join(e2eWorkDir(process.env.E2E_PORT ?? ''), 'data', 'emulator-key'), 'utf8').trim();
  return { 'X-Emulator-Key': key };
}
