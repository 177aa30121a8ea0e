import { ChangeNotifier } from './change_notifier';
import { Prefs } from './preferences';
import { AuthState } from '../models/auth_state';
import { log } from '../log';

export { AuthState, storedAuthState } from '../models/auth_state';

/** The persisted session. */
export class AuthProvider extends ChangeNotifier {
  private state: AuthState = AuthState.signedOut;
  // A state set while the stored one was still being read is newer than what was stored.
  private setSinceCreation = false;
  /** Settles once the stored session has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._initAuthState();
  }

  get authState(): AuthState {
    return this.state;
  }

  private async _initAuthState(): Promise<void> {
    try {
      const found = await Prefs.authState.readChecked();
      await Prefs.authId.readText();
      // Taken over only once every read has succeeded, so a failure leaves the session signed out.
      if (found !== undefined && !this.setSinceCreation) this.state = found;
      this.notifyListeners();
    } catch (error) {
      log(`Error initializing auth state: ${error}`);
    }
  }

  async setAuthState(state: AuthState): Promise<void> {
    try {
      await Prefs.authState.write(state);
      this.state = state;
      this.setSinceCreation = true;
      this.notifyListeners();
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
    await this.clearAuthData();
    await this.setAuthState(AuthState.signedOut);
  }
}
