/*
 * Drives the store's own pages in a browser (registration, profile, map picker, the board's open
 * switch) and then asks the backend over its API what it really holds. The helpers work the page
 * as a user would, while the API reads borrow the session token that the page itself has stored,
 * so a backend check works only after a registration or sign-in in that page. The tests that edit
 * a store first register one through the API and sign in to it; the first test registers through
 * the form instead.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { drawnPicture, signIn, startInEnglish } from './app.ts';

async function pickPicture(page: Page, open: () => Promise<void>) {
  // Listening starts before the click, since a chooser that opened earlier would be missed;
  // awaiting it here would hang, because open() is what brings it up.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await drawnPicture(page, { width: 640, height: 480, type: 'image/png', colours: ['#2e7d32', '#2e7d32'] }) });
}

/** What the app keeps of the session, read from the page's preferences. */
async function stored(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // passed as an argument. A key that was never stored gives null.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/**
 * Reads the token afresh on each call, so it follows the page's current session. With nobody
 * signed in the header would read "Bearer null".
 */
async function asSession(page: Page) {
  return { Authorization: `Bearer ${await stored(page, 'sessionToken')}` };
}

/**
 * The status is checked before the body is read, so a refused request fails here and not later as
 * a puzzling missing field. The name in the answer is itself JSON text, which callers parse a
 * second time.
 */
async function backendStore(page: Page, request: APIRequestContext, id: number) {
  const answer = await request.get(`/api/stores/${id}`, { headers: await asSession(page) });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Languages left out of texts keep what the sheet already holds. The Kurdish box, filled or not,
 * serves as the sign that the sheet has closed, so the next click does not land on it.
 */
async function fillSheet(page: Page, texts: Partial<Record<'English' | 'Arabic' | 'Kurdish', string>>) {
  for (const [language, text] of Object.entries(texts)) await page.getByRole('textbox', { name: language, exact: true }).fill(text);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: 'Kurdish', exact: true })).toHaveCount(0);
}

/** Opens the picker from the embedded map, drags the map by the given offset and confirms with "done". */
async function moveMapPosition(page: Page, by: { x: number; y: number }) {
  await page.getByRole('button', { name: 'Store location on the map' }).click();
  const map = page.locator('.app-map-picker-view');
  await expect(map.locator('[data-pin="center_pin"]')).toBeVisible();
  const box = (await map.boundingBox())!;
  // Starts half the offset before the centre, so that the drag's midpoint is the map's centre. For
  // { x: 120, y: -60 } it runs from 60 px left and 30 px below the centre to 60 px right and 30 px
  // above it.
  const start = { x: box.x + box.width / 2 - by.x / 2, y: box.y + box.height / 2 - by.y / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + by.x, start.y + by.y, { steps: 12 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'done' }).click();
  await expect(map).toHaveCount(0);
}

async function logOut(page: Page) {
  await page.locator('.profile-card').first().getByRole('button').click();
  await page.getByText('Log out', { exact: true }).click();
  // The menu entry and the confirming button bear the same text, so the second click is limited to
  // the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('.login-button')).toBeVisible();
}

/**
 * Used through the form and through the API alike, so it has to satisfy the shared password rule
 * for every username and store name in these tests.
 */
const password = 'Tigris-lantern-88';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

/** A store and owner of the test's own, registered through the backend, so that no other test meets it. */
async function registerOwnStore(request: APIRequestContext, prefix: string, name: Record<'ar' | 'en' | 'ku', string>) {
  // The time in base 36 keeps the name unused when the same test runs again on the same backend.
  const username = `${prefix}${Date.now().toString(36)}`;
  // Name and address travel as JSON text within the JSON body, and area and position as strings.
  // The profile test relies on these values: area 2 and the position 33.317, 44.337.
  const registered = await request.post('/api/register-store', {
    data: {
      area_id: '2',
      name: JSON.stringify(name),
      address: JSON.stringify({ ar: 'المنصور', en: 'Mansour', ku: 'مەنسوور' }),
      number: '07712345678',
      latitude: '33.317',
      longitude: '44.337',
      username,
      password,
    },
  });
  expect(registered.status()).toBe(200);
  // This token is a session apart from the page's own, which lets a test act as a second terminal.
  const { store, token } = (await registered.json()) as { store: { id: number }; token: string };
  return { username, storeId: store.id, token };
}

