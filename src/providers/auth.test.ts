/*
 * Checks how AuthProvider reads, stores and clears the session, using an in-memory preferences
 * store. A case puts its store into `preferencesLayer` before it constructs the holder, since the
 * holder starts reading at creation, and `ready` marks the end of that read. The `started` helper
 * wires this up and counts notifications from the start. Storage failures are expected as log
 * lines and an unchanged state, not as rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { memoryPreferences, preferencesLayer, type Preferences } from '../platform/preferences';
import { AuthProvider, AuthState } from './auth';

let logged: string[];

beforeEach(() => {
  logged = keepLogLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function started(initial: Record<string, string>) {
  const preferences = memoryPreferences(initial);
  preferencesLayer.set(preferences);
  const auth = new AuthProvider();
  let notified = 0;
  // Added before `ready` is awaited, so the notification of the start-up read is counted too:
  // later counts begin at 1, not 0.
  auth.addListener(() => (notified += 1));
  await auth.ready;
  // `notified` is a function because the count goes on rising after this object is returned.
  return { auth, preferences, notified: () => notified };
}

describe('AuthProvider at start', () => {
  it.each<{ stored: Record<string, string>; state: AuthState; notifies: number }>([
    { stored: {}, state: AuthState.signedOut, notifies: 1 },
    { stored: { authState: 'AuthState.signedIn' }, state: AuthState.signedIn, notifies: 1 },
    { stored: { authState: 'AuthState.signedOut', authId: '7' }, state: AuthState.signedOut, notifies: 1 },
  ])('reads $stored as $state', async ({ stored, state, notifies }) => {
    const { auth, notified } = await started(stored);
    expect(auth.authState).toBe(state);
    expect(notified()).toBe(notifies);
    expect(logged).toEqual([]);
  });

  // The text must match exactly, case and spaces included. A failed check makes the start-up read
  // yield undefined, so the holder keeps its initial state and tells nobody.
  it.each(['signedIn', 'AuthState.SignedIn', 'AuthState.signedIn ', ''])(
    'stays signed out without notifying when "%s" is stored',
    async (text) => {
      const { auth, notified } = await started({ authState: text });
      expect(auth.authState).toBe(AuthState.signedOut);
      expect(notified()).toBe(0);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^Error initializing auth state: /);
    },
  );

  // The constructor returns while the read is still pending, so even a stored signed-in session
  // shows as signed out at first.
  it('starts signed out before the stored session has been read', () => {
    preferencesLayer.set(memoryPreferences({ authState: 'AuthState.signedIn' }));
    expect(new AuthProvider().authState).toBe(AuthState.signedOut);
  });

  it('stays signed out when reading the id fails after a signed-in session was read', async () => {
    const preferences = memoryPreferences({ authState: 'AuthState.signedIn' });
    preferencesLayer.set({
      ...preferences,
      // Only the id fails; the session state before it still reads as signed in, which shows that
      // one good read is not enough.
      getString: async (key) => {
        if (key === 'authId') throw new Error('store unavailable');
        return preferences.getString(key);
      },
    });
    const auth = new AuthProvider();
    await auth.ready;
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(logged).toEqual(['Error initializing auth state: Error: store unavailable']);
  });
});

describe('AuthProvider operations', () => {
  it('keeps a state set while the stored one is still being read', async () => {
    preferencesLayer.set(memoryPreferences({ authState: 'AuthState.signedOut' }));
    const auth = new AuthProvider();
    await auth.setAuthState(AuthState.signedIn);
    await auth.ready;
    expect(auth.authState).toBe(AuthState.signedIn);
  });

  it('stores the session state, then takes it on and notifies', async () => {
    const { auth, preferences, notified } = await started({});
    await auth.setAuthState(AuthState.signedIn);
    expect(preferences.entries.get('authState')).toBe('AuthState.signedIn');
    expect(auth.authState).toBe(AuthState.signedIn);
    // One notification from the start-up read and one from the change.
    expect(notified()).toBe(2);
  });

  it('keeps the previous state when the write fails', async () => {
    const { auth, preferences } = await started({ authState: 'AuthState.signedIn' });
    const failing: Preferences = { ...preferences, setString: async () => Promise.reject(new Error('disk full')) };
    // Swapped in after start-up, so the read succeeds and only the later write is rejected.
    preferencesLayer.set(failing);
    await auth.setAuthState(AuthState.signedOut);
    expect(auth.authState).toBe(AuthState.signedIn);
    expect(logged).toEqual(['Error setting auth state: Error: disk full']);
  });

  it('signs out: the id goes, the state is stored as signed out, language and theme stay', async () => {
    const { auth, preferences } = await started({
      authState: 'AuthState.signedIn',
      authId: '3',
      LanguageCode: 'en',
      ThemeType: 'dark',
    });
    await auth.signOut();
    expect(Object.fromEntries(preferences.entries)).toEqual({
      authState: 'AuthState.signedOut',
      LanguageCode: 'en',
      ThemeType: 'dark',
    });
    expect(auth.authState).toBe(AuthState.signedOut);
  });

  it('clears the stored session without notifying', async () => {
    const { auth, preferences, notified } = await started({ authState: 'AuthState.signedIn', authId: '3' });
    await auth.clearAuthData();
    // The stored entries are gone, yet the count stays at the 1 from start-up and the holder still
    // says signed in; `signOut` is what changes the state in memory.
    expect(preferences.entries.size).toBe(0);
    expect(notified()).toBe(1);
    expect(auth.authState).toBe(AuthState.signedIn);
  });
});
