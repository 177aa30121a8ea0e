/*
 * Runs sign-in, registration and sign-out through SessionService with real state holders,
 * in-memory preferences and a server that records requests. The tests follow the session token
 * from the backend's answer into the preferences, onto later requests and out again at log-out.
 * They also check order: what must be stored, held or removed before the session switches or the
 * call settles. Push messaging and the snackbars are fakes that write to `events` and `shown`,
 * which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedRecordingServer } from '../test/recording_server';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { messagingLayer, type MessagingClient } from '../platform/messaging';
import { HolderGraph } from '../providers';
import { createQueryClient } from '../queries/client';
import { queryKeys } from '../queries/keys';
import { AuthProvider, AuthState } from '../providers/auth';
import { StoreProvider } from '../providers/store';
import { StoreModel } from '../models/store';
import { UserApi } from '../api/user';
import { setSessionTokenSource } from '../api/http';
import { sendSessionTokenWithRequests, SessionService } from './session';
import { quietMessaging } from '../test/fakes';

const server = sharedRecordingServer();

let events: string[];
let shown: string[];
/**
 * Assigned by signedInGraph, so a test must build its graph before it looks at the stored entries.
 */
let preferences: ReturnType<typeof memoryPreferences>;
/**
 * The prefix tells which kind of snackbar was used, so a test can tell a plain notice from a
 * failure.
 */
const ui = {
  showSnackbar: (message: string) => void shown.push(`plain: ${message}`),
  showFailSnackbar: (message: string) => void shown.push(`fail: ${message}`),
};

/**
 * By default there is no device token, as `getToken` answers null. Tests about registering the
 * push token override it.
 */
function messaging(overrides: Partial<MessagingClient> = {}): MessagingClient {
  return quietMessaging({
    getToken: async () => {
      events.push('token asked');
      return null;
    },
    deleteToken: async () => void events.push('token deleted'),
    ...overrides,
  });
}

/**
 * The same store is both the stored one and the one the store holder fetches, so a fetch in the
 * background cannot change what a test sees.
 */
const demoStore = StoreModel.fromMap({ id: 12, name: { en: 'Demo Kitchen' } });
/**
 * The store's name is JSON text inside the JSON answer, so it has to be parsed a second time
 * before `name['en']` can be read. `extra` adds top-level fields such as the token.
 */
const answer = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ user: { id: 4, name: 'Owner' }, store: { id: 12, name: '{"en": "Demo Kitchen"}' }, ...extra });

/**
 * The preferences are set before the graph is built because the holders restore themselves from
 * them, and both are awaited so that a late restore cannot overwrite what a test does next. With
 * an empty record the graph starts signed out, whatever the function's name suggests.
 */
async function signedInGraph(stored: Record<string, string>) {
  preferences = memoryPreferences(stored);
  preferencesLayer.set(preferences);
  const graph = new HolderGraph(undefined, [new StoreProvider({ handleGetStoreById: async () => demoStore })], createQueryClient());
  await graph.read(StoreProvider).ready;
  await graph.read(AuthProvider).ready;
  return graph;
}

beforeEach(() => {
  events = [];
  shown = [];
  messagingLayer.set(messaging());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SessionService.signOut', () => {
  // Five entries belong to the session; the language and the theme belong to the device and must
  // outlive it.
  const signedIn = {
    authState: 'AuthState.signedIn',
    authId: '9',
    sessionToken: 'secret-token',
    user: '{"id": "4"}',
    store: JSON.stringify(demoStore.toMap()),
    LanguageCode: 'en',
    ThemeType: 'dark',
  };

  // The failing case records nothing, so its `before` is empty, and yet the session must end just
  // the same.
  it.each([
    { case: 'the token deleted', deleteToken: async () => void events.push('token deleted'), before: ['token deleted'] },
    { case: 'deleting the token failing', deleteToken: () => Promise.reject(new Error('offline')), before: [] },
  ])('with $case, ends the session and keeps language and theme', async ({ deleteToken, before }) => {
    messagingLayer.set(messaging({ deleteToken }));
    const graph = await signedInGraph(signedIn);
    const auth = graph.read(AuthProvider);
    // The listener writes to the same list as the token deletion, so the list proves that the push
    // token goes first and the session switches once, after it.
    auth.addListener(() => events.push(`session ${auth.authState}`));
    // Something must be in the query cache for the check that it is emptied to mean anything.
    graph.queryClient.setQueryData(queryKeys.orders.board(12), { orders: [], unreadable: 0 });

    await new SessionService(graph, ui).signOut();

    expect(events).toEqual([...before, 'session signedOut']);
    // The request must carry the token held before the log-out, although its stored entry is
    // removed.
    await vi.waitFor(() => expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual(['DELETE /session Bearer secret-token']));
    // The comparison covers all entries, so a leftover one fails it. The auth state is not removed
    // but rewritten as signed out.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      authState: 'AuthState.signedOut',
      LanguageCode: 'en',
      ThemeType: 'dark',
    });
    expect(graph.read(StoreProvider).store).toBeUndefined();
    expect(graph.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('settles only once every stored entry of the session is gone', async () => {
    const graph = await signedInGraph(signedIn);
    // The user's and the store's removals wait until the test lets them through.
    const held: { key: string; release: () => void }[] = [];
    // Taken before the layer is replaced, so the delayed version can still do the real removal.
    const remove = preferences.remove;
    preferencesLayer.set({
      ...preferences,
      // Releasing an entry first removes it and then resolves the promise, so signOut cannot see a
      // removal as finished while the entry is still stored.
      remove: (key) =>
        key === 'user' || key === 'store'
          ? new Promise<void>((release) => void held.push({ key, release: () => void remove(key).then(release) }))
          : remove(key),
    });
    let settled = false;
    const signingOut = new SessionService(graph, ui).signOut().then(() => void (settled = true));
    // Both removals are pending before either is released, which shows that they are started side
    // by side and not one after the other.
    await vi.waitFor(() => expect(held.map((entry) => entry.key).sort()).toEqual(['store', 'user']));
    // The session switches without waiting for these two removals; it is the returned promise that
    // waits.
    await vi.waitFor(() => expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut));
    held[0]!.release();
    // Leaves time for signOut to settle too early, with one of the two removals still open.
    await new Promise((done) => setTimeout(done, 10));
    expect(settled).toBe(false);
    held[1]!.release();
    await signingOut;
    expect([...preferences.entries.keys()].sort()).toEqual(['LanguageCode', 'ThemeType', 'authState']);
  });
});

