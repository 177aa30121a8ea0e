import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { StoreApi } from '../api/store';
import { UserApi } from '../api/user';
import { messagingLayer } from '../platform/messaging';
import { picturePickerLayer, scriptedPicturePicker } from '../platform/picture_picker';
import { chooseArea, clearRequests, clearSnackbars, closeAllPages, closeWithEscape, fillSheet, pickPlaceOnMap, pngFile, requestsTo, showForm, useReferenceBackend } from '../test/store_forms';
import { AuthScreen } from './auth';
import { quietMessaging } from '../test/fakes';

/**
 * The time in base 36 keeps names apart between runs, and the counter keeps them apart within one
 * millisecond: two quick calls end in 0 and 1.
 */
let serial = 0;
const newUsername = () => `kitchen${Date.now().toString(36)}${serial++}`;

beforeAll(() => {
  useReferenceBackend();
});

// Without the reset, the exact request counts below would include what an earlier test sent.
beforeEach(() => {
  clearRequests();
  messagingLayer.set(quietMessaging());
  window.history.replaceState(null, '', '/register');
});

// Snackbars are cleared because `expectSnackbar` searches the whole document and would accept a
// text left by the test before.
afterEach(async () => {
  await closeAllPages();
  clearSnackbars();
  window.history.replaceState(null, '', '/');
});

/** The registration as a new store reaches it: through its own address. */
async function registration() {
  // Waiting for the heading keeps callers from touching fields that are not drawn yet. The
  // returned object carries `preferences`, where tests watch for the signed-in state.
  const shown = await showForm(<AuthScreen />);
  await expect.element(page.getByRole('heading', { name: 'Open Your Own Store' })).toBeVisible();
  return shown;
}

/**
 * A field left out stays as it is, while an empty string is still filled in and so empties the
 * field.
 */
async function fillFields(fields: { phone?: string; username?: string; password?: string }) {
  if (fields.phone !== undefined) await page.getByLabelText('Phone number').fill(fields.phone);
  if (fields.username !== undefined) await page.getByLabelText('Email or username').fill(fields.username);
  if (fields.password !== undefined) await page.getByLabelText('Password').fill(fields.password);
}

/**
 * Fills in everything but the logo. The name is given in Arabic only and the address in English
 * only, so a registration has missing languages to complete.
 */
async function fillWholeForm(username: string) {
  await page.getByRole('button', { name: 'Store Name' }).click();
  await fillSheet({ Arabic: 'مطبخ الاختبار' });
  await page.getByRole('button', { name: 'Store Address' }).click();
  await fillSheet({ English: 'Ankawa Road 7' });
  await page.getByRole('button', { name: 'Select area' }).click();
  await chooseArea('Ankawa');
  await pickPlaceOnMap();
  await fillFields({ phone: '07701234567', username, password: 'kebab-and-tea-42' });
}

/**
 * Resolves once the click is done, not when the registration is, so callers wait for a message, a
 * request or the signed-in state themselves.
 */
const register = () => page.getByRole('button', { name: 'Register now' }).click();
const snackbarTexts = () => [...document.querySelectorAll('.app-snackbar-text')].map((shown) => shown.textContent);
/** Waits for a snackbar with this text; the form may show the same text under a field. */
const expectSnackbar = (text: string) => expect.poll(snackbarTexts).toContain(text);
/**
 * The messages come in document order: name, phone, username, password, address, area, place. The
 * expected lists below rely on it.
 */
const fieldErrors = () => [...document.querySelectorAll('.auth-field-error')].map((error) => error.textContent);

