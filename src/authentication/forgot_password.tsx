/*
 * Shows the form that asks for an address and answers a valid one with a notice. The button and
 * the Enter key both run `reset`, which validates first and goes on to `handleResetPassword` only
 * when no error was found. The busy state lives in the shared ViewProvider, which the sign-in form
 * watches too, while the address, error and notice are local and go away with the form.
 */
import { localizedText } from '../models/localized_text';
import { useEffect, useState } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useRead, useWatch } from '../providers';
import { ViewProvider, ViewState } from '../providers/view';
import { useAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import { FieldError } from './login';
import { blurOutsideFields } from '../widgets/form_focus';

const titles: Record<string, string> = {
  en: 'Enter your email',
  ar: 'ادخل بريدك الإلكتروني',
  ku: 'ئیمەیلەکەت بنوسە',
};

/**
 * Not anchored, so a match anywhere in the text is enough. Each `\S+` needs at least one character
 * that is not white space: "a@b .c" fails because the space breaks the run between the @ and the
 * dot.
 */
const emailPattern = /\S+@\S+\.\S+/;

/** "Required" for an empty text, else the address must hold something@something.something. */
export function validateEmail(text: string, l: Pick<AppLocalizations, 'requiredField' | 'emailValidation'>): string | undefined {
  if (text === '') return l.requiredField;
  return emailPattern.test(text) ? undefined : l.emailValidation;
}

/** The password-reset form. There is no reset endpoint, so no request is sent. */
export function ForgotPasswordScreen({ renderScreen }: { renderScreen: (options: { screen: string }) => void }) {
  const views = useRead(ViewProvider);
  const { viewState } = useWatch(ViewProvider);
  const l = useAppLocalizations() as AppLocalizations;
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [notice, setNotice] = useState<string | undefined>();

  // Nothing else ends the busy state the reset sets; leaving the form does, so the sign-in form is usable again.
  useEffect(
    () => () => {
      // Reads the holder when the cleanup runs, not a value kept from a render, and leaves any
      // state other than busy untouched.
      if (views.viewState === ViewState.busy) views.setViewState(ViewState.ideal);
    },
    [views],
  );

  // There is no reset endpoint: the progress ends at once with a message saying so, instead of spinning forever.
  const handleResetPassword = async () => {
    views.setViewState(ViewState.busy);
    // Yields once: the caller gets control back while the state is busy, and the lines below run
    // in a later microtask.
    await Promise.resolve();
    views.setViewState(ViewState.ideal);
    setNotice(l.resetNotAvailable);
  };

  const reset = () => {
    const found = validateEmail(email, l);
    // A valid address gives undefined here, which also clears the message of an earlier attempt.
    // The old notice goes as well, so it never stands beside a new error.
    setError(found);
    setNotice(undefined);
    if (!found) void handleResetPassword();
  };

  return (
    <div className="forgot-password-screen" onPointerDown={blurOutsideFields}>
      <h1 className="auth-title">{localizedText(titles, l.localeName, { languages: ['en'] })}</h1>
      <div className="auth-form">
        <IonInput
          className="auth-field"
          fill="solid"
          type="email"
          inputmode="email"
          enterkeyhint="next"
          name="email"
          key={`email-${l.localeName}`}
          placeholder={l.email}
          aria-label={l.email}
          value={email}
          onIonInput={(event) => setEmail(event.detail.value ?? '')}
          onKeyDown={(event) => {
            // The input is not inside a form element, so Enter has to be tied to the reset by
            // hand.
            if (event.key === 'Enter') {
              event.preventDefault();
              reset();
            }
          }}
        />
        <FieldError text={error} />
        <div className="auth-notice" role="status">
          {notice}
        </div>
        <div className="auth-actions">
          {viewState === ViewState.busy ? (
            <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
          ) : (
            <IonButton expand="block" onClick={reset}>
              {l.reset}
            </IonButton>
          )}
        </div>
        <IonButton expand="block" fill="outline" onClick={() => renderScreen({ screen: 'login' })}>
          {l.back}
        </IonButton>
      </div>
    </div>
  );
}
