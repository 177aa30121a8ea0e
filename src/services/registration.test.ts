/*
 * Runs submitRegistration against a fake workflow that writes its callbacks into one event list,
 * so a test reads the order of the steps as well as their results. A form passes the checks for
 * missing fields and the user name, then the password check, the logo upload and the registration;
 * the tests stop it at one of these steps or let it through. Logos come from recordedUpload, which
 * logs to an array of its own, so an empty array there shows that nothing was uploaded.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../localization/app_localizations.ts';
import { AreaModel } from '../models/area.ts';
import type { PasswordWeakness } from '../authentication/password_strength.ts';
import { recordedUpload } from '../test/recording_upload.ts';
import { submitRegistration, type RegistrationErrors, type RegistrationForm, type RegistrationWorkflow } from './registration.ts';

const l = lookupAppLocalizations('en');

/**
 * The argument decides how the password check ends: null accepts, a weakness refuses, and an Error
 * makes the check itself fail. The callbacks close over the three arrays, which are returned
 * beside them, so a test reads the record from the same object it passed in.
 */
function recordingWorkflow(weakness: PasswordWeakness | null | Error = null): RegistrationWorkflow & { events: string[]; errors: RegistrationErrors[]; bodies: Record<string, string>[] } {
  const events: string[] = [];
  const errors: RegistrationErrors[] = [];
  const bodies: Record<string, string>[] = [];
  return {
    events,
    errors,
    bodies,
    async passwordWeakness(password, { username, storeNames, places }) {
      events.push(`check ${password} ${username} ${storeNames.join('/')}${places?.length ? ` in ${places.join('/')}` : ''}`);
      // Thrown inside an async method, the error becomes a rejected promise, which the .catch in
      // submitRegistration turns into null. A synchronous throw would get past that .catch.
      if (weakness instanceof Error) throw weakness;
      return weakness;
    },
    async register(body) {
      events.push('register');
      bodies.push(body);
    },
    setBusy: (busy) => events.push(busy ? 'busy' : 'idle'),
    showErrors(found, refused) {
      errors.push(found);
      events.push(refused ? 'refused' : 'errors');
    },
    showSnackbar: (text) => events.push(`snackbar ${text}`),
    errorText: (error) => (error instanceof Error ? error.message : String(error)),
  };
}

const city = new AreaModel({ id: 9, name: { en: 'Erbil' }, latitude: 36.19, longitude: 44.01, active: true, parentId: 1 });

/**
 * The defaults pass all the checks. As changes is spread last, a key given as undefined, such as
 * area, still replaces its default and stands for a choice not made.
 */
function form(changes: Partial<RegistrationForm> = {}): RegistrationForm {
  return {
    area: city,
    location: { latitude: 36.2, longitude: 44.05 },
    name: { en: 'Tea House' },
    address: { en: 'Main Street' },
    phone: '07701234567',
    username: ' owner ',
    password: ' correct horse battery ',
    ...changes,
  };
}

