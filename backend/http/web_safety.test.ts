/*
 * Checks over real HTTP how the backend answers password guessing, registrations with deceptive
 * names or easy passwords, writes from foreign pages, and which security headers it sends. Most
 * tests share one server and one clock that moves only when a test sets it, so waits of an hour
 * cost nothing, and failures counted in one test last until the clock has left their window. A
 * client's address is chosen by binding the request to another loopback address or, where the
 * server believes a proxy, by a forwarded header. Tests that need other options or fresh counters
 * start a server of their own and close it in a finally block.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passwordWeakness } from '../../src/authentication/password_strength.ts';
import { checkUsername, loginKey } from '../domain/credentials.ts';
import { AreaModel } from '../../src/models/area.ts';
import { placeNamesOf, usernameRefusalText } from '../../src/services/registration.ts';
import { AppException } from '../../src/api/errors.ts';
import { lookupAppLocalizations } from '../../src/localization/app_localizations.ts';
import { REGISTRATIONS_PER_HOUR } from './routes/account.ts';
import { LOOPBACK } from './options.ts';
import { SIGN_IN_LIMITS } from './throttle.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';
import { registrationBody } from '../../src/test/fakes.ts';

let server: TestServer;
let clock = new Date('2026-06-01T08:00:00Z');

beforeAll(async () => {
  // The server gets a function rather than the date itself, so it sees each new Date later
  // assigned to clock.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const anonymous = { Authorization: '' };

/** A sign-in from another loopback address of this machine (the servers listen on 127.0.0.1). */
function signInFrom(address: string, username: string, password: string, to: TestServer = server, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers }> {
  // Written with node:http because fetch has no option for the local address a request leaves
  // from.
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ username, password });
    const url = new URL(`${to.url}/api/login-store`);
    const sent = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json', ...headers } }, (answer) => {
      // The body is not needed but must be drained: 'end' does not come for an unread answer, and
      // the promise would never settle.
      answer.resume();
      const headers = new Headers();
      // Node gives some headers, such as set-cookie, as arrays; those are left out, and
      // retry-after, the one the tests read, is a plain string.
      for (const [name, value] of Object.entries(answer.headers)) if (typeof value === 'string') headers.set(name, value);
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * The cast hides that an answer from signInFrom has neither json nor reason, so tests that pass an
 * address may read only status and headers.
 */
const signIn = async (username: string, password: string, address?: string) =>
  address ? ((await signInFrom(address, username, password)) as Awaited<ReturnType<typeof call>>) : call(server, 'POST', '/api/login-store', { username, password }, anonymous);

const KITCHEN = { ar: 'مطعم', en: 'Kitchen', ku: 'چێشتخانە' };

/**
 * The name field carries all languages as one JSON string. The default password is one the
 * strength rule accepts, so tests about user names are not refused for their password.
 */
function registration(username: string, password = 'kebab-and-tea-42', storeName: Record<string, string> = KITCHEN): Record<string, string> {
  return registrationBody({ username, password, name: JSON.stringify(storeName) });
}

const register = (username: string, password?: string, storeName?: Record<string, string>) =>
  call(server, 'POST', '/api/register-store', registration(username, password, storeName), anonymous);

