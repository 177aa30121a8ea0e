/*
 * Checks the sign-in, user, store and area calls against a recording HTTP server, from the request
 * sent to the model or error handed back. A test first sets the server's reply, then makes the
 * call, then reads the recorded request and the result. Failures are compared mostly by the text
 * errorText gives, since the calls differ in how they turn a bad status or body into an error.
 */
import { describe, expect, it } from 'vitest';
import { EmailAuth } from '../authentication/repositories/email_auth.ts';
import { FormatError } from '../models/json_values.ts';
import { StoreModel } from '../models/store.ts';
import { failureOf, sharedRecordingServer } from '../test/recording_server.ts';
import { AreaApi } from './area.ts';
import { AppException, BareTextError, errorText, TimeoutError } from './errors.ts';
import { StoreApi } from './store.ts';
import { UserApi } from './user.ts';

/**
 * With never[] as parameters, error classes whose constructors take different arguments all fit
 * the same table column.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Shared by all tests of the file. They read requests[0] as their own first request, so the record
 * has to start empty in each test.
 */
const server = sharedRecordingServer();

/**
 * The name is JSON text inside the JSON record, so it is decoded a second time, here to { en:
 * 'Grill' }.
 */
const storeJson = { id: 9, name: '{"en":"Grill"}', is_open: 1 };
/**
 * Tokens arrive as objects, while the decoded user holds just their texts, here ['t1'].
 */
const userJson = { id: 5, username: 'grill', image_url: 'u/5.jpg', device_tokens: [{ id: 1, token: 't1' }] };

describe('EmailAuth', () => {
  it.each([
    ['loginStore', '/login-store'],
    ['registerStore', '/register-store'],
  ] as const)('%s posts the JSON body and decodes user and store', async (operation, path) => {
    server.reply({ body: JSON.stringify({ user: userJson, store: storeJson }) });
    const result = await EmailAuth[operation]({ username: 'grill', password: 'sécret' });
    // The body is compared as text, so the order of the keys counts and é must go out unescaped.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: path, body: '{"username":"grill","password":"sécret"}' });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(result.user.imageUrl).toBe('u/5.jpg');
    expect(result.store.name).toEqual({ en: 'Grill' });
  });

  // Three ways to fail: a JSON reason is shown as a map, an HTML page fails in parsing even though
  // the status is already 500, and a good status without a store fails in decoding.
  it.each<[string, { status: number; body: string; contentType?: string }, string]>([
    ['401 with a JSON reason', { status: 401, body: '{"message":"Invalid credentials"}' }, 'Exception: {message: Invalid credentials}'],
    ['500 with an HTML page', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }, 'FormatException: Invalid JSON'],
    ['200 without a store', { status: 200, body: JSON.stringify({ user: userJson }) }, 'TypeError: sign-in store: expected an object, got nothing'],
  ])('a sign-in answered %s fails with its own form', async (_case, reply, shown) => {
    server.reply(reply);
    expect(errorText(await failureOf(() => EmailAuth.loginStore({ username: 'a', password: 'b' })))).toBe(shown);
  });
});

