/*
 * Signs store owners in and registers new ones, and both routes end in the same result: the
 * account, its store and a token for a fresh session. Login answers its refusals itself, while
 * registration throws them and leaves the reply to the server's error handling. Registration
 * checks all fields before it hashes the password, and hashes before it writes anything.
 */
import type { FastifyInstance } from 'fastify';
import { findOwnerByLogin, firstStoreOf, loginTaken, LoginTaken, registerOwner, userWire } from '../accounts.ts';
import type { Context } from '../context.ts';
import { invalid, Refusal, sendRefusal } from '../http_errors.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords.ts';
import { createSession } from '../sessions.ts';
import { areaExists } from '../stores.ts';
import { toWireTime } from '../times.ts';
import { localizedText, objectBody, picturePath, realNumber, requiredText, wholeNumber } from '../validate.ts';
import { storeToWire, type StoreRow, type UserRow } from '../wire.ts';

const MIN_PASSWORD_LENGTH = 8;

/** The account and store, and a new session's token for the requests that follow. */
function signInResult(ctx: Context, user: UserRow, store: StoreRow) {
  return { user: userWire(ctx.db, user), store: storeToWire(store), token: createSession(ctx.db, user.id, ctx.now()) };
}

/**
 * Shared by the early check and the failed insert, so the app gets the same 422 whichever of them
 * finds the name in use.
 */
const taken = () => invalid('username', 'The username has already been taken.', 'Username Already Taken');

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/login-store', async (request, reply) => {
    const body = objectBody(request.body);
    // A value that is not a string becomes empty and is refused like a missing one. The username
    // is trimmed, but the password is compared exactly as typed.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // One refusal serves malformed input, an unknown name and a wrong password, so the answer does
    // not tell which of them it was.
    const refused = new Refusal(401, 'Unauthorized', { message: 'Invalid credentials' });
    if (!username || !password || username.length > 255 || password.length > 1024) return sendRefusal(reply, refused);
    const user = findOwnerByLogin(ctx.db, username);
    // An unknown name also goes through a password check, against a decoy, so that it does not
    // return noticeably sooner than a wrong password. The result is not enough to sign in, which
    // is why the next line tests the user as well.
    const matches = user ? await verifyPassword(password, user.password_hash!) : await verifyAgainstDecoy(password);
    if (!user || !matches) return sendRefusal(reply, refused);
    const store = firstStoreOf(ctx.db, user.id);
    // Reached only after the password matched, so the missing store is revealed to the account's
    // owner alone.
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
    if (!areaExists(ctx.db, areaId)) throw invalid('area_id', 'The selected area is invalid.', 'Area Is Invalid');
    const latitude = realNumber(body, 'latitude', -90, 90);
    const longitude = realNumber(body, 'longitude', -180, 180);
    const imageUrl = picturePath(body, 'image_url');
    // Checking here spares the costly hash for a name already known to be in use. It cannot be the
    // only check, because other requests can run while the hash is awaited.
    if (loginTaken(ctx.db, username)) throw taken();
    const passwordHash = await hashPassword(password);
    try {
      // The name is checked again inside the transaction: two registrations may race for it.
      const { user, store } = registerOwner(ctx.db, { username, passwordHash, name, address, number, areaId, latitude, longitude, imageUrl }, toWireTime(ctx.now()));
      return signInResult(ctx, user, store);
    } catch (error) {
      // The loser of a race for the name gets the ordinary 422; any other error is passed on
      // unchanged.
      if (error instanceof LoginTaken) throw taken();
      throw error;
    }
  });
}