describe('registration', () => {
  it('registers an Arabic-only name under all three languages, with the logo, the place and this device\'s push token', async () => {
    // Replaces the quiet messaging from `beforeEach`, so that this device has a token to register.
    messagingLayer.set(quietMessaging({ getToken: async () => 'device-new-store' }));
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('logo.png')));
    const { preferences } = await registration();
    await page.getByRole('button', { name: 'Upload store logo' }).click();
    // While the tile has no image the expression is undefined, so the poll goes on until the
    // picked logo is there and loaded.
    await expect.poll(() => page.getByRole('button', { name: 'Upload store logo' }).element().querySelector('img')?.complete).toBe(true);
    const username = newUsername();
    await fillWholeForm(username);
    await register();
    // The kept `authState` marks the end of the whole chain of upload, registration and sign-in,
    // hence the longer timeout.
    await vi.waitUntil(() => preferences.entries.get('authState') === 'AuthState.signedIn', { timeout: 10_000 });

    const kept = JSON.parse(preferences.entries.get('store')!) as Record<string, string>;
    // Reads the store back from the backend by its kept id, so the checks cover what was stored
    // and not what the form still holds.
    const store = await StoreApi.handleGetStoreById(Number(kept['id']));
    expect(store.name).toEqual({ ar: 'مطبخ الاختبار', en: 'مطبخ الاختبار', ku: 'مطبخ الاختبار' });
    expect(store.address).toEqual({ ar: 'Ankawa Road 7', en: 'Ankawa Road 7', ku: 'Ankawa Road 7' });
    expect(store.imageUrl).toMatch(/^uploads\/.+\.jpg$/);
    // The pin stood at the default place, which the picker confirmed.
    expect(store.latitude).toBeCloseTo(33.2232, 3);
    // Three digits allow a difference below 0.0005, which leaves room for the coordinates' trip
    // through text.
    expect(store.longitude).toBeCloseTo(43.6793, 3);
    const user = await UserApi.handleGetUser(JSON.parse(preferences.entries.get('user')!).id);
    expect(user?.deviceTokens).toContain('device-new-store');
    expect(user?.username).toBe(username);
  });

  it('names every missing field at once, without a pin on the map, before anything is sent', async () => {
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('logo.png')));
    await registration();
    // No place was chosen yet, so the map shows none.
    expect(document.querySelector('[data-pin="location"]')).toBeNull();
    // A logo is picked although the form will be refused: only then does the zero upload count at
    // the end show that checking comes before uploading.
    await page.getByRole('button', { name: 'Upload store logo' }).click();
    // Three blanks count as no username, so its message is expected with the others.
    await fillFields({ username: '   ' });
    await register();
    await expectSnackbar('Please Select Area');
    // Seven messages, of which the three "Required" belong to phone, username and password. The
    // snackbar names the area even though the name comes first on the page.
    expect(fieldErrors()).toEqual(['Name is required', 'Required', 'Required', 'Required', 'Address is required', 'Please Select Area', 'Please select location on map']);

    // The next press names only what is still missing.
    await page.getByRole('button', { name: 'Select area' }).click();
    await chooseArea('Ankawa');
    await pickPlaceOnMap();
    await expect.poll(() => document.querySelector('[data-pin="location"]')).not.toBeNull();
    await page.getByRole('button', { name: 'Store Name' }).click();
    await fillSheet({ Kurdish: 'چێشتخانە' });
    // Four digits are enough here: the phone's message is gone from the next list, which leaves
    // username, password and address.
    await fillFields({ phone: '0770' });
    await register();
    await expectSnackbar('Address is required');
    expect(fieldErrors()).toEqual(['Required', 'Required', 'Address is required']);
    expect(requestsTo('/api/register-store') + requestsTo('/api/upload-file')).toBe(0);
  });

  it('clears each message as its field is filled, and the name and address rows show what was typed', async () => {
    await registration();
    await register();
    await expectSnackbar('Please Select Area');
    expect(fieldErrors()).toEqual(['Name is required', 'Required', 'Required', 'Required', 'Address is required', 'Please Select Area', 'Please select location on map']);
    await fillFields({ phone: '0770' });
    await expect.poll(fieldErrors).toEqual(['Name is required', 'Required', 'Required', 'Address is required', 'Please Select Area', 'Please select location on map']);
    // Blanks are no user name: its message stays.
    await fillFields({ username: '  ' });
    // One letter removes the "Required" message although it would not pass the password rule,
    // which is applied on a press. Of the three "Required", the username's is left.
    await fillFields({ password: 'x' });
    await expect.poll(fieldErrors).toEqual(['Name is required', 'Required', 'Address is required', 'Please Select Area', 'Please select location on map']);
    await fillFields({ username: 'kitchen' });
    await page.getByRole('button', { name: 'Store Name' }).click();
    await fillSheet({ Kurdish: 'چێشتخانە' });
    await page.getByRole('button', { name: 'Store Address' }).click();
    await fillSheet({ English: 'Ankawa Road 7' });
    await expect.poll(fieldErrors).toEqual(['Please Select Area', 'Please select location on map']);
    // A tile's text is its label followed directly by the typed value, so it is found by how the
    // text starts.
    const tile = (label: string) => [...document.querySelectorAll<HTMLElement>('.register-sheet-tile')].find((shown) => shown.textContent?.startsWith(label));
    expect(tile('Store Name')?.querySelector('.register-sheet-tile-value')?.textContent).toBe('چێشتخانە');
    expect(tile('Store Address')?.querySelector('.register-sheet-tile-value')?.textContent).toBe('Ankawa Road 7');
    await page.getByRole('button', { name: 'Select area' }).click();
    await chooseArea('Ankawa');
    await pickPlaceOnMap();
    // The list empties without another press: the changes to the fields alone took the messages
    // away.
    await expect.poll(fieldErrors).toEqual([]);
  });

  it("refuses a password the backend's rule would refuse under its field, saying why, and sends nothing", async () => {
    await registration();
    const username = newUsername();
    await fillWholeForm(username);
    // One password for each kind of refusal: a much used one, one built on the username typed in
    // this form, and one of 7 characters where 8 are needed.
    for (const [password, why] of [
      ['qwertyuiop', 'This password is too easy to guess: it is one of the most used passwords or close to one.'],
      [`${username}!`, "This password is too easy to guess: it contains the username, the store's name or a place name."],
      ['kebab12', 'The password must be at least 8 characters.'],
    ]) {
      await fillFields({ password });
      await register();
      // The list must hold exactly this one message, so the reason from the round before has to be
      // gone as well.
      await expect.poll(fieldErrors).toEqual([why]);
    }
    expect(requestsTo('/api/register-store') + requestsTo('/api/upload-file')).toBe(0);
    // With nothing but the password changed, one request goes out, which shows that the password
    // alone had held the form back.
    await fillFields({ password: 'kebab-and-tea-42' });
    await register();
    await expect.poll(() => requestsTo('/api/register-store')).toBe(1);
  });

  it('closing the area panel without a choice clears the choice', async () => {
    await registration();
    await page.getByRole('button', { name: 'Select area' }).click();
    await chooseArea('Soran');
    // The button now bears the chosen area's name, and pressing it opens the panel again.
    await page.getByRole('button', { name: 'Soran' }).click();
    // Waiting for a listed city proves the panel is open; otherwise the check for an absent name
    // would pass on a panel not yet drawn.
    await expect.element(page.getByRole('button', { name: 'Ankawa', exact: true })).toBeVisible();
    // Only cities are offered: the top-level areas are not.
    expect(page.getByRole('button', { name: 'Erbil', exact: true }).elements()).toHaveLength(0);
    await closeWithEscape('ion-modal');
    await expect.element(page.getByRole('button', { name: 'Select area' })).toBeVisible();
    // The label alone could be reset while the form kept the old area, so a press checks the
    // form's own value too.
    await register();
    await expectSnackbar('Please Select Area');
  });

  it('shows why a taken user name (a look-alike here) was refused, and uploads the logo once across the tries', async () => {
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('logo.png')));
    const { preferences } = await registration();
    await page.getByRole('button', { name: 'Upload store logo' }).click();
    // Ends in the digit zero, and relies on the backend already having a username that looks the
    // same.
    await fillWholeForm('dem0');
    await register();
    await expectSnackbar('This username, or one that looks the same, is already taken.');
    await expect.element(page.getByRole('button', { name: 'Register now' })).toBeVisible();
    expect(preferences.entries.get('authState')).not.toBe('AuthState.signedIn');

    await fillFields({ username: newUsername() });
    await register();
    await vi.waitUntil(() => preferences.entries.get('authState') === 'AuthState.signedIn', { timeout: 10_000 });
    // Both tries reach the backend, but the second is expected to reuse the path of the first
    // upload.
    expect(requestsTo('/api/register-store')).toBe(2);
    expect(requestsTo('/api/upload-file')).toBe(1);
  });

  it('in Arabic keeps the labels of the phone, user-name and password fields on the right, their text left to right', async () => {
    // Calls `showForm` directly because `registration` waits for the English heading.
    await showForm(<AuthScreen />, {}, 'ar');
    await expect.element(page.getByRole('heading', { name: 'افتح متجرك الخاص' })).toBeVisible();
    for (const name of ['phone', 'username', 'password']) {
      const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      const field = input.closest('ion-input')!;
      const label = field.querySelector('.label-text')!.getBoundingClientRect();
      const box = field.getBoundingClientRect();
      // The field's name stands in both lists only so that a failure tells which field it was.
      expect([name, getComputedStyle(input).direction]).toEqual([name, 'ltr']);
      // The label stands at the start of a right-to-left page: nearer the right edge than the left.
      expect(box.right - label.right, name).toBeLessThan(label.left - box.left);
    }
  });

  it('keeps only digits in the phone field', async () => {
    await registration();
    const phone = page.getByLabelText('Phone number');
    // Letters, hyphen and space drop out, leaving 0, 7, 7, 0, 1, 2, 3. The value is read from the
    // input itself, so the shown text is what counts.
    await phone.fill('07a70-12 3b');
    await expect.poll(() => (phone.element() as HTMLInputElement).value).toBe('0770123');
  });

  it('ignores a second press of "Register now" while the first runs', async () => {
    picturePickerLayer.set(scriptedPicturePicker(await pngFile('logo.png')));
    const { preferences } = await registration();
    await page.getByRole('button', { name: 'Upload store logo' }).click();
    await fillWholeForm(newUsername());
    const button = page.getByRole('button', { name: 'Register now' }).element() as HTMLElement;
    // Two direct DOM clicks follow each other with no wait between them, so the second arrives
    // while the first is still running.
    button.click();
    button.click();
    await vi.waitUntil(() => preferences.entries.get('authState') === 'AuthState.signedIn', { timeout: 10_000 });
    expect(requestsTo('/api/upload-file')).toBe(1);
    expect(requestsTo('/api/register-store')).toBe(1);
  });

  it('goes back to the sign-in form with "Login", leaving the registration\'s address', async () => {
    await registration();
    // `exact` keeps the match to the whole name, since by default a longer name containing it
    // would match too.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Sign in with your email' })).toBeVisible();
    expect(window.location.pathname).toBe('/');
    await page.getByRole('button', { name: 'Open Your Own Store' }).click();
    await expect.element(page.getByRole('heading', { name: 'Open Your Own Store' })).toBeVisible();
  });
});
