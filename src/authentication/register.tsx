/*
 * Shows the form for a new store and its owner's account and sends what was entered. The screen
 * keeps each input in its own state and hands them together to `submitRegistration`, along with a
 * workflow object that connects it to the session, the password rule, the busy state and the
 * messages. Messages come back as one set, and each change handler takes away the one for its own
 * field. A refused press also raises a counter, whose effect scrolls to the first message.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { chevronDown, cloudUploadOutline } from 'ionicons/icons';
import { errorText } from '../api/errors';
import { UiController } from '../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import type { AreaModel } from '../models/area';
import type { LocalizedText } from '../models/localized_text';
import type { MapLocation } from '../models/map_location';
import { useHolderGraph, useWatch } from '../providers';
import { ViewProvider, ViewState } from '../providers/view';
import { pickPicture, type PictureUpload } from '../services/picture_upload';
import { placeNamesOf, submitRegistration, usernameRefusalText, type RegistrationErrors, type RegistrationWorkflow } from '../services/registration';
import { EditablePicture } from '../widgets/editable_picture';
import { useSession } from '../services/session';
import { useRegistration } from '../queries/session';
import { EmailAuth } from './repositories/email_auth';
import { AreaSelector, useAreas } from '../widgets/area_selector';
import { showLanguageSheet } from '../widgets/language_sheet';
import { MapWidget } from '../widgets/embedded_map';
import { AuthAction, FieldError } from './login';
import { blurOutsideFields } from '../widgets/form_focus';
import { pickMapLocation } from '../pages';
import { PhoneField } from '../widgets/phone_field';
import './register.css';

/** What a tile shows of a text typed in its sheet: the UI's language first, else any language that has one. */
export function typedText(text: LocalizedText, localeName: string): string {
  // The UI's language may appear twice in this list, which does no harm. With an English UI and
  // only a Kurdish text, the loop passes "en", "en" and "ar" and returns the Kurdish one.
  for (const code of [localeName, 'en', 'ar', 'ku']) {
    // Trimming makes a text of blanks count as missing, so the next language gets its turn.
    const typed = text[code]?.trim();
    if (typed) return typed;
  }
  // Callers read the empty string as "nothing typed": the tile shows just its label, and the
  // field's message stays.
  return '';
}

