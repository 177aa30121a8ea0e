/*
 * Checks that `webPreferences` and the Capacitor plugin share the same localStorage entries, by
 * writing through one and reading through the other in both directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { webPreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('webPreferences', () => {
  it("reads and writes the plugin's own entries", async () => {
    const preferences = webPreferences();
    await CapacitorPreferences.set({ key: 'LanguageCode', value: 'en' });
    expect(await preferences.getString('LanguageCode')).toBe('en');
    await preferences.setString('ThemeType', 'dark');
    expect((await CapacitorPreferences.get({ key: 'ThemeType' })).value).toBe('dark');
    await preferences.remove('ThemeType');
    expect((await CapacitorPreferences.get({ key: 'ThemeType' })).value).toBeNull();
    // A key that was never written reads as null, not as undefined or an empty string.
    expect(await preferences.getString('authState')).toBeNull();
  });
});
