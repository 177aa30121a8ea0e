import { MIN_PASSWORD_LENGTH, passwordWeakness, type AccountWords, type PasswordWeakness } from '../../shared/password_rule.ts';

/**
 * Rules for the user names and passwords of new accounts; passwords follow the rule shared
 * with the registration form. A name is kept in its NFKC form;
 * two names that differ only in letter case, in compatibility forms (full-width letters) or
 * in letters of other scripts drawn alike (Cyrillic "е" for Latin "e") are the same name.
 */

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

/** Letters of any script (with their combining marks), digits and . _ - @ */
const NAME_CHARACTERS = /^[\p{L}\p{M}\p{Nd}._@-]+$/u;
/** An e-mail address, whose local part may also hold a plus. */
const EMAIL_FORM = /^[\p{L}\p{M}\p{Nd}._+-]+@[\p{L}\p{M}\p{Nd}-]+(\.[\p{L}\p{M}\p{Nd}-]+)+$/u;

export type NameCheck = { name: string } | { problem: string; phrase: string };

/** The name as it is kept, or why it is refused. */
export function checkUsername(raw: string): NameCheck {
  if (HIDDEN_OR_CONTROL.test(raw)) return { problem: 'The username must not contain control, direction or invisible characters.', phrase: 'Username Is Invalid' };
  const name = raw.normalize('NFKC');
  if (SPACE.test(name) || [...name].length < 3) return { problem: 'The username must be at least 3 characters without spaces.', phrase: 'Username Is Invalid' };
  if (!NAME_CHARACTERS.test(name) && !EMAIL_FORM.test(name)) {
    return { problem: 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.', phrase: 'Username Is Invalid' };
  }
  if (!/\p{L}/u.test(name)) return { problem: 'The username must contain at least one letter.', phrase: 'Username Is Invalid' };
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

/** Why a password falls short, in the words of the refusal. */
const REASON_TEXTS: Record<Exclude<PasswordWeakness, 'short'>, string> = {
  userInputs: "it contains the username, the store's name or a place name.",
  common: 'it is one of the most used passwords or close to one.',
  words: 'a single word or name is easy to guess.',
  patterns: 'keyboard rows, repeats and sequences are easy to guess.',
  dates: 'dates and years are easy to guess.',
  guessable: 'add more words or characters that are hard to guess.',
};

/** Why a new account's password is refused, or nothing: the rule the registration form checks too. */
export async function passwordProblem(password: string, account: AccountWords): Promise<{ problem: string; phrase: string; reason: PasswordWeakness } | null> {
  const reason = await passwordWeakness(password, account);
  if (reason === null) return null;
  if (reason === 'short') return { problem: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`, phrase: 'Password Is Too Short', reason };
  return { problem: `The password is too easy to guess: ${REASON_TEXTS[reason]}`, phrase: 'Password Is Too Weak', reason };
}
