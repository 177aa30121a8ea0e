/*
 * Runs push sending against a local HTTP server that hosts the key file, grants access tokens and
 * accepts messages. Tests steer its answers through module-level variables and read back the
 * requests and verified grants it recorded, next to the captured log lines. Keys and server are
 * made once, while the hook before each test resets the rest. Both send methods turn failures into
 * log lines and counts, so their tests compare those; the access-token method rejects, so its
 * errors are checked directly.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportPKCS8, exportSPKI, generateKeyPair, importSPKI, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { overrideSettings } from '../config/settings';
import { messagingScope, PushNotificationService } from './push_notification';

/** A small stand-in for the push service: key file, token endpoint and send method. */
interface Answer {
  status: number;
  body: string;
}

/**
 * Handed out for each accepted grant, and distinctive enough that a search through the log lines
 * would find it.
 */
const accessTokenValue = 'ya29.access-token-that-must-stay-secret';
let server: Server;
let base: string;
let privateKeyPem: string;
/**
 * Private half of a second key pair; the token endpoint verifies with the first pair's public key,
 * so whatever this one signs is refused.
 */
let foreignKeyPem: string;
let publicKeyPem: string;
/**
 * When false, the service-account and foreign key paths answer 404.
 */
let credentialsAvailable = true;
/**
 * Answers of the send endpoint by device token; a token without an entry gets a plain 200.
 */
let answers: Record<string, Answer> = {};
let topicAnswer: Answer = { status: 200, body: '{"name":"projects/p/messages/1"}' };
/**
 * Bodies are kept as raw text, because parsing them would hide the member order that some tests
 * compare.
 */
let sent: { authorization: string | undefined; text: string }[] = [];
/**
 * Claims of accepted grants only; a request whose signature fails leaves no entry here.
 */
let grants: { scope: unknown; iss: unknown; aud: unknown; kid: unknown }[] = [];
let lines: string[] = [];

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

beforeAll(async () => {
  // The keys must be extractable, or the PEM exports below would fail.
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  privateKeyPem = await exportPKCS8(privateKey);
  publicKeyPem = await exportSPKI(publicKey);
  const verifyKey = await importSPKI(publicKeyPem, 'RS256');
  foreignKeyPem = await exportPKCS8((await generateKeyPair('RS256', { extractable: true })).privateKey);
  server = createServer((request, response) => {
    // Node's HTTP server does not wait for a promise from its handler, so the async work runs on
    // its own and answers through `reply`.
    void (async () => {
      const text = await readBody(request);
      const reply = (status: number, body: string) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(body);
      };
      // The malformed file contains the real private key, so an error message that quoted the
      // file's text would expose it.
      if (request.url === '/keys/not-json.json') return reply(200, `private_key: ${privateKeyPem}`);
      if (request.url === '/keys/service-account.json' || request.url === '/keys/foreign.json') {
        if (!credentialsAvailable) return reply(404, '{}');
        // Built for each request, because `token_uri` needs `base`, which is known only once the
        // server is listening. The two key files differ in nothing but `private_key`.
        return reply(
          200,
          JSON.stringify({
            type: 'service_account',
            project_id: 'store-project',
            private_key_id: 'key-1',
            private_key: request.url === '/keys/foreign.json' ? foreignKeyPem : privateKeyPem,
            client_email: 'sender@store-project.iam.gserviceaccount.com',
            token_uri: `${base}/oauth2/token`,
          }),
        );
      }
      if (request.url === '/oauth2/token') {
        const form = new URLSearchParams(text);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return reply(400, '{"error":"unsupported_grant_type"}');
        try {
          // Throws when the signature does not match, which leads to the 400 in the catch below.
          // With `foreign.json` the sender signs without trouble and fails only here.
          const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', verifyKey, { algorithms: ['RS256'] });
          grants.push({ scope: payload.scope, iss: payload.iss, aud: payload.aud, kid: protectedHeader.kid });
          return reply(200, JSON.stringify({ access_token: accessTokenValue, expires_in: 3599, token_type: 'Bearer' }));
        } catch {
          return reply(400, '{"error":"invalid_grant"}');
        }
      }
      // The path contains the project id set in the hook before each test, so a message sent for
      // another project would fall through to the 404.
      if (request.url === '/v1/projects/store-project/messages:send' && request.method === 'POST') {
        // Recorded before the answer is chosen, so refused messages are listed too.
        sent.push({ authorization: request.headers.authorization, text });
        const message = (JSON.parse(text) as { message: { token?: string } }).message;
        // A message without a token is a topic message. With an entry for `fcm-0002` only,
        // `fcm-0001` and `fcm-0003` both get the default 200.
        const answer = message.token === undefined ? topicAnswer : (answers[message.token] ?? { status: 200, body: '{"name":"ok"}' });
        return reply(answer.status, answer.body);
      }
      // Unknown paths end here, among them `/keys/missing.json`, which gives the unreadable key
      // file its 404.
      reply(404, '{}');
    })();
  });
  // The port is assigned while listening starts, so `base` can be built only after this promise
  // resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  overrideSettings({
    messagingApiBaseUrl: base,
    messagingProjectId: 'store-project',
    serviceAccountCredentialsFile: `${base}/keys/service-account.json`,
    pushRelayUrl: '',
  });
  // The request handler reads these same variables at each request, so a value left by one test
  // would change the answers in the next.
  credentialsAvailable = true;
  answers = {};
  topicAnswer = { status: 200, body: '{"name":"projects/p/messages/1"}' };
  sent = [];
  grants = [];
  lines = keepLogLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Has `errorCode` directly inside `error`, the one place where the sender looks for it.
 */
