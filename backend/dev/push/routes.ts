import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { getUser } from '../../domain/accounts.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../domain/db.ts';
import { notFound, Refusal } from '../../domain/refusal.ts';
import { fcmFailure, send, sendRefusal } from '../../http/errors.ts';
import { idParam } from '../../http/validate.ts';
import { FcmError, isValidTopic, validateSendRequest } from '../../domain/push_message.ts';
import { CLOSED } from './emulator.ts';
import { OAuthError, type AccessTokens } from './oauth.ts';
import type { PushEmulator } from './emulator.ts';
import type { ServiceAccount } from './service_account.ts';
import type { Simulator } from '../simulator.ts';

/** What the push service's stand-in and the simulator's controls share. */
export interface EmulatorContext {
  db: Db;
  push: PushEmulator;
  tokens: AccessTokens;
  /** Known once the server listens: its token address depends on the port. */
  serviceAccount(): ServiceAccount;
  simulator: Simulator;
}

/** The key that lets a device registered here read its own messages: bound to its token by the emulator's key. */
export function deviceKey(emulatorKey: string, token: string): string {
  return createHmac('sha256', emulatorKey).update(token).digest('base64url');
}

const KEEP_ALIVE_MS = 15_000;

/** The audiences an assertion may name: the key file's token address, or this server's own as the client reached it. */
function audiences(ctx: EmulatorContext, request: FastifyRequest): string[] {
  const own = ctx.serviceAccount().key.token_uri;
  const host = request.headers.host;
  return host ? [own, `http://${host}/oauth2/token`] : [own];
}

/** The push service's own side: the access-token grant and the HTTP v1 send method. */
export function registerPushRoutes(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post('/oauth2/token', async (request, reply) => {
    try {
      const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
      return await ctx.tokens.grant(body, ctx.serviceAccount(), audiences(ctx, request));
    } catch (error) {
      if (error instanceof OAuthError) return send(reply, 400, 'Bad Request', error.body);
      throw error;
    }
  });

  app.post<{ Params: { projectId: string } }>('/v1/projects/:projectId/messages::send', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const project = match ? ctx.tokens.projectOf(match[1]) : null;
    if (!project) {
      return fcmFailure(reply, new FcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials. Expected OAuth 2 access token.'));
    }
    if (project !== request.params.projectId || project !== ctx.push.projectId) {
      return fcmFailure(reply, new FcmError(403, 'PERMISSION_DENIED', `Permission 'cloudmessaging.messages.create' denied on resource '//fcm.googleapis.com/projects/${request.params.projectId}'.`));
    }
    try {
      const valid = validateSendRequest(request.body);
      if ((request.body as Record<string, unknown>).validate_only === true) return { name: `projects/${project}/messages/fake_message_id` };
      return ctx.push.send(valid);
    } catch (error) {
      if (error instanceof FcmError) return fcmFailure(reply, error);
      throw error;
    }
  });
}

/** Whether an address is this machine's own. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

const sameSecret = (given: string | string[] | undefined, expected: string) => {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
};

/**
 * The device side, standing in for the messaging client of a browser, and the simulator's
 * controls. Served to this machine only; every message and the feeds of other devices
 * need the emulator's development key, a device's own feed and topics its device key.
 */
export function registerEmulatorRoutes(app: FastifyInstance, ctx: EmulatorContext, streams: Set<() => void>, emulatorKey: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/emulator/')) return;
    // Behind a trusted proxy both the proxy and the client it names must be this machine.
    if (!isLoopback(request.socket.remoteAddress) || !(request.ips ?? []).every(isLoopback) || !isLoopback(request.ip)) {
      return send(reply, 403, 'Forbidden', { message: 'The push emulator answers only on this machine.' });
    }
  });

  const holdsEmulatorKey = (request: FastifyRequest) => sameSecret(request.headers['x-emulator-key'], emulatorKey);
  const requireEmulatorKey = (request: FastifyRequest) => {
    if (!holdsEmulatorKey(request)) throw new Refusal(403, 'Forbidden', { message: "This needs the push emulator's development key (X-Emulator-Key)." });
  };
  /** The device's own key, or the emulator's key. */
  const requireDevice = (request: FastifyRequest, token: string) => {
    if (holdsEmulatorKey(request) || sameSecret(request.headers['x-device-key'], deviceKey(emulatorKey, token))) return;
    throw new Refusal(403, 'Forbidden', { message: 'This needs the key the device was given with its token (X-Device-Key).' });
  };

  // The device side, standing in for the messaging client of a browser.
  app.post('/emulator/devices', async (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const userId = body.user_id === undefined || body.user_id === null ? null : idParam(String(body.user_id));
    const known = userId !== null && getUser(ctx.db, userId) !== undefined;
    const token = ctx.push.registerDevice(known ? userId : null);
    return { token, key: deviceKey(emulatorKey, token) };
  });

  app.delete<{ Params: { token: string } }>('/emulator/devices/:token', async (request) => {
    requireDevice(request, request.params.token);
    if (!ctx.push.deleteDevice(request.params.token)) throw notFound('Device Not Found');
    return { deleted: true };
  });

  app.post<{ Params: { token: string; topic: string } }>('/emulator/devices/:token/topics/:topic', async (request) => {
    const { token, topic } = request.params;
    requireDevice(request, token);
    if (!isValidTopic(topic)) throw new Refusal(400, 'Invalid Topic', { message: `Invalid topic name: ${topic}` });
    if (!ctx.push.subscribe(token, topic)) throw notFound('Device Not Found');
    return { token, topic, subscribed: true };
  });

  app.delete<{ Params: { token: string; topic: string } }>('/emulator/devices/:token/topics/:topic', async (request) => {
    const { token, topic } = request.params;
    requireDevice(request, token);
    if (!ctx.push.unsubscribe(token, topic)) throw notFound('Device Not Found');
    return { token, topic, subscribed: false };
  });

  /** Server-sent events: one "message" event per delivered message; the stream ends when the token is deleted. */
  app.get<{ Params: { token: string } }>('/emulator/devices/:token/messages', (request, reply) => {
    const { token } = request.params;
    try {
      requireDevice(request, token);
    } catch (error) {
      void sendRefusal(reply, error as Refusal);
      return reply;
    }
    if (!ctx.push.isActive(token)) {
      void send(reply, 404, 'Device Not Found', { message: 'Device Not Found' });
      return reply;
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache, no-transform', Connection: 'keep-alive', 'X-Accel-Buffering': 'no' });
    res.write(': connected\n\n');
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearInterval(keepAlive);
      disconnect?.();
      streams.delete(finish);
      res.end();
    };
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const disconnect = ctx.push.connect(token, (delivery) => {
      if (delivery === CLOSED) finish();
      else res.write(`event: message\nid: ${delivery.messageId}\ndata: ${JSON.stringify(delivery)}\n\n`);
    });
    streams.add(finish);
    request.raw.on('close', finish);
    return reply;
  });

  app.get('/emulator/messages', async (request) => {
    requireEmulatorKey(request);
    return { messages: ctx.push.messages() };
  });

  app.delete('/emulator/messages', async (request) => {
    requireEmulatorKey(request);
    ctx.push.clearMessages();
    return { cleared: true };
  });

  app.post('/emulator/simulator/orders', async () => {
    const id = ctx.simulator.placeOrder();
    return { order: ctx.simulator.orderWire(id) };
  });

  // One look of the simulator now, as its timer would take: couriers for accepted orders, prepared ones moved on.
  app.post('/emulator/simulator/step', async () => {
    ctx.simulator.step();
    return { stepped: true };
  });
}
