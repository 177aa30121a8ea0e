/*
 * Checks the preference entries in both directions: how corrupt or absent texts read, and whether
 * written values come back equal. Each test installs its own in-memory layer through `stored`, and
 * log lines are collected anew before each one, so their count belongs to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { UserModel } from '../models/user';
import { StoreModel } from '../models/store';
import { AreaModel } from '../models/area';
import { Prefs, type Preference } from './preferences';

let logged: string[];

beforeEach(() => {
  logged = keepLogLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function stored(entries: Record<string, string>) {
  const preferences = memoryPreferences(entries);
  preferencesLayer.set(preferences);
  return preferences;
}

describe('a corrupt stored text reads as absent', () => {
  // Texts fail at different depths: "signedIn" lacks the "AuthState." prefix of the stored form,
  // "{not json" does not parse, and "[1, 2]" parses but is not an object.
  it.each<{ preference: Preference<unknown, never>; text: string }>([
    { preference: Prefs.authState, text: 'signedIn' },
    { preference: Prefs.user, text: '{not json' },
    { preference: Prefs.user, text: '[1, 2]' },
    { preference: Prefs.user, text: '{"device_tokens": [{"id": "x", "token": "t"}]}' },
    { preference: Prefs.store, text: '"just a text"' },
    { preference: Prefs.area, text: '{"name": "{}", "latitude": 33, "longitude": "44"}' },
    { preference: Prefs.area, text: 'null' },
    { preference: Prefs.languageCode, text: 'EN' },
    { preference: Prefs.themeType, text: 'ThemeTypes.dark' },
  ])('$preference.key holding $text', async ({ preference, text }) => {
    stored({ [preference.key]: text });
    expect(await preference.read()).toBeUndefined();
    // `read()` swallows the decoding error and logs one line naming the key; `readChecked()`
    // passes the same error on, and `readText()` skips decoding.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(`"${preference.key}"`);
    await expect(preference.readChecked()).rejects.toBeInstanceOf(Error);
    expect(await preference.readText()).toBe(text);
  });

  it('an absent key reads as absent without a console line', async () => {
    stored({});
    // A null text returns before any decoding, so no entry can log here.
    for (const preference of Object.values(Prefs)) expect(await preference.read()).toBeUndefined();
    expect(logged).toEqual([]);
  });
});

describe('stored values read back as written', () => {
  it('user, store, area, session and settings', async () => {
    const preferences = stored({});
    const user = new UserModel({ id: 4, name: 'Owner', createdAt: '2024-01-02T03:04:05.000' });
    const store = StoreModel.fromMap({ id: 12, name: { en: 'Demo' }, is_open: 1 });
    const area = AreaModel.fromMap({ id: 1, name: '{"en": "Baghdad"}', latitude: '33.3', longitude: '44.4' });
    await Prefs.user.write(user);
    await Prefs.store.write(store);
    await Prefs.area.write(area);
    await Prefs.authState.write('signedIn');
    await Prefs.sessionToken.write('tok');
    await Prefs.languageCode.write('en');
    await Prefs.themeType.write('contrast');

    // `toMatchObject` tolerates the user, store and area entries also present. The session state
    // gains its prefix on writing.
    expect(Object.fromEntries(preferences.entries)).toMatchObject({
      authState: 'AuthState.signedIn',
      sessionToken: 'tok',
      LanguageCode: 'en',
      ThemeType: 'contrast',
    });
    // The user is kept without its null-valued entries.
    expect(JSON.parse(preferences.entries.get('user')!)).toEqual({ id: '4', name: 'Owner', created_at: '2024-01-02T03:04:05.000' });
    // The JSON holds the id as the text "4", yet the decoded user must equal the one built with
    // the number 4.
    expect(await Prefs.user.read()).toEqual(user);
    // The store entry decodes only to a plain object, so the model is rebuilt before comparing.
    expect(StoreModel.fromMap((await Prefs.store.read())!)).toEqual(store);
    expect(await Prefs.area.read()).toEqual(area);
    expect(await Prefs.authState.read()).toBe('signedIn');
    expect(logged).toEqual([]);
  });
});
