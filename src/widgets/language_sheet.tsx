import { IonButton, IonInput } from '@ionic/react';
import { showBottomSheet, useSheet } from '../controllers/ui';
import type { AppLocalizations } from '../localization/app_localizations';
import type { LocalizedText } from '../models/localized_text';
import './language_sheet.css';

const fields = [
  { code: 'en', dir: 'ltr', label: (l: AppLocalizations) => l.english },
  { code: 'ar', dir: 'rtl', label: (l: AppLocalizations) => l.arabic },
  { code: 'ku', dir: 'rtl', label: (l: AppLocalizations) => l.kurdish },
] as const;

/** Closes the sheet it stands in; what was typed is already kept. */
export function SheetDoneButton({ label }: { label: string }) {
  const sheet = useSheet();
  return (
    <IonButton className="app-sheet-done" onClick={() => sheet.close()}>
      {label}
    </IonButton>
  );
}

/**
 * A text in English, Arabic and Kurdish, edited in a bottom sheet: every
 * keystroke goes to `onChange` at once; "Done", dragging the sheet down or
 * tapping outside closes it.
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
      <SheetDoneButton label={l.done} />
    </div>,
    { label: l.language },
  );
}
