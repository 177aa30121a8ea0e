import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EMULATOR_KEY_FILE_NAME = 'emulator-key';

/**
 * The push emulator's development key: generated on first start under the data folder
 * (readable by its owner only) and kept across restarts. Tests and tools on this machine read
 * it from there to list every message and to read any device's messages.
 */
export function ensureEmulatorKey(dataDir: string): string {
  const file = join(dataDir, EMULATOR_KEY_FILE_NAME);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}
