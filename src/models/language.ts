/**
 * The languages a store owner can choose; the stored text is the value itself.
 * Kurdish is offered too: its catalogue and the toolkit's texts are complete.
 */
export const LanguageCodes = { en: 'en', ar: 'ar', ku: 'ku' } as const;
export type LanguageCodes = (typeof LanguageCodes)[keyof typeof LanguageCodes];

/** The values of `LanguageCodes` in their declared order. */
export const languageCodeValues: readonly LanguageCodes[] = [LanguageCodes.en, LanguageCodes.ar, LanguageCodes.ku];

/** One entry of the language list: its flag picture, its fixed label and its code. */
export class LanguageModel {
  constructor(
    readonly flag: string,
    readonly label: string,
    readonly code: LanguageCodes,
  ) {}

  static languageList(): LanguageModel[] {
    return [
      new LanguageModel('assets/images/Flag_of_the_United_States.png', 'English', LanguageCodes.en),
      new LanguageModel('assets/images/Flag_of_Iraq.png', 'العربية', LanguageCodes.ar),
      new LanguageModel('assets/images/Flag_of_Kurdistan.svg', 'کوردی', LanguageCodes.ku),
    ];
  }
}

/** Arabic and Kurdish are written right to left. */
export function textDirectionOf(localeName: string): 'rtl' | 'ltr' {
  const language = localeName.split(/[-_]/)[0].toLowerCase();
  return language === 'ar' || language === 'ku' ? 'rtl' : 'ltr';
}
