import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { chevronDown, cloudUploadOutline } from 'ionicons/icons';
import { errorText } from '../api/errors';
import { UiController } from '../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../localization/app_localizations';
import type { AreaModel } from '../models/area';
import type { LocalizedText } from '../models/localized_text';
import type { MapLocation } from '../models/map_location';
import { useHolderGraph, useWatch } from '../providers';
import { ViewProvider, ViewState } from '../providers/view';
import { MediaPicker } from '../services/media_picker';
import { PictureUpload } from '../services/picture_upload';
import { useSession } from '../services/session';
import { AreaSelector, useAreas } from '../widgets/area_selector';
import { showLanguageSheet } from '../widgets/language_sheet';
import { MapWidget } from '../widgets/embedded_map';
import { Picture } from '../widgets/picture';
import { pickMapLocation } from '../pages';
import { blurOutsideFields, FieldError } from './login';
import { filledIn, registrationBody, type RegistrationFields } from './registration';
import type { PasswordWeakness } from './password_strength';
import { PhoneField } from '../widgets/phone_field';
import './register.css';

interface FieldErrors {
  name?: string;
  phone?: string;
  username?: string;
  password?: string;
  address?: string;
  area?: string;
  location?: string;
}

/** "Required" under each empty field: the user name also when it is only blanks. */
export function registrationErrors(fields: { phone: string; username: string; password: string }, l: Pick<AppLocalizations, 'requiredField'>): FieldErrors {
  return {
    phone: fields.phone === '' ? l.requiredField : undefined,
    username: fields.username.trim() === '' ? l.requiredField : undefined,
    password: fields.password === '' ? l.requiredField : undefined,
  };
}

/** Why a password is refused, as the form says it. */
export function weaknessText(weakness: PasswordWeakness, l: AppLocalizations): string {
  switch (weakness) {
    case 'short':
      return l.passwordTooShort;
    case 'userInputs':
      return l.passwordWithNames;
    case 'common':
      return l.passwordCommon;
    case 'words':
      return l.passwordSingleWord;
    case 'patterns':
      return l.passwordPattern;
    case 'dates':
      return l.passwordDate;
    case 'guessable':
      return l.passwordGuessable;
  }
}

function usePreviewUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return setUrl(undefined);
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/** A read-only field that opens a sheet; it shows its label only. */
function SheetTile({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button type="button" className="register-sheet-tile" aria-haspopup="dialog" onClick={onOpen}>
      <span className="register-sheet-tile-label">{label}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** The "register" mode of the sign-in flow: a new store and its owner's account. */
export function RegisterScreen({ renderScreen }: { renderScreen: (args: { screen: string }) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  const graph = useHolderGraph();
  const session = useSession(UiController);
  const { viewState } = useWatch(ViewProvider);
  const areas = useAreas();
  const [area, setArea] = useState<AreaModel>();
  const [location, setLocation] = useState<MapLocation>();
  const [logo, setLogo] = useState<PictureUpload>();
  const name = useRef<LocalizedText>({});
  const address = useRef<LocalizedText>({});
  const [phone, setPhone] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // Counts refused presses, so each one brings the first problem into view.
  const [refusals, setRefusals] = useState(0);
  const formTop = useRef<HTMLDivElement>(null);
  const submitting = useRef(false);

  useEffect(() => {
    if (refusals === 0) return;
    formTop.current?.querySelector('.auth-field-error')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [refusals]);
  const preview = usePreviewUrl(logo?.picked);

  const pickLogo = async () => {
    try {
      setLogo(new PictureUpload(await MediaPicker.pickImage()));
    } catch {
      // A cancelled or failed pick keeps the logo held before.
    }
  };

  const submit = async () => {
    // A second press while one runs would register twice.
    if (submitting.current) return;
    // Everything missing is named at once, before anything is uploaded.
    const textOf = (text: LocalizedText, message: string) => {
      try {
        return { text: filledIn(text, message) };
      } catch (error) {
        return { error: errorText(error) };
      }
    };
    const filledName = textOf(name.current, 'Name is required');
    const filledAddress = textOf(address.current, 'Address is required');
    const found: FieldErrors = {
      ...registrationErrors({ phone, username, password }, l),
      area: area ? undefined : l.pleaseSelectArea,
      location: location ? undefined : l.pleaseSelectLocation,
      name: filledName.error,
      address: filledAddress.error,
    };
    setErrors(found);
    if (!area || !location || !filledName.text || !filledAddress.text || found.phone || found.username || found.password) {
      setRefusals((count) => count + 1);
      // The snackbar repeats the first missing choice, which may lie below the screen's edge.
      const choice = [found.area, found.location, found.name, found.address].find((text) => text !== undefined);
      if (choice !== undefined) UiController.showSnackbar(choice);
      return;
    }
    const texts: Pick<RegistrationFields, 'name' | 'address'> = { name: filledName.text, address: filledAddress.text };

    submitting.current = true;
    const view = graph.read(ViewProvider);
    try {
      // The backend's own rule, told in the owner's language before anything is sent.
      view.setViewState(ViewState.busy);
      const weakness = await import('./password_strength')
        .then(({ passwordWeakness }) => passwordWeakness(password.trim(), username.trim(), Object.values(texts.name).filter((text): text is string => typeof text === 'string')))
        // Without the estimator (its files did not load) the backend alone decides.
        .catch(() => null);
      if (weakness) {
        view.setViewState(ViewState.ideal);
        setErrors({ ...found, password: weaknessText(weakness, l) });
        setRefusals((count) => count + 1);
        return;
      }
      let logoPath: unknown;
      if (logo) {
        view.setViewState(ViewState.busy);
        try {
          // Uploaded once: a later try after a refused registration sends the same path.
          logoPath = await logo.upload();
        } catch (error) {
          view.setViewState(ViewState.ideal);
          return UiController.showSnackbar(errorText(error));
        }
      }
      await session.register(registrationBody({ area, location, phone, username, password, logoPath, ...texts }));
    } finally {
      submitting.current = false;
    }
  };

  const editTexts = (texts: { current: LocalizedText }) =>
    void showLanguageSheet(texts.current, l, (code, text) => {
      texts.current = { ...texts.current, [code]: text };
    });

  return (
    <div className="register-screen" onPointerDown={blurOutsideFields} ref={formTop}>
      <h1 className="auth-title">{l.openYourOwnStore}</h1>
      <form className="auth-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <button type="button" className="register-logo-tile" onClick={() => void pickLogo()} aria-label={l.uploadStoreLogo}>
          {preview ? (
            <Picture path={preview} className="register-logo-picture" />
          ) : (
            <span className="register-logo-empty">
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
              <span>{l.uploadStoreLogo}</span>
            </span>
          )}
        </button>
        <SheetTile label={l.storeName} onOpen={() => editTexts(name)} />
        <FieldError text={errors.name} />
        <PhoneField className="auth-field" fill="solid" name="phone" autocomplete="tel" label={l.phoneNumber} value={phone} onChange={setPhone} />
        <FieldError text={errors.phone} />
        <IonInput
          className="auth-field app-ltr-field"
          fill="solid"
          type="text"
          name="username"
          autocomplete="username"
          enterkeyhint="next"
          label={l.emailOrUsername}
          labelPlacement="floating"
          value={username}
          onIonInput={(event) => setUsername(event.detail.value ?? '')}
        />
        <FieldError text={errors.username} />
        <IonInput
          className="auth-field app-ltr-field"
          fill="solid"
          type="password"
          name="password"
          autocomplete="new-password"
          enterkeyhint="done"
          label={l.password}
          labelPlacement="floating"
          value={password}
          onIonInput={(event) => setPassword(event.detail.value ?? '')}
        />
        <FieldError text={errors.password} />
      </form>
      <div className="register-rest">
        <SheetTile label={l.storeAddress} onOpen={() => editTexts(address)} />
        <FieldError text={errors.address} />
        <AreaSelector state={areas} selected={area} onSelected={setArea} citiesOnly />
        <FieldError text={errors.area} />
        <MapWidget onLocationChanged={setLocation} picker={pickMapLocation} />
        <FieldError text={errors.location} />
        <div className="auth-actions">
          {viewState === ViewState.busy ? (
            <IonSpinner name="circular" aria-label={l.registerNow} />
          ) : (
            <IonButton className="login-button" fill="outline" onClick={() => void submit()}>
              {l.registerNow}
            </IonButton>
          )}
        </div>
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
