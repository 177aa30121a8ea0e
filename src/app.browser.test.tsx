/*
 * Runs `App` in a real browser page to check what it shows while stored settings are read, and
 * after. Fake preferences and a recording splash screen are put into the platform layers before
 * rendering, because the holders and `App` work through those layers. In the first two tests a
 * mutation observer notes screens as they appear, so one that shows only briefly still fails the
 * test. The last test changes the language on a live page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppProvider, HolderGraph } from './providers';
import { App, readStoredState } from './app';
import { LanguageProvider } from './providers/language';
import { AuthProvider } from './providers/auth';
import { StoreProvider } from './providers/store';
import { memoryPreferences, preferencesLayer } from './platform/preferences';
import { messagingLayer } from './platform/messaging';
import { StoreModel } from './models/store';
import { splashScreenLayer, type Splash } from './platform/splash_screen';
import { quietMessaging } from './test/fakes';

/** Remembers what start-up asked of the splash screen. */
function recordingSplash(calls: string[] = []): Splash & { calls: string[] } {
  return {
    calls,
    keep: async () => void calls.push('keep'),
    hide: async () => void calls.push('hide'),
  };
}

beforeEach(() => messagingLayer.set(quietMessaging()));

/** Holds every read of the preferences store until the test lets them through. */
function heldPreferences(initial: Record<string, string>) {
  const inner = memoryPreferences(initial);
  let open = () => {};
  // The promise body runs at once, so `open` is already the real resolver when the object is
  // returned. Once opened, the gate stays open and later reads pass straight through.
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => open(),
    preferences: {
      ...inner,
      // Must follow the spread, or the ungated `getString` of `inner` would replace it.
      getString: async (key: string) => {
        await gate;
        return inner.getString(key);
      },
    },
  };
}

describe('App', () => {
  it('draws nothing but a neutral screen until the stored state is read, then the right screen in the right direction and theme', async () => {
    const store = StoreModel.fromMap({ id: 1, name: { ar: 'مطعم التجربة', en: 'Test Kitchen' } });
    const held = heldPreferences({ authState: 'AuthState.signedIn', LanguageCode: 'en', ThemeType: 'dark', store: JSON.stringify(store.toMap()) });
    preferencesLayer.set(held.preferences);
    const splash = recordingSplash();
    splashScreenLayer.set(splash);
    // Everything the page ever showed, to catch a sign-in form or a right-to-left frame in passing.
    const seen = new Set<string>();
    // The callback runs after a DOM change and reads direction and theme at that moment. `App`
    // sets both in a layout effect, so they are in place before the observer hears of the commit
    // that drew the screen.
    const observer = new MutationObserver(() => {
      if (document.querySelector('.login-screen')) seen.add('sign-in');
      if (document.querySelector('.main-screen')) seen.add(`main ${document.documentElement.dir} ${document.documentElement.classList.contains('app-dark')}`);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const stores = new StoreProvider({ handleGetStoreById: async () => store });
    const screen = await render(
      <AppProvider holders={[stores]}>
        <App />
      </AppProvider>,
    );
    await expect.element(screen.getByText('Test Kitchen')).not.toBeInTheDocument();
    // With the gate shut, `read` stays false in `App`, so only the neutral screen is drawn and the
    // effect that hides the splash returns early.
    expect(document.querySelector('.app-starting')).not.toBeNull();
    expect(splash.calls).toEqual([]);
    held.open();
    await expect.element(screen.getByText('Test Kitchen')).toBeInTheDocument();
    observer.disconnect();
    // One entry means no sign-in form and no main screen in another direction or theme was noted
    // on the way: `ltr` comes from the stored `en`, `true` from the stored `dark`.
    expect([...seen]).toEqual(['main ltr true']);
    expect(splash.calls).toEqual(['hide']);
  });

  it('draws the right screen in its first render when start-up has read the stored state beforehand', async () => {
    preferencesLayer.set(memoryPreferences({ LanguageCode: 'en', ThemeType: 'dark' }));
    const splash = recordingSplash();
    splashScreenLayer.set(splash);
    const graph = new HolderGraph();
    // The finished read is remembered per graph, so this same graph has to go to `AppProvider`;
    // another one would start a new read and show the neutral screen first.
    await readStoredState(graph);
    const screens: string[] = [];
    const observer = new MutationObserver(() => {
      if (document.querySelector('.app-starting')) screens.push('neutral');
      if (document.querySelector('.login-screen')) screens.push(`sign-in ${document.documentElement.dir} ${document.documentElement.classList.contains('app-dark')}`);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const screen = await render(
      <AppProvider graph={graph}>
        <App />
      </AppProvider>,
    );
    await expect.element(screen.getByText('Sign in with your email')).toBeVisible();
    observer.disconnect();
    // The observer may note the same screen several times, so repeats are folded into a set; a
    // single `neutral` would still fail.
    expect(new Set(screens)).toEqual(new Set(['sign-in ltr true']));
    expect(splash.calls).toEqual(['hide']);
  });

  it('turns the page left to right for English and back for Arabic', async () => {
    preferencesLayer.set(memoryPreferences());
    // Passed in as a holder, so the test can change the language on the very instance `App`
    // watches.
    const language = new LanguageProvider();
    await language.ready;
    const screen = await render(
      <AppProvider holders={[language, new AuthProvider()]}>
        <App />
      </AppProvider>,
    );
    await expect.element(screen.getByText('تسجيل الدخول باستخدام بريدك الإلكتروني')).toBeVisible();
    await language.updateLanguageCode('en');
    // The new locale takes over only once its texts have loaded, so the test waits for the text
    // before reading `lang` and `dir`, which are set in the same commit.
    await expect.element(screen.getByText('Sign in with your email')).toBeVisible();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    await language.updateLanguageCode('ar');
    await expect.element(screen.getByText('تسجيل الدخول باستخدام بريدك الإلكتروني')).toBeVisible();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
  });
});
