import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { LanguageCodes } from '../models/language';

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
    return (await Prefs.languageCode.read()) ?? LanguageCodes.ar;
  }

  async setLanguageCode(code: LanguageCodes): Promise<void> {
    await Prefs.languageCode.write(code);
  }

  async updateLanguageCode(code: LanguageCodes): Promise<void> {
    if (code === this.languageCode) return;
    this.chosen = true;
    this.languageCode = code;
    this.notifyListeners();
    await this.setLanguageCode(code);
  }
}
