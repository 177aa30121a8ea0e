/*
 * Runs the app's own client classes against a started backend, so that sign-in, registration,
 * users, areas and stores are checked from the client's call to the stored row and back. The tests
 * hand those classes no server; startAppTestServer has to run first, and call reaches the same
 * server where the status, reason phrase or raw body matters. Rejections are caught as values and
 * read through errorText. The database lasts for the whole file, so the order of tests counts:
 * names stay taken and the demo store stays edited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AreaApi } from '../../src/api/area.ts';
import { errorText } from '../../src/api/errors.ts';
import { StoreApi } from '../../src/api/store.ts';
import { UserApi } from '../../src/api/user.ts';
import { EmailAuth } from '../../src/authentication/repositories/email_auth.ts';
import { StoreModel } from '../../src/models/store.ts';
import { DEMO_PASSWORD, DEMO_STORE_ID, DEMO_USERNAME } from '../dev/seed.ts';
import { call, type TestServer } from '../dev/testing.ts';
import { startAppTestServer } from '../../src/test/app_server.ts';
import { registrationBody } from '../../src/test/fakes.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startAppTestServer();
});
afterAll(() => server.close());

/**
 * A full registration that is accepted as it stands, with the given fields laid over it; one given
 * as undefined counts as missing.
 */
const registration = registrationBody;

