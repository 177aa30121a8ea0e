import { BareTextError, errorText } from '../api/errors.ts';
import { updateLanguageKeys } from '../models/localized_text.ts';
import type { AccountWords, PasswordWeakness } from '../../shared/password_rule.ts';
import { AppException } from '../api/errors.ts';
import { checkUsernameForm, USERNAME_REFUSALS, type UsernameProblem } from '../../shared/username_rule.ts';
import type { AppLocalizations } from '../localization/app_localizations.ts';
import type { AreaModel } from '../models/area.ts';
import { localizedJson, type LocalizedText } from '../models/localized_text.ts';
import type { MapLocation } from '../models/map_location.ts';
import { realTextForm } from '../models/text_form.ts';
import type { PictureUpload } from './picture_upload.ts';

/**
 * A copy of a text with its missing languages filled in; fails with `message`
 * when no language has a text. The form keeps what was typed.
 */
export function filledIn(text: LocalizedText, message: string): LocalizedText {
  const copy = { ...text };
  try {
    updateLanguageKeys(copy);
  } catch {
    throw new BareTextError(message);
  }
  return copy;
}

export interface RegistrationFields {
  area: AreaModel;
  name: LocalizedText;
  address: LocalizedText;
  phone: string;
  username: string;
  password: string;
  location: MapLocation;
  /** The upload answer's "path"; anything but a text leaves the logo out. */
  logoPath: unknown;
}

/** What `POST /register-store` is sent, in its key order; every value a text. */
export function registrationBody(fields: RegistrationFields): Record<string, string> {
  const body: Record<string, string> = {
    area_id: String(fields.area.id),
    name: localizedJson(fields.name),
    address: localizedJson(fields.address),
    number: fields.phone,
  };
  if (typeof fields.logoPath === 'string') body['image_url'] = fields.logoPath;
  body['latitude'] = realTextForm(fields.location.latitude);
  body['longitude'] = realTextForm(fields.location.longitude);
  body['username'] = fields.username.trim();
  body['password'] = fields.password.trim();
  return body;
}

/** Each field's message under it; none where the field is fine. */
export interface RegistrationErrors {
  name?: string;
  phone?: string;
  username?: string;
  password?: string;
  address?: string;
  area?: string;
  location?: string;
}

/** What the form holds when "Register now" is pressed. */
export interface RegistrationForm {
  area: AreaModel | undefined;
  location: MapLocation | undefined;
  name: LocalizedText;
  address: LocalizedText;
  phone: string;
  username: string;
  password: string;
  /** A logo picked; uploaded once however often the registration is tried. */
  logo?: PictureUpload;
  /** The names of the areas and cities listed, which the backend's rule counts as words of the account. */
  places?: string[];
}

/** Every name, in every language, of the areas and their cities. */
export function placeNamesOf(areas: readonly AreaModel[]): string[] {
  return areas.flatMap((area) => [area, ...area.cities]).flatMap((area) => Object.values(area.name).filter((text): text is string => typeof text === 'string'));
}

export type RegistrationTexts = Pick<AppLocalizations, 'requiredField' | 'pleaseSelectArea' | 'pleaseSelectLocation'> & PasswordTexts & UsernameTexts;

type UsernameTexts = Pick<AppLocalizations, 'usernameInvisible' | 'usernameShort' | 'usernameCharacters' | 'usernameNoLetter' | 'usernameMixedScripts' | 'usernameTaken'>;

const USERNAME_PROBLEM_TEXTS: Record<UsernameProblem | 'taken', keyof UsernameTexts> = {
  invisible: 'usernameInvisible',
  short: 'usernameShort',
  characters: 'usernameCharacters',
  noLetter: 'usernameNoLetter',
  mixedScripts: 'usernameMixedScripts',
  taken: 'usernameTaken',
};

/** Why a user name is refused, as the form says it. */
export function usernameProblemText(problem: UsernameProblem | 'taken', l: UsernameTexts): string {
  return l[USERNAME_PROBLEM_TEXTS[problem]];
}

/** The backend's refusal of the user name (a look-alike of a taken one, say) in the owner's language; undefined for any other failure. */
export function usernameRefusalText(error: unknown, l: UsernameTexts): string | undefined {
  if (!(error instanceof AppException)) return undefined;
  const said = (error.detail as { errors?: { username?: unknown } } | null)?.errors?.username;
  const first = Array.isArray(said) ? said[0] : undefined;
  const problem = (Object.keys(USERNAME_REFUSALS) as (UsernameProblem | 'taken')[]).find((key) => USERNAME_REFUSALS[key] === first);
  return problem === undefined ? undefined : usernameProblemText(problem, l);
}

