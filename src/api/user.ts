import { AppException } from './errors.ts';
import { jsonBody, NOT_FOUND, OK, segment, send, type BackendResponse } from './http.ts';
import { requireObject } from '../models/json_values.ts';
import { UserModel } from '../models/user.ts';

function userOf(response: BackendResponse, failure: string): UserModel | undefined {
  if (response.status === NOT_FOUND) return undefined;
  if (response.status !== OK) throw new AppException(failure);
  return UserModel.fromMap(requireObject(jsonBody(response), 'user'));
}

export const UserApi = {
  /** The user, or nothing when there is no such user. */
  async handleGetUser(userId: string): Promise<UserModel | undefined> {
    return userOf(await send('GET', `users/${segment(userId)}`), 'Failed to load user');
  },

  /** Registers a device's push token; the answer is the user as the backend now holds it. */
  async handleUpdateUserToken(userId: string, token: string): Promise<UserModel | undefined> {
    const response = await send('PUT', `users/${segment(userId)}`, { form: { id: userId, device_token: token } });
    return userOf(response, 'Failed to update user');
  },
};
