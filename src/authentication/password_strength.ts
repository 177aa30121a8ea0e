import { ZxcvbnFactory } from '@zxcvbn-ts/core';

/**
 * The backend's rule for a new account's password, checked before the form is sent: at
 * least 8 characters and a score of at least 3 from the same estimator, with the user name
 * and the store's name as words of the account. Loaded only when a registration is sent, and
 * the dictionaries (large) each on their own.
 */

export const MIN_PASSWORD_LENGTH = 8;
export const MIN_PASSWORD_SCORE = 3;

/** Why a password is refused, in the groups the form explains. */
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

/** Names and words of the account that a password must not be built from. */
export function passwordUserInputs(username: string, storeNames: string[]): string[] {
  const name = username.normalize('NFKC');
  const words = [name, ...name.split(/[._@-]+/u), ...storeNames.flatMap((text) => [text, ...text.split(/[\s\p{P}]+/u)])];
  return [...new Set(words.map((word) => word.trim().toLowerCase()).filter((word) => [...word].length >= 3))];
}

let estimator: Promise<ZxcvbnFactory> | undefined;

async function loadEstimator(): Promise<ZxcvbnFactory> {
  const [common, en] = await Promise.all([import('@zxcvbn-ts/language-common'), import('@zxcvbn-ts/language-en')]);
  return new ZxcvbnFactory({ dictionary: { ...common.dictionary, ...en.dictionary }, graphs: common.adjacencyGraphs });
}

/** Why the password would be refused, or null when it passes. */
export async function passwordWeakness(password: string, username: string, storeNames: string[]): Promise<PasswordWeakness | null> {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'short';
  estimator ??= loadEstimator().catch((error: unknown) => {
    estimator = undefined;
    throw error;
  });
  const estimate = (await estimator).check(password, passwordUserInputs(username, storeNames));
  if (estimate.score >= MIN_PASSWORD_SCORE) return null;
  return WEAKNESS_OF_WARNING[estimate.feedback.warning ?? ''] ?? 'guessable';
}
