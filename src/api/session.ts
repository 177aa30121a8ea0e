import { AppException } from './errors.ts';
import { OK, send } from './http.ts';

/** The backend's side of a session. */
export const SessionApi = {
  /** Ends the session of the token on the backend, so that a copy of it opens nothing after a log-out. */
  async handleEndSession(token: string): Promise<void> {
    const response = await send('DELETE', 'session', { headers: { Authorization: `Bearer ${token}` }, outsideSession: true });
    if (response.status !== OK) throw new AppException('Failed to end session');
  },
};
