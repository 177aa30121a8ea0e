/*
 * Follows a 401 answer from the request that got it to the log-out it may cause. Requests run
 * against a shared server that gives canned replies and records what it was sent, while the
 * preferences live in memory. The first group puts its own listener in place to see which token is
 * reported; the later ones let the real handler act on a holder graph, then compare snackbars,
 * closed pages and stored entries. A test calls graphWith before it sends anything, because the
 * token sent with a request is read from the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf, sharedRecordingServer } from '../test/recording_server';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { messagingLayer } from '../platform/messaging';
import { HolderGraph } from '../providers';
import { AuthProvider, AuthState } from '../providers/auth';
import { LanguageProvider } from '../providers/language';
import { StoreProvider } from '../providers/store';
import { StoreModel } from '../models/store';
import { StoreApi } from '../api/store';
import { UserApi } from '../api/user';
import { SessionApi } from '../api/session';
import { EmailAuth } from '../authentication/repositories/email_auth';
import { setSessionRefusedListener, setSessionTokenSource } from '../api/http';
import { lookupAppLocalizations } from '../localization/app_localizations';
import { sendSessionTokenWithRequests } from './session';
import { endSessionWhenRefused, sessionRefusalHandler } from './session_refusal';
import { quietMessaging } from '../test/fakes';

const server = sharedRecordingServer();
const refused = { status: 401, body: '{"message":"Session expired"}' };
const demoStore = StoreModel.fromMap({ id: 12, name: { en: 'Demo Kitchen' } });

/**
 * Both kinds of snackbar land in this one list, so an unexpected failure snackbar breaks the exact
 * comparisons too.
 */
let shown: string[];
let preferences: ReturnType<typeof memoryPreferences>;
const ui = { showSnackbar: (message: string) => void shown.push(message), showFailSnackbar: (message: string) => void shown.push(message) };
let pagesClosed: number;
const pages = { popAll: () => void (pagesClosed += 1) };

/**
 * The preferences must be in place before the graph is built, and the holders are awaited until
 * ready: the handler returns early unless authState is signedIn, so a session not yet restored
 * would make a test pass or fail for the wrong reason. The store holder gets its own fetch, which
 * keeps its loading out of the server's recorded requests.
 */
async function graphWith(stored: Record<string, string>) {
  preferences = memoryPreferences(stored);
  preferencesLayer.set(preferences);
  const graph = new HolderGraph(undefined, [new StoreProvider({ handleGetStoreById: async () => demoStore })]);
  await Promise.all([graph.read(StoreProvider).ready, graph.read(AuthProvider).ready, graph.read(LanguageProvider).ready]);
  return graph;
}

/**
 * The stored entries of a signed-in session, without a session token unless `extra` gives one.
 * ThemeType is there to show that it outlives the log-out.
 */
const signedIn = (extra: Record<string, string> = {}) => ({
  authState: 'AuthState.signedIn',
  authId: '9',
  user: '{"id": "4"}',
  store: JSON.stringify(demoStore.toMap()),
  ThemeType: 'dark',
  ...extra,
});

beforeEach(() => {
  shown = [];
  pagesClosed = 0;
  messagingLayer.set(quietMessaging());
  // The source reads the token anew for each request, so it can be set before graphWith supplies
  // the preferences.
  sendSessionTokenWithRequests();
});

// The token source is shared by the whole module, so it is emptied again after each test.
afterEach(() => {
  setSessionTokenSource(() => undefined);
});

describe('requests refused for want of a session', () => {
  // `told` lists the expected listener calls, each as an array of its argument: [['tok-1']] is one
  // call with that token, [] is no call. A 401 to a sign-in concerns the credentials, and one to
  // handleEndSession the token handed in, so neither speaks for the stored session.
  it.each([
    { case: 'a read under the session', run: () => StoreApi.handleGetStoreById(12), told: [['tok-1']] },
    { case: 'a write under the session', run: () => UserApi.handleUpdateUserToken('4', 'device'), told: [['tok-1']] },
    { case: 'a sign-in', run: () => EmailAuth.loginStore({ username: 'demo', password: 'wrong' }), told: [] },
    { case: 'ending a given session', run: () => SessionApi.handleEndSession('tok-old'), told: [] },
  ])('$case tells the session owner accordingly', async ({ run, told }) => {
    await graphWith({ sessionToken: 'tok-1' });
    server.reply(refused);
    const calls: (string | undefined)[][] = [];
    const stop = setSessionRefusedListener((token) => void calls.push([token]));
    try {
      await failureOf(run);
    } finally {
      // Stopped even when the request step throws, or the listener would still be there in the
      // next test.
      stop();
    }
    expect(calls).toEqual(told);
  });

  it('a refusal other than 401 says nothing about the session', async () => {
    await graphWith({ sessionToken: 'tok-1' });
    server.reply({ status: 403, body: '{"message":"Not your store"}' });
    const calls: unknown[] = [];
    const stop = setSessionRefusedListener((token) => void calls.push(token));
    await failureOf(() => StoreApi.handleGetStoreById(13));
    stop();
    expect(calls).toEqual([]);
  });
});

