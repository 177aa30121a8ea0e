/*
 * Checks how the user and area holders read their preferences at creation, and what a full log-out
 * leaves behind. Each test sets the in-memory preferences before it constructs a holder, because
 * the constructors begin reading at once. UserProvider keeps no copy of the record, so `getUser`
 * goes back to the preferences on every call, and the assertions see what was really stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { UserModel } from '../models/user';
import { StoreModel } from '../models/store';
import { UserProvider } from './user';
import { AuthProvider } from './auth';
import { StoreProvider } from './store';
import { AreaProvider } from './area';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserProvider', () => {
  it('gives a user with every field empty when nothing is stored', async () => {
    preferencesLayer.set(memoryPreferences());
    const user = await new UserProvider().getUser();
    expect(user).toEqual(new UserModel({}));
  });

  it('stores the user without its null-valued entries and reads it back', async () => {
    const preferences = memoryPreferences();
    preferencesLayer.set(preferences);
    const holder = new UserProvider();
    await holder.ready;
    const user = new UserModel({ id: 4, name: 'Owner', username: 'demo', createdAt: '2024-01-02T03:04:05.000' });
    await holder.setUser(user);
    const stored = JSON.parse(preferences.entries.get('user')!) as Record<string, unknown>;
    expect(Object.values(stored)).not.toContain(null);
    // The numeric id 4 is written as the text '4', and fields the user was not given leave no key
    // at all. Reading it back has to turn '4' into a number again for the next check to hold.
    expect(stored).toEqual({ id: '4', name: 'Owner', username: 'demo', created_at: '2024-01-02T03:04:05.000' });
    expect(await holder.getUser()).toEqual(user);
  });

  // The last two rows fail differently: one is not JSON, the other is JSON whose `name` has the
  // wrong type. Both log one line and give a user without a name, and the start notification comes
  // in all four rows.
  it.each([
    { stored: undefined, name: undefined, lines: 0 },
    { stored: '{"id": "4", "name": "Owner"}', name: 'Owner', lines: 0 },
    { stored: '{not json', name: undefined, lines: 1 },
    { stored: '{"name": 7}', name: undefined, lines: 1 },
  ])('notifies at start once the stored user $stored has been read; a corrupt one reads as none', async ({ stored, name, lines }) => {
    const logged = keepLogLines();
    preferencesLayer.set(memoryPreferences(stored === undefined ? {} : { user: stored }));
    const holder = new UserProvider();
    let notified = false;
    holder.addListener(() => (notified = true));
    await holder.ready;
    // Counted before `getUser` is called below, because that call reads and decodes the stored
    // text a second time.
    expect(logged).toHaveLength(lines);
    expect(notified).toBe(true);
    expect((await holder.getUser()).name).toBe(name);
  });
});

describe('AreaProvider', () => {
  // Unlike UserProvider, this holder stays silent when it gets no usable area. The third row is
  // valid JSON but has no name or longitude and gives its latitude as a number, and it counts as
  // nothing saved.
  it.each([
    { stored: undefined, notifies: false },
    { stored: '{"id": 1, "name": "{\\"en\\": \\"Baghdad\\"}", "latitude": "33.3", "longitude": "44.4"}', notifies: true },
    { stored: '{"id": 1, "latitude": 33.3}', notifies: false },
  ])('reads the saved area at creation (notifies: $notifies)', async ({ stored, notifies }) => {
    preferencesLayer.set(memoryPreferences(stored === undefined ? {} : { area: stored }));
    const holder = new AreaProvider();
    let notified = false;
    holder.addListener(() => (notified = true));
    await holder.ready;
    expect(notified).toBe(notifies);
  });
});

describe('log-out', () => {
  it('removes the session, the user and the store, and keeps language and theme', async () => {
    const store = StoreModel.fromMap({ id: 12, name: { en: 'Store' } });
    const preferences = memoryPreferences({
      authState: 'AuthState.signedIn',
      authId: '9',
      user: JSON.stringify({ id: '4', name: 'Owner' }),
      store: JSON.stringify(store.toMap()),
      LanguageCode: 'en',
      ThemeType: 'contrast',
    });
    preferencesLayer.set(preferences);
    const auth = new AuthProvider();
    const users = new UserProvider();
    const stores = new StoreProvider({ handleGetStoreById: async () => store });
    // The loads must finish first: a store load ends by writing the refreshed record, and a write
    // landing after the removal would put 'store' back.
    await Promise.all([auth.ready, users.ready, stores.ready]);

    await Promise.all([auth.signOut(), users.removeUser(), stores.removeStore()]);
    // Gives promise callbacks still queued a turn, so a late write would show up in the comparison
    // below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The comparison covers the whole map, so a leftover `authId`, `user` or `store` entry fails
    // it. `authState` is overwritten rather than removed.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      authState: 'AuthState.signedOut',
      LanguageCode: 'en',
      ThemeType: 'contrast',
    });
    expect(auth.authState).toBe('signedOut');
    expect(stores.store).toBeUndefined();
  });
});
