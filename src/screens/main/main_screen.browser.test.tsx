/*
 * Runs the whole app in a real browser and checks the signed-in main screen: its loading and
 * failure states, the side menu, the profile card and log-out. The tests go through show, which
 * sizes the viewport, fills an in-memory preferences store, builds the providers and renders
 * ViewWrapper. What a test puts into those entries decides the view it starts from, and the width
 * decides whether the menu is a drawer or a permanent column. Store requests are answered through
 * gatedSource, so a refresh stays pending until a test releases it. The events and preferences
 * variables are shared by the tests and set anew for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepLogLines } from '../../log';
import { page } from 'vitest/browser';
import { ViewWrapper } from '../../app';
import { AuthProvider, AuthState } from '../../providers/auth';
import { StoreProvider, type StoreSource } from '../../providers/store';
import { Navigator } from '../../navigation';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { messagingLayer } from '../../platform/messaging';
import { StoreModel } from '../../models/store';
import { AppException } from '../../api/errors';
import { MenuAppController } from '../../controllers/menu_app_controller';
import { renderApp } from '../../test/render_app';
import { memoryPageHistory, pageHistoryLayer } from '../../platform/page_history';
import { quietMessaging } from '../../test/fakes';
import { seriousViolations } from '../../test/axe';

/**
 * Side effects in the order they happened, so that a test can assert that the token was deleted
 * before the session changed.
 */
let events: string[];
/**
 * Assigned by show, so a test must call show before it reads or patches this.
 */
let preferences: ReturnType<typeof memoryPreferences>;

/** A backend whose store fetch waits until the test lets it answer. */
function gatedSource(answer: () => StoreModel | Error): StoreSource & { release(): void } {
  // Does nothing until a request has been made: a release that comes before handleGetStoreById is
  // lost, not remembered.
  let release = () => {};
  return {
    release: () => release(),
    // A further request replaces the stored release, so one call to release settles the latest
    // request and leaves earlier ones pending.
    handleGetStoreById: () =>
      new Promise((resolve, reject) => {
        // The answer is worked out at release time, not when the request was made. Returning an
        // Error makes the request fail, so the same helper serves both outcomes.
        release = () => {
          const value = answer();
          if (value instanceof Error) reject(value);
          else resolve(value);
        };
      }),
  };
}

/**
 * The name is given in three languages. Since show stores LanguageCode "en", "Demo Kitchen" is the
 * text the tests look for.
 */
const demoStore = StoreModel.fromMap({ id: 12, name: { ar: 'مطعم', en: 'Demo Kitchen', ku: 'چێشتخانە' } });

/**
 * Renders a signed-in session and returns the screen with the providers behind it. The default
 * width of 700 is below the 1100 at which the menu becomes permanent, so the menu starts as a
 * closed drawer. A test that has to open the drawer or ask for its state passes its own menu
 * controller.
 */
async function show(stored: Record<string, string>, source: StoreSource, width = 700, menu = new MenuAppController()) {
  // The size is set before rendering, so the first layout is already the one under test.
  await page.viewport(width, 800);
  // The stored entries are spread last and can therefore override the signed-in, English and light
  // defaults.
  preferences = memoryPreferences({ authState: 'AuthState.signedIn', LanguageCode: 'en', ThemeType: 'light', ...stored });
  // Installed before the providers are built, so that they meet this test's entries and not those
  // of the test before.
  preferencesLayer.set(preferences);
  const auth = new AuthProvider();
  // Waits for the session to be restored, so that the first render does not depend on how fast the
  // entries are read.
  await auth.ready;
  const stores = new StoreProvider(source);
  const screen = await renderApp(<ViewWrapper />, { holders: [auth, stores, menu] });
  return { screen, auth, stores };
}

// The fake's callback looks up the events variable when it runs, so it writes to the array made
// for the current test.
beforeEach(() => {
  events = [];
  messagingLayer.set(quietMessaging({ deleteToken: async () => void events.push('token deleted') }));
});

