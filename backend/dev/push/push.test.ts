import { readFileSync, statSync } from 'node:fs';
import { generateKeyPairSync } from 'node:crypto';
import { importPKCS8, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../../../src/log';
import { overrideSettings } from '../../../src/config/settings.ts';
import { emulatorMessagingClient, type IncomingMessage } from '../../../src/platform/messaging.ts';
import { maskedTail } from '../../../src/models/masked_text.ts';
import { PushNotificationService } from '../../../src/services/push_notification.ts';
import type { ServiceAccountKey } from '../../domain/push_message.ts';
import { call, keyFileLocation, type TestServer } from '../testing.ts';
import { startAppTestServer } from '../../../src/test/app_server.ts';

let server: TestServer;
let key: ServiceAccountKey;

beforeAll(async () => {
  server = await startAppTestServer();
  // These tests take the direct path; the relay has its own.
  overrideSettings({ serviceAccountCredentialsFile: keyFileLocation(server), messagingProjectId: 'merchant-dev', pushRelayUrl: '' });
  key = JSON.parse(readFileSync(`${server.dataDir}/service-account.json`, 'utf8')) as ServiceAccountKey;
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

interface Claims {
  iss?: string;
  aud?: string;
  scope?: string;
  lifetime?: number;
  issuedSecondsAgo?: number;
  privateKey?: string;
  kid?: string;
}

async function assertion(claims: Claims = {}): Promise<string> {
  const now = Math.floor(Date.now() / 1000) - (claims.issuedSecondsAgo ?? 0);
  const jwt = new SignJWT(claims.scope === undefined ? { scope: 'https://www.googleapis.com/auth/firebase.messaging' } : { scope: claims.scope })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: claims.kid ?? key.private_key_id })
    .setIssuer(claims.iss ?? key.client_email)
    .setAudience(claims.aud ?? key.token_uri)
    .setIssuedAt(now)
    .setExpirationTime(now + (claims.lifetime ?? 3600));
  return jwt.sign(await importPKCS8(claims.privateKey ?? key.private_key, 'RS256'));
}

async function grant(signed: string) {
  const body = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: signed }).toString();
  return call(server, 'POST', '/oauth2/token', body, { 'Content-Type': 'application/x-www-form-urlencoded' });
}

async function accessToken(): Promise<string> {
  return ((await grant(await assertion())).json as { access_token: string }).access_token;
}

async function sendRaw(message: unknown, token?: string, project = 'merchant-dev') {
  const bearer = token ?? (await accessToken());
  return call(server, 'POST', `/v1/projects/${project}/messages:send`, message, { Authorization: `Bearer ${bearer}` });
}

/** A device as the app in a browser sees it: the app's own emulator messaging client. */
async function device(): Promise<{ token: string; received: IncomingMessage[]; client: ReturnType<typeof emulatorMessagingClient>; stop: () => void }> {
  const client = emulatorMessagingClient({ baseUrl: () => server.url, retryDelayMs: 50 });
  const received: IncomingMessage[] = [];
  const stop = client.onMessage((message) => received.push(message));
  const token = (await client.getToken())!;
  return { token, received, client, stop };
}

