import { randomUUID } from 'node:crypto';
import { loginKeys } from './credentials.ts';
import type { Db } from './db.ts';
import { requireRow, rowById } from './rows.ts';
import { PLACEHOLDERS } from './storage.ts';
import { getStore } from './stores.ts';
import { userToWire, type StoreRow, type UserRow } from './wire.ts';

export function getUser(db: Db, id: number): UserRow | undefined {
  return rowById(db, 'users', id);
}

/** The user, or a 404 refusal. */
export function requireUser(db: Db, id: number | null): UserRow {
  return requireRow(db, 'users', id, 'User Not Found');
}

/** A store owner who may sign in, by user name or e-mail address. */
export function findOwnerByLogin(db: Db, login: string): UserRow | undefined {
  const name = login.normalize('NFKC');
  return db
    .prepare("SELECT * FROM users WHERE role = 'owner' AND (username = ? OR email = ?) AND password_hash IS NOT NULL")
    .get(name, name) as UserRow | undefined;
}

export function firstStoreOf(db: Db, userId: number): StoreRow | undefined {
  return db.prepare('SELECT * FROM stores WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as StoreRow | undefined;
}

/** Every user's device tokens in one query, in the order they were added. */
function tokensByUser(db: Db, userIds: number[]): Map<number, { id: number; token: string }[]> {
  const byUser = new Map<number, { id: number; token: string }[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  const rows = db
    .prepare('SELECT id, user_id, token FROM device_tokens WHERE user_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(userIds)) as { id: number; user_id: number; token: string }[];
  for (const row of rows) byUser.get(row.user_id)?.push({ id: row.id, token: row.token });
  return byUser;
}

/** Users as the app decodes them, their device tokens read for all of them at once. */
export function usersToWire(db: Db, users: UserRow[]): Map<number, Record<string, unknown>> {
  const tokens = tokensByUser(db, [...new Set(users.map((u) => u.id))]);
  return new Map(users.map((user) => [user.id, userToWire(user, tokens.get(user.id) ?? [])]));
}

export function userWire(db: Db, user: UserRow): Record<string, unknown> {
  return usersToWire(db, [user]).get(user.id)!;
}

/** Users by id, for the couriers of a list of orders. */
export function usersById(db: Db, ids: number[]): Map<number, UserRow> {
  if (ids.length === 0) return new Map();
  const rows = db.prepare('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify([...new Set(ids)])) as UserRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** Whether an account's name or address is the same name, by letter case, compatibility form or look-alike letters. */
export function loginTaken(db: Db, login: string): boolean {
  const keys = new Set(loginKeys(login));
  const rows = db.prepare('SELECT username, email FROM users WHERE username IS NOT NULL OR email IS NOT NULL').all() as { username: string | null; email: string | null }[];
  const meets = (name: string | null) => name !== null && loginKeys(name).some((key) => keys.has(key));
  return rows.some((row) => meets(row.username) || meets(row.email));
}

/** Registers a device's push token on the user; a token already held is not added twice. */
export function addDeviceToken(db: Db, userId: number, token: string, now: string): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)').run(userId, token, now);
    db.prepare('UPDATE users SET device_token = ? WHERE id = ?').run(token, userId);
  })();
}

/**
 * Takes a push token off the user once no live session of theirs holds it, so that a device
 * that signed out hears nothing more; the user's latest remaining token takes its place.
 */
export function releaseDeviceToken(db: Db, userId: number, token: string, stamp: string): void {
  const held = db
    .prepare('SELECT 1 FROM session_devices d JOIN sessions s ON s.id = d.session_id WHERE s.user_id = ? AND d.device_token = ? AND s.expires_at > ?')
    .get(userId, token, stamp);
  if (held) return;
  db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND token = ?').run(userId, token);
  db.prepare('UPDATE users SET device_token = (SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id DESC LIMIT 1) WHERE id = ? AND device_token = ?').run(userId, userId, token);
}

export interface Registration {
  username: string;
  passwordHash: string;
  name: Record<string, string>;
  address: Record<string, string>;
  number: string;
  areaId: number;
  latitude: number;
  longitude: number;
  imageUrl: string | null;
}

export class LoginTaken extends Error {}

/**
 * A new owner with a new store, in one transaction; fails with `LoginTaken` when the name went to someone else first.
 * The registration carries no open flag, so the store starts closed, as a store record without one reads:
 * the owner opens it from the profile once it has products.
 */
export function registerOwner(db: Db, input: Registration, now: string): { user: UserRow; store: StoreRow } {
  const created = db.transaction(() => {
    if (loginTaken(db, input.username)) throw new LoginTaken();
    const { name, username } = input;
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (uuid, role, name, username, email, password_hash, number, latitude, longitude, area_id, created_at)
           VALUES (?, 'owner', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(randomUUID(), name.en || name.ar || name.ku || username, username, username.includes('@') ? username : null, input.passwordHash, input.number, input.latitude, input.longitude, input.areaId, now)
        .lastInsertRowid,
    );
    const storeId = Number(
      db
        .prepare(
          `INSERT INTO stores (user_id, area_id, name, address, number, local_delivery_fee, away_delivery_fee, cover_url, image_url, latitude, longitude, is_open, created_at)
           VALUES (?, ?, ?, ?, ?, 2000, 4000, ?, ?, ?, ?, 0, ?)`,
        )
        .run(userId, input.areaId, JSON.stringify(name), JSON.stringify(input.address), input.number, PLACEHOLDERS.cover, input.imageUrl ?? PLACEHOLDERS.logo, input.latitude, input.longitude, now)
        .lastInsertRowid,
    );
    return { userId, storeId };
  })();
  return { user: getUser(db, created.userId)!, store: getStore(db, created.storeId)! };
}

/** Whether the user is the customer or the courier of an order of a store the owner has. */
export function isNamedByOrdersOf(db: Db, ownerId: number, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM orders o JOIN stores s ON s.id = o.store_id WHERE s.user_id = ? AND (o.user_id = ? OR o.courier_id = ?) LIMIT 1').get(ownerId, userId, userId) !==
    undefined
  );
}

/** Whether the device token is one of a customer's or courier's named by the orders of the owner's stores. */
export function isTokenOfPeopleOf(db: Db, ownerId: number, token: string): boolean {
  return (
    db
      .prepare(
        `WITH people AS (
           SELECT o.user_id AS id FROM orders o JOIN stores s ON s.id = o.store_id WHERE s.user_id = ?
           UNION SELECT o.courier_id FROM orders o JOIN stores s ON s.id = o.store_id WHERE s.user_id = ? AND o.courier_id IS NOT NULL)
         SELECT 1 FROM device_tokens t WHERE t.token = ? AND t.user_id IN (SELECT id FROM people)
         UNION SELECT 1 FROM users u WHERE u.device_token = ? AND u.id IN (SELECT id FROM people)
         LIMIT 1`,
      )
      .get(ownerId, ownerId, token, token) !== undefined
  );
}