describe('sign-in is slowed down without locking the owner out', () => {
  // The random ending keeps a guess from ever being the right password.
  const wrong = (username = 'demo', address?: string) => signIn(username, `wrong-${Math.random()}`, address);
  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };
  // Steps past the pair window of 60 minutes, which also covers the 15 minutes of the account and
  // address counters, so each test starts with no failures held against anyone.
  beforeEach(() => later(SIGN_IN_LIMITS.pairWindowMs + 1000));

  it('spaces the guesses of one address out, with waits that grow, and lets the right password in once the wait is over', async () => {
    // With freeFailures at 3, the attempts made after zero, one and two failures are all checked
    // at once; the third failure starts the spacing.
    for (let i = 0; i < SIGN_IN_LIMITS.freeFailures; i++) expect((await wrong()).status).toBe(401);
    // Even the right password is held, because the wait is decided before the password is looked
    // at.
    const held = await signIn('demo', 'demo1234');
    expect([held.status, held.reason, held.headers.get('retry-after')]).toEqual([429, 'Too Many Attempts', '1']);
    expect((held.json as { message: string }).message).toBe('Too many failed sign-ins. Try again in 1 second.');
    later(1000);
    // This fourth failure doubles the spacing from 1 to 2 seconds. The held attempt before it was
    // not counted; otherwise there would be five failures and a wait of 4 seconds.
    expect((await wrong()).status).toBe(401);
    expect((await signIn('demo', 'demo1234')).headers.get('retry-after')).toBe('2');
    later(2000);
    expect((await signIn('demo', 'demo1234')).status).toBe(200);
    // The right password forgave this address its failures.
    expect((await wrong()).status).toBe(401);
  }, 60_000);

  it('keeps one counter per account, whether its name or its e-mail address was typed', async () => {
    // Two failures under the name and one under the e-mail address make three together. Were they
    // counted apart, neither spelling would have reached the limit and both sign-ins below would
    // pass.
    for (let i = 0; i < SIGN_IN_LIMITS.freeFailures - 1; i++) expect((await wrong('demo')).status).toBe(401);
    expect((await wrong('demo@merchant.example')).status).toBe(401);
    expect((await signIn('demo@merchant.example', 'demo1234')).status).toBe(429);
    expect((await signIn('demo', 'demo1234')).status).toBe(429);
  }, 60_000);

  it('lets the owner in at once from an address that has not failed, while another address guesses', async () => {
    // The clock stands still, so three of the eight guesses are checked and the other five held.
    // Held ones do not count, which leaves the account at 3 failures, below the 10 that put it
    // under attack.
    for (let i = 0; i < 8; i++) await wrong('demo', '127.0.0.2');
    expect((await signIn('demo', 'demo1234', '127.0.0.2')).status).toBe(429);
    expect((await signIn('demo', 'demo1234')).status).toBe(200);
  }, 60_000);

  it('gives one address a budget of failures over all accounts, made-up names counting, and then holds it back on every account', async () => {
    const address = '127.0.0.3';
    // The attempts 0, 7 and 14 go to demo, just the three free failures of that pair, so no
    // spacing interferes. The other 17 use a fresh name each, and together they fill the address's
    // budget of 20.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) expect((await wrong(i % 7 === 0 ? 'demo' : `nobody-${i}`, address)).status).toBe(401);
    // Neither a name it never tried nor the right password of one is checked from that address now.
    expect((await signIn('someone-new', 'whatever', address)).status).toBe(429);
    // The pair's own spacing would ask for a second at most; the wait here comes from the
    // address's budget and lasts the whole window.
    const held = await signIn('demo', 'demo1234', address);
    expect(held.status).toBe(429);
    // Another address has spent nothing.
    expect((await signIn('demo', 'demo1234')).status).toBe(200);
    // Exactly the window is enough, as an event counts only while it is younger than that. The
    // three failures of the pair are still remembered for the hour, but their one second of
    // spacing is long over.
    later(SIGN_IN_LIMITS.windowMs);
    expect((await signIn('demo', 'demo1234', address)).status).toBe(200);
  }, 60_000);

  it('lets the owner who mistyped once in from a new address while heavy guessers wait their booked turns, each of which is true', async () => {
    const attackers = Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`);
    // Three failures each (more than a few) from all of them: the account is under attack.
    for (let round = 0; round < 3; round++) {
      for (const address of attackers) expect((await wrong('demo', address)).status).toBe(401);
      later(20_000);
    }
    // Kept as the base for the booked turns, which are told as seconds from this moment.
    const t0 = clock.getTime();
    // All twelve now have three failures, more than fewFailures, so they share one attempt a
    // second. The first admitted takes the turn at t0 and the next ones get t0 plus 1 second, 2
    // seconds and so on up to 11.
    const answers = await Promise.all(attackers.map(async (address) => ({ address, answer: await signIn('demo', `guess-${address}`, address) })));
    // One takes the free turn; the others are booked one after another, a second apart.
    expect(answers.filter(({ answer }) => answer.status === 401)).toHaveLength(1);
    const waits = answers.filter(({ answer }) => answer.status === 429).map(({ address, answer }) => ({ address, seconds: Number(answer.headers.get('retry-after')) }));
    // Sorted before comparing, because the order in which parallel requests reach the guard is not
    // fixed. The sequence 1 to 11 without gaps or repeats shows that no turn was given twice.
    expect(waits.map((w) => w.seconds).sort((a, b) => a - b)).toEqual(Array.from({ length: attackers.length - 1 }, (_, i) => i + 1));

    // The owner at a new address mistypes once, and is in after the wait it was told, even
    // right after an attacker took the account's turn.
    const owner = '127.0.2.1';
    expect((await wrong('demo', owner)).status).toBe(401);
    // One failure is within fewFailures, so the owner gets only the pair's own spacing of 1 second
    // and no place behind the eleven booked turns.
    const told = await signIn('demo', 'demo1234', owner);
    expect([told.status, told.headers.get('retry-after')]).toEqual([429, '1']);
    later(1000);
    // Sorting in place also matters for the loop below: rest runs from 2 seconds upwards, so the
    // clock is only ever set forward.
    const [first, ...rest] = waits.sort((a, b) => a.seconds - b.seconds);
    expect((await signIn('demo', `retry-${first.address}`, first.address)).status).toBe(401);
    expect((await signIn('demo', 'demo1234', owner)).status).toBe(200);

    // Each attacker coming back after exactly its Retry-After is checked.
    for (const { address, seconds } of rest) {
      // Set from t0 and not added to, so each address comes back at precisely its own turn,
      // whatever time the steps before took.
      clock = new Date(t0 + seconds * 1000);
      expect((await signIn('demo', `retry-${address}`, address)).status, address).toBe(401);
    }
  }, 60_000);
});

describe('sign-in behind a proxy', () => {
  let proxied: TestServer;
  beforeAll(async () => {
    // The tests connect from this machine, so naming the loopback addresses as proxies makes the
    // server believe their X-Forwarded-For.
    proxied = await startTestServer({ now: () => clock, trustProxy: LOOPBACK });
  });
  afterAll(() => proxied.close());
  const via = (forwardedFor: string, password: string) =>
    call(proxied, 'POST', '/api/login-store', { username: 'demo', password }, { Authorization: '', 'X-Forwarded-For': forwardedFor });

  it('tells the clients apart by the address the proxy added last, whatever a client wrote before it', async () => {
    for (let i = 0; i < 6; i++) await via('10.0.0.1, 203.0.113.5', `wrong-${i}`);
    expect((await via('10.0.0.1, 203.0.113.5', 'demo1234')).status).toBe(429);
    // The address that is held back stands first here and the last entry is new. A server reading
    // the first entry would answer 429.
    expect((await via('203.0.113.5, 198.51.100.7', 'demo1234')).status).toBe(200);
  }, 60_000);

  it('believes X-Forwarded-For only from the proxies it names, and takes any other client at its own address', async () => {
    clock = new Date(clock.getTime() + SIGN_IN_LIMITS.pairWindowMs + 1000);
    const own = await startTestServer({ now: () => clock, trustProxy: ['127.0.0.2'] });
    try {
      // A client that reaches the backend directly gets no fresh address from a header it writes itself.
      const direct = [];
      // Each request claims another client. If the header were believed, these would be six
      // addresses with one failure each and six answers of 401.
      for (let i = 0; i < 6; i++) direct.push((await signInFrom('127.0.0.1', 'demo', `wrong-${i}`, own, { 'X-Forwarded-For': `203.0.113.${i}` })).status);
      expect(direct).toEqual([401, 401, 401, 429, 429, 429]);
      // Through the proxy, the entry it added is the client, and that client has not failed.
      expect((await signInFrom('127.0.0.2', 'demo', 'demo1234', own, { 'X-Forwarded-For': '127.0.0.1, 198.51.100.9' })).status).toBe(200);
      // The entry before the last changes with each request, yet the three failures must add up
      // for 198.51.100.10.
      for (let i = 0; i < 3; i++) await signInFrom('127.0.0.2', 'demo', 'wrong', own, { 'X-Forwarded-For': `10.9.9.${i}, 198.51.100.10` });
      expect((await signInFrom('127.0.0.2', 'demo', 'demo1234', own, { 'X-Forwarded-For': '198.51.100.10' })).status).toBe(429);
    } finally {
      // Closed even when an expectation throws, so the server does not outlive its test.
      await own.close();
    }
  }, 60_000);

  it('ignores X-Forwarded-For when not told to trust a proxy', async () => {
    // This describe has no hook that moves the clock, and the shared server may still hold
    // failures for demo from earlier tests; they have to expire before three new ones are counted.
    clock = new Date(clock.getTime() + SIGN_IN_LIMITS.pairWindowMs + 1000);
    // Three different header values count as one client, the connection's own address, so a fourth
    // value does not help the right password below.
    for (let i = 0; i < SIGN_IN_LIMITS.freeFailures; i++) await call(server, 'POST', '/api/login-store', { username: 'demo', password: 'wrong' }, { ...anonymous, 'X-Forwarded-For': `192.0.2.${i}` });
    expect((await call(server, 'POST', '/api/login-store', { username: 'demo', password: 'demo1234' }, { ...anonymous, 'X-Forwarded-For': '192.0.2.99' })).status).toBe(429);
  }, 60_000);
});

describe('registration', () => {
  it(`registers at most ${REGISTRATIONS_PER_HOUR} new stores an hour from one address`, async () => {
    const own = await startTestServer({ now: () => clock });
    try {
      const answers = [];
      // Runs one past the limit on purpose: the last answer, at index REGISTRATIONS_PER_HOUR, is
      // the one to be refused.
      for (let i = 0; i <= REGISTRATIONS_PER_HOUR; i++) answers.push(await call(own, 'POST', '/api/register-store', registration(`burst${i}`), anonymous));
      expect(answers.map((a) => a.status)).toEqual([...Array(REGISTRATIONS_PER_HOUR).fill(200), 429]);
      const refused = answers[REGISTRATIONS_PER_HOUR];
      expect((refused.json as { message: string }).message).toMatch(/^Too many new stores from this address\. Try again in \d+ minutes?\.$/);
      // The clock has not moved since the first registration, so nearly the whole hour is left,
      // far more than a minute.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(60);
      // An hour and a second puts all the counted registrations outside the window.
      clock = new Date(clock.getTime() + 60 * 60_000 + 1000);
      expect((await call(own, 'POST', '/api/register-store', registration('burstlater'), anonymous)).status).toBe(200);
    } finally {
      await own.close();
    }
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
    // Either refusal will do: a Cyrillic letter among Latin ones may be turned down for mixing
    // scripts before it is ever compared with existing names.
    expect(answer.reason).toMatch(/^Username (Already Taken|Is Invalid)$/);
  });

  it.each([
    ['Cherokee letters', 'ᎠᎬᎷᎾ'],
    ['Lisu letters', 'ꓓꓰꓟꓳ'],
    ['Latin small capitals', 'ᴅᴇᴍᴏ'],
    ['a d with a stroke', 'đemo'],
    ['a d with a hook', 'ɗemo'],
    ['a d with a tail', 'ɖemo'],
    ['"rn" for "m"', 'derno'],
    ['a zero for the o', 'dem0'],
    ['capitals and a zero', 'DEM0'],
  ])('takes a look-alike of an existing name written in %s as that name', async (_case, name) => {
    const answer = await register(name);
    // Stricter than the cases above: these names must get as far as the comparison and be found
    // equal to demo, not merely be refused for their letters.
    expect([answer.status, answer.reason], name).toEqual([422, 'Username Already Taken']);
    // The app words the refusal it was sent in the owner's language.
    expect(usernameRefusalText(new AppException(answer.json), lookupAppLocalizations('ar'))).toBe(lookupAppLocalizations('ar').usernameTaken);
  });

  it.each([
    ['three Hangul fillers', '\u3164\u3164\u3164'],
    ['a Hangul choseong filler', 'shop\u115Fname'],
    ['a halfwidth Hangul filler', 'shop\uFFA0name'],
    ['a combining grapheme joiner', 'sho\u034Fp'],
    ['a Mongolian vowel separator', 'shop\u180Ename'],
  ])('refuses a name with %s, saying it is invisible', async (_case, name) => {
    const answer = await register(name);
    expect([answer.status, answer.reason]).toEqual([422, 'Username Is Invalid']);
    // Several rules answer with the same reason, so the message is what shows that the rule for
    // invisible characters spoke.
    expect((answer.json as { message: string }).message).toBe('The username must not contain control, direction, invisible or filler characters.');
  });

  it.each([
    ['Latin and Cherokee', 'shopᏌname'],
    ['Latin and Arabic', 'shopمطعم'],
    ['Greek and Armenian', 'αβγԱԲ'],
    ['Arabic and Hebrew', 'مطعםשלום'],
  ])('refuses a name mixing %s', async (_case, name) => {
    const answer = await register(name);
    expect([answer.status, answer.reason]).toEqual([422, 'Username Is Invalid']);
    expect((answer.json as { message: string }).message).toBe('The username must not mix letters of different scripts.');
  });

  it.each(['東京tokyo', 'ひらがなカタカナ漢字', '서울seoul', 'Ελλάδα', 'кухня-7', 'چێشتخانە'])('accepts %s, one script or Latin with a writing system of East Asia', (name) => {
    // The check is called directly, which creates no account and spends nothing of the hourly
    // registrations. Getting the same name back shows that it was also left unaltered.
    expect(checkUsername(name)).toEqual({ name });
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
    const answer = await register(name);
    expect([answer.status, answer.reason]).toEqual([422, 'Username Is Invalid']);
  });

  it('keeps a name in its NFKC form, and the look-alike rule knows it afterwards', async () => {
    // The name starts with the single ligature character for fi, which NFKC turns into the two
    // letters f and i.
    const answer = await register('ﬁsh-house');
    expect(answer.status).toBe(200);
    expect((answer.json as { user: { username: string } }).user.username).toBe('fish-house');
    expect((await register('FISH-house')).reason).toBe('Username Already Taken');
    // Typing the ligature again still finds the account, so sign-in has to bring the name to the
    // same form as registration did.
    expect((await signIn('ﬁsh-house', 'kebab-and-tea-42')).status).toBe(200);
  });

  it.each([
    ['markup', '<script>alert(1)</script>', 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.'],
    ['an escaped NUL', '%00', 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.'],
    ['other signs', 'shop!name', 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.'],
    ['digits alone', '123', 'The username must contain at least one letter.'],
    ['signs and digits alone', '1.2-3', 'The username must contain at least one letter.'],
  ])('refuses a name of %s with a clear message', async (_case, name, message) => {
    const answer = await register(name);
    expect([answer.status, answer.reason]).toEqual([422, 'Username Is Invalid']);
    // The text appears twice in the body, on its own and under the field's name, and both must
    // agree.
    expect(answer.json).toEqual({ message, errors: { username: [message] } });
  });

  it.each(['owner@shop.iq', 'first.last+orders@shop.example', 'مطعم_1', 'café-7', 'kitchen.two'])('accepts the name %s', (name) => {
    expect(checkUsername(name)).toEqual({ name });
  });

  it('accepts a name written in one other script', () => {
    expect(checkUsername('مطعم-النخيل')).toEqual({ name: 'مطعم-النخيل' });
    // The key used for looking a name up ignores case and accents, although the name itself keeps
    // them.
    expect(loginKey('Café')).toBe(loginKey('cafe'));
  });
});

describe('passwords of new accounts', () => {
  it.each([
    'qwertyuiop', 'Aa123456', 'monkey123', 'letmein!', '1234qwer', 'passpass', 'zaq12wsx', 'football1',
    '12345678', 'PASSWORD1', 'aaaaaaaa', 'abababab', 'iloveyou2', 'baseball!', 'Summer2024',
  ])('refuses the well-known password %s, saying why', async (password) => {
    // The same user name serves every case, which works because a refused registration leaves no
    // account behind.
    const answer = await register('newkitchen', password);
    expect([answer.status, answer.reason]).toEqual([422, 'Password Is Too Weak']);
    const { message, errors } = answer.json as { message: string; errors: Record<string, string[]> };
    // Requires some words after the colon, so a refusal without a reason would fail.
    expect(message).toMatch(/^The password is too easy to guess: .+\.$/);
    expect(errors.password).toEqual([message]);
  });

  // The store name for the cases that give none of their own; the words joined in their passwords
  // come from it.
  const falcon = { en: 'Golden Falcon Grill', ar: 'مشويات الصقر الذهبي', ku: 'برژاوی هەڵۆی زێڕین' };
  it.each([
    ['the user name', 'newkitchen', 'newkitchen2026', KITCHEN],
    ["the store's name", 'newkitchen', 'Kitchen2026!', KITCHEN],
    ["the store's name written together", 'falconowner', 'goldenfalcongrill'],
    ["the store's name written together and capitalised, with a year", 'falconowner', 'GoldenFalcon2024'],
    ["the store's name in another language, written together", 'falconowner', 'الصقرالذهبي2024'],
    ['the e-mail address', 'sara.hassan@falcon.example', 'SaraHassan2024!'],
    ["the country's name and a year", 'falconowner', 'iraq2024!'],
    ["an area's name", 'falconowner', 'Baghdad2025#'],
    ["a city's name in Kurdish", 'falconowner', 'هەولێر2024!'],
  ])('refuses a password made of %s', async (_case, username, password, storeName = falcon) => {
    const answer = await register(username, password, storeName);
    expect([answer.status, answer.reason], password).toEqual([422, 'Password Is Too Weak']);
  });

  it('says when the words are the account\'s own', async () => {
    const answer = await register('newkitchen', 'newkitchen2026');
    expect((answer.json as { message: string }).message).toBe("The password is too easy to guess: it contains the username, the store's name or a place name.");
  });

  it('refuses a short one before scoring it, and takes a strong one', async () => {
    // At seven characters this must be answered as too short, a different reason from too weak,
    // which shows that length is looked at first.
    expect((await register('newkitchen', 'kebab12')).reason).toBe('Password Is Too Short');
    expect((await register('strongkitchen', 'Tigris-lantern-88')).status).toBe(200);
  });

  it('gives the same verdict as the registration form, which counts the areas the app was sent', async () => {
    // Several of the passwords below are accepted and open a store, so the hourly limit is raised
    // to keep a 429 from standing in for a verdict on the password.
    const own = await startTestServer({ accountLimits: { registrationsPerHour: 100 } });
    try {
      const areas = ((await call(own, 'GET', '/api/areas')).json as Record<string, unknown>[]).map((area) => AreaModel.fromMap(area));
      const places = placeNamesOf(areas);
      // The app names its reasons by short codes. Only 'short' has a phrase of its own; any other
      // code must match the backend's general refusal.
      const phraseOf: Record<string, string> = { short: 'Password Is Too Short' };
      const passwords = ['qwertyuiop', 'Aa123456', 'passpass', 'falconowner1', 'GoldenFalcon2024', 'iraq2024!', 'Mansour-2024', 'ankawa!!2024', '2024-05-17x', 'Tigris-lantern-88', 'kebab12', 'grill-falcon-tea'];
      const verdicts = [];
      for (const [i, password] of passwords.entries()) {
        // A name of its own for each password, since an accepted registration would make the next
        // one fail as already taken.
        const username = `falconowner${i}`;
        const app = await passwordWeakness(password, { username, storeNames: Object.values(falcon), places });
        const backend = await call(own, 'POST', '/api/register-store', registration(username, password, falcon), anonymous);
        // Both sides are reduced to null for accepted or the backend's phrase for refused, so even
        // the kind of refusal has to agree.
        expect(backend.status === 200 ? null : backend.reason, password).toBe(app === null ? null : (phraseOf[app] ?? 'Password Is Too Weak'));
        verdicts.push(app);
      }
      // Both verdicts occur, so agreement is not agreement on always or never.
      expect(verdicts).toContain(null);
      expect(verdicts.filter((v) => v !== null).length).toBeGreaterThan(passwords.length / 2);
    } finally {
      await own.close();
    }
  });

  it('still seeds the demo owner with the demo password, which the rule would refuse', async () => {
    expect((await register('demoagain', 'demo1234')).reason).toBe('Password Is Too Weak');
    expect((await signIn('demo', 'demo1234')).status).toBe(200);
  });
});

describe('writes from pages', () => {
  /** A raw write with the Origin and Host a browser would send for the page's address. */
  function write(to: TestServer, origin: string, host: string): Promise<number> {
    // Built on node:http, which sends the Host and Origin headers as given. The emulator key goes
    // along in every case, so a 403 is owed to the origin and not to a lacking key.
    return new Promise((resolve, reject) => {
      const url = new URL(`${to.url}/emulator/simulator/orders`);
      const sent = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { Host: host, Origin: origin, 'X-Emulator-Key': to.emulatorKey ?? '' } },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      sent.on('error', reject);
      sent.end();
    });
  }

  it('takes them only from the origins the server serves, never on the word of the Host header', async () => {
    const own = await startTestServer({ publicOrigins: ['https://shop.example'], corsOrigins: ['http://localhost:5173'] });
    try {
      const port = new URL(own.url).port;
      const orders = () => (own.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      // Each case holds a description, the Origin, the Host and the expected status. In the first
      // one Origin and Host agree with each other, so a server comparing just those two would
      // accept it. The last one has the right address but port 1, and a port is part of an origin.
      const cases: [string, string, string, number][] = [
        ['a page under a name rebound to this server', `http://rebind.example:${port}`, `rebind.example:${port}`, 403],
        ['a page under its listen address', own.url, `127.0.0.1:${port}`, 200],
        ['a page under this machine\'s own name', `http://localhost:${port}`, `localhost:${port}`, 200],
        ['a page under the configured public origin', 'https://shop.example', 'shop.example', 200],
        ['a page of the CORS list', 'http://localhost:5173', `127.0.0.1:${port}`, 200],
        ['a page of the listen address on another port', 'http://127.0.0.1:1', '127.0.0.1:1', 403],
      ];
      for (const [what, origin, host, status] of cases) {
        const before = orders();
        expect(await write(own, origin, host), what).toBe(status);
        // The status alone could mislead, so the table is counted too: an accepted write adds
        // exactly one order, a refused one none.
        expect(orders() - before, what).toBe(status === 200 ? 1 : 0);
      }
    } finally {
      await own.close();
    }
  });
});

describe('security headers', () => {
  it('sends nosniff, no framing and a content policy on every answer', async () => {
    // An API answer, a path with no route and a stored picture, so the headers are seen to cover
    // errors and files as well.
    for (const path of ['/api/areas', '/api/nothing-here', '/storage/placeholders/logo.jpg']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(response.headers.get('x-frame-options'), path).toBe('DENY');
      expect(response.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
      // The fallback turns an absent header into a failed expectation that names the path.
      const policy = response.headers.get('content-security-policy') ?? '';
      for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'", 'https://tile.openstreetmap.org', 'blob:']) {
        expect(policy, path).toContain(part);
      }
    }
  });

  it('lets other origins show pictures, and keeps the rest to this origin', async () => {
    // Pictures may be embedded by pages of other origins, while the API's answers are marked for
    // this origin alone; a single value for the whole server would fail one of the two checks.
    expect((await fetch(`${server.url}/storage/placeholders/logo.jpg`)).headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect((await fetch(`${server.url}/api/areas`)).headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });
});