async function until<T>(read: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('nothing arrived in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('development service account', () => {
  it('is a standard key file for this server, readable by its owner only', () => {
    expect(key).toMatchObject({ type: 'service_account', project_id: 'merchant-dev', token_uri: `${server.url}/oauth2/token` });
    expect(key.private_key).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(statSync(`${server.dataDir}/service-account.json`).mode & 0o077).toBe(0);
  });

  it.each(['/dev/service-account.json', '/storage/../service-account.json', '/service-account.json'])('is not served at %s', async (path) => {
    const answer = await call(server, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('PRIVATE KEY');
  });
});

describe('access tokens', () => {
  it('grants a bearer token for a valid assertion', async () => {
    const answer = await grant(await assertion());
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ token_type: 'Bearer', expires_in: 3600, access_token: expect.any(String) });
  });

  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } }).privateKey;
  it.each([
    ['another audience', { aud: 'https://oauth2.example/token' }, 'invalid_grant'],
    ['another issuer', { iss: 'someone@else.example' }, 'invalid_grant'],
    ['an expired assertion', { issuedSecondsAgo: 7200 }, 'invalid_grant'],
    ['a lifetime over an hour', { lifetime: 7200 }, 'invalid_grant'],
    ['a signature of another key', { privateKey: otherKey }, 'invalid_grant'],
    ['another key id', { kid: 'not-this-key' }, 'invalid_grant'],
    ['a scope of another service', { scope: 'https://www.googleapis.com/auth/drive' }, 'invalid_scope'],
  ])('refuses %s with 400', async (_case, claims: Claims, error) => {
    const answer = await grant(await assertion(claims));
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error });
  });

  it.each([
    ['no assertion', { grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer' }, 'invalid_request'],
    ['another grant type', { grant_type: 'password', assertion: 'x' }, 'unsupported_grant_type'],
    ['a text that is no JWT', { grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: 'abc.def.ghi' }, 'invalid_grant'],
  ])('refuses a request with %s', async (_case, form, error) => {
    const answer = await call(server, 'POST', '/oauth2/token', new URLSearchParams(form).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect([answer.status, (answer.json as { error: string }).error]).toEqual([400, error]);
  });
});

describe('sending', () => {
  it('delivers the app unicast message to the device stream, notification and data', async () => {
    const phone = await device();
    await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [phone.token]);
    const message = await until(() => phone.received[0]);
    expect(message.notification).toEqual({ title: '.', body: 'preparing your order in 15 minutes' });
    expect(message.data).toEqual({});
    const log = (await call(server, 'GET', '/emulator/messages')).json as { messages: { target: unknown; delivered_to: string[] }[] };
    expect(log.messages.at(-1)).toMatchObject({ target: { token: phone.token }, delivered_to: [phone.token] });
    phone.stop();
  });

  it('delivers a topic message to every subscriber, and holds it for a device that is not listening', async () => {
    const listening = await device();
    await listening.client.subscribeToTopic('ADMIN');
    const away = (await call(server, 'POST', '/emulator/devices', {})).json as { token: string; key: string };
    await call(server, 'POST', `/emulator/devices/${away.token}/topics/ADMIN`, undefined, { 'X-Emulator-Key': '', 'X-Device-Key': away.key });
    const titles = { en: 'Order #7', ar: 'الطلب #7', ku: 'داواکاری #7' };
    const bodies = { en: 'prepared', ar: 'جاهز', ku: 'ئامادەیە' };
    const data = { title_en: titles.en, title_ar: titles.ar, title_ku: titles.ku, body_en: bodies.en, body_ar: bodies.ar, body_ku: bodies.ku };
    expect((await sendRaw({ message: { topic: 'ADMIN', data } })).status).toBe(200);
    const message = await until(() => listening.received[0]);
    expect(message.data).toEqual({ title_en: titles.en, title_ar: titles.ar, title_ku: titles.ku, body_en: bodies.en, body_ar: bodies.ar, body_ku: bodies.ku });
    expect(message.notification).toBeUndefined();
    const log = (await call(server, 'GET', '/emulator/messages')).json as { messages: { target: unknown; delivered_to: string[] }[] };
    const sent = log.messages.at(-1)!;
    expect(sent.target).toEqual({ topic: 'ADMIN' });
    expect(sent.delivered_to).toEqual(expect.arrayContaining([listening.token, away.token]));

    // The device that was away gets the message when it connects.
    const controller = new AbortController();
    const response = await fetch(`${server.url}/emulator/devices/${away.token}/messages`, { signal: controller.signal, headers: { 'X-Device-Key': away.key } });
    const reader = response.body!.getReader();
    let text = '';
    while (!text.includes('title_en')) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    expect(text).toContain('"title_en":"Order #7"');
    listening.stop();
  });

  it('answers 404 UNREGISTERED for a deleted token, as the app expects, and ends its stream', async () => {
    const phone = await device();
    await phone.client.deleteToken();
    const answer = await sendRaw({ message: { token: phone.token, notification: { title: 't', body: 'b' } } });
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } });
    const lines = keepLogLines();
    await PushNotificationService.unicastNotification('t', 'b', [phone.token]);
    expect(lines).toContain(`Token ${maskedTail(phone.token)} may be invalid.`);
    expect((await call(server, 'GET', `/emulator/devices/${phone.token}/messages`)).status).toBe(404);
    phone.stop();
  });

  it('knows the seeded tokens: the stale one is UNREGISTERED, the others are devices', async () => {
    const stale = server.db.prepare('SELECT token FROM push_devices WHERE deleted_at IS NOT NULL AND user_id IS NOT NULL').all() as { token: string }[];
    expect(stale).toHaveLength(1);
    expect((await sendRaw({ message: { token: stale[0].token, data: { a: 'b' } } })).status).toBe(404);
    const customers = server.db.prepare("SELECT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id WHERE u.role IN ('customer', 'courier')").all() as { token: string }[];
    const answers = await Promise.all(customers.map(({ token }) => sendRaw({ message: { token, data: { a: 'b' } } })));
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(customers.length - 1).fill(200), 404]);
  });

  it.each([
    ['no bearer token', undefined, 'merchant-dev', 401],
    ['an unknown token', 'ya29.not-issued', 'merchant-dev', 401],
    ['another project', 'valid', 'someone-else', 403],
  ])('refuses a send with %s', async (_case, bearer, project, status) => {
    const token = bearer === 'valid' ? await accessToken() : bearer;
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const answer = await call(server, 'POST', `/v1/projects/${project}/messages:send`, { message: { topic: 'ADMIN' } }, headers);
    expect(answer.status).toBe(status);
  });

  it.each([
    ['no target', { data: { a: 'b' } }],
    ['two targets', { token: 'x', topic: 'ADMIN' }],
    ['an unknown member', { topic: 'ADMIN', priority: 'high' }],
    ['a data value that is a number', { topic: 'ADMIN', data: { count: 3 } }],
    ['a reserved data key', { topic: 'ADMIN', data: { from: 'me' } }],
    ['a topic with a space', { topic: 'ADMIN TEAM' }],
    ['an unknown notification member', { topic: 'ADMIN', notification: { subtitle: 'x' } }],
    ['an android part that is not an object', { topic: 'ADMIN', android: 'high' }],
    ['more than the 4 KB a message may hold', { topic: 'ADMIN', data: { body: 'x'.repeat(4096) } }],
  ])('refuses a message with %s as INVALID_ARGUMENT', async (_case, message) => {
    const answer = await sendRaw({ message });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  it('clears the message list', async () => {
    await call(server, 'DELETE', '/emulator/messages');
    expect((await call(server, 'GET', '/emulator/messages')).json).toEqual({ messages: [] });
  });
});
