/*
 * Keeps the UI language in memory over the shared holder, which starts one read at construction.
 * `updateLanguageCode` changes the held value before the store, while `setLanguageCode` writes the
 * store alone and notifies nobody.
 */
import { PreferenceHolder } from './preference_holder';
import { Prefs } from './preferences';
import { LanguageCodes } from '../models/language';

/** The chosen UI language, kept under "LanguageCode"; nothing until the preference has been read. */
export class LanguageProvider extends PreferenceHolder<LanguageCodes | undefined> {
  constructor() {
    super(undefined, () => LanguageProvider.getLanguageCode());
  }

  private static async getLanguageCode(): Promise<LanguageCodes> {
    // An absent or undecodable code becomes Arabic here, so listeners are notified even with
    // nothing stored.
    return (await Prefs.languageCode.read()) ?? LanguageCodes.ar;
  }

  get languageCode(): LanguageCodes | undefined {
    return this.held;
  }

  getLanguageCode(): Promise<LanguageCodes> {
    return LanguageProvider.getLanguageCode();
  }

  async setLanguageCode(code: LanguageCodes): Promise<void> {
    await Prefs.languageCode.write(code);
  }

  async updateLanguageCode(code: LanguageCodes): Promise<void> {
    if (code === this.languageCode) return;
    this.take(code);
    await this.setLanguageCode(code);
  }
}
