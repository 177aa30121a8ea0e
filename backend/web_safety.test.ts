/*
 * Checks sign-in throttling, the rules for new user names and passwords, and the security headers
 * against one real server shared by all tests. Time is a variable the tests move forward by hand,
 * so whole throttle windows pass without waiting. Because server, clock and accounts carry over
 * from test to test, the order matters: the throttling tests leave the clock past their last
 * window so that later sign-ins are not refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkUsername, loginKey } from './credentials.ts';
import { SIGN_IN_LIMITS } from './routes/account.ts';
import { call, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let clock = new Date('2026-06-01T08:00:00Z');

beforeAll(async () => {
  // The server gets a function, not a Date, so assigning a new value to clock changes the time it
  // sees while running.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const anonymous = { Authorization: '' };
const signIn = (username: string, password: string) => call(server, 'POST', '/api/login-store', { username, password }, anonymous);

/**
 * Apart from the user name and password under test, the fields stay the same and are accepted, so
 * a refusal can be put down to those two. Every value is a text, with the localized ones as JSON.
 */
function registration(username: string, password = 'kebab-and-tea-42'): Record<string, string> {
  return {
    area_id: '2',
    name: JSON.stringify({ ar: 'مطعم', en: 'Kitchen', ku: 'چێشتخانە' }),
    address: JSON.stringify({ ar: 'المنصور', en: 'Mansour', ku: 'مەنسوور' }),
    number: '07712345678',
    latitude: '33.317',
    longitude: '44.337',
    username,
    password,
  };
}

const register = (username: string, password?: string) => call(server, 'POST', '/api/register-store', registration(username, password), anonymous);

describe('sign-in is slowed down after repeated failures', () => {
  it('answers 429 with a clear message per user name, even for the right password, until the window has passed', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perName; i++) expect((await signIn('demo', `wrong-${i}`)).status).toBe(401);
    // All three requests start while the array is built and are then awaited in turn. Capitals and
    // full-width letters must count as the same name, or changing the spelling would give fresh
    // attempts.
    for (const attempt of [signIn('demo', 'demo1234'), signIn('DEMO', 'wrong'), signIn('ｄｅｍｏ', 'demo1234')]) {
      const answer = await attempt;
      expect([answer.status, answer.reason]).toEqual([429, 'Too Many Attempts']);
      expect((answer.json as { message: string }).message).toMatch(/^Too many failed sign-ins\. Try again in \d+ minutes?\.$/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // One second beyond the window, so the failures above have expired whichever way its edge is
    // counted.
    clock = new Date(clock.getTime() + SIGN_IN_LIMITS.windowMs + 1000);
    expect((await signIn('demo', 'demo1234')).status).toBe(200);
  }, 60_000);

  it('counts the failures of one address over many user names', async () => {
    // Starts a fresh window, so that nothing counted in the previous test adds to the address's
    // failures.
    clock = new Date(clock.getTime() + SIGN_IN_LIMITS.windowMs + 1000);
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) expect((await signIn(`nobody-${i}`, 'whatever')).status).toBe(401);
    // The password is right and demo has no failure in this window, so the 429 can only come from
    // the address's count.
    expect((await signIn('demo', 'demo1234')).status).toBe(429);
    clock = new Date(clock.getTime() + SIGN_IN_LIMITS.windowMs + 1000);
    // Each failure costs a full password check.
  }, 60_000);
});

