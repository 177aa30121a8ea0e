/*
 * Registers the routes by which a store owner signs in, registers a new store and signs out.
 * Signing in and registering both end in `signInResult`, which opens the session whose token later
 * requests carry and sign-out ends. Each of the two first asks its own limiter, made once per call
 * of `registerAccountRoutes` and shared by the requests, and answers 429 while a wait is due.
 * Refusals are either sent through `sendRefusal` or thrown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerToken, requireCaller } from '../access.ts';
import { findOwnerByLogin, firstStoreOf, loginTaken, LoginTaken, registerOwner, userWire } from '../../domain/accounts.ts';
import type { Context } from '../context.ts';
import { checkUsername, loginKey, passwordProblem } from '../../domain/credentials.ts';
import { invalid, Refusal } from '../../domain/refusal.ts';
import { sendRefusal } from '../errors.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../../domain/passwords.ts';
import { createSession, endSession } from '../../domain/sessions.ts';
import { areaExists, placeNames } from '../../domain/stores.ts';
import { SIGN_IN_LIMITS, SignInGuard, Throttle, type SignInLimits } from '../throttle.ts';
import { toWireTime } from '../../domain/times.ts';
import { localizedText, objectBody, picturePath, realNumber, requiredText, wholeNumber } from '../validate.ts';
import { storeToWire, type StoreRow, type UserRow } from '../../domain/wire.ts';

/** The account and store, and a new session's token for the requests that follow. */
function signInResult(ctx: Context, user: UserRow, store: StoreRow) {
  // Each call writes a new session, so it belongs after the last check that can refuse the
  // request.
  return { user: userWire(ctx.db, user), store: storeToWire(store), token: createSession(ctx.db, user.id, ctx.now()) };
}

/**
 * Shared by the check before hashing and the one inside the transaction, so a client gets the same
 * answer from both.
 */
const taken = () => invalid('username', 'The username has already been taken.', 'Username Already Taken');

/** New stores one address may register within an hour. */
export const REGISTRATIONS_PER_HOUR = 5;

/**
 * A field left out takes its default; a zero is kept, because the defaults are applied with `??`.
 */
export interface AccountLimits {
  signIn?: SignInLimits;
  registrationsPerHour?: number;
}

function tooMany(reply: FastifyReply, waitMs: number, phrase: string, what: string): FastifyReply {
  // Rounds up so that nobody is told to return too early: 400 ms becomes 1 second, and 61,000 ms
  // becomes 61 in the header but "2 minutes" in the text.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const after = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  reply.header('Retry-After', String(seconds));
  return sendRefusal(reply, new Refusal(429, phrase, { message: `${what} Try again in ${after}.` }));
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context, limits: AccountLimits = {}): void {
  const guard = new SignInGuard(limits.signIn ?? SIGN_IN_LIMITS, ctx.now);
  const registrations = new Throttle(limits.registrationsPerHour ?? REGISTRATIONS_PER_HOUR, 60 * 60_000, ctx.now);

  app.post('/api/login-store', async (request, reply) => {
    const body = objectBody(request.body);
    // A value that is not a string becomes empty and is refused like a wrong password. The name is
    // trimmed, the password is taken exactly as typed.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const refused = new Refusal(401, 'Unauthorized', { message: 'Invalid credentials' });
    // Refused before any lookup or hashing, and not counted by the guard as a failed sign-in.
    if (!username || !password || username.length > 255 || password.length > 1024) return sendRefusal(reply, refused);
    const user = findOwnerByLogin(ctx.db, username);
    // One counter per account, whether its name or its e-mail address was typed; a name of no account counts by its folded form.
    const account = user ? `user:${user.id}` : `name:${loginKey(username)}`;
    const wait = guard.admit(account, request.ip);
    if (wait > 0) return tooMany(reply, wait, 'Too Many Attempts', 'Too many failed sign-ins.');
    // A name of no account goes through a password check too, so it is not answered noticeably
    // sooner than a real one. Whatever that check returns, `!user` refuses the sign-in.
    const matches = user ? await verifyPassword(password, user.password_hash!) : await verifyAgainstDecoy(password);
    if (!user || !matches) {
      guard.failed(account, request.ip);
      return sendRefusal(reply, refused);
    }
    // The password was right, so this counts as a success even if the account turns out to have no
    // store and gets 403.
    guard.succeeded(account, request.ip);
    const store = firstStoreOf(ctx.db, user.id);
    if (!store) return sendRefusal(reply, new Refusal(403, 'No Store', { message: 'No store is linked to this account' }));
    return signInResult(ctx, user, store);
  });

  app.post('/api/register-store', async (request, reply) => {
    // Only asks for the wait; `count` runs after a store was really registered, so attempts
    // refused for a bad field use up nothing.
    const wait = registrations.waitMs(request.ip);
    if (wait > 0) return tooMany(reply, wait, 'Too Many Registrations', 'Too many new stores from this address.');
    const body = objectBody(request.body);
    const checked = checkUsername(requiredText(body, 'username', 100));
    if ('problem' in checked) throw invalid('username', checked.problem, checked.phrase);
    const username = checked.name;
    const password = requiredText(body, 'password', 1024);
    const name = localizedText(body, 'name')!;
    // Needs the username and the store's names to compare against, which is why both are read
    // before it.
    const weak = await passwordProblem(password, { username, storeNames: Object.values(name), places: placeNames(ctx.db) });
    if (weak) throw invalid('password', weak.problem, weak.phrase);
    const address = localizedText(body, 'address')!;
    const number = requiredText(body, 'number', 20);
    // An optional plus and digits only: 07700000001 passes, while 0770 000 0001 fails for its
    // spaces.
    if (!/^\+?\d{4,20}$/.test(number)) throw invalid('number', 'The number must be a phone number of digits.', 'Number Is Invalid');
    const areaId = wholeNumber(body, 'area_id', { min: 1 });
    if (!areaExists(ctx.db, areaId)) throw invalid('area_id', 'The selected area is invalid.', 'Area Is Invalid');
    const latitude = realNumber(body, 'latitude', -90, 90);
    const longitude = realNumber(body, 'longitude', -180, 180);
    const imageUrl = picturePath(body, 'image_url');
    // Looked up before hashing, so a name already in use does not cost a password hash.
    if (loginTaken(ctx.db, username)) throw taken();
    const passwordHash = await hashPassword(password);
    try {
      // The name is checked again inside the transaction: two registrations may race for it.
      const { user, store } = registerOwner(ctx.db, { username, passwordHash, name, address, number, areaId, latitude, longitude, imageUrl }, toWireTime(ctx.now()));
      registrations.count(request.ip);
      return signInResult(ctx, user, store);
    } catch (error) {
      if (error instanceof LoginTaken) throw taken();
      throw error;
    }
  });

  /** Log-out: the token opens nothing from now on. */
  app.delete('/api/session', async (request) => {
    // Must come first: the `!` on the token below relies on a request without a session having
    // been refused here.
    requireCaller(ctx, request);
    endSession(ctx.db, bearerToken(request)!, ctx.now());
    return { message: 'Signed out' };
  });
}
