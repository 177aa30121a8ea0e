/*
 * Looks up the flag and label for the provider's language code and draws them on a button.
 */
import { useWatch } from '../providers';
import { LanguageProvider } from '../providers/language';
import { LanguageCodes, LanguageModel } from '../models/language';
import { assetUrl, showLanguagesBottomPanel } from '../controllers/ui';
import './language_selector.css';

/** The current language above the sign-in forms; a tap opens the language choice. */
export function LanguageSelector() {
  // Arabic stands in while no code is set.
  const code = useWatch(LanguageProvider).languageCode ?? LanguageCodes.ar;
  // The code must have an entry in the list; without one, reading its flag would throw during
  // rendering.
  const current = LanguageModel.languageList().find((entry) => entry.code === code)!;
  return (
    <button type="button" className="app-language-selector" onClick={() => void showLanguagesBottomPanel()}>
      <img src={assetUrl(current.flag)} alt="" width={30} height={30} />
      <span>{current.label}</span>
    </button>
  );
}
