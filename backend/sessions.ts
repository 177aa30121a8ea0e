import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { toWireTime } from './times.ts';
import type { UserRow } from './wire.ts';

/** A session lasts this long after its last use. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Only the hash is stored: a copy of the database opens no session. */
function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the user and answers its token, which is shown this once. */
export function createSession(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    userId,
    toWireTime(now),
    toWireTime(new Date(now.getTime() + SESSION_LIFETIME_MS)),
  );
  return token;
}

/**
 * The user of a live session, or nothing. Each use moves the expiry on (at most once a
 * minute), so a terminal that works every day stays signed in; expired sessions are dropped.
 */
export function sessionUser(db: Db, token: string, now: Date): UserRow | undefined {
  const hash = hashOf(token);
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number; expires_at: string } | undefined;
  if (!row) return undefined;
  const stamp = toWireTime(now);
  if (row.expires_at <= stamp) {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(stamp);
    return undefined;
  }
  const renewed = toWireTime(new Date(now.getTime() + SESSION_LIFETIME_MS));
  if (renewed.slice(0, 16) !== row.expires_at.slice(0, 16)) db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(renewed, hash);
  return db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
}

/** Ends one session; answers whether there was one. */
export function endSession(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashOf(token)).changes > 0;
}
