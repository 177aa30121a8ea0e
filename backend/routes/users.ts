/*
 * Answers a user's record and stores the push token of a device. An update passes the user lookup,
 * the id check and the token check before it writes, then reads the row again so that the answer
 * shows the new state.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../http_errors.ts';
import { toWireTime } from '../times.ts';
import { idParam, objectBody, optionalText, requiredText } from '../validate.ts';
import { userToWire, type UserRow } from '../wire.ts';

function findUser(ctx: Context, idText: string): UserRow {
  const id = idParam(idText);
  const user = id === null ? undefined : (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined);
  if (!user) throw notFound('User Not Found');
  return user;
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/users/:id', async (request) => userToWire(ctx.db, findUser(ctx, request.params.id)));

  /** Registers a device's push token on the user; a token already held is not added twice. */
  app.put<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const user = findUser(ctx, request.params.id);
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    if (bodyId !== null && bodyId !== String(user.id)) throw invalid('id', 'The id does not match the user.', 'Id Does Not Match');
    const token = requiredText(body, 'device_token', 4096);
    // Both writes commit together or not at all. When the insert is ignored as a duplicate the
    // update still runs, so users.device_token holds the token sent last, even one registered
    // earlier. The trailing call is what runs the function that transaction returns.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT OR IGNORE INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)').run(user.id, token, toWireTime(ctx.now()));
      ctx.db.prepare('UPDATE users SET device_token = ? WHERE id = ?').run(token, user.id);
    })();
    return userToWire(ctx.db, findUser(ctx, String(user.id)));
  });
}
