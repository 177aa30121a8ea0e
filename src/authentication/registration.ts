import { BareTextError } from '../api/errors.ts';
import { updateLanguageKeys } from '../controllers/ui/format.ts';
import type { AreaModel } from '../models/area.ts';
import { localizedJson, type LocalizedText } from '../models/localized_text.ts';
import type { MapLocation } from '../models/map_location.ts';
import { realTextForm } from '../models/text_form.ts';

/** The address that opens the registration directly, for links sent to new stores. */
export const REGISTER_PATH = '/register';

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
