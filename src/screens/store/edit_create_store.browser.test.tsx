/*
 * Runs the store profile editor in a browser against the reference backend. A test registers a
 * store of its own, opens the editor with that owner's session, works the form and then checks the
 * promise of the closed page, the store as the backend now holds it, or the number of requests
 * sent. `newStore` must come before `openEditor`, since it records the session token the editor is
 * opened with. Some tests go through the profile card instead, to cover the way into the editor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../log';
import { page } from 'vitest/browser';
import { AreaApi } from '../../api/area';
import { StoreApi } from '../../api/store';
import { EmailAuth } from '../../authentication/repositories/email_auth';
import { overrideSettings, settings } from '../../config/settings';
import { StoreModel } from '../../models/store';
import { openPage } from '../../pages';
import { picturePickerLayer, scriptedPicturePicker } from '../../platform/picture_picker';
import { chooseArea, clearRequests, clearSnackbars, closeAllPages, closeWithEscape, fillSheet, pngFile, requestsTo, showForm, useReferenceBackend, waitUntilGone } from '../../test/store_forms';
import { ProfileCard } from '../main/components/profile_card';
import { lookupAppLocalizations } from '../../localization/app_localizations';
import { registrationBody } from '../../test/fakes';

/**
 * Added to the time in the username, so that two stores registered within the same millisecond
 * still get different names.
 */
let serial = 0;

/**
 * Session tokens by store id: written by `newStore`, read when the editor or the profile card is
 * shown.
 */
const tokens = new Map<number, string>();

/** A store of its own for each test, so that saves never meet; its owner's session is kept for the editor. */
async function newStore(): Promise<StoreModel> {
  const { store, token } = await EmailAuth.registerStore(
    registrationBody({ name: JSON.stringify({ ar: 'مطعم', en: 'Old Name', ku: 'چێشتخانە' }), username: `editor${Date.now().toString(36)}${serial++}` }),
  );
  tokens.set(store.id!, token!);
  return store;
}

/**
 * Opens the editor as the store's owner and returns once the store's area is shown. A store passed
 * in must come from `newStore` or keep its id, or no token is found for it.
 */
async function openEditor(store: StoreModel) {
  const shown = await showForm(null, { sessionToken: tokens.get(store.id!)! });
  // Forgets the requests made so far, so that later counts cover what the editor itself sends.
  clearRequests();
  // Not awaited, because it settles when the editor closes. It is returned inside an object for
  // the same reason: an async function that returned the bare promise would wait for it.
  const closed = openPage('storeEditor', { store });
  // The store's own area is chosen once the list has come.
  await expect.element(page.getByRole('button', { name: 'Karrada' })).toBeVisible();
  return { ...shown, closed };
}

/**
 * Resolves when the click is done, not when the save is. Tests therefore wait for `closed` or for
 * a notice before they look at the result.
 */
const save = () => page.getByRole('button', { name: 'Save' }).click();
const saves = (store: StoreModel) => requestsTo(`/api/stores/${store.id}`);
const uploads = () => requestsTo('/api/upload-file');

beforeAll(() => {
  useReferenceBackend();
});

beforeEach(async () => {
  // A page left by an earlier file must not take this test's history moves.
  await closeAllPages();
  clearRequests();
});

afterEach(async () => {
  await closeAllPages();
  clearSnackbars();
});