describe('endSessionWhenRefused', () => {
  // In the second case no token is stored and none is sent; the two match as undefined, so the
  // handler still ends the session.
  it.each([
    { case: 'a token the backend no longer accepts', stored: signedIn({ sessionToken: 'tok-1', LanguageCode: 'en' }), language: 'en' },
    { case: 'a session kept from before tokens', stored: signedIn({ LanguageCode: 'ku' }), language: 'ku' },
  ])('ends $case once, however many requests fail together, and says so', async ({ stored, language }) => {
    const graph = await graphWith(stored);
    server.reply(refused);
    const stop = endSessionWhenRefused(graph, ui, pages);
    try {
      await Promise.all([1, 2, 3].map(() => failureOf(() => StoreApi.handleGetStoreById(12))));
      // The listener starts the log-out without anyone waiting for it, so the requests can fail
      // before it is done. The snackbar is the handler's last step: once it shows, the checks
      // below see the final state.
      await vi.waitFor(() => expect(shown).toEqual([lookupAppLocalizations(language).sessionEnded]));
    } finally {
      stop();
    }
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut);
    expect(pagesClosed).toBe(1);
    // authState is rewritten rather than removed; the user, the store, authId and the token are
    // gone, while language and theme stay.
    expect(Object.fromEntries(preferences.entries)).toEqual({ authState: 'AuthState.signedOut', LanguageCode: language, ThemeType: 'dark' });
    // The dead session is not sent to the backend once more to be ended.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /stores/12', 'GET /stores/12', 'GET /stores/12']);
  });

  it('refusals taken in at the same moment end the session once', async () => {
    const graph = await graphWith(signedIn({ sessionToken: 'tok-1', LanguageCode: 'ar' }));
    const end = sessionRefusalHandler(graph, ui, pages);
    // All three calls pass the signed-in check and then wait for the token read. The first to
    // resume sets `ending` before its next await, so the other two find it set and return.
    await Promise.all([end('tok-1'), end('tok-1'), end('tok-1')]);
    expect(shown).toEqual([lookupAppLocalizations('ar').sessionEnded]);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut);
  });

  // The two cases stop at different checks: the first has a token but no signed-in state, the
  // second compares the sent tok-1 with the stored tok-2.
  it.each([
    { case: 'no session is held', stored: { sessionToken: 'tok-1' }, sentToken: 'tok-1' },
    { case: 'the request went out under an earlier session', stored: signedIn({ sessionToken: 'tok-2' }), sentToken: 'tok-1' },
  ])('changes nothing when $case', async ({ stored, sentToken }) => {
    const graph = await graphWith(stored);
    const before = Object.fromEntries(preferences.entries);
    // Awaiting the handler itself means that nothing is still under way when the absence of
    // changes is checked.
    await sessionRefusalHandler(graph, ui, pages)(sentToken);
    expect(shown).toEqual([]);
    expect(pagesClosed).toBe(0);
    expect(Object.fromEntries(preferences.entries)).toEqual(before);
  });

  it('a refused sign-in keeps its own error and leaves the session alone', async () => {
    const graph = await graphWith({});
    server.reply({ status: 401, body: '{"message":"Invalid credentials"}' });
    const stop = endSessionWhenRefused(graph, ui, pages);
    // The watch is running here, yet the caller gets the backend's own message and no snackbar
    // about an ended session appears.
    const error = await failureOf(() => EmailAuth.loginStore({ username: 'demo', password: 'wrong' }));
    stop();
    expect(String(error)).toContain('Invalid credentials');
    expect(shown).toEqual([]);
    expect(graph.read(AuthProvider).authState).toBe(AuthState.signedOut);
  });
});