describe('UserApi', () => {
  it('reads a user with a bare GET and gives nothing for an unknown one', async () => {
    server.reply({ body: JSON.stringify(userJson) });
    expect((await UserApi.handleGetUser('5'))?.deviceTokens).toEqual(['t1']);
    server.reply({ status: 404, body: 'not found', contentType: 'text/plain' });
    // An unknown user is a normal result, not a rejection, and the plain-text body causes no
    // parsing error.
    await expect(UserApi.handleGetUser('6')).resolves.toBeUndefined();
    // Both requests are checked at once: a GET has no body, so it must not announce a content
    // type.
    expect(server.requests.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
      ['GET', '/users/5', undefined],
      ['GET', '/users/6', undefined],
    ]);
  });

  it('sends the token as a form, never as JSON', async () => {
    server.reply({ body: JSON.stringify(userJson) });
    const user = await UserApi.handleUpdateUserToken('5', 'tok en/+');
    expect(user?.id).toBe(5);
    // In a form a space becomes +, so a real plus has to be sent as %2B, or the backend would read
    // it as a space. The slash becomes %2F.
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/users/5', body: 'id=5&device_token=tok+en%2F%2B' });
    expect(server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // Both replies have the same body, so the status alone decides between an error and undefined.
  it.each([
    ['handleGetUser', 'Exception: Failed to load user'],
    ['handleUpdateUserToken', 'Exception: Failed to update user'],
  ] as const)('%s fails on 500; 404 gives nothing', async (operation, shown) => {
    server.reply({ status: 500, body: '{}' });
    expect(errorText(await failureOf(() => UserApi[operation]('5', 't')))).toBe(shown);
    server.reply({ status: 404, body: '{}' });
    await expect(UserApi[operation]('5', 't')).resolves.toBeUndefined();
  });

  it('keeps a user id inside its path segment', async () => {
    server.reply({ status: 404 });
    await UserApi.handleGetUser('1/../../areas');
    // Unescaped, the two steps up would turn /users/1/../../areas into /areas, another endpoint.
    // With the slashes sent as %2F the whole id stays one segment.
    expect(server.requests[0].url).toBe('/users/1%2F..%2F..%2Fareas');
  });
});

describe('StoreApi.handleGetStoreById', () => {
  it('decodes the store', async () => {
    server.reply({ body: JSON.stringify(storeJson) });
    const store = await StoreApi.handleGetStoreById(9);
    expect(store.id).toBe(9);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/stores/9' });
  });

  // The 404 row carries a valid store, which shows that a bad status wins over a good body. The
  // array row is valid JSON and gets past parsing, but is refused because it is not an object.
  it.each<[string, { status: number; body: string }, string]>([
    ['404 whatever the body', { status: 404, body: JSON.stringify(storeJson) }, 'Exception: Failed to load stores'],
    ['an empty body', { status: 200, body: '' }, 'Exception: Empty store response'],
    ['a body that is not JSON', { status: 200, body: 'store' }, 'FormatException: Invalid JSON'],
    ['a JSON array', { status: 200, body: '[]' }, 'Exception: Invalid store response'],
  ])('fails on %s', async (_case, reply, shown) => {
    server.reply(reply);
    expect(errorText(await failureOf(() => StoreApi.handleGetStoreById(9)))).toBe(shown);
  });

  it('gives up when the answer takes longer than the time limit', async () => {
    // The answer takes 400 ms against a limit of 50 ms, which the message reports as 0.05 seconds.
    server.reply({ body: JSON.stringify(storeJson), delayMs: 400 });
    const error = await failureOf(() => StoreApi.handleGetStoreById(9, 50));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(errorText(error)).toBe('TimeoutException: No response within 0.05 seconds');
    // The same delayed reply is still in force, so success under the longer limit shows that the
    // limit alone made the first call fail.
    await expect(StoreApi.handleGetStoreById(9, 2000)).resolves.toBeInstanceOf(StoreModel);
  });
});

describe('StoreApi.saveStore', () => {
  const store = StoreModel.fromMap({ id: 12, name: '{"en":"Grill"}', is_open: 0 });

  // The store itself has id 12 in both rows, so the second argument alone chooses between updating
  // with PUT and creating with POST.
  it.each([
    ['12', 'PUT', '/stores/12'],
    [undefined, 'POST', '/stores'],
  ] as const)('with id %s sends %s %s and the text map as JSON', async (id, method, url) => {
    // This body is not JSON, so the test also shows that a successful save does not depend on
    // parsing the answer.
    server.reply({ body: 'ignored' });
    await StoreApi.saveStore(store, id);
    expect(server.requests[0]).toMatchObject({ method, url });
    // Parsed before comparing, so the order of the keys does not matter here.
    expect(JSON.parse(server.requests[0].body)).toEqual(store.toMap());
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('fails with the bare reason phrase', async () => {
    // The reason phrase and the body's message differ, so the test can tell which of them is
    // shown.
    server.reply({ status: 422, reason: 'Phone Number Taken', body: '{"message":"x"}' });
    const error = await failureOf(() => StoreApi.saveStore(store, '12'));
    expect(error).toBeInstanceOf(BareTextError);
    expect(errorText(error)).toBe('Phone Number Taken');
  });
});

describe('AreaApi.handleGetAllCountries', () => {
  // Coordinates are texts in this format. The same record also serves as a city in the failure
  // table below.
  const area = { id: 1, name: '{"en":"Baghdad"}', latitude: '33.3', longitude: '44.4', cities: [] };

  it('decodes the list in order, an empty one too', async () => {
    server.reply({ body: JSON.stringify([area, { ...area, id: 2 }]) });
    expect((await AreaApi.handleGetAllCountries()).map((a) => a.id)).toEqual([1, 2]);
    server.reply({ body: '[]' });
    await expect(AreaApi.handleGetAllCountries()).resolves.toEqual([]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/areas' });
  });

  // The first row sends a valid empty list, so the status alone makes it fail. A latitude of the
  // wrong type gives a TypeError, while a text that is no number gives a FormatError. In the
  // second row a good area comes first, yet the whole list is refused rather than shortened.
  it.each<[string, { status?: number; body: string }, ErrorClass, string?]>([
    ['a failed request', { status: 503, body: '[]' }, AppException, 'Exception: Failed to load areas'],
    ['one area with a numeric latitude', { body: JSON.stringify([area, { ...area, latitude: 33.3 }]) }, TypeError],
    ['a city whose latitude is not a number', { body: JSON.stringify([{ ...area, cities: [{ ...area, latitude: 'x' }] }]) }, FormatError],
  ])('fails as a whole on %s', async (_case, reply, kind, shown) => {
    server.reply(reply);
    const error = await failureOf(() => AreaApi.handleGetAllCountries());
    expect(error).toBeInstanceOf(kind);
    // Rows without a text check just the error's class.
    if (shown) expect(errorText(error)).toBe(shown);
  });
});