describe('EditCreateStoreScreen', () => {
  it('sends the fields it has no control for as held, placeholders and default hours included, and closes with true', async () => {
    const registered = await newStore();
    // A store as an older backend may give it: no pictures, no hours, and fees of its own.
    const store = new StoreModel({ ...registered, isOpen: true, imageUrl: undefined, coverUrl: undefined, opensAt: undefined, closesAt: undefined, localDeliveryFee: 1500, awayDeliveryFee: 3500 });
    const { closed, preferences } = await openEditor(store);
    const logo = page.getByRole('button', { name: 'Upload store logo' }).element().querySelector('img');
    // A store without a picture shows the placeholder path joined to the storage address. The same
    // bare path is what the save sends, as checked below.
    expect(logo?.getAttribute('src')).toBe(`${settings().storageBaseUrl}placeholders/logo.jpg`);
    // The store was opened with `isOpen: true`, so one press must give false, both on the switch
    // and in the saved store.
    await page.getByRole('switch').click();
    await expect.element(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Change Name' }).click();
    // Arabic and Kurdish are emptied on purpose: the saved name is expected to carry the English
    // text in all three languages.
    await fillSheet({ English: 'New Name', Arabic: '', Kurdish: '' });
    await save();
    await expect(closed).resolves.toBe(true);
    await expect.element(page.getByText('Saved Successfully', { exact: true })).toBeVisible();

    const held = await StoreApi.handleGetStoreById(store.id!);
    // Compares just the fields listed. The fees must come back as 1500 and 3500 although the form
    // has no control for them, and the missing hours as 11:00 and 23:00.
    expect(held).toMatchObject({
      name: { en: 'New Name', ar: 'New Name', ku: 'New Name' },
      imageUrl: 'placeholders/logo.jpg',
      coverUrl: 'placeholders/cover.jpg',
      opensAt: { hour: 11, minute: 0 },
      closesAt: { hour: 23, minute: 0 },
      localDeliveryFee: 1500,
      awayDeliveryFee: 3500,
      isOpen: false,
      altNumber: undefined,
      areaId: 2,
      latitude: 33.317,
      longitude: 44.337,
    });
    // The current store is the saved one.
    await vi.waitUntil(() => JSON.parse(preferences.entries.get('store') ?? '{}').name?.includes('New Name'), { timeout: 5000 });
  });

  it('fails with "Please Select Area" after the area panel was closed without a choice', async () => {
    const store = await newStore();
    await openEditor(store);
    await page.getByRole('button', { name: 'Karrada' }).click();
    // Here a top-level area can be chosen as well as a city.
    await expect.element(page.getByRole('button', { name: 'Baghdad', exact: true })).toBeVisible();
    // Leaving the panel without choosing clears the area chosen before, so the button goes back to
    // 'Select area' instead of 'Karrada'.
    await closeWithEscape('ion-modal');
    await expect.element(page.getByRole('button', { name: 'Select area' })).toBeVisible();
    await save();
    await expect.element(page.getByText('Please Select Area')).toBeVisible();
    // The missing area is noticed before the backend is asked: no request for this store went out.
    expect(saves(store)).toBe(0);
  });

  it('saves a chosen top-level area', async () => {
    const store = await newStore();
    const { closed } = await openEditor(store);
    await page.getByRole('button', { name: 'Karrada' }).click();
    await chooseArea('Erbil');
    await save();
    await expect(closed).resolves.toBe(true);
    // The id is looked up by name, so the test does not depend on how the backend numbers its
    // areas.
    const erbil = (await AreaApi.handleGetAllCountries()).find((area) => area.name['en'] === 'Erbil');
    expect((await StoreApi.handleGetStoreById(store.id!)).areaId).toBe(erbil?.id);
  });

  it('shows the reason a save was refused, keeps every edit, and uploads each picture once across the tries', async () => {
    const store = await newStore();
    // The files stand in the order in which the pictures are picked below: first the logo, then
    // the cover.
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('logo.png'), await pngFile('cover.png', 200, 100)));
    const { closed } = await openEditor(store);
    await page.getByRole('button', { name: 'Upload store logo' }).click();
    await page.getByRole('button', { name: 'Cover Image' }).click();
    await page.getByRole('button', { name: 'Change Address' }).click();
    await fillSheet({ English: 'Ankawa Road 7' });
    // The field's name starts with its label; the alternate number's does not.
    const phone = page.getByLabelText(/^Phone number/);
    // Too short to be accepted, so the first save fails. The count after it shows that both
    // pictures had been uploaded by then, which sets up the check on the second try.
    await phone.fill('12');
    await save();
    await expect.element(page.getByText('Number Is Invalid')).toBeVisible();
    expect(uploads()).toBe(2);

    // Still open, with every edit in place.
    await expect.poll(() => (phone.element() as HTMLInputElement).value).toBe('12');
    // The address is edited in a sheet, so the sheet is opened again to see that the text survived
    // the refused save.
    await page.getByRole('button', { name: 'Change Address' }).click();
    await expect.poll(() => (page.getByLabelText('English', { exact: true }).element() as HTMLInputElement).value).toBe('Ankawa Road 7');
    await closeWithEscape('ion-modal');

    await phone.fill('07509876543');
    await save();
    await expect(closed).resolves.toBe(true);
    // Still two after the second save: the uploads of the first try were used again. Sending both
    // once more would give four.
    expect(uploads()).toBe(2);
    const held = await StoreApi.handleGetStoreById(store.id!);
    expect(held.imageUrl).toMatch(/^uploads\/.+\.jpg$/);
    expect(held.coverUrl).toMatch(/^uploads\/.+\.jpg$/);
    // Guards against both fields being given the same upload.
    expect(held.imageUrl).not.toBe(held.coverUrl);
    expect(held.number).toBe('07509876543');
    expect(held.address['en']).toBe('Ankawa Road 7');
  });

  it('ignores a second press of "Save" while one runs', async () => {
    const store = await newStore();
    const { closed } = await openEditor(store);
    const button = page.getByRole('button', { name: 'Save' }).element() as HTMLElement;
    // Two direct DOM clicks in a row, with nothing awaited between them. The second arrives before
    // the first save can finish, so the screen has to drop it by itself.
    button.click();
    button.click();
    await expect(closed).resolves.toBe(true);
    expect(saves(store)).toBe(1);
  });

  it('closes with nothing on "Cancel" and saves nothing', async () => {
    const store = await newStore();
    const { closed } = await openEditor(store);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Undefined and not false: the caller tells a save from a cancel by whether the result is
    // true.
    await expect(closed).resolves.toBeUndefined();
    expect(saves(store)).toBe(0);
  });

  it('has a title and a back control, and shows the name and address as they stand, also after "Done" in their sheet', async () => {
    const store = await newStore();
    const { closed } = await openEditor(store);
    await expect.element(page.getByText('Profile', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Old Name', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Mansour', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Change Name' }).click();
    await page.getByLabelText('English', { exact: true }).fill('Fresh Name');
    await page.getByRole('button', { name: 'Done' }).click();
    // The toolkit can keep a dismissed sheet in the document with the class `overlay-hidden`, so
    // the selector leaves such sheets out.
    await waitUntilGone('ion-modal.app-bottom-sheet:not(.overlay-hidden)');
    await expect.element(page.getByText('Fresh Name', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Going back drops the edited name: the page closes without a result, and no save is sent.
    await expect(closed).resolves.toBeUndefined();
    expect(saves(store)).toBe(0);
  });

  it('draws Save in the primary colour, as the other screens do', async () => {
    await openEditor(await newStore());
    // The toolkit paints the button inside its shadow root, so the colour has to be read from the
    // inner native button, not from the host element.
    const save = document.querySelector('.store-save')!.shadowRoot!.querySelector('.button-native')!;
    // A throwaway element that turns the colour variable into the same computed form as the
    // button's, so the two texts can be compared. It must be in the document for its style to be
    // computed.
    const primary = document.createElement('div');
    primary.style.background = 'var(--app-primary)';
    document.body.append(primary);
    expect(getComputedStyle(save).backgroundColor).toBe(getComputedStyle(primary).backgroundColor);
    primary.remove();
  });

  it('takes the "Please wait.." notice of the profile card away once the editor is open', async () => {
    const store = await newStore();
    // The card is given its store through the stored session data, not as a prop, so both the
    // token and the store's JSON are supplied.
    await showForm(<ProfileCard />, { sessionToken: tokens.get(store.id!)!, store: JSON.stringify(store.toMap()) });
    await page.getByText('Old Name').click();
    await page.getByText('Profile', { exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Karrada' })).toBeVisible();
    await waitUntilGone('.app-snackbar');
  });

  it.each([
    { locale: 'en', failure: 'refused', shown: "Your store's profile could not be loaded: Exception: Failed to load stores" },
    { locale: 'ar', failure: 'unreachable', shown: 'تعذر تحميل ملف المتجر: لا يوجد اتصال بالخادم' },
    { locale: 'ku', failure: 'unreachable', shown: 'پرۆفایلی فرۆشگاکە بار نەکرا: پەیوەندی بە ڕاژەکارەوە نییە' },
  ])('says why the profile cannot open when the store fetch fails ($failure, $locale), and opens nothing', async ({ locale, failure, shown }) => {
    const store = await newStore();
    // A store the backend does not know is refused; a backend nobody answers at is out of reach.
    const held = failure === 'refused' ? { ...store.toMap(), id: 987_654_321 } : store.toMap();
    // Changed after the store has been registered, because the registration itself needs a backend
    // that answers.
    if (failure === 'unreachable') overrideSettings({ ...settings(), backendBaseUrl: 'http://127.0.0.1:9/api' });
    await showForm(<ProfileCard />, { sessionToken: tokens.get(store.id!)!, store: JSON.stringify(held) }, locale);
    await page.getByText({ en: 'Old Name', ar: 'مطعم', ku: 'چێشتخانە' }[locale]!).click();
    await page.getByText(lookupAppLocalizations(locale).profile, { exact: true }).click();
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(document.querySelector('.store-editor')).toBeNull();
    // The notice is also written to the log, with the same translated text that was shown.
    expect(loggedLines()).toContain(`Snackbar fail:: ${shown}`);
    useReferenceBackend();
  });

  it('shows a crossed frame where a picture cannot be loaded', async () => {
    // Everything but the logo path is as registered. The path leads to no picture, so the image
    // fails to load and the frame takes its place, after a delay the poll allows for.
    const store = new StoreModel({ ...(await newStore()), imageUrl: 'missing/logo.jpg' });
    await openEditor(store);
    await expect.poll(() => page.getByRole('button', { name: 'Upload store logo' }).element().querySelector('.app-picture-placeholder')).not.toBeNull();
  });
});

// The settings of other files are theirs to set.
afterEach(() => overrideSettings({}));