describe('SessionService sign-in and registration', () => {
  // Both ways in share their expectations, so a difference in how they keep the token shows up
  // here.
  it.each([
    { case: 'sign-in', run: (s: SessionService) => s.signIn({ username: 'demo', password: 'pw' }), path: '/login-store' },
    { case: 'registration', run: (s: SessionService) => s.register({ username: 'new' }), path: '/register-store' },
  ])('$case keeps the session token the backend gives', async ({ run, path }) => {
    const graph = await signedInGraph({});
    server.reply({ status: 200, body: answer({ token: 'tok-abc' }) });
    await run(new SessionService(graph, ui));
    expect(server.requests[0].url).toBe(path);
    expect(preferences.entries.get('sessionToken')).toBe('tok-abc');
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedIn);
    expect(shown).toEqual([]);
  });

  it('sends the new session token with the push-token registration and later requests, and none after log-out', async () => {
    // This sets a token source for the whole HTTP module. The finally block puts back one that
    // gives no token, even after a failed expectation, so later tests are not affected.
    sendSessionTokenWithRequests();
    try {
      messagingLayer.set(messaging({ getToken: async () => 'device-1' }));
      const graph = await signedInGraph({ sessionToken: 'stale' });
      server.reply({ status: 200, body: answer({ token: 'tok-new' }) });
      const session = new SessionService(graph, ui);
      await session.signIn({ username: 'demo', password: 'pw' });
      await session.signOut();
      // The backend is told to end the session, without the log-out waiting for it.
      await vi.waitFor(() => expect(server.requests.map((r) => r.method)).toContain('DELETE'));
      // Sent just to see its header, so a failing answer is of no interest and is swallowed.
      await UserApi.handleGetUser('4').catch(() => undefined);
      const auth = server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization ?? '-'}`);
      // Follows the token through four requests: the login still goes out with the stored 'stale'
      // one, the device registration and the session's end use 'tok-new', and the request after
      // log-out has no header, shown as '-'.
      expect(auth).toEqual(['POST /login-store Bearer stale', 'PUT /users/4 Bearer tok-new', 'DELETE /session Bearer tok-new', 'GET /users/4 -']);
    } finally {
      setSessionTokenSource(() => undefined);
    }
  });

  // Keeping the old entry would send later requests under a session that is not the one just
  // opened.
  it('drops a token left from an earlier session when the backend gives none', async () => {
    const graph = await signedInGraph({ sessionToken: 'stale' });
    server.reply({ status: 200, body: answer() });
    await new SessionService(graph, ui).signIn({ username: 'demo', password: 'pw' });
    expect(preferences.entries.has('sessionToken')).toBe(false);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedIn);
  });

  it('registration registers the push token as a sign-in does and holds the store before the session switches', async () => {
    const graph = await signedInGraph({});
    messagingLayer.set(messaging({ getToken: async () => 'device-new' }));
    const auth = graph.read(AuthProvider);
    let storeWhenSignedIn: string | null | undefined;
    // Reads the store at the moment the session changes. If the switch came first, listeners would
    // find no store and this would be undefined.
    auth.addListener(() => (storeWhenSignedIn = graph.read(StoreProvider).store?.name['en']));
    server.reply({ status: 200, body: answer() });
    await new SessionService(graph, ui).register({ username: 'new' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /register-store', 'PUT /users/4']);
    // The device token travels as a form field, so the body is parsed as form data and not as
    // JSON.
    expect(new URLSearchParams(server.requests[1].body).get('device_token')).toBe('device-new');
    expect(storeWhenSignedIn).toBe('Demo Kitchen');
    expect(shown).toEqual([]);
  });

  // Push messages are an extra: without a device token the owner gets a notice, but the user is
  // still stored and the session still starts. The numeric id 4 of the answer is stored as the
  // text '4'.
  it('registration goes on when the push token cannot be registered, with the notice a sign-in shows', async () => {
    const graph = await signedInGraph({});
    messagingLayer.set(messaging({ getToken: () => Promise.reject(new Error('no push service')) }));
    server.reply({ status: 200, body: answer() });
    await new SessionService(graph, ui).register({ username: 'new' });
    expect(shown).toEqual(['fail: ERROR :: you may not receive notifications']);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedIn);
    expect(JSON.parse(preferences.entries.get('user') ?? '{}')).toMatchObject({ id: '4', name: 'Owner' });
  });

  // The refusal reaches the owner as a plain snackbar and signs nobody in. No user may be left in
  // the preferences, where the next start would find it.
  it('a refused registration shows the backend reason and stays signed out', async () => {
    const graph = await signedInGraph({});
    server.reply({ status: 422, body: '{"message": "Username taken"}' });
    await new SessionService(graph, ui).register({ username: 'demo' });
    expect(shown).toEqual(['plain: Exception: {message: Username taken}']);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut);
    expect(preferences.entries.has('user')).toBe(false);
  });
});
