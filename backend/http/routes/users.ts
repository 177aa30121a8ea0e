/*
 * Lets a signed-in caller read a user and register a device's push token on their own account.
 * Both handlers resolve the caller from the session first and then load the user named in the
 * address. Registering stores the token in two places, the user and the current session.
 */
import type { FastifyInstance } from 'fastify';
import { addDeviceToken, requireUser, userWire } from '../../domain/accounts.ts';
import { bearerToken, forbidden, requireCaller, requireReadableUser } from '../access.ts';
import { setSessionDevice } from '../../domain/sessions.ts';
import type { Context } from '../context.ts';
import { invalid } from '../../domain/refusal.ts';
import { toWireTime } from '../../domain/times.ts';
import { idParam, objectBody, optionalText, requiredText } from '../validate.ts';

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const caller = requireCaller(ctx, request);
    const user = requireUser(ctx.db, idParam(request.params.id));
    // Reading has its own rule, apart from the stricter one for registering a token, where caller
    // and user must be the same.
    requireReadableUser(ctx, caller, user);
    return userWire(ctx.db, user);
  });

  /** Registers a device's push token on the signed-in user itself; a token already held is not added twice. */
  app.put<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const caller = requireCaller(ctx, request);
    const user = requireUser(ctx.db, idParam(request.params.id));
    // Compared before the body is read, so a request for another account is refused whatever it
    // carries.
    if (user.id !== caller.id) throw forbidden('A device token can only be registered on your own account.');
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    if (bodyId !== null && bodyId !== String(user.id)) throw invalid('id', 'The id does not match the user.', 'Id Does Not Match');
    const token = requiredText(body, 'device_token', 4096);
    addDeviceToken(ctx.db, user.id, token, toWireTime(ctx.now()));
    // Ties the token to this session as well. The assertion relies on requireCaller having
    // accepted the request's session above.
    setSessionDevice(ctx.db, bearerToken(request)!, token);
    // The user is loaded again because the row read earlier predates the new token.
    return userWire(ctx.db, requireUser(ctx.db, user.id));
  });
}
