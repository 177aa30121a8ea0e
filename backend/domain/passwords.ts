/*
 * Turns passwords into salted scrypt strings and checks them later; each string carries its own
 * cost numbers, so older ones still verify after `COST` changes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // An accented letter can arrive as one code point or two; NFC makes both give the same key.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // `timingSafeEqual` throws on unequal lengths, so a hash of another size ends here.
  if (![N, r, p].every(Number.isSafeInteger) || expected.length !== KEY_LENGTH) return false;
  // scrypt needs about 128 * N * r bytes, 16 MiB for N 16384 and r 8; the limit is twice that and
  // grows with the stored cost.
  const key = await derive(password, salt, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the same effort as a real check, so an unknown user name cannot be told apart by timing. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  // Keeping the promise lets concurrent first calls share one hash.
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}