describe('MainScreen states', () => {
  it('shows the loading indicator, then the failure view; Retry shows the indicator again', async () => {
    // Neither a user nor a store is stored, and the gate is never released: the failure view has
    // to appear without an answer from the backend.
    const { screen } = await show({}, gatedSource(() => demoStore));
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Hold the next read of the preferences store so that the loading state can be seen.
    let letRead = () => {};
    // The promise runs its callback at once, so letRead is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => (letRead = resolve));
    // The original read is kept so that the delayed one still returns the stored value. The patch
    // is made on the object already installed in the layer, which is why the running app notices
    // it.
    const plain = preferences.getString;
    preferences.getString = async (key) => {
      await held;
      return plain(key);
    };
    // Clicked after the patch is in place; otherwise the load could finish before the indicator
    // was seen.
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByLabelText('Loading')).toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // Once the reads go through, the load ends with no store again and the failure view returns.
    letRead();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  it('logs out from the failure view without asking, through the same teardown as the profile card', async () => {
    // A user is stored but no store, which still leads to the failure view. The user entry also
    // gives the log-out something to remove.
    const { screen, auth } = await show({ user: '{"id": "4"}' }, gatedSource(() => demoStore));
    await screen.getByRole('button', { name: 'Log out' }).click();
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(events).toEqual(['token deleted']);
    // Polled because the entries may be cleared after the login view has appeared. The default
    // sort goes by character code, so the capitalised keys come before "authState".
    await expect.poll(() => [...preferences.entries.keys()].sort()).toEqual(['LanguageCode', 'ThemeType', 'authState']);
  });

  it('shows the cached store in the profile card while the refresh runs', async () => {
    // The gate can answer with nothing but an error, so the name on screen has to come from the
    // cached entry.
    const source = gatedSource(() => new AppException('Failed to load stores'));
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, source);
    await expect.element(screen.getByText('Demo Kitchen')).toBeInTheDocument();
    source.release();
    await expect.element(screen.getByText('Demo Kitchen')).toBeInTheDocument();
  });

  // The app runs in English, so a name given in Arabic alone and an empty English name both end in
  // the fallback "Admin".
  it.each([
    { name: { ar: 'مطعم' }, shown: 'Admin' },
    { name: { en: '' }, shown: 'Admin' },
    { name: { en: 'Corner Shop' }, shown: 'Corner Shop' },
  ])('names the store $shown in the profile card for the name $name', async ({ name, shown }) => {
    // Passing the model through fromMap and toMap gives the cached entry the shape the model
    // itself writes.
    const store = StoreModel.fromMap({ id: 3, name });
    const { screen } = await show({ store: JSON.stringify(store.toMap()) }, gatedSource(() => store));
    await expect.element(screen.getByText(shown, { exact: true })).toBeInTheDocument();
  });
});

describe('Side menu', () => {
  // The width of 1280 is above the limit of 1100, so the card stands in the permanent column and
  // can be measured without opening a drawer.
  it('shows a long store name whole in the permanent column, on more lines rather than cut', async () => {
    const store = StoreModel.fromMap({ id: 5, name: { en: 'Baghdadi House Restaurant and Grill' } });
    const { screen } = await show({ store: JSON.stringify(store.toMap()) }, gatedSource(() => store), 1280);
    await expect.element(screen.getByText('Baghdadi House Restaurant and Grill')).toBeVisible();
    const name = document.querySelector<HTMLElement>('.profile-card-name')!;
    const face = document.querySelector<HTMLElement>('.profile-card-face')!;
    // A scroll width above the client width would mean that a line runs past the box, which a
    // visibility check does not notice.
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    expect(getComputedStyle(name).textOverflow).not.toBe('ellipsis');
    // The extra lines must make the card's face taller: the name's box may not stick out of it at
    // the bottom or at the top.
    expect(name.getBoundingClientRect().bottom).toBeLessThanOrEqual(face.getBoundingClientRect().bottom);
    expect(name.getBoundingClientRect().top).toBeGreaterThanOrEqual(face.getBoundingClientRect().top);
  });

  // The two widths lie on either side of the limit: 1099 still gives a drawer, and 1100 itself
  // already gives the column.
  it.each([
    { width: 1099, permanent: false },
    { width: 1100, permanent: true },
  ])('at $width wide shows the menu as a permanent column: $permanent', async ({ width, permanent }) => {
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), width);
    // The entries are rendered even while the drawer is closed, so the cases differ in visibility
    // and not in presence.
    const settings = screen.getByText('Settings', { exact: true });
    if (permanent) await expect.element(settings).toBeVisible();
    else await expect.element(settings).not.toBeVisible();
  });

  it('opens the settings page above the main screen', async () => {
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    await screen.getByText('Settings', { exact: true }).click();
    await expect.element(screen.getByText('Theme', { exact: true })).toBeVisible();
    // The page was pushed onto the stack and did not replace the main screen, so there is
    // something to go back to.
    expect(Navigator.canPop()).toBe(true);
  });
});