test('a new store registers with a logo and a map position, is told of its orders, signs out and in again', async ({ page, request }) => {
  await startInEnglish(page);
  // The way in from the sign-in form.
  await page.getByRole('button', { name: 'Open Your Own Store' }).click();
  await expect(page.getByRole('heading', { name: 'Open Your Own Store' })).toBeVisible();

  const username = `newkebab${Date.now().toString(36)}`;
  await pickPicture(page, () => page.getByRole('button', { name: 'Upload store logo' }).click());
  await expect(page.locator('.register-logo-tile img')).toBeVisible();
  await page.getByRole('button', { name: 'Store Name' }).click();
  await fillSheet(page, { English: 'Kebab Corner', Arabic: 'زاوية الكباب' });
  await page.getByRole('textbox', { name: 'Phone number' }).fill('07701112233');
  await page.getByRole('textbox', { name: 'Email or username' }).fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Store Address' }).click();
  await fillSheet(page, { English: 'Ankawa Main Street' });
  await page.getByRole('button', { name: 'Select area' }).click();
  // Exact, because a partial match could also take a button showing the address "Ankawa Main
  // Street" entered just before.
  await page.getByRole('button', { name: 'Ankawa', exact: true }).click();
  await moveMapPosition(page, { x: 120, y: -60 });
  await page.getByRole('button', { name: 'Register now' }).click();

  // The main screen of the new store.
  await expect(page.locator('.profile-card').first()).toContainText('Kebab Corner');
  const store = JSON.parse((await stored(page, 'store'))!) as Record<string, string>;
  const user = JSON.parse((await stored(page, 'user'))!) as Record<string, string>;
  const held = await backendStore(page, request, Number(store['id']));
  expect(held).toMatchObject({ is_open: 0, image_url: expect.stringMatching(/^uploads\/.+\.jpg$/) });
  // Moved from the country view's default place by the drag.
  expect(Number(held['longitude'])).not.toBeCloseTo(43.6793, 4);
  // No Kurdish name was typed; the Arabic one is expected in its place.
  expect(JSON.parse(held['name'] as string)).toEqual({ en: 'Kebab Corner', ar: 'زاوية الكباب', ku: 'زاوية الكباب' });
  const owner = (await (await request.get(`/api/users/${user['id']}`, { headers: await asSession(page) })).json()) as { device_tokens: { token: string }[] };
  expect(owner.device_tokens.length).toBeGreaterThan(0);

  await logOut(page);
  await signIn(page, username, password);
  await expect(page.locator('.profile-card').first()).toContainText('Kebab Corner');
});

