/*
 * Holds the signed-in state in memory and mirrors it to the preferences store. Creation starts a
 * read that may replace the initial signed-out state, while later changes go to the store first
 * and to the listeners second. Storage errors are logged here and do not reach callers.
 */
import { PreferenceHolder } from './preference_holder';
import { Prefs } from './preferences';
import { AuthState } from '../models/auth_state';
import { log } from '../log';

export { AuthState, storedAuthState } from '../models/auth_state';

/** The persisted session. */
export class AuthProvider extends PreferenceHolder<AuthState> {
  constructor() {
    super(AuthState.signedOut, () => AuthProvider._initAuthState());
  }

  get authState(): AuthState {
    return this.held;
  }

  private static async _initAuthState(): Promise<AuthState | undefined> {
    try {
      const found = await Prefs.authState.readChecked();
      // The id itself is discarded; the read counts only because its failure rejects the whole
      // start.
      await Prefs.authId.readText();
      // Taken over only once every read has succeeded, so a failure leaves the session signed out.
      return found ?? AuthState.signedOut;
    } catch (error) {
      log(`Error initializing auth state: ${error}`);
      return undefined;
    }
  }

  async setAuthState(state: AuthState): Promise<void> {
    try {
      // Written before it is taken on: a failed write skips `take`, so memory keeps the previous
      // state.
      await Prefs.authState.write(state);
      this.take(state);
    } catch (error) {
      log(`Error setting auth state: ${error}`);
    }
  }

  /** Removes the stored session without notifying. */
  async clearAuthData(): Promise<void> {
    try {
      await Prefs.authState.remove();
      await Prefs.authId.remove();
    } catch (error) {
      log(`Error clearing auth data: ${error}`);
    }
  }

  async signOut(): Promise<void> {
    // Clearing comes first, as it removes the state key that the next call writes back as signed
    // out.
    await this.clearAuthData();
    await this.setAuthState(AuthState.signedOut);
  }
}
