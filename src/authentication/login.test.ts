import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../config/settings';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { messagingLayer } from '../platform/messaging';
import { HolderGraph } from '../providers';
import { AuthProvider, AuthState } from '../providers/auth';
import { StoreProvider } from '../providers/store';
import { ViewProvider, ViewState } from '../providers/view';
import { handleLogin, loginCredentials, validatePassword, validateUsername } from './login';
import { quietMessaging } from '../test/fakes';

interface Answer {
  status: number;
  body: string;
}

/**
 * One server serves all tests, but its handler reads these two variables at each request, so the
 * fresh objects assigned before a test take effect without a restart.
 */
let server: Server;
let routes: Record<string, Answer>;
let requests: { line: string; type: string; body: string }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Route keys leave out the /api prefix of the base URL: a POST to /api/login-store is looked
      // up as "POST /login-store".
      const line = `${request.method} ${request.url?.replace(/^\/api/, '')}`;
      requests.push({ line, type: request.headers['content-type'] ?? '', body });
      // A request that a test did not plan for gets a 404 rather than hanging, and it still
      // appears in the log.
      const answer = routes[line] ?? { status: 404, body: '{"message": "Not found"}' };
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can be set only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({ backendBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api` });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The store's name is itself JSON inside a string, one text per language. The user carries no
 * device_token, so a stored one can only come from the answer to the update.
 */
const signInAnswer = JSON.stringify({
  user: { id: 4, name: 'Owner', username: 'demo', device_tokens: [] },
  store: { id: 12, name: '{"ar": "مطعم", "en": "Demo Kitchen", "ku": "چێشتخانە"}', is_open: 1 },
});
const updatedUser = JSON.stringify({ id: 4, name: 'Owner', username: 'demo', device_token: 'tok-1', device_tokens: [{ id: 1, token: 'tok-1' }] });

let preferences: ReturnType<typeof memoryPreferences>;
let shown: string[];
/**
 * Prefixes each message with its kind, so one list shows both the text and which snackbar was
 * used.
 */
const ui = {
  showSnackbar: (message: string) => void shown.push(`plain: ${message}`),
  showFailSnackbar: (message: string) => void shown.push(`fail: ${message}`),
};

beforeEach(() => {
  routes = {};
  requests = [];
  shown = [];
  preferences = memoryPreferences({ LanguageCode: 'en' });
  preferencesLayer.set(preferences);
  messagingLayer.set(quietMessaging({ getToken: async () => 'tok-1' }));
});

/**
 * Builds a new holder graph for each call, so no signed-in state carries over between tests. The
 * listener is attached before the sign-in starts, otherwise the busy state would be missed.
 */
async function signIn() {
  const graph = new HolderGraph();
  const views: (ViewState | undefined)[] = [];
  const view = graph.read(ViewProvider);
  view.addListener(() => views.push(view.viewState));
  await handleLogin(graph, { username: 'demo', password: 'demo1234' }, ui);
  return { graph, views };
}

/**
 * Gives null when no user is stored, so reading a field of it then throws and fails the test.
 */
function storedUser(): Record<string, unknown> {
  return JSON.parse(preferences.entries.get('user') ?? 'null') as Record<string, unknown>;
}

describe('handleLogin', () => {
  it('keeps the user with the registered token and the store, then signs in', async () => {
    routes['POST /login-store'] = { status: 200, body: signInAnswer };
    routes['PUT /users/4'] = { status: 200, body: updatedUser };
    const { graph, views } = await signIn();

    // The order matters: the update's path contains the user's id, 4, which is known only from the
    // sign-in answer.
    expect(requests.map((request) => request.line)).toEqual(['POST /login-store', 'PUT /users/4']);
    expect(JSON.parse(requests[0].body)).toEqual({ username: 'demo', password: 'demo1234' });
    // The update is read as URL-encoded form fields, unlike the sign-in, whose body is JSON.
    expect(new URLSearchParams(requests[1].body).get('device_token')).toBe('tok-1');
    expect(storedUser()['device_token']).toBe('tok-1');
    expect(graph.read(StoreProvider).store?.name.en).toBe('Demo Kitchen');
    expect(preferences.entries.get('authState')).toBe('AuthState.signedIn');
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedIn);
    expect(views).toEqual([ViewState.busy, ViewState.ideal]);
    expect(shown).toEqual([]);
  });

  // Registering the token is optional to signing in: every case must end signed in. A missing
  // token or a 404 passes silently, while a 500 or a failing token lookup warns about
  // notifications.
  it.each([
    { case: 'no token on this device', token: async () => null, update: undefined, asksUpdate: false, shown: [] },
    { case: 'the user unknown to the update', token: async () => 'tok-1', update: { status: 404, body: '{}' }, asksUpdate: true, shown: [] },
    {
      case: 'the update refused',
      token: async () => 'tok-1',
      update: { status: 500, body: '{}' },
      asksUpdate: true,
      shown: ['fail: ERROR :: you may not receive notifications'],
    },
    {
      case: 'the token unavailable',
      // A function rather than a ready promise: the rejection then arises only when the token is
      // asked for, not while the table is built, where nothing would handle it.
      token: () => Promise.reject(new Error('no push service')),
      update: undefined,
      asksUpdate: false,
      shown: ['fail: ERROR :: you may not receive notifications'],
    },
  ])('with $case keeps the signed-in user and still signs in', async ({ token, update, asksUpdate, shown: expected }) => {
    messagingLayer.set(quietMessaging({ getToken: token }));
    routes['POST /login-store'] = { status: 200, body: signInAnswer };
    if (update) routes['PUT /users/4'] = update;
    const { graph } = await signIn();
    expect(requests.some((request) => request.line === 'PUT /users/4')).toBe(asksUpdate);
    expect(storedUser()['name']).toBe('Owner');
    // The user from the sign-in answer is kept as it came, without a token, because no update
    // succeeded.
    expect(storedUser()['device_token']).toBeUndefined();
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedIn);
    expect(shown).toEqual(expected);
  });

  // All three failures use the plain snackbar. The last one arrives with status 200 and fails only
  // when the missing store is used; its message is matched by its start because the rest of a
  // TypeError's wording depends on the JavaScript engine.
  it.each([
    { case: 'wrong credentials', answer: { status: 401, body: '{"message": "Invalid credentials"}' }, text: 'plain: Exception: {message: Invalid credentials}' },
    { case: 'a server error page', answer: { status: 500, body: '<html>oops</html>' }, text: 'plain: FormatException: Invalid JSON' },
    { case: 'an answer without the store', answer: { status: 200, body: '{"user": {"id": 4}}' }, text: expect.stringMatching(/^plain: TypeError: /) },
  ])('on $case shows the failure and stays signed out', async ({ answer, text }) => {
    routes['POST /login-store'] = answer;
    const { graph, views } = await signIn();
    expect(shown).toEqual([text]);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut);
    // This also covers the answer that did contain a user: without a store, that user must not
    // remain in the preferences.
    expect(preferences.entries.has('user')).toBe(false);
    expect(views).toEqual([ViewState.busy, ViewState.ideal]);
  });
});

describe('sign-in form validation', () => {
  const l = { requiredField: 'Required' };
  // The two rules differ on blanks: three spaces count as empty for a user name but pass as a
  // password.
  it.each([
    { field: 'user name', validate: validateUsername, text: '', result: 'Required' },
    { field: 'user name', validate: validateUsername, text: '   ', result: 'Required' },
    { field: 'user name', validate: validateUsername, text: ' demo ', result: undefined },
    { field: 'password', validate: validatePassword, text: '', result: 'Required' },
    { field: 'password', validate: validatePassword, text: '   ', result: undefined },
  ])('the $field "$text" gives $result', ({ validate, text, result }) => {
    expect(validate(text, l)).toBe(result);
  });
});

describe('sign-in credentials', () => {
  // Only the outer white space goes: " pass word " keeps its inner space, and four blanks become
  // an empty text.
  it.each([
    { typed: ['  demo  ', 'demo1234'], sent: { username: 'demo', password: 'demo1234' } },
    { typed: ['owner@shop.iq', ' pass word '], sent: { username: 'owner@shop.iq', password: 'pass word' } },
    { typed: ['demo', '    '], sent: { username: 'demo', password: '' } },
  ])('typed $typed are sent as $sent', ({ typed, sent }) => {
    expect(loginCredentials(typed[0], typed[1])).toEqual(sent);
  });
});