const unregistered = JSON.stringify({ error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND', errorCode: 'UNREGISTERED' } });
/**
 * Same failure with the code nested in `details`: the sender still reports the message but does
 * not write the "REMOVING IT FROM DB" line.
 */
const detailsOnly = JSON.stringify({
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
});

describe('PushNotificationService.unicastNotification', () => {
  // Log lines come from two separate checks, the HTTP status and the `error` member of the body. A
  // 403 with the text `Forbidden` logs its status, then fails to parse, giving two lines. A 200
  // that carries an error skips the status lines, yet its device is not counted, so 2 of 3 are
  // reached.
  it.each<{ name: string; answers: Record<string, Answer>; lines: unknown[]; reached: number }>([
    {
      name: 'an unregistered token among three',
      reached: 2,
      answers: { 'fcm-0002': { status: 404, body: unregistered } },
      lines: [
        'Notification failed for token ****0002 with status: 404',
        'Token ****0002 may be invalid.',
        'Notification failed for token ****0002: Requested entity was not found. REMOVING IT FROM DB',
        'Error sending notification for token ****0002: Exception: Notification failed for token ****0002: Requested entity was not found.',
      ],
    },
    {
      name: 'a 404 whose error code sits only in the details',
      reached: 2,
      answers: { 'fcm-0002': { status: 404, body: detailsOnly } },
      lines: [
        'Notification failed for token ****0002 with status: 404',
        'Token ****0002 may be invalid.',
        'Error sending notification for token ****0002: Exception: Notification failed for token ****0002: Requested entity was not found.',
      ],
    },
    {
      name: 'a 403 without a JSON body',
      reached: 2,
      answers: { 'fcm-0001': { status: 403, body: 'Forbidden' } },
      lines: ['Notification failed for token ****0001 with status: 403', expect.stringMatching(/^Error sending notification for token \*\*\*\*0001: SyntaxError: /)],
    },
    { name: 'answers 200 without an error', answers: {}, lines: [], reached: 3 },
    {
      name: 'a 200 that carries an error',
      answers: { 'fcm-0003': { status: 200, body: unregistered } },
      lines: [
        'Notification failed for token ****0003: Requested entity was not found. REMOVING IT FROM DB',
        'Error sending notification for token ****0003: Exception: Notification failed for token ****0003: Requested entity was not found.',
      ],
      reached: 2,
    },
  ])('$name: console lines, how many devices took it, and every token is still tried in order', async (testCase) => {
    answers = testCase.answers;
    const outcome = await PushNotificationService.unicastNotification('.', 'preparing your order', ['fcm-0001', 'fcm-0002', 'fcm-0003']);
    expect(lines).toEqual(testCase.lines);
    expect(outcome).toEqual({ reached: testCase.reached, total: 3 });
    // All three tokens arrive in list order in each case, which shows that a failure never ends
    // the loop.
    expect(sent.map((s) => (JSON.parse(s.text) as { message: { token: string } }).message.token)).toEqual(['fcm-0001', 'fcm-0002', 'fcm-0003']);
  });

  it('writes the message members in the documented order, with a fresh bearer token per send', async () => {
    await PushNotificationService.unicastNotification('.', 'طلبك قيد الإعداد بعد 15 دقيقة', ['device-a', 'device-b']);
    // Compared as text, since an object comparison would ignore the order of the members.
    expect(sent[0].text).toBe(
      '{"message":{"token":"device-a","notification":{"title":".","body":"طلبك قيد الإعداد بعد 15 دقيقة","image":null},' +
        '"android":{"notification":{"sound":"notification","channel_id":"0","image":null}},' +
        '"apns":{"payload":{"aps":{"alert":{"title":".","body":"طلبك قيد الإعداد بعد 15 دقيقة"},"sound":"notification.mp3","mutable-content":1}},' +
        '"fcm_options":{"image":null}},"data":{"image_url":null}}}',
    );
    // The server hands out one fixed token, so equal headers say nothing about caching; the two
    // grants checked next show that each send asked for its own.
    expect(sent.map((s) => s.authorization)).toEqual([`Bearer ${accessTokenValue}`, `Bearer ${accessTokenValue}`]);
    // One signed grant per send, for the messaging scope only.
    expect(grants).toEqual([
      { scope: messagingScope, iss: 'sender@store-project.iam.gserviceaccount.com', aud: `${base}/oauth2/token`, kid: 'key-1' },
      { scope: messagingScope, iss: 'sender@store-project.iam.gserviceaccount.com', aud: `${base}/oauth2/token`, kid: 'key-1' },
    ]);
    // The grants above are compared with the same constant and would match whatever it held, so
    // its value is pinned here.
    expect(messagingScope).toBe('https://www.googleapis.com/auth/firebase.messaging');
  });

  it('without a credentials file writes one line per token and sends nothing', async () => {
    credentialsAvailable = false;
    // Each token fails while the key file is read, before a message is posted, and the call still
    // resolves, with 0 of 2 reached.
    await expect(PushNotificationService.unicastNotification('t', 'b', ['device-aaaa', 'device-bbbb'])).resolves.toEqual({ reached: 0, total: 2 });
    expect(lines).toEqual([
      expect.stringMatching(/^Error sending notification for token \*\*\*\*aaaa: Exception: /),
      expect.stringMatching(/^Error sending notification for token \*\*\*\*bbbb: Exception: /),
    ]);
    expect(sent).toEqual([]);
  });

  it('an empty token list sends nothing', async () => {
    await expect(PushNotificationService.unicastNotification('t', 'b', [])).resolves.toEqual({ reached: 0, total: 0 });
    // The key file and the token endpoint are used inside the loop over tokens, so an empty list
    // asks for no grant either.
    expect([sent, grants, lines]).toEqual([[], [], []]);
  });
});

describe('PushNotificationService.multicastNotification', () => {
  // The keys are deliberately out of order here, so the expected text can match only if the sender
  // arranges the languages itself.
  const titles = { ku: 'داواکاری', ar: 'طلبية', en: 'Order' };
  const bodies = { en: '#5 has been prepared', ar: '#5 جاهز', ku: '#5 ئامادە کرا' };

  it('sends the topic message with every language, in en, ar, ku order', async () => {
    // The whole topic counts as a single recipient, however many devices have joined it.
    await expect(PushNotificationService.multicastNotification(titles, bodies)).resolves.toEqual({ reached: 1, total: 1 });
    expect(lines).toEqual([]);
    expect(sent.map((s) => s.text)).toEqual([
      '{"message":{"topic":"ADMIN","android":{"notification":{"sound":"notification","image":null}},' +
        '"apns":{"payload":{"aps":{"alert":{"title":{"en":"Order","ar":"طلبية","ku":"داواکاری"},' +
        '"body":{"en":"#5 has been prepared","ar":"#5 جاهز","ku":"#5 ئامادە کرا"}},"sound":"notification.mp3","mutable-content":1}},' +
        '"fcm_options":{"image":null}},' +
        '"data":{"title_en":"Order","title_ar":"طلبية","title_ku":"داواکاری","body_en":"#5 has been prepared","body_ar":"#5 جاهز","body_ku":"#5 ئامادە کرا","image_url":null}}}',
    ]);
  });

  it.each([
    {
      name: 'refused with 403',
      // A topic send is judged by its status alone: the body is cancelled unread, so its content
      // does not affect the log lines.
      setUp: () => (topicAnswer = { status: 403, body: '{"error":{"code":403}}' }),
      lines: [
        'Notification failed with status: 403',
        'Error sending multicast notification: Exception: Failed to send notification. Status code: 403',
      ],
    },
    {
      name: 'without credentials',
      // The failure comes before anything is posted, so there is no status line, just the one from
      // the catch.
      setUp: () => (credentialsAvailable = false),
      lines: [expect.stringMatching(/^Error sending multicast notification: Exception: /)],
    },
  ])('$name: writes its lines and completes saying the topic was not reached', async (testCase) => {
    // Runs inside the test, after the hook has restored the defaults; set any earlier, the change
    // would be overwritten.
    testCase.setUp();
    await expect(PushNotificationService.multicastNotification(titles, bodies)).resolves.toEqual({ reached: 0, total: 1 });
    expect(lines).toEqual(testCase.lines);
  });
});

describe('PushNotificationService._getAccessToken', () => {
  it('completes with the access token of a grant signed by the account key', async () => {
    await expect(PushNotificationService._getAccessToken()).resolves.toBe(accessTokenValue);
  });

  // Each file stops the exchange at a different step: fetching the key file, having the signature
  // accepted, and parsing the JSON. The last pattern is anchored at both ends, so nothing from the
  // file's text may be added to the message.
  it.each([
    { file: 'missing.json', error: /could not be read \(status 404\)/ },
    { file: 'foreign.json', error: /Access token request failed with status 400/ },
    { file: 'not-json.json', error: /^Service-account credentials file is not valid JSON$/ },
  ])('fails for the key file $file', async ({ file, error }) => {
    overrideSettings({ serviceAccountCredentialsFile: `${base}/keys/${file}` });
    // Unlike the two send methods, this one has no catch of its own, so the error reaches the
    // caller.
    await expect(PushNotificationService._getAccessToken()).rejects.toThrow(error);
  });

  it('no console line ever holds the private key or the access token', async () => {
    // The refused token makes the sender write log lines; the topic send after it succeeds and
    // adds none.
    answers = { x: { status: 404, body: unregistered } };
    await PushNotificationService.unicastNotification('t', 'b', ['x']);
    await PushNotificationService.multicastNotification({ en: 'a', ar: 'b', ku: 'c' }, { en: 'a', ar: 'b', ku: 'c' });
    // Index 0 is the PEM header, so this is the first line of the encoded key, enough to recognise
    // the key in a log line.
    const keyBody = privateKeyPem.split('\n')[1];
    // Without this check the next one would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(accessTokenValue) || line.includes(keyBody))).toEqual([]);
  });
});