describe('submitRegistration', () => {
  it('checks the password, uploads the logo and registers with its path, every text filled in', async () => {
    const workflow = recordingWorkflow();
    await submitRegistration(workflow, form({ logo: recordedUpload([], 'logo.png') }), l);
    // The blanks around the default user name and password are trimmed off, and the one English
    // store name appears three times because missing languages are filled in before the check. No
    // 'idle' follows, as submitRegistration clears the busy state only when the password check or
    // the upload stops it.
    expect(workflow.events).toEqual(['errors', 'busy', 'check correct horse battery owner Tea House/Tea House/Tea House', 'register']);
    expect(workflow.bodies).toEqual([
      {
        area_id: '9',
        name: JSON.stringify({ en: 'Tea House', ku: 'Tea House', ar: 'Tea House' }),
        address: JSON.stringify({ en: 'Main Street', ku: 'Main Street', ar: 'Main Street' }),
        number: '07701234567',
        image_url: 'uploads/logo.png',
        latitude: '36.2',
        longitude: '44.05',
        username: 'owner',
        password: 'correct horse battery',
      },
    ]);
  });

  it('names everything missing at once, repeats the first missing choice and sends nothing', async () => {
    const workflow = recordingWorkflow();
    const uploads: string[] = [];
    await submitRegistration(workflow, form({ area: undefined, location: undefined, name: {}, phone: '', username: '  ', logo: recordedUpload(uploads, 'logo.png') }), l);
    expect(workflow.errors).toEqual([
      { phone: l.requiredField, username: l.requiredField, password: undefined, area: l.pleaseSelectArea, location: l.pleaseSelectLocation, name: 'Name is required', address: undefined },
    ]);
    // Area, location and name are all missing, but the snackbar takes only the first in the order
    // area, location, name, address. There is no 'busy' because this refusal returns before
    // setBusy.
    expect(workflow.events).toEqual(['refused', `snackbar ${l.pleaseSelectArea}`]);
    expect(uploads).toEqual([]);
  });

  it('refuses a weak password in the UI language, before the logo is uploaded', async () => {
    const workflow = recordingWorkflow('common');
    const uploads: string[] = [];
    await submitRegistration(workflow, form({ logo: recordedUpload(uploads, 'logo.png') }), l);
    expect(workflow.events.slice(-2)).toEqual(['idle', 'refused']);
    expect(workflow.errors.at(-1)?.password).toBe(l.passwordCommon);
    expect(uploads).toEqual([]);
  });

  // trim() does not strip Hangul fillers, so that name passes the required-field check and is
  // refused by checkUsernameForm instead.
  it.each([
    ['Hangul fillers', '\u3164\u3164\u3164', 'usernameInvisible'],
    ['Latin mixed with Cyrillic', 'shop\u043ename', 'usernameMixedScripts'],
    ['Latin mixed with Cherokee', 'shop\u13CCname', 'usernameMixedScripts'],
    ['signs alone', '1.2-3', 'usernameNoLetter'],
  ] as const)('refuses a user name of %s in the UI language, sending and checking nothing', async (_case, username, key) => {
    const ku = lookupAppLocalizations('ku');
    const workflow = recordingWorkflow();
    await submitRegistration(workflow, form({ username }), ku);
    expect(workflow.errors.at(-1)?.username).toBe(ku[key]);
    expect(workflow.events.at(-1)).toBe('refused');
    expect(workflow.events.some((event) => event.startsWith('check') || event === 'register')).toBe(false);
  });

  it('leaves the password to the backend when the estimator cannot load', async () => {
    const workflow = recordingWorkflow(new Error('Failed to fetch dynamically imported module'));
    await submitRegistration(workflow, form(), l);
    expect(workflow.events.at(-1)).toBe('register');
    // Without a logo logoPath stays undefined, and registrationBody adds image_url only for a
    // string.
    expect(workflow.bodies[0]).not.toHaveProperty('image_url');
  });

  it('tells a failed logo upload and registers nothing; later tries upload it until it is stored, then never again', async () => {
    const workflow = recordingWorkflow();
    const uploads: string[] = [];
    // All three submissions must share this one object, since it is what remembers the compressed
    // picture and the stored path.
    const flaky = recordedUpload(uploads, 'logo.png', undefined, 1);
    await submitRegistration(workflow, form({ logo: flaky }), l);
    expect(workflow.events.slice(-2)).toEqual(['idle', 'snackbar offline']);
    await submitRegistration(workflow, form({ logo: flaky }), l);
    await submitRegistration(workflow, form({ logo: flaky }), l);
    // The first try compresses and fails to upload, the second uploads again without compressing,
    // and the third reuses the stored path. Only the last two reach register, hence two bodies.
    expect(uploads).toEqual(['compress logo.png', 'upload logo.png', 'upload logo.png']);
    expect(workflow.bodies.map((body) => body['image_url'])).toEqual(['uploads/logo.png', 'uploads/logo.png']);
  });
});
