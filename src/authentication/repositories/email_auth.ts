import { AppException } from '../../api/errors.ts';
import { jsonBody, OK, send } from '../../api/http.ts';
import { requireObject } from '../../models/json_values.ts';
import { StoreModel } from '../../models/store.ts';
import { UserModel } from '../../models/user.ts';

/** What a successful sign-in or registration gives. */
export interface SignInResult {
  user: UserModel;
  store: StoreModel;
  /** The backend's session token, when it gives one (an extra "token" member of the answer). */
  token?: string;
}

async function signIn(path: string, body: Record<string, string>): Promise<SignInResult> {
  const response = await send('POST', path, { json: body, outsideSession: true });
  // A refused request carries its reason as JSON; a body that is not JSON fails as such.
  if (response.status !== OK) throw new AppException(jsonBody(response));
  const answer = requireObject(jsonBody(response), 'sign-in answer');
  const token = answer['token'];
  return {
    user: UserModel.fromMap(requireObject(answer['user'], 'sign-in user')),
    store: StoreModel.fromMap(requireObject(answer['store'], 'sign-in store')),
    ...(typeof token === 'string' && token !== '' ? { token } : {}),
  };
}

/** Sign-in and registration of a store. */
export const EmailAuth = {
  async loginStore(credentials: Record<string, string>): Promise<SignInResult> {
    return signIn('login-store', credentials);
  },

  async registerStore(data: Record<string, string>): Promise<SignInResult> {
    return signIn('register-store', data);
  },
};
