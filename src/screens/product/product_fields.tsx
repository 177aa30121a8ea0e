import { useReducer, useState } from 'react';
import { IonInput } from '@ionic/react';
import { IonTextarea } from '../../widgets/ionic_later';
import { showBottomSheet } from '../../controllers/ui';
import { SheetDoneButton } from '../../widgets/language_sheet';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { localizedText, type LocalizedText } from '../../models/localized_text';

const wholeNumber = /^[+-]?\d+$/;

/**
 * A field for a whole number. A whole number typed sets the value; an
 * emptied field and other text (where letters are allowed) keep the last
 * one, since a price cleared by accident must not become 0. Leaving the
 * field shows the value held again.
 */
export function WholeNumberField({
  label,
  value,
  onChange,
  digitsOnly,
  className,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /** Refuses everything but digits as it is typed (and offers the numeric keyboard). */
  digitsOnly: boolean;
  className?: string;
}) {
  const [text, setText] = useState(String(value));
  return (
    <IonInput
      className={`app-product-field app-ltr-field ${className ?? ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      inputmode={digitsOnly ? 'numeric' : 'text'}
      type="text"
      value={text}
      onIonInput={(event) => {
        let typed = event.detail.value ?? '';
        if (digitsOnly) {
          const digits = typed.replace(/\D/g, '');
          if (digits !== typed) {
            // The refused characters never reach the field.
            (event.target as HTMLIonInputElement).value = digits;
            typed = digits;
          }
        }
        setText(typed);
        if (wholeNumber.test(typed)) onChange(Number.parseInt(typed, 10));
      }}
      onIonBlur={() => setText(String(value))}
    />
  );
}

const languageRows = [
  ['en', 'english', 'ltr'],
  ['ar', 'arabic', 'rtl'],
  ['ku', 'kurdish', 'rtl'],
] as const satisfies readonly (readonly [string, keyof AppLocalizations, 'ltr' | 'rtl'])[];

/** The most a description may hold in one language. */
export const descriptionMaxLength = 264;

function LocalizedTextFields({ text, multiline }: { text: LocalizedText; multiline: boolean }) {
  const l = useAppLocalizations() as AppLocalizations;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="app-localized-fields">
      {languageRows.map(([code, labelKey, dir]) => {
        const common = {
          className: 'app-product-field',
          fill: 'outline' as const,
          labelPlacement: 'floating' as const,
          label: l[labelKey] as string,
          dir,
          value: text[code] ?? '',
        };
        const write = (value: string | null | undefined) => {
          text[code] = value ?? '';
          redraw();
        };
        return multiline ? (
          <IonTextarea
            key={code}
            {...common}
            rows={1}
            autoGrow
            maxlength={descriptionMaxLength}
            counter
            onIonInput={(event) => write(event.detail.value)}
          />
        ) : (
          <IonInput key={code} {...common} type="text" onIonInput={(event) => write(event.detail.value)} />
        );
      })}
      <SheetDoneButton label={l.done} />
    </div>
  );
}

/**
 * The three languages of a text in a bottom sheet; every change is written
 * into `text` at once. Completes when the sheet is closed.
 */
export async function showLocalizedTextSheet(text: LocalizedText, { multiline = false, label = (l: AppLocalizations) => (multiline ? l.desc : l.name) } = {}): Promise<void> {
  await showBottomSheet(<LocalizedTextFields text={text} multiline={multiline} />, { label });
}

/** The text of the UI's language, empty when missing. */
export function textIn(text: LocalizedText | undefined, localeName: string): string {
  return localizedText(text, localeName) ?? '';
}
