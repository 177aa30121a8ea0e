import { createHash, randomBytes } from 'node:crypto';
import { releaseDeviceToken } from './accounts.ts';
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
  dropExpired(db, toWireTime(now));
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
    dropExpired(db, stamp);
    return undefined;
  }
  const renewed = toWireTime(new Date(now.getTime() + SESSION_LIFETIME_MS));
  if (renewed.slice(0, 16) !== row.expires_at.slice(0, 16)) db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(renewed, hash);
  return db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
}

/** Ended sessions take every push token their devices registered with them, a renewed one's earlier tokens too. */
function endSessions(db: Db, where: string, value: string, stamp: string): number {
  return db.transaction(() => {
    const ended = db.prepare(`SELECT id, user_id FROM sessions WHERE ${where}`).all(value) as { id: number; user_id: number }[];
    if (ended.length === 0) return 0;
    const held = db
      .prepare(`SELECT DISTINCT s.user_id, d.device_token FROM session_devices d JOIN sessions s ON s.id = d.session_id WHERE s.${where}`)
      .all(value) as { user_id: number; device_token: string }[];
    db.prepare(`DELETE FROM sessions WHERE ${where}`).run(value);
    for (const row of held) releaseDeviceToken(db, row.user_id, row.device_token, stamp);
    return ended.length;
  })();
}

function dropExpired(db: Db, stamp: string): void {
  endSessions(db, 'expires_at <= ?', stamp, stamp);
}

/** Ends one session; answers whether there was one. */
export function endSession(db: Db, token: string, now: Date): boolean {
  return endSessions(db, 'token_hash = ?', hashOf(token), toWireTime(now)) > 0;
}

/** A push token of the device that uses the session: it leaves the user when the session ends. */
export function setSessionDevice(db: Db, token: string, deviceToken: string): void {
  db.prepare('INSERT OR IGNORE INTO session_devices (session_id, device_token) SELECT id, ? FROM sessions WHERE token_hash = ?').run(deviceToken, hashOf(token));
}
