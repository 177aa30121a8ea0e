/*
 * Checks the language and theme holders against in-memory preferences: what a stored text turns
 * into, when listeners are told, and who wins when a choice races the first read. Each test
 * installs its preferences layer before building the holder, because `LanguageProvider` starts
 * reading inside its constructor. Awaiting `ready` then marks the point where the stored value has
 * been handled.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, preferencesLayer, type Preferences } from '../platform/preferences';
import { LanguageProvider } from './language';
import { ThemeProvider } from './theme';

function withPreferences(initial: Record<string, string>) {
  const preferences = memoryPreferences(initial);
  preferencesLayer.set(preferences);
  return preferences;
}

/**
 * Records the value the holder shows at the moment of each notification, so a notification sent
 * before the value changed would record the old one.
 */
function listen(holder: LanguageProvider | ThemeProvider) {
  const seen: unknown[] = [];
  holder.addListener(() => seen.push(holder instanceof LanguageProvider ? holder.languageCode : holder.themeType));
  return seen;
}

describe('LanguageProvider', () => {
  // Matching is exact: "EN" and "fr" fail to decode, `read()` gives undefined, and the provider
  // falls back to "ar".
  it.each<{ stored: Record<string, string>; code: string }>([
    { stored: {}, code: 'ar' },
    { stored: { LanguageCode: 'en' }, code: 'en' },
    { stored: { LanguageCode: 'ar' }, code: 'ar' },
    { stored: { LanguageCode: 'ku' }, code: 'ku' },
    { stored: { LanguageCode: 'fr' }, code: 'ar' },
    { stored: { LanguageCode: 'EN' }, code: 'ar' },
    { stored: { LanguageCode: '' }, code: 'ar' },
  ])('reads $stored as $code and notifies', async ({ stored, code }) => {
    withPreferences(stored);
    const language = new LanguageProvider();
    expect(language.languageCode).toBeUndefined();
    // Subscribing after construction still catches the first notification, since a promise
    // callback cannot run before the current synchronous code ends.
    const seen = listen(language);
    await language.ready;
    expect(seen).toEqual([code]);
  });

  it('writes a new choice after telling its listeners, and ignores the current one', async () => {
    const preferences = withPreferences({});
    const language = new LanguageProvider();
    await language.ready;
    const seen = listen(language);

    // "ar" is held only as the fallback here. Choosing it equals the held value, so the update
    // returns before the write and the key stays absent.
    await language.updateLanguageCode('ar');
    expect(seen).toEqual([]);
    expect(preferences.entries.has('LanguageCode')).toBe(false);

    await language.updateLanguageCode('en');
    expect(seen).toEqual(['en']);
    expect(preferences.entries.get('LanguageCode')).toBe('en');
  });

  it('shows the choice at once, and settles only with the write', async () => {
    // A write that never settles separates the in-memory change from the stored one.
    const hanging: Preferences = { ...memoryPreferences(), setString: () => new Promise(() => {}) };
    preferencesLayer.set(hanging);
    const language = new LanguageProvider();
    await language.ready;
    let settled = false;
    void language.updateLanguageCode('en').then(() => (settled = true));
    // Checked with no await after the call, so it passes only if the value is taken on before the
    // write is awaited.
    expect(language.languageCode).toBe('en');
    // The timer lets pending promise callbacks run first; `settled` staying false then means the
    // update is still waiting for the write.
    await new Promise((done) => setTimeout(done, 10));
    expect(settled).toBe(false);
  });

  it('keeps a choice made before the stored language was read', async () => {
    let answer: (value: string | null) => void = () => {};
    // `getString` runs synchronously within the constructor, so `answer` is already the real
    // resolver when the test calls it.
    const slow: Preferences = { ...memoryPreferences(), getString: () => new Promise((resolve) => (answer = resolve)) };
    preferencesLayer.set(slow);
    const language = new LanguageProvider();
    await language.updateLanguageCode('en');
    // The stored "ar" arrives after "en" was taken on, and the holder drops it.
    answer('ar');
    await language.ready;
    expect(language.languageCode).toBe('en');
  });
});

describe('ThemeProvider', () => {
  // The "contrast" row shows that mode and colours are separate: it shares the dark mode but has
  // its own page colour.
  it.each<{ stored: Record<string, string>; type: string; mode: string; page: string }>([
    { stored: {}, type: 'light', mode: 'light', page: '#f5f5f5' },
    { stored: { ThemeType: 'dark' }, type: 'dark', mode: 'dark', page: '#212332' },
    { stored: { ThemeType: 'contrast' }, type: 'contrast', mode: 'dark', page: '#000000' },
    { stored: { ThemeType: 'ThemeTypes.dark' }, type: 'light', mode: 'light', page: '#f5f5f5' },
    { stored: { ThemeType: 'Dark' }, type: 'light', mode: 'light', page: '#f5f5f5' },
  ])('reads $stored as $type', async ({ stored, type, mode, page }) => {
    withPreferences(stored);
    const theme = new ThemeProvider();
    expect([theme.themeType, theme.themeMode, theme.themeData]).toEqual([undefined, undefined, undefined]);
    const seen = listen(theme);
    await theme.ready;
    expect(seen).toEqual([type]);
    expect(theme.themeMode).toBe(mode);
    expect(theme.themeData?.pageBackground).toBe(page);
  });

  it('writes a new choice after telling its listeners, and ignores the current one', async () => {
    const preferences = withPreferences({ ThemeType: 'dark' });
    const theme = new ThemeProvider();
    await theme.ready;
    const seen = listen(theme);

    await theme.setThemeType('dark');
    expect(seen).toEqual([]);

    // The promise is kept rather than awaited, so the next check sees the listeners told before
    // the write is waited for.
    const writing = theme.setThemeType('contrast');
    expect(seen).toEqual(['contrast']);
    await writing;
    expect(preferences.entries.get('ThemeType')).toBe('contrast');
  });

  it('keeps a choice made before the stored theme was read', async () => {
    let answer: (value: string | null) => void = () => {};
    const slow: Preferences = { ...memoryPreferences(), getString: () => new Promise((resolve) => (answer = resolve)) };
    preferencesLayer.set(slow);
    const theme = new ThemeProvider();
    void theme.setThemeType('dark');
    answer('light');
    await theme.ready;
    expect(theme.themeType).toBe('dark');
  });
});
