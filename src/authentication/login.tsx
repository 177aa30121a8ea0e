import { localizedText } from '../models/localized_text';
import { useRef, useState, type RefObject } from 'react';
import { blurOutsideFields } from '../widgets/form_focus';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from '../config/first_icons';
import { useHolderGraph, useWatch, type HolderGraph } from '../providers';
import { ViewProvider, ViewState } from '../providers/view';
import { useAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import { UiController } from '../controllers/ui';
import { SessionService, type SessionUi } from '../services/session';

/** A field's validation message, shown under it. */
export function FieldError({ text }: { text?: string }) {
  return text ? <div className="auth-field-error">{text}</div> : null;
}

/** The form's main button, or a spinner in its place while the request runs. */
export function AuthAction({ busy, busyLabel, label, onPress }: { busy: boolean; busyLabel: string; label: string; onPress: () => void }) {
  return (
    <div className="auth-actions">
      {busy ? (
        <IonSpinner name="circular" role="progressbar" aria-label={busyLabel} />
      ) : (
        <IonButton className="login-button" fill="outline" onClick={onPress}>
          {label}
        </IonButton>
      )}
    </div>
  );
}

const titles: Record<string, string> = {
  en: 'Sign in with your email',
  ar: 'تسجيل الدخول باستخدام بريدك الإلكتروني',
  ku: 'چوونە ژوورەوە بە بەکارهێنانی ئیمەیلەکەت',
};

/** "Required" when the user name is empty or blank. */
export function validateUsername(text: string, l: Pick<AppLocalizations, 'requiredField'>): string | undefined {
  return text.trim() === '' ? l.requiredField : undefined;
}

/** "Required" only when the password is empty: blanks alone pass. */
export function validatePassword(text: string, l: Pick<AppLocalizations, 'requiredField'>): string | undefined {
  return text === '' ? l.requiredField : undefined;
}

/** What "Login" sends: both texts with surrounding white space removed. */
export function loginCredentials(username: string, password: string): Record<string, string> {
  return { username: username.trim(), password: password.trim() };
}

/**
 * What a field holds now. Its change events reach the form's state a render
 * later, so Enter pressed right after typing reads the field itself.
 */
export function currentFieldText(field: HTMLIonInputElement | null, fallback: string): string {
  const input = field?.querySelector('input');
  return input ? input.value : fallback;
}

/** Signs in through the session service; a failure ends in a snackbar. */
export async function handleLogin(
  graph: HolderGraph,
  credentials: Record<string, string>,
  ui: SessionUi = UiController,
): Promise<void> {
  await new SessionService(graph, ui).signIn(credentials);
}

/** The password, hidden unless the eye button shows it; Enter signs in. */
function PasswordField({ field, value, onChange, onEnter }: { field: RefObject<HTMLIonInputElement | null>; value: string; onChange: (text: string) => void; onEnter: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const [hidden, setHidden] = useState(true);
  return (
    <IonInput
      ref={field}
      className="auth-field app-ltr-field"
      fill="solid"
      type={hidden ? 'password' : 'text'}
      name="password"
      autocomplete="current-password"
      enterkeyhint="done"
      key={`password-${l.localeName}`}
      placeholder={l.password}
      aria-label={l.password}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onEnter();
        }
      }}
    >
      <IonButton
        slot="end"
        fill="clear"
        aria-label={hidden ? l.showPassword : l.hidePassword}
        onClick={() => setHidden((shown) => !shown)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

/** The sign-in form; `onRegister` leads to the registration of a new store. */
export function LoginScreen({ onRegister }: { onRegister?: () => void }) {
  const graph = useHolderGraph();
  const { viewState } = useWatch(ViewProvider);
  const l = useAppLocalizations() as AppLocalizations;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const usernameField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);

  const submit = () => {
    // Enter in the password field must not start a second sign-in while one runs.
    if (viewState === ViewState.busy) return;
    const typedUsername = currentFieldText(usernameField.current, username);
    const typedPassword = currentFieldText(passwordField.current, password);
    const found = { username: validateUsername(typedUsername, l), password: validatePassword(typedPassword, l) };
    setErrors(found);
    if (found.username || found.password) return;
    void handleLogin(graph, loginCredentials(typedUsername, typedPassword));
  };

  return (
    <div className="login-screen" onPointerDown={blurOutsideFields}>
      <img className="login-logo" src="assets/logo/logo.jpg" alt="" />
      <h1 className="auth-title">{localizedText(titles, l.localeName, { languages: ['en'] })}</h1>
      {/* A form, so that password managers recognise the pair; nothing submits it natively. */}
      <form className="auth-form" onSubmit={(event) => event.preventDefault()}>
        <IonInput
          ref={usernameField}
          className="auth-field app-ltr-field"
          fill="solid"
          type="text"
          name="username"
          autocomplete="username"
          enterkeyhint="next"
          // Re-created with the language: the field copies its accessible name only when it loads.
          key={`username-${l.localeName}`}
          placeholder={l.emailOrUsername}
          aria-label={l.emailOrUsername}
          value={username}
          onIonInput={(event) => setUsername(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void passwordField.current?.setFocus();
            }
          }}
        />
        <FieldError text={errors.username} />
        <PasswordField field={passwordField} value={password} onChange={setPassword} onEnter={submit} />
        <FieldError text={errors.password} />
        <AuthAction busy={viewState === ViewState.busy} busyLabel={l.loading} label={l.login} onPress={submit} />
        {onRegister && (
          <div className="auth-actions">
            <IonButton fill="clear" className="register-link" onClick={onRegister}>
              {l.openYourOwnStore}
            </IonButton>
          </div>
        )}
      </form>
    </div>
  );
}