/** A read-only field that opens a sheet: its label, and under it what was typed there. */
function SheetTile({ label, value, onOpen }: { label: string; value: string; onOpen: () => void }) {
  // `type="button"` keeps a tile inside the form from submitting it. `dir="auto"` lets the typed
  // text set its own direction, whatever the page's is.
  return (
    <button type="button" className="register-sheet-tile" aria-haspopup="dialog" onClick={onOpen}>
      <span className="register-sheet-tile-text">
        <span className={value ? 'register-sheet-tile-label register-sheet-tile-label-small' : 'register-sheet-tile-label'}>{label}</span>
        {value && (
          <span className="register-sheet-tile-value" dir="auto">
            {value}
          </span>
        )}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** A copy of the messages without the one under `field`, when it had one (the same object otherwise). */
function withoutError(errors: RegistrationErrors, field: keyof RegistrationErrors): RegistrationErrors {
  // Handing back the same object lets React skip a render when there was no message to remove, as
  // with most keystrokes.
  if (errors[field] === undefined) return errors;
  return { ...errors, [field]: undefined };
}

/** The owner's new user name and password, each with its message. */
function AccountFields({
  username,
  password,
  errors,
  onUsername,
  onPassword,
}: {
  username: string;
  password: string;
  errors: RegistrationErrors;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
}) {
  const l = useAppLocalizations() as AppLocalizations;
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus while typing. The
  // type also selects the field's name, autofill hint and Enter key.
  const field = (type: 'text' | 'password', label: string, value: string, onChange: (text: string) => void) => (
    <IonInput
      className="auth-field app-ltr-field"
      fill="solid"
      type={type}
      name={type === 'text' ? 'username' : 'password'}
      autocomplete={type === 'text' ? 'username' : 'new-password'}
      enterkeyhint={type === 'text' ? 'next' : 'done'}
      label={label}
      labelPlacement="floating"
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
  return (
    <>
      {field('text', l.emailOrUsername, username, onUsername)}
      <FieldError text={errors.username} />
      {field('password', l.password, password, onPassword)}
      <FieldError text={errors.password} />
    </>
  );
}

/** The app's own collaborators for the form: the session, the lazily loaded estimator and the form's own state. */
function useRegistrationWorkflow(setErrors: (errors: RegistrationErrors) => void, refuse: () => void): RegistrationWorkflow {
  const graph = useHolderGraph();
  const registerStore = useRegistration((data) => EmailAuth.registerStore(data));
  const session = useSession(UiController, { registerStore });
  const l = useAppLocalizations() as AppLocalizations;
  return {
    // The first call loads the rule's module and later calls reuse it. If loading fails, the
    // returned promise rejects just as it would for an error in the rule.
    passwordWeakness: (...args) => import('./password_strength').then(({ passwordWeakness }) => passwordWeakness(...args)),
    // The session gets a function that words a refused username in the UI's language.
    register: (body) => session.register(body, (error) => usernameRefusalText(error, l)),
    // The busy state lives in the shared `ViewProvider`, which `RegisterScreen` watches to draw
    // its button.
    setBusy: (busy) => graph.read(ViewProvider).setViewState(busy ? ViewState.busy : ViewState.ideal),
    showErrors: (errors, refused) => {
      // Replaces the whole set, so messages from an earlier press that no longer apply go too. It
      // runs before `refuse`, so that the messages are on the page when the scrolling effect looks
      // for them.
      setErrors(errors);
      if (refused) refuse();
    },
    showSnackbar: (text) => void UiController.showSnackbar(text),
    errorText,
  };
}

/** The logo tile: the picked logo, else a cloud and the invitation to upload one. */
function LogoTile({ logo, onPick }: { logo: PictureUpload | undefined; onPick: () => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <EditablePicture
      path={undefined}
      upload={logo}
      className="register-logo-tile"
      pictureClassName="register-logo-picture"
      label={l.uploadStoreLogo}
      onPick={onPick}
      empty={
        <span className="register-logo-empty">
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          <span>{l.uploadStoreLogo}</span>
        </span>
      }
    />
  );
}

/** The "register" mode of the sign-in flow: a new store and its owner's account. */
export function RegisterScreen({ renderScreen }: { renderScreen: (args: { screen: string }) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const { viewState } = useWatch(ViewProvider);
  const areas = useAreas();
  const [area, setArea] = useState<AreaModel>();
  const [location, setLocation] = useState<MapLocation>();
  // The logo may stay undefined: it has no message of its own, and the body is then sent without
  // an image path.
  const [logo, setLogo] = useState<PictureUpload>();
  const [name, setName] = useState<LocalizedText>({});
  const [address, setAddress] = useState<LocalizedText>({});
  const [phone, setPhone] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegistrationErrors>({});
  // A message under a field goes as soon as the field holds something: it spoke of what was there before.
  const filled = (field: keyof RegistrationErrors, isFilled: boolean) => {
    // Works on the latest messages, not those of the render that made this handler; a language
    // sheet can call it long after that render. An emptied field gets no message back until the
    // next press.
    if (isFilled) setErrors((shown) => withoutError(shown, field));
  };
  const changePhone = (text: string) => {
    setPhone(text);
    filled('phone', text !== '');
  };
  const changeUsername = (text: string) => {
    setUsername(text);
    // Blanks alone do not count as a username, so "  " leaves the message standing.
    filled('username', text.trim() !== '');
  };
  const changePassword = (text: string) => {
    setPassword(text);
    filled('password', text !== '');
  };
  const changeArea = (chosen: AreaModel | undefined) => {
    setArea(chosen);
    // The selector passes undefined when its panel is closed without a choice, which clears the
    // area but removes no message.
    filled('area', chosen !== undefined);
  };
  const changeLocation = (chosen: MapLocation) => {
    setLocation(chosen);
    filled('location', true);
  };
  // Counts refused presses, so each one brings the first problem into view.
  const [refusals, setRefusals] = useState(0);
  // Sits on the outermost element because messages appear both inside the form and in the part
  // below it.
  const formTop = useRef<HTMLDivElement>(null);
  // A ref changes at once, whereas a state would still show its old value to a second press
  // handled before the next render.
  const submitting = useRef(false);
  const workflow = useRegistrationWorkflow(setErrors, () => setRefusals((count) => count + 1));

  // Depends on the counter and not on `errors`, since removing one message while typing must not
  // move the page. Zero means no press was refused yet, so opening the form does not scroll.
  useEffect(() => {
    if (refusals === 0) return;
    formTop.current?.querySelector('.auth-field-error')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [refusals]);

  const submit = async () => {
    // A second press while one runs would register twice.
    if (submitting.current) return;
    // Set before anything is awaited, which leaves no gap for another press to slip through.
    submitting.current = true;
    try {
      // The place names go to the password check; until the areas have loaded, the list is empty.
      await submitRegistration(workflow, { area, location, name, address, phone, username, password, logo, places: areas.status === 'done' ? placeNamesOf(areas.areas) : [] }, l);
    } finally {
      // In `finally`, so a failed registration also frees the button for another try.
      submitting.current = false;
    }
  };

  const editTexts = (start: LocalizedText, field: 'name' | 'address', keep: (text: LocalizedText) => void) => {
    // Carries the texts from one callback to the next. `start` is fixed when the sheet opens, so
    // spreading it each time would lose languages: from {}, typing "ar" and then "en" must end
    // with both.
    let current = start;
    void showLanguageSheet(current, l, (code, text) => {
      current = { ...current, [code]: text };
      keep(current);
      filled(field, typedText(current, l.localeName) !== '');
    });
  };

  // The order of the messages here decides which one a refused press scrolls to. Enter in a field
  // sends nothing, as the form's own submit is cancelled; registering starts from the button
  // alone.
  return (
    <div className="register-screen" onPointerDown={blurOutsideFields} ref={formTop}>
      <h1 className="auth-title">{l.openYourOwnStore}</h1>
      <form className="auth-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <LogoTile logo={logo} onPick={() => void pickPicture(setLogo)} />
        <SheetTile label={l.storeName} value={typedText(name, l.localeName)} onOpen={() => editTexts(name, 'name', setName)} />
        <FieldError text={errors.name} />
        <PhoneField className="auth-field" fill="solid" name="phone" autocomplete="tel" label={l.phoneNumber} value={phone} onChange={changePhone} />
        <FieldError text={errors.phone} />
        <AccountFields username={username} password={password} errors={errors} onUsername={changeUsername} onPassword={changePassword} />
      </form>
      <div className="register-rest">
        <SheetTile label={l.storeAddress} value={typedText(address, l.localeName)} onOpen={() => editTexts(address, 'address', setAddress)} />
        <FieldError text={errors.address} />
        <AreaSelector state={areas} selected={area} onSelected={changeArea} citiesOnly />
        <FieldError text={errors.area} />
        <MapWidget onLocationChanged={changeLocation} picker={pickMapLocation} />
        <FieldError text={errors.location} />
        <AuthAction busy={viewState === ViewState.busy} busyLabel={l.registerNow} label={l.registerNow} onPress={() => void submit()} />
        <div className="register-login-row">
          <span>{l.alreadyHaveAccount}</span>
          <IonButton fill="clear" onClick={() => renderScreen({ screen: 'login' })}>
            {l.login}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
