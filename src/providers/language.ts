import { ChangeNotifier } from './change_notifier';
import { preferencesLayer } from '../platform/preferences';
import { languageCodeValues, LanguageCodes } from '../models/language';

const languageKey = 'LanguageCode';

/** The chosen UI language, kept under "LanguageCode"; nothing until the preference has been read. */
export class LanguageProvider extends ChangeNotifier {
  languageCode: LanguageCodes | undefined = undefined;
  // A choice made while the preference was still being read wins over what was stored.
  private chosen = false;

  /** Completes once the stored language has been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getLanguageCode().then((code) => {
      if (this.chosen) return;
      this.languageCode = code;
      this.notifyListeners();
    });
  }

  async getLanguageCode(): Promise<LanguageCodes> {
    const stored = (await preferencesLayer.get().getString(languageKey)) ?? LanguageCodes.ar;
    return languageCodeValues.find((code) => code === stored) ?? LanguageCodes.ar;
  }

  async setLanguageCode(code: LanguageCodes): Promise<void> {
    void preferencesLayer.get().setString(languageKey, code);
  }

  async updateLanguageCode(code: LanguageCodes): Promise<void> {
    if (code === this.languageCode) return;
    this.chosen = true;
    this.languageCode = code;
    this.notifyListeners();
    await this.setLanguageCode(code);
  }
}
