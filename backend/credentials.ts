/**
 * Rules for the user names and passwords of new accounts. A name is kept in its NFKC form;
 * two names that differ only in letter case, in compatibility forms (full-width letters) or
 * in letters of other scripts drawn alike (Cyrillic "е" for Latin "e") are the same name.
 */

export const MIN_PASSWORD_LENGTH = 8;

/** Controls, bidi and zero-width marks, surrogates, private-use and unassigned code points. */
const HIDDEN_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u;
const SPACE = /[\s\p{Z}]/u;

/** Letters of Cyrillic, Greek and Armenian that are drawn like Latin ones, after lower-casing. */
const LOOK_ALIKES: Record<string, string> = {
  а: 'a', в: 'b', е: 'e', ё: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x', ѕ: 's', і: 'i', ї: 'i', ј: 'j', һ: 'h', ԁ: 'd', ԛ: 'q', ԝ: 'w', ӏ: 'l', ո: 'n', ս: 'u', օ: 'o',
  α: 'a', β: 'b', ε: 'e', η: 'n', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x', ω: 'w', ϲ: 'c', ϳ: 'j',
};

/** Scripts a name's letters may not mix: one script per name, beside digits and signs. */
const SCRIPTS = ['Latin', 'Cyrillic', 'Greek', 'Armenian', 'Arabic', 'Hebrew', 'Han', 'Hiragana', 'Katakana', 'Hangul', 'Thai', 'Devanagari', 'Georgian'] as const;
const SCRIPT_TESTS = SCRIPTS.map((script) => [script, new RegExp(`\\p{Script=${script}}`, 'u')] as const);

export type NameCheck = { name: string } | { problem: string; phrase: string };

/** The name as it is kept, or why it is refused. */
export function checkUsername(raw: string): NameCheck {
  if (HIDDEN_OR_CONTROL.test(raw)) return { problem: 'The username must not contain control, direction or invisible characters.', phrase: 'Username Is Invalid' };
  const name = raw.normalize('NFKC');
  if (SPACE.test(name) || [...name].length < 3) return { problem: 'The username must be at least 3 characters without spaces.', phrase: 'Username Is Invalid' };
  const scripts = new Set<string>();
  for (const char of name) {
    const found = SCRIPT_TESTS.find(([, test]) => test.test(char));
    if (found) scripts.add(found[0]);
    else if (/\p{L}/u.test(char)) scripts.add('other');
  }
  if (scripts.size > 1) return { problem: 'The username must not mix letters of different scripts.', phrase: 'Username Is Invalid' };
  return { name };
}

/** What two names that must not both exist have in common. */
export function loginKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');
  return [...folded].map((char) => LOOK_ALIKES[char] ?? char).join('');
}

/** Passwords that lists of leaked passwords start with, and that guessing tries first. */
const COMMON_PASSWORDS = new Set([
  '12345678', '123456789', '1234567890', '0123456789', '87654321', '987654321', '12341234', '11223344', '12121212', '123123123', '147258369', '1q2w3e4r', '1qaz2wsx',
  'password', 'password1', 'password12', 'password123', 'passw0rd', 'p@ssw0rd', 'p@ssword', 'qwertyui', 'qwerty12', 'qwerty123', 'qwer1234', 'asdfghjk', 'asdf1234', 'zxcvbnm1',
  'abcd1234', 'abc12345', 'abcdefgh', 'admin123', 'administrator', 'letmein1', 'welcome1', 'welcome123', 'iloveyou', 'iloveyou1', 'sunshine', 'princess', 'football',
  'baseball', 'superman', 'trustno1', 'whatever', 'starwars', 'computer', 'michelle', 'jennifer', 'shadow12', 'monkey12', 'dragon12', 'master12', 'changeme', 'secret12',
  'merchant', 'merchant1', 'store123', 'shop1234', 'restaurant', 'baghdad1', 'iraq1234',
]);

/** Why a new account's password is refused, or nothing. */
export function passwordProblem(password: string, username: string): { problem: string; phrase: string } | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return { problem: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`, phrase: 'Password Is Too Short' };
  const lower = password.toLowerCase();
  const name = loginKey(username);
  if (COMMON_PASSWORDS.has(lower) || new Set(lower).size <= 2 || (name.length >= 4 && loginKey(password).includes(name))) {
    return { problem: 'The password is too easy to guess: choose one that is not a common password and does not contain the username.', phrase: 'Password Is Too Common' };
  }
  return null;
}
