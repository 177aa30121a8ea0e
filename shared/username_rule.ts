/**
 * The form of a new account's user name, checked by the registration form before it sends
 * and by the backend when it registers (which also refuses a name that looks like one taken).
 * A name is kept in its NFKC form. Imports nothing of the app or the backend.
 */

/** Why a name is refused, in the groups the form explains in its languages. */
export type UsernameProblem = 'invisible' | 'short' | 'characters' | 'noLetter' | 'mixedScripts';

/** Controls, format characters (bidi, zero-width), surrogates, private-use and unassigned code points. */
const HIDDEN_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u;
/** Drawn as nothing: default-ignorable code points, among them the Hangul fillers, which are letters. */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u115F\u1160\u3164\uFFA0]/u;
const SPACE = /[\s\p{Z}]/u;
/** Letters of any script (with their combining marks), digits and . _ - @ */
const NAME_CHARACTERS = /^[\p{L}\p{M}\p{Nd}._@-]+$/u;
/** An e-mail address, whose local part may also hold a plus. */
const EMAIL_FORM = /^[\p{L}\p{M}\p{Nd}._+-]+@[\p{L}\p{M}\p{Nd}-]+(\.[\p{L}\p{M}\p{Nd}-]+)+$/u;

/** Unicode's script codes; those this engine's Unicode lacks are left out. */
const SCRIPT_CODES = (
  'Adlm Aghb Ahom Arab Armi Armn Avst Bali Bamu Bass Batk Beng Bhks Bopo Brah Brai Bugi Buhd Cakm Cans Cari Cham Cher Chrs Copt Cpmn Cprt Cyrl ' +
  'Deva Diak Dogr Dsrt Dupl Egyp Elba Elym Ethi Gara Geor Glag Gong Gonm Goth Gran Grek Gujr Gukh Guru Hang Hani Hano Hatr Hebr Hira Hluw Hmng ' +
  'Hmnp Hung Ital Java Kali Kana Kawi Khar Khmr Khoj Kits Knda Krai Kthi Lana Laoo Latn Lepc Limb Lina Linb Lisu Lyci Lydi Mahj Maka Mand Mani ' +
  'Marc Medf Mend Merc Mero Mlym Modi Mong Mroo Mtei Mult Mymr Nagm Nand Narb Nbat Newa Nkoo Nshu Ogam Olck Onao Orkh Orya Osge Osma Ougr Palm ' +
  'Pauc Perm Phag Phli Phlp Phnx Plrd Prti Rjng Rohg Runr Samr Sarb Saur Sgnw Shaw Shrd Sidd Sind Sinh Sogd Sogo Sora Soyo Sund Sunu Sylo Syrc ' +
  'Tagb Takr Tale Talu Taml Tang Tavt Tayo Telu Tfng Tglg Thaa Thai Tibt Tirh Tnsa Todr Tols Toto Tutg Ugar Vaii Vith Wara Wcho Xpeo Xsux Yezi Yiii Zanb'
).split(' ');

let scriptTests: [string, RegExp][] | undefined;
function scripts(): [string, RegExp][] {
  scriptTests ??= SCRIPT_CODES.flatMap((code): [string, RegExp][] => {
    try {
      return [[code, new RegExp(`\\p{Script_Extensions=${code}}`, 'u')]];
    } catch {
      return [];
    }
  });
  return scriptTests;
}

const COMMON_OR_INHERITED = /[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]/u;
/** The writing systems that are written with more than one script (UTS #39's augmented script sets). */
const AUGMENTED: Record<string, string[]> = { Hani: ['Hanb', 'Jpan', 'Kore'], Hira: ['Jpan'], Kana: ['Jpan'], Hang: ['Kore'], Bopo: ['Hanb'] };

/** The character's scripts, with the writing systems they belong to; null for one that goes with any (digits, signs, marks). */
function scriptSet(char: string): Set<string> | null {
  const found = scripts().filter(([, test]) => test.test(char)).map(([code]) => code);
  if (found.length === 0) return COMMON_OR_INHERITED.test(char) ? null : new Set(['Zzzz']);
  return new Set(found.flatMap((code) => [code, ...(AUGMENTED[code] ?? [])]));
}

/** The scripts every character of the text can be read in (UTS #39's resolved script set); null when any can. */
function resolvedScripts(chars: string[]): Set<string> | null {
  let resolved = null as Set<string> | null;
  for (const char of chars) {
    const set = scriptSet(char);
    if (set === null) continue;
    resolved = resolved === null ? set : new Set([...resolved].filter((code) => set.has(code)));
  }
  return resolved;
}

/**
 * UTS #39's "highly restrictive" level: all of one script (beside digits, signs and marks),
 * or Latin with one of the writing systems of Chinese, Japanese or Korean.
 */
export function isHighlyRestrictive(text: string): boolean {
  const chars = [...text];
  const all = resolvedScripts(chars);
  if (all === null || all.size > 0) return true;
  const beside = resolvedScripts(chars.filter((char) => !(scriptSet(char)?.has('Latn') ?? false)));
  return beside === null || ['Jpan', 'Hanb', 'Kore'].some((code) => beside.has(code));
}

/** The name as it is kept, or why it is refused. */
export function checkUsernameForm(raw: string): { name: string } | { problem: UsernameProblem } {
  if (HIDDEN_OR_CONTROL.test(raw) || INVISIBLE.test(raw)) return { problem: 'invisible' };
  const name = raw.normalize('NFKC');
  if (HIDDEN_OR_CONTROL.test(name) || INVISIBLE.test(name)) return { problem: 'invisible' };
  if (SPACE.test(name) || [...name].length < 3) return { problem: 'short' };
  if (!NAME_CHARACTERS.test(name) && !EMAIL_FORM.test(name)) return { problem: 'characters' };
  if (!/\p{L}/u.test(name)) return { problem: 'noLetter' };
  if (!isHighlyRestrictive(name)) return { problem: 'mixedScripts' };
  return { name };
}

/** The backend's words for each refusal; the form reads a refusal back by them. */
export const USERNAME_REFUSALS: Record<UsernameProblem | 'taken', string> = {
  invisible: 'The username must not contain control, direction, invisible or filler characters.',
  short: 'The username must be at least 3 characters without spaces.',
  characters: 'The username may contain only letters, digits and the signs . _ - @, or be an e-mail address.',
  noLetter: 'The username must contain at least one letter.',
  mixedScripts: 'The username must not mix letters of different scripts.',
  taken: 'The username has already been taken.',
};