describe('Back and the drawer at 360 px', () => {
  it.each([
    { entry: 'Settings', shown: 'Theme' },
    { entry: 'Dashboard', shown: 'Show all' },
  ])('from a page opened in the drawer ($entry) returns to the board with the drawer closed, which Back alone also closes', async ({ entry, shown }) => {
    // The in-memory history is installed before rendering, so its depth counts the entries of this
    // test alone.
    const history = memoryPageHistory();
    pageHistoryLayer.set(history);
    // Created here so that the test can open the drawer without a button and ask the menu element
    // for its state.
    const menu = new MenuAppController();
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 360, menu);
    // The card is part of the drawer, so finding it shows that the menu is mounted and controlMenu
    // has an element to act on.
    await expect.element(screen.getByText('Demo Kitchen')).toBeInTheDocument();
    // Gives undefined while no menu element is mounted, so a check for false also proves that the
    // menu is still there.
    const drawerOpen = () => menu.frameKey.current?.isOpen();

    // The open drawer has a history entry of its own: Back closes it rather than leaving the app.
    menu.controlMenu();
    await expect.poll(drawerOpen).toBe(true);
    // The entry is added as the drawer starts to open, through its will-open event.
    await expect.poll(() => history.depth).toBe(1);
    history.back();
    await expect.poll(drawerOpen).toBe(false);
    await expect.poll(() => history.depth).toBe(0);

    // The second round follows the depth through a page change: the drawer makes it 1, and the
    // page's own entry takes the place of the drawer's, so it stays 1 and does not reach 2. One
    // Back then brings it to 0.
    menu.controlMenu();
    await expect.poll(drawerOpen).toBe(true);
    await screen.getByText(entry, { exact: true }).click();
    await expect.element(screen.getByText(shown, { exact: true })).toBeVisible();
    await expect.poll(drawerOpen).toBe(false);
    await expect.poll(() => history.depth).toBe(1);
    history.back();
    await expect.poll(() => Navigator.canPop()).toBe(false);
    await expect.poll(() => history.depth).toBe(0);
    // Asked once more after Back, since returning to the board must not bring the drawer back.
    expect(await drawerOpen()).toBe(false);
    await expect.element(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
  });
});

describe('ProfileCard profile', () => {
  it('says it failed to load the store info when the store has no id', async () => {
    // The name is still shown on the card although the id is missing, so the menu can be opened
    // and the profile entry has to report the failure.
    const store = StoreModel.fromMap({ name: { en: 'Nameless Id' } });
    const { screen } = await show({ store: JSON.stringify(store.toMap()) }, gatedSource(() => store), 1100);
    await screen.getByText('Nameless Id').click();
    await screen.getByText('Profile', { exact: true }).click();
    await expect.element(screen.getByText('Failed to load your store info')).toBeVisible();
  });
});

describe('ProfileCard menu', () => {
  it('passes the accessibility checks while open', async () => {
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    await screen.getByText('Demo Kitchen').click();
    // Waits until the menu's content is visible, so that the check does not run on a popover that
    // is still opening.
    await expect.element(screen.getByText('Log out', { exact: true })).toBeVisible();
    expect(await seriousViolations(document.querySelector('ion-popover')!)).toEqual([]);
  });
});

