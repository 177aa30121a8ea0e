import { AppLocalizationsAr } from '../localization/app_localizations_ar';
import { LanguageModel } from '../models/language';

/** The catalogue texts the sign-in page draws (or names its controls with). */
const signInKeys = ['emailOrUsername', 'password', 'showPassword', 'hidePassword', 'login', 'loading', 'openYourOwnStore', 'requiredField'] as const;

const arabicScript = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/u;

/**
 * Every Arabic-script character of the sign-in page, with the space, sorted: what
 * "Zain Start" must hold. `loginSource` is the form's own module, which keeps the
 * title's words beside the form (its Arabic line, `ar: '…'`).
 */
export function signInPageArabic(loginSource: string): string {
  const texts = new AppLocalizationsAr();
  const title = /\bar: '([^']*)'/.exec(loginSource)?.[1];
  if (!title) throw new Error('the sign-in title has no Arabic line');
  const drawn = [...signInKeys.map((key) => texts[key]), ...LanguageModel.languageList().map((entry) => entry.label), title].join('');
  return ` ${[...new Set([...drawn].filter((c) => arabicScript.test(c)))].sort().join('')}`;
}