describe('sign-in', () => {
  it('signs the demo owner in with the demo store', async () => {
    const { user, store } = await EmailAuth.loginStore({ username: DEMO_USERNAME, password: DEMO_PASSWORD });
    expect(user.username).toBe(DEMO_USERNAME);
    expect(store.id).toBe(DEMO_STORE_ID);
    // Holds only before the save test further down, which renames the store to Baghdadi House and
    // closes it.
    expect(store.name.en).toBe('Baghdadi House Restaurant');
    expect(store.isOpen).toBe(true);
    expect(store.opensAt).toEqual({ hour: 9, minute: 0 });
  });

  it('accepts the e-mail address in place of the user name', async () => {
    const { user } = await EmailAuth.loginStore({ username: 'DEMO@merchant.example', password: DEMO_PASSWORD });
    expect(user.username).toBe(DEMO_USERNAME);
  });

  // Five causes share one text, so the answer does not tell an unknown name from a wrong password.
  // The last row matters by itself: an account holding no password must not be opened by an empty
  // one.
  it.each([
    ['a wrong password', DEMO_USERNAME, 'demo12345'],
    ['an unknown user', 'nobody', DEMO_PASSWORD],
    ['an empty password', DEMO_USERNAME, ''],
    ['a customer, who has no store and no password', 'customer1', DEMO_PASSWORD],
    ['the owner without a password', 'ankawa', ''],
  ])('refuses %s with 401 Invalid credentials', async (_case, username, password) => {
    const failure = await EmailAuth.loginStore({ username, password }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: {message: Invalid credentials}');
  });

  it('keeps the password only as a scrypt hash', () => {
    const row = server.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(DEMO_USERNAME) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(DEMO_PASSWORD);
  });
});

describe('registration', () => {
  it('creates the owner and the store, and the new owner can sign in', async () => {
    const { user, store } = await EmailAuth.registerStore(registration());
    expect(user.username).toBe('testkitchen');
    expect(store.name).toEqual({ ar: 'مطعم الاختبار', en: 'Test Kitchen', ku: 'چێشتخانەی تاقیکردنەوە' });
    expect(store.areaId).toBe(2);
    expect(store.imageUrl).toBe('placeholders/logo.jpg');
    // The password has to be the one registrationBody fills in. Signing in anew shows that the
    // stored hash can be checked and leads to the same store.
    const again = await EmailAuth.loginStore({ username: 'testkitchen', password: 'kebab-and-tea-42' });
    expect(again.store.id).toBe(store.id);
  });

  it('opens the new store closed, in its area, with the position and logo it was registered with', async () => {
    const { store, token } = await EmailAuth.registerStore(registration({ username: 'closedkitchen', image_url: 'uploads/2026/12/logo.jpg', latitude: '36.19', longitude: '44.01' }));
    // Read with the new owner's token: a session of the demo owner would be refused this store
    // with 403.
    const answer = await call(server, 'GET', `/api/stores/${store.id}`, undefined, { Authorization: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    const held = StoreModel.fromMap(answer.json as Record<string, unknown>);
    expect(held).toMatchObject({ isOpen: false, areaId: 2, latitude: 36.19, longitude: 44.01, imageUrl: 'uploads/2026/12/logo.jpg', coverUrl: 'placeholders/cover.jpg' });
  });

  // The rows are built while tests are collected, which works because registration needs no
  // server. Each spoils one field of a valid form, and the last column is the key its error must
  // stand under. A name of blanks counts as empty, and a user name is taken in another letter case
  // too.
  it.each([
    ['a taken user name', registration({ username: DEMO_USERNAME }), 'Username Already Taken', 'username'],
    ['a taken user name in other letter case', registration({ username: 'Demo' }), 'Username Already Taken', 'username'],
    ['a missing name', registration({ name: undefined }), 'Name Is Required', 'name'],
    ['a name empty in every language', registration({ name: '{"ar":"","en":" "}' }), 'Name Is Required', 'name'],
    ['a name that is no JSON object', registration({ name: 'Test Kitchen' }), 'Name Is Invalid', 'name'],
    ['a missing password', registration({ password: undefined }), 'Password Is Required', 'password'],
    ['a short password', registration({ password: 'short' }), 'Password Is Too Short', 'password'],
    ['an unknown area', registration({ area_id: '9999' }), 'Area Is Invalid', 'area_id'],
    ['a latitude out of range', registration({ latitude: '123' }), 'Latitude Is Invalid', 'latitude'],
    ['a phone number with letters', registration({ number: '0770abc' }), 'Number Is Invalid', 'number'],
    ['a picture path leaving the storage', registration({ image_url: '../service-account.json' }), 'Image Url Is Invalid', 'image_url'],
  ])('refuses %s with 422, a JSON body and a reason phrase', async (_case, body, phrase, field) => {
    const answer = await call(server, 'POST', '/api/register-store', body);
    expect(answer.status).toBe(422);
    expect(answer.reason).toBe(phrase);
    expect(answer.json).toMatchObject({ errors: { [field]: [expect.any(String)] } });
    const failure = await EmailAuth.registerStore(body).catch((e: unknown) => e);
    expect(errorText(failure)).toMatch(/^Exception: \{message: .+, errors: \{/);
  });
});

describe('users', () => {
  it('reads a customer with the device tokens and language', async () => {
    const user = await UserApi.handleGetUser('3');
    expect(user?.languageCode).toBe('ar');
    expect(user?.deviceTokens).toHaveLength(2);
  });

  // Ids that are no whole positive number get the same 404 as an unused one, so the client needs
  // one rule: 404 becomes undefined, for reading and for registering a token.
  it.each(['99999', 'abc', '1.5', '-1'])('answers 404 for the unknown user %s, which the client reads as nothing', async (id) => {
    expect((await call(server, 'GET', `/api/users/${id}`)).status).toBe(404);
    expect(await UserApi.handleGetUser(id)).toBeUndefined();
    expect(await UserApi.handleUpdateUserToken(id, 'token')).toBeUndefined();
  });

  it('adds a device token once, however often it is registered', async () => {
    // User 1 must come here without device tokens, since the first answer is expected to list one.
    // Repeating device-token-a leaves the list at one entry; device-token-b is appended, and
    // deviceToken names the latest.
    const first = await UserApi.handleUpdateUserToken('1', 'device-token-a');
    const second = await UserApi.handleUpdateUserToken('1', 'device-token-a');
    const third = await UserApi.handleUpdateUserToken('1', 'device-token-b');
    expect(first?.deviceTokens).toEqual(['device-token-a']);
    expect(second?.deviceTokens).toEqual(['device-token-a']);
    expect(third?.deviceTokens).toEqual(['device-token-a', 'device-token-b']);
    expect(third?.deviceToken).toBe('device-token-b');
  });

  it('refuses a token registration without a token or for another id', async () => {
    // Gives a Content-Type and no Authorization, yet expects 422 and not 401: call keeps the demo
    // session unless that header is set.
    const form = (fields: Record<string, string>) => call(server, 'PUT', '/api/users/1', new URLSearchParams(fields).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect((await form({ id: '1' })).status).toBe(422);
    expect((await form({ id: '2', device_token: 'x' })).status).toBe(422);
  });
});

describe('stores and areas', () => {
  it('lists the top-level areas with their cities in three languages', async () => {
    // Despite the method's name the entries are top-level areas such as Baghdad, whose parentId is
    // undefined; the places below them sit in cities and do have a parent.
    const areas = await AreaApi.handleGetAllCountries();
    const baghdad = areas.find((a) => a.name.en === 'Baghdad');
    expect(baghdad?.parentId).toBeUndefined();
    expect(baghdad?.cities.map((c) => c.name.en)).toContain('Karrada');
    for (const city of areas.flatMap((a) => a.cities)) {
      expect(Object.keys(city.name).sort()).toEqual(['ar', 'en', 'ku']);
      expect(city.parentId).toBeDefined();
    }
  });

  it('saves a store as the app sends it and gives it back the same', async () => {
    const store = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
    // Works on the flat map the app sends, where the flag is the text '0' and the name a JSON
    // string. Four fields change; the comparison of the whole maps also catches a field lost on
    // the way.
    const edited = StoreModel.fromMap({ ...store.toMap(), is_open: '0', alt_number: '07811111111', closes_at: '22:15', name: JSON.stringify({ ...store.name, en: 'Baghdadi House' }) });
    await StoreApi.saveStore(edited, String(DEMO_STORE_ID));
    const saved = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
    expect(saved.toMap()).toEqual(edited.toMap());
  });

  it('creates a store without an id', async () => {
    const store = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
    // The null id in the record and the null passed to saveStore mark a store not saved before,
    // which makes the save a creation instead of a change.
    const fresh = StoreModel.fromMap({ ...store.toMap(), id: null });
    await StoreApi.saveStore(fresh, null);
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
    expect(count.n).toBeGreaterThan(2);
  });

  // The last column: whether the app's record carries the value through unchanged (it reads a
  // fee with decimals as 0 and rolls an hour past 23 over), so the client meets the refusal too.
  it.each([
    ['an unknown area', { area_id: '9999' }, 'Area Is Invalid', true],
    ['an empty name', { name: '{"ar":"","en":"","ku":""}' }, 'Name Is Required', true],
    ['a missing address', { address: undefined }, 'Address Is Required', false],
    ['a negative fee', { local_delivery_fee: '-5' }, 'Local Delivery Fee Is Invalid', true],
    ['a fee with decimals', { away_delivery_fee: '1500.50' }, 'Away Delivery Fee Is Invalid', false],
    ['an impossible opening time', { opens_at: '25:00' }, 'Opens At Is Invalid', false],
    ['a cover outside the storage', { cover_url: '/etc/passwd' }, 'Cover Url Is Invalid', true],
    ['a cover given as an address', { cover_url: 'http://example.com/a.jpg' }, 'Cover Url Is Invalid', true],
  ])('refuses %s with the reason phrase the editor shows', async (_case, change, phrase, viaClient) => {
    const store = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
    const body: Record<string, string | undefined> = { ...store.toMap(), ...change };
    // Turns a field set to undefined into an absent one, so the missing address is left out of the
    // request altogether.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    const answer = await call(server, 'PUT', `/api/stores/${DEMO_STORE_ID}`, body);
    expect(answer.status).toBe(422);
    expect(answer.reason).toBe(phrase);
    if (viaClient) {
      // Saving reports the bare reason phrase, unlike registration, whose text carries the message
      // and the errors.
      const failure = await StoreApi.saveStore(StoreModel.fromMap(body), String(DEMO_STORE_ID)).catch((e: unknown) => e);
      expect(errorText(failure)).toBe(phrase);
    }
    // Compared with the map read at the start of the case: a refused save must leave the stored
    // record untouched.
    expect((await StoreApi.handleGetStoreById(DEMO_STORE_ID)).toMap()).toEqual(store.toMap());
  });

  it('answers 404 for an unknown store, which the client reports as a failed load', async () => {
    expect((await call(server, 'GET', '/api/stores/424242')).status).toBe(404);
    // Loading hides the cause behind one general text, while saving passes the reason phrase Store
    // Not Found on.
    expect(errorText(await StoreApi.handleGetStoreById(424242).catch((e: unknown) => e))).toBe('Exception: Failed to load stores');
    const store = await StoreApi.handleGetStoreById(DEMO_STORE_ID);
    expect(errorText(await StoreApi.saveStore(store, '424242').catch((e: unknown) => e))).toBe('Store Not Found');
  });
});