describe('ProfileCard log-out', () => {
  // Goes from the card through its menu to the question and returns with the question on screen,
  // so a caller can press a button at once. The exact match keeps "Log out" from also matching the
  // question, which contains the same words.
  async function openLogOut(screen: Awaited<ReturnType<typeof show>>['screen']) {
    await screen.getByText('Demo Kitchen').click();
    await screen.getByText('Log out', { exact: true }).click();
    await expect.element(screen.getByText('Are you sure you want to log out?')).toBeVisible();
  }

  it('changes nothing when the owner cancels', async () => {
    const { screen, auth } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    await openLogOut(screen);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByText('Are you sure you want to log out?')).not.toBeInTheDocument();
    expect(auth.authState).toBe(AuthState.signedIn);
    // No token was deleted, so the teardown had not begun when the question was asked.
    expect(events).toEqual([]);
    expect(preferences.entries.get('store')).toBeDefined();
  });

  it('closes the drawer before asking, and a cancel leaves the session', async () => {
    const menu = new MenuAppController();
    const { screen, auth } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 700, menu);
    // Present but not yet visible: the card exists in the closed drawer. The visibility check
    // after controlMenu is what waits for the drawer to open.
    await expect.element(screen.getByText('Demo Kitchen')).toBeInTheDocument();
    menu.controlMenu();
    await expect.element(screen.getByText('Demo Kitchen')).toBeVisible();
    await openLogOut(screen);
    // Checked before Cancel is pressed, so it is the request to log out that closes the drawer and
    // not the answer.
    await expect.poll(() => menu.frameKey.current?.isOpen()).toBe(false);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByText('Are you sure you want to log out?')).not.toBeInTheDocument();
    expect(auth.authState).toBe(AuthState.signedIn);
  });

  it('deletes the push token first, then returns to sign-in keeping language and theme', async () => {
    const { screen, auth } = await show(
      { store: JSON.stringify(demoStore.toMap()), user: '{"id": "4"}', authId: '1' },
      gatedSource(() => demoStore),
      1100,
    );
    // Added once the app is running, so the changes made while the session was being restored are
    // not recorded.
    auth.addListener(() => events.push(`session ${auth.authState}`));
    await openLogOut(screen);
    await screen.getByRole('button', { name: 'Log out' }).click();
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    // The exact list also proves that the listeners were told of the sign-out once.
    expect(events).toEqual(['token deleted', 'session signedOut']);
    // The store, user and authId entries are gone, while authState is rewritten and not removed.
    await expect.poll(() => Object.fromEntries(preferences.entries)).toEqual({
      authState: 'AuthState.signedOut',
      LanguageCode: 'en',
      ThemeType: 'light',
    });
  });

  it('logs out even when deleting the push token fails', async () => {
    // Takes the place of the fake from beforeEach for this test; the next beforeEach puts a
    // working one back.
    messagingLayer.set(quietMessaging({ deleteToken: () => Promise.reject(new Error('offline')) }));
    const { screen, auth } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    await openLogOut(screen);
    await screen.getByRole('button', { name: 'Log out' }).click();
    await expect.element(screen.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(auth.authState).toBe(AuthState.signedOut);
  });
});

describe('a page that fails', () => {
  it('shows its error with Retry in its place, and the side menu keeps working', async () => {
    // Read on each render, so changing it later decides whether the next build of the page throws.
    let fail = true;
    function Failing() {
      if (fail) throw new AppException('Cannot read the report');
      return <p>Report ready</p>;
    }
    // Started before the page is pushed, so that the line written on failure is among those kept.
    const logged = keepLogLines();
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    void Navigator.push(() => <Failing />);
    // The text shown is the error turned into a string: an AppException reads "Exception: …", a
    // plain Error in the next test "Error: …".
    await expect.element(screen.getByText('Exception: Cannot read the report')).toBeVisible();
    await expect.element(screen.getByText('This page could not be shown')).toBeVisible();
    expect(logged.some((line) => line.startsWith('Page failed: Exception: Cannot read the report'))).toBe(true);

    // The menu beneath still opens another page.
    Navigator.pop();
    await screen.getByText('Settings', { exact: true }).click();
    await expect.element(screen.getByText('Theme', { exact: true })).toBeVisible();
    Navigator.pop();

    // A page pushed after the cause is gone shows normally, so the earlier failure does not stick
    // to later pages.
    fail = false;
    void Navigator.push(() => <Failing />);
    await expect.element(screen.getByText('Report ready')).toBeVisible();
  });

  it('Retry builds the page again', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('not yet');
      return <p>Shown at last</p>;
    }
    const { screen } = await show({ store: JSON.stringify(demoStore.toMap()) }, gatedSource(() => demoStore), 1100);
    void Navigator.push(() => <Flaky />);
    await expect.element(screen.getByText('Error: not yet')).toBeVisible();
    // Changing the variable does not render anything; the page stays failed until Retry builds it
    // again without a second push.
    fail = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('Shown at last')).toBeVisible();
  });
});
