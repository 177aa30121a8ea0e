import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { invalid, Refusal, sendRefusal } from '../http_errors.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords.ts';
import { PLACEHOLDERS } from '../storage.ts';
import { toWireTime } from '../times.ts';
import { localizedText, objectBody, picturePath, realNumber, requiredText, wholeNumber } from '../validate.ts';
import { storeToWire, userToWire, type StoreRow, type UserRow } from '../wire.ts';

const MIN_PASSWORD_LENGTH = 8;

function signInResult(ctx: Context, user: UserRow, store: StoreRow) {
  return { user: userToWire(ctx.db, user), store: storeToWire(store) };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/login-store', async (request, reply) => {
    const body = objectBody(request.body);
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const refused = new Refusal(401, 'Unauthorized', { message: 'Invalid credentials' });
    if (!username || !password || username.length > 255 || password.length > 1024) return sendRefusal(reply, refused);
    const user = ctx.db
      .prepare("SELECT * FROM users WHERE role = 'owner' AND (username = ? OR email = ?) AND password_hash IS NOT NULL")
      .get(username, username) as UserRow | undefined;
    const matches = user ? await verifyPassword(password, user.password_hash!) : await verifyAgainstDecoy(password);
    if (!user || !matches) return sendRefusal(reply, refused);
    const store = ctx.db.prepare('SELECT * FROM stores WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as StoreRow | undefined;
    if (!store) return sendRefusal(reply, new Refusal(403, 'No Store', { message: 'No store is linked to this account' }));
    return signInResult(ctx, user, store);
  });

  app.post('/api/register-store', async (request) => {
    const body = objectBody(request.body);
    const username = requiredText(body, 'username', 100);
    if (/\s/.test(username) || username.length < 3) {
      throw invalid('username', 'The username must be at least 3 characters without spaces.', 'Username Is Invalid');
    }
    const password = requiredText(body, 'password', 1024);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw invalid('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`, 'Password Is Too Short');
    }
    const name = localizedText(body, 'name')!;
    const address = localizedText(body, 'address')!;
    const number = requiredText(body, 'number', 20);
    if (!/^\+?\d{4,20}$/.test(number)) throw invalid('number', 'The number must be a phone number of digits.', 'Number Is Invalid');
    const areaId = wholeNumber(body, 'area_id', { min: 1 });
    if (!ctx.db.prepare('SELECT 1 FROM areas WHERE id = ?').get(areaId)) throw invalid('area_id', 'The selected area is invalid.', 'Area Is Invalid');
    const latitude = realNumber(body, 'latitude', -90, 90);
    const longitude = realNumber(body, 'longitude', -180, 180);
    const imageUrl = picturePath(body, 'image_url') ?? PLACEHOLDERS.logo;
    if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ? OR email = ?').get(username, username)) {
      throw invalid('username', 'The username has already been taken.', 'Username Already Taken');
    }
    const passwordHash = await hashPassword(password);
    const now = toWireTime(ctx.now());
    const created = ctx.db.transaction(() => {
      // Checked again inside the transaction: two registrations may race for one name.
      if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ? OR email = ?').get(username, username)) {
        throw invalid('username', 'The username has already been taken.', 'Username Already Taken');
      }
      const userId = Number(
        ctx.db
          .prepare(
            `INSERT INTO users (uuid, role, name, username, email, password_hash, number, latitude, longitude, area_id, created_at)
             VALUES (?, 'owner', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(randomUUID(), name.en || name.ar || name.ku || username, username, username.includes('@') ? username : null, passwordHash, number, latitude, longitude, areaId, now)
          .lastInsertRowid,
      );
      const storeId = Number(
        ctx.db
          .prepare(
            `INSERT INTO stores (user_id, area_id, name, address, number, local_delivery_fee, away_delivery_fee, cover_url, image_url, latitude, longitude, is_open, created_at)
             VALUES (?, ?, ?, ?, ?, 2000, 4000, ?, ?, ?, ?, 1, ?)`,
          )
          .run(userId, areaId, JSON.stringify(name), JSON.stringify(address), number, PLACEHOLDERS.cover, imageUrl, latitude, longitude, now).lastInsertRowid,
      );
      return { userId, storeId };
    })();
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(created.userId) as UserRow;
    const store = ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(created.storeId) as StoreRow;
    return signInResult(ctx, user, store);
  });
}