test('the owner edits the profile and the map position; the backend holds it and the card shows the new name', async ({ page, request }) => {
  // An owner of its own, so that no other test meets the edited store.
  const { username, storeId } = await registerOwnStore(request, 'profilecafe', { ar: 'مقهى الملف', en: 'Profile Cafe', ku: 'کافێی پرۆفایل' });

  await startInEnglish(page);
  await signIn(page, username, password);
  const card = page.locator('.profile-card').first();
  await expect(card).toContainText('Profile Cafe');
  await card.getByRole('button').click();
  await page.getByText('Profile', { exact: true }).click();

  // Area 2 from the registration, shown by name: the profile has loaded the store before anything
  // is edited.
  await expect(page.getByRole('button', { name: 'Karrada' })).toBeVisible();
  await page.getByRole('button', { name: 'Change Name' }).click();
  await fillSheet(page, { English: 'Profile Cafe & Bakery' });
  // The profile's own switch; the board under the page has one too.
  const openSwitch = page.getByRole('dialog', { name: 'Profile' }).getByRole('switch');
  await openSwitch.click();
  await expect(openSwitch).toHaveAttribute('aria-checked', 'true');
  await moveMapPosition(page, { x: -150, y: 90 });
  await pickPicture(page, () => page.getByRole('button', { name: 'Upload store logo' }).click());
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change Name' })).toHaveCount(0);

  await expect(card).toContainText('Profile Cafe & Bakery');
  const held = await backendStore(page, request, storeId);
  // Only English was filled in, so the Arabic name must have survived the save.
  expect(JSON.parse(held['name'] as string)).toMatchObject({ en: 'Profile Cafe & Bakery', ar: 'مقهى الملف' });
  expect(held['is_open']).toBe(1);
  expect(held['image_url']).toMatch(/^uploads\/.+\.jpg$/);
  // With 4 digits, toBeCloseTo accepts differences below 0.00005, so 33.31704 would still count as
  // unmoved and 33.3171 as moved.
  expect(Number(held['latitude'])).not.toBeCloseTo(33.317, 4);
  expect(Number(held['longitude'])).not.toBeCloseTo(44.337, 4);
  // Hours and fees had no control and come back as they were held.
  expect(held).toMatchObject({ local_delivery_fee: 2000, away_delivery_fee: 4000, area_id: 2, opens_at: '11:00:00', closes_at: '23:00:00' });
});

test('the registration\'s own address opens it, and maps draw the local tiles', async ({ page }) => {
  const tiles: string[] = [];
  // Attached before the page loads, so the first tiles are counted too.
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(request.url());
  });
  await page.goto('/register');
  // The language is not switched here, so the heading appears in Arabic, matching the browser
  // locale in the Playwright config.
  await expect(page.getByRole('heading', { name: 'افتح متجرك الخاص' })).toBeVisible();
  // Needed before the origin check, since every() is true for an empty list.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);
  await expect(page.locator('.leaflet-control-attribution')).toBeVisible();
});

test("the board's open switch keeps a rename made on another terminal meanwhile", async ({ page, request }) => {
  const { username, storeId, token } = await registerOwnStore(request, 'switchgrill', { ar: 'مشويات', en: 'Switch Grill', ku: 'برژاو' });

  await startInEnglish(page);
  await signIn(page, username, password);
  // A new store starts closed.
  const boardSwitch = page.locator('.app-orders-header').getByRole('switch');
  await expect(boardSwitch).toHaveAttribute('aria-checked', 'false');

  // The second terminal renames the store; this one has not seen it.
  const other = { Authorization: `Bearer ${token}` };
  const held = (await (await request.get(`/api/stores/${storeId}`, { headers: other })).json()) as Record<string, unknown>;
  // Sends the whole record back with only the name replaced, so the other fields stay as held.
  const renamed = await request.put(`/api/stores/${storeId}`, { headers: other, data: { ...held, name: JSON.stringify({ ar: 'مشويات الجسر', en: 'Bridge Grill', ku: 'برژاوی پرد' }) } });
  expect(renamed.status()).toBe(200);

  // The page still knows the store as "Switch Grill"; a save built from that old copy would undo
  // the rename, and the name check below would fail.
  await boardSwitch.click();
  await expect(boardSwitch).toHaveAttribute('aria-checked', 'true');
  const opened = await backendStore(page, request, storeId);
  expect(opened['is_open']).toBe(1);
  expect(JSON.parse(opened['name'] as string)).toMatchObject({ en: 'Bridge Grill' });

  // And closing, asked for how long, keeps it as well.
  await boardSwitch.click();
  // Closing asks for a duration before it takes effect, whereas opening took a single click.
  await page.getByRole('button', { name: 'Until I open it' }).click();
  await expect(boardSwitch).toHaveAttribute('aria-checked', 'false');
  const closed = await backendStore(page, request, storeId);
  expect(closed['is_open']).toBe(0);
  expect(JSON.parse(closed['name'] as string)).toMatchObject({ en: 'Bridge Grill' });
  // The terminal now shows the store as the backend holds it.
  await expect(page.locator('.profile-card').first()).toContainText('Bridge Grill');
});