describe('user names of new accounts', () => {
  it.each([
    ['the same name in capitals', 'DEMO'],
    ['a Cyrillic е in place of the Latin e', 'd\u0435mo'],
    ['a whole name in Cyrillic look-alikes', '\u0501\u0435\u043c\u043e'],
    ['full-width letters', 'ｄｅｍｏ'],
    ['a Greek omicron in place of the o', 'dem\u03bf'],
  ])('refuses %s of an existing name', async (_case, name) => {
    const answer = await register(name);
    expect(answer.status).toBe(422);
    // Either phrase will do: a look-alike may be refused for its characters or for matching the
    // existing demo account. What matters is that no second account gets in.
    expect(answer.reason).toMatch(/^Username (Already Taken|Is Invalid)$/);
  });

  it.each([
    ['a right-to-left override', 'shop\u202Eevil'],
    ['a zero-width space', 'sh\u200Bop'],
    ['a zero-width joiner', 'sh\u200Dop'],
    ['a NUL', 'shop\u0000x'],
    ['a byte-order mark inside', 'sh\uFEFFop'],
    ['Latin mixed with Cyrillic', 'sh\u043eplatin'],
    ['an ideographic space', 'my\u3000shop'],
  ])('refuses a name with %s', async (_case, name) => {
    // These names are not look-alikes of an existing one, so only the invalid phrase is accepted.
    // The escapes keep characters visible that an editor would hide.
    const answer = await register(name);
    expect([answer.status, answer.reason]).toEqual([422, 'Username Is Invalid']);
  });

  it('keeps a name in its NFKC form, and the look-alike rule knows it afterwards', async () => {
    // The name starts with the single character ﬁ (U+FB01), which NFKC turns into the letters f
    // and i. The later steps need this account: capitals must find it taken, and signing in with
    // the ligature must reach it.
    const answer = await register('ﬁsh-house');
    expect(answer.status).toBe(200);
    expect((answer.json as { user: { username: string } }).user.username).toBe('fish-house');
    expect((await register('FISH-house')).reason).toBe('Username Already Taken');
    expect((await signIn('ﬁsh-house', 'kebab-and-tea-42')).status).toBe(200);
  });

  it('accepts a name written in one other script', () => {
    // Calls the functions directly, without the server. A hyphen between Arabic words does not
    // count as mixing scripts, and the sign-in key ignores both case and accents.
    expect(checkUsername('مطعم-النخيل')).toEqual({ name: 'مطعم-النخيل' });
    expect(loginKey('Café')).toBe(loginKey('cafe'));
  });
});

describe('passwords of new accounts', () => {
  // The first password has 7 characters; the others have at least 8, so they get past the length
  // rule and fail on the second one. The last contains newkitchen, the name registered below.
  it.each([
    ['shorter than 8 characters', 'kebab12', 'Password Is Too Short'],
    ['one repeated letter', 'aaaaaaaa', 'Password Is Too Common'],
    ['two letters over and over', 'abababab', 'Password Is Too Common'],
    ['a common password', '12345678', 'Password Is Too Common'],
    ['a common password in capitals', 'PASSWORD1', 'Password Is Too Common'],
    ['the user name inside', 'newkitchen2026', 'Password Is Too Common'],
  ])('refuses one %s', async (_case, password, phrase) => {
    const answer = await register('newkitchen', password);
    expect([answer.status, answer.reason]).toEqual([422, phrase]);
    expect((answer.json as { errors: Record<string, string[]> }).errors.password).toHaveLength(1);
  });
});

describe('security headers', () => {
  it('sends nosniff, no framing and a content policy on every answer', async () => {
    // Covers a JSON answer, an unknown path and a stored file, since headers set in only one
    // handler would be absent from the others. The path given to expect names the failing case.
    for (const path of ['/api/areas', '/api/nothing-here', '/storage/placeholders/logo.jpg']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(response.headers.get('x-frame-options'), path).toBe('DENY');
      expect(response.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
      // A missing header becomes an empty text, so the checks below fail with the path named. Each
      // part is looked for as a substring, which leaves the order of directives free.
      const policy = response.headers.get('content-security-policy') ?? '';
      for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'", 'https://tile.openstreetmap.org', 'blob:']) {
        expect(policy, path).toContain(part);
      }
    }
  });

  it('lets other origins show pictures, and keeps the rest to this origin', async () => {
    // A browser enforces this header but fetch in Node does not, so the test compares the values
    // themselves: pictures may be embedded by other origins, API answers may not.
    expect((await fetch(`${server.url}/storage/placeholders/logo.jpg`)).headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect((await fetch(`${server.url}/api/areas`)).headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });
});
