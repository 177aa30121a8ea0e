import { IonInput } from '@ionic/react';
import { showBottomSheet } from '../controllers/ui/feedback';
import type { AppLocalizations } from '../localization/app_localizations';
import type { LocalizedText } from '../models/localized_text';
import './language_sheet.css';

const fields = [
  { code: 'en', dir: 'ltr', label: (l: AppLocalizations) => l.english },
  { code: 'ar', dir: 'rtl', label: (l: AppLocalizations) => l.arabic },
  { code: 'ku', dir: 'rtl', label: (l: AppLocalizations) => l.kurdish },
] as const;

/**
 * A text in English, Arabic and Kurdish, edited in a bottom sheet without
 * buttons: every keystroke goes to `onChange` at once; dragging the sheet down
 * or tapping outside closes it.
 */
export function showLanguageSheet(texts: LocalizedText, l: AppLocalizations, onChange: (code: string, text: string) => void): Promise<unknown> {
  return showBottomSheet(
    <div className="app-language-sheet">
      {fields.map(({ code, dir, label }) => (
        <IonInput
          key={code}
          className="app-language-sheet-field"
          fill="outline"
          labelPlacement="floating"
          label={label(l)}
          dir={dir}
          lang={code === 'ku' ? 'ckb' : code}
          value={texts[code] ?? ''}
          onIonInput={(event) => onChange(code, event.detail.value ?? '')}
        />
      ))}
    </div>,
    { label: l.language },
  );
}
