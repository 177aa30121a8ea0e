import { ZxcvbnFactory } from '@zxcvbn-ts/core';

/**
 * The one rule for a new account's password, checked by the registration form before it
 * sends and by the backend when it registers: at least 8 characters and a score of at least
 * 3 from the zxcvbn estimator, with the account's own words and the marketplace's place
 * names as words an attacker tries first. Imports nothing of the app or the backend.
 */

export const MIN_PASSWORD_LENGTH = 8;
/** The lowest estimator score a new password needs (0 to 4). */
export const MIN_PASSWORD_SCORE = 3;

/** Why a password is refused, in the groups the form explains in its languages. */
export type PasswordWeakness = 'short' | 'userInputs' | 'common' | 'words' | 'patterns' | 'dates' | 'guessable';

const WEAKNESS_OF_WARNING: Record<string, PasswordWeakness> = {
  userInputs: 'userInputs',
  topTen: 'common',
  topHundred: 'common',
  common: 'common',
  similarToCommon: 'common',
  pwned: 'common',
  wordByItself: 'words',
  namesByThemselves: 'words',
  commonNames: 'words',
  straightRow: 'patterns',
  keyPattern: 'patterns',
  simpleRepeat: 'patterns',
  extendedRepeat: 'patterns',
  sequences: 'patterns',
  recentYears: 'dates',
  dates: 'dates',
};

/** What the account is called and where it trades. */
export interface AccountWords {
  username: string;
  /** The store's name in each language it has. */
  storeNames: readonly string[];
  email?: string | null;
  /** Names of the marketplace's areas and cities, in every language. */
  places?: readonly string[];
}

/** The country the marketplace trades in, which every area list lies within. */
const COUNTRY = ['Iraq', 'العراق', 'عێراق'];

const split = (text: string, signs: RegExp) => text.split(signs).map((word) => word.trim()).filter(Boolean);

/** Every run of two or more neighbouring words, written together: "Golden Falcon Grill" gives "goldenfalcon", "goldenfalcongrill", … */
function joined(words: string[]): string[] {
  const runs: string[] = [];
  for (let start = 0; start < words.length; start++) for (let end = start + 2; end <= words.length; end++) runs.push(words.slice(start, end).join(''));
  return runs;
}

/** The account's words and the place names, in lower case (the estimator tries capitals itself). */
export function passwordUserInputs(account: AccountWords): string[] {
  const phrases = (text: string, signs: RegExp) => {
    const whole = text.normalize('NFKC');
    const words = split(whole, signs);
    return [whole, ...words, ...joined(words)];
  };
  const nameSigns = /[._@+-]+/u;
  const textSigns = /[\s\p{P}\p{S}]+/u;
  const email = account.email ?? (account.username.includes('@') ? account.username : null);
  const words = [
    ...phrases(account.username, nameSigns),
    ...(email ? phrases(email, nameSigns) : []),
    ...account.storeNames.flatMap((name) => phrases(name, textSigns)),
    ...[...(account.places ?? []), ...COUNTRY].flatMap((place) => phrases(place, textSigns)),
  ];
  return [...new Set(words.map((word) => word.toLowerCase()).filter((word) => [...word].length >= 3))];
}

let estimator: Promise<ZxcvbnFactory> | undefined;

/** Built on first use, the dictionaries (large) each loaded on their own. */
function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([import('@zxcvbn-ts/language-common'), import('@zxcvbn-ts/language-en')]).then(
    ([common, en]) => new ZxcvbnFactory({ dictionary: { ...common.dictionary, ...en.dictionary }, graphs: common.adjacencyGraphs }),
    (error: unknown) => {
      estimator = undefined;
      throw error;
    },
  );
  return estimator;
}

/** Why the password would be refused, or null when it passes. */
export async function passwordWeakness(password: string, account: AccountWords): Promise<PasswordWeakness | null> {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'short';
  const estimate = (await loadEstimator()).check(password, passwordUserInputs(account));
  if (estimate.score >= MIN_PASSWORD_SCORE) return null;
  return WEAKNESS_OF_WARNING[estimate.feedback.warning ?? ''] ?? 'guessable';
}
