import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { isNamedByOrdersOf } from '../domain/accounts.ts';
import { Refusal } from '../domain/refusal.ts';
import { sessionUser } from '../domain/sessions.ts';
import type { StoreRow, UserRow } from '../domain/wire.ts';

/**
 * Who may do what: every store-scoped read and every write needs the session of the
 * store's owner. Refusals say what is missing: 401 without a live session, 403 when
 * the session belongs to someone else.
 */

const callers = new WeakMap<FastifyRequest, UserRow>();

export function bearerToken(request: FastifyRequest): string | null {
  // The scheme's name is case-insensitive (RFC 7235).
  const match = /^Bearer +([A-Za-z0-9_-]{20,200}) *$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The signed-in owner who sent the request; 401 without a live session. */
export function requireCaller(ctx: Context, request: FastifyRequest): UserRow {
  const known = callers.get(request);
  if (known) return known;
  const token = bearerToken(request);
  if (!token) throw new Refusal(401, 'Unauthorized', { message: 'Sign in first: this request needs a session token.' });
  const user = sessionUser(ctx.db, token, ctx.now());
  if (!user || user.role !== 'owner') throw new Refusal(401, 'Unauthorized', { message: 'The session has expired or is not valid: sign in again.' });
  callers.set(request, user);
  return user;
}

export function forbidden(message: string): Refusal {
  return new Refusal(403, 'Forbidden', { message });
}

/** The caller, who must own the store. */
export function requireStoreOwner(ctx: Context, request: FastifyRequest, store: StoreRow): UserRow {
  const caller = requireCaller(ctx, request);
  if (store.user_id !== caller.id) throw forbidden('This store belongs to another account.');
  return caller;
}

/** A user the caller may read: the caller, or a customer or courier of one of the caller's orders. */
export function requireReadableUser(ctx: Context, caller: UserRow, user: UserRow): void {
  if (user.id !== caller.id && !isNamedByOrdersOf(ctx.db, caller.id, user.id)) throw forbidden('Only the customers and couriers of your own orders can be read.');
}