type PasswordTexts = Pick<
  AppLocalizations,
  'passwordTooShort' | 'passwordWithNames' | 'passwordCommon' | 'passwordSingleWord' | 'passwordPattern' | 'passwordDate' | 'passwordGuessable'
>;

/**
 * Registering a new store from the sign-in flow. The collaborators come in as
 * parameters so the page wires the real ones and tests pass recording fakes.
 */
export interface RegistrationWorkflow {
  /** Why the password would be refused, null when it would not; fails when the estimator is not there. */
  passwordWeakness(password: string, account: AccountWords): Promise<PasswordWeakness | null>;
  /** Sends the registration and signs in; tells its own failures. */
  register(body: Record<string, string>): Promise<void>;
  setBusy(busy: boolean): void;
  /** The form's messages; `refused` when the press was refused, so the first problem comes into view. */
  showErrors(errors: RegistrationErrors, refused: boolean): void;
  showSnackbar(text: string): void;
  errorText(error: unknown): string;
}

/** "Required" under each empty field: the user name also when it is only blanks. */
export function registrationErrors(fields: { phone: string; username: string; password: string }, l: Pick<AppLocalizations, 'requiredField'>): RegistrationErrors {
  return {
    phone: fields.phone === '' ? l.requiredField : undefined,
    username: fields.username.trim() === '' ? l.requiredField : undefined,
    password: fields.password === '' ? l.requiredField : undefined,
  };
}

const WEAKNESS_TEXTS: Record<PasswordWeakness, keyof PasswordTexts> = {
  short: 'passwordTooShort',
  userInputs: 'passwordWithNames',
  common: 'passwordCommon',
  words: 'passwordSingleWord',
  patterns: 'passwordPattern',
  dates: 'passwordDate',
  guessable: 'passwordGuessable',
};

/** Why a password is refused, as the form says it. */
export function weaknessText(weakness: PasswordWeakness, l: PasswordTexts): string {
  return l[WEAKNESS_TEXTS[weakness]];
}

function textOf(text: LocalizedText, message: string): { text?: LocalizedText; error?: string } {
  try {
    return { text: filledIn(text, message) };
  } catch (error) {
    return { error: errorText(error) };
  }
}

/**
 * Names everything missing at once, before anything is uploaded; then checks
 * the password by the backend's own rule, uploads the logo and registers. A
 * refused press shows why and sends nothing.
 */
export async function submitRegistration(workflow: RegistrationWorkflow, form: RegistrationForm, texts: RegistrationTexts): Promise<void> {
  const { area, location, phone, username, password } = form;
  const name = textOf(form.name, 'Name is required');
  const address = textOf(form.address, 'Address is required');
  const found: RegistrationErrors = {
    ...registrationErrors({ phone, username, password }, texts),
    area: area ? undefined : texts.pleaseSelectArea,
    location: location ? undefined : texts.pleaseSelectLocation,
    name: name.error,
    address: address.error,
  };
  if (!area || !location || !name.text || !address.text || found.phone || found.username || found.password) {
    workflow.showErrors(found, true);
    // The snackbar repeats the first missing choice, which may lie below the screen's edge.
    const choice = [found.area, found.location, found.name, found.address].find((text) => text !== undefined);
    if (choice !== undefined) workflow.showSnackbar(choice);
    return;
  }
  const nameCheck = checkUsernameForm(username.trim());
  if ('problem' in nameCheck) {
    workflow.showErrors({ ...found, username: usernameProblemText(nameCheck.problem, texts) }, true);
    return;
  }
  workflow.showErrors(found, false);
  workflow.setBusy(true);
  const storeNames = Object.values(name.text).filter((text): text is string => typeof text === 'string');
  // Without the estimator (its files did not load) the backend alone decides.
  const weakness = await workflow.passwordWeakness(password.trim(), { username: username.trim(), storeNames, places: form.places ?? [] }).catch(() => null);
  if (weakness) {
    workflow.setBusy(false);
    workflow.showErrors({ ...found, password: weaknessText(weakness, texts) }, true);
    return;
  }
  let logoPath: unknown;
  if (form.logo) {
    try {
      // Uploaded once: a later try after a refused registration sends the same path.
      logoPath = await form.logo.upload();
    } catch (error) {
      workflow.setBusy(false);
      workflow.showSnackbar(workflow.errorText(error));
      return;
    }
  }
  await workflow.register(registrationBody({ area, location, phone, username, password, logoPath, name: name.text, address: address.text }));
}
