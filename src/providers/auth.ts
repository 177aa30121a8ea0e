import { ChangeNotifier } from './change_notifier';
import { preferencesLayer } from '../platform/preferences';
import { messagingLayer } from '../platform/messaging';

/** The session states, in their declared order. */
export const AuthState = { signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

const authStates: readonly AuthState[] = [AuthState.signedIn, AuthState.signedOut];

/** The form kept in the preferences store: the enumeration's name, a point and the value's name. */
export function storedAuthState(state: AuthState): string {
  return `AuthState.${state}`;
}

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
    const preferences = preferencesLayer.get();
    try {
      const stored = await preferences.getString('authState');
      let found: AuthState | undefined;
      if (stored !== null) {
        found = authStates.find((candidate) => storedAuthState(candidate) === stored);
        if (found === undefined) throw new Error(`No AuthState is stored as "${stored}"`);
      }
      await preferences.getString('authId');
      // Taken over only once every read has succeeded, so a failure leaves the session signed out.
      if (found !== undefined && !this.setSinceCreation) this.state = found;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error initializing auth state: ${error}`);
    }
  }

  async setAuthState(state: AuthState): Promise<void> {
    const preferences = preferencesLayer.get();
    try {
      await preferences.setString('authState', storedAuthState(state));
      this.state = state;
      this.setSinceCreation = true;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error setting auth state: ${error}`);
    }
  }

  /** Removes the stored session without notifying. */
  async clearAuthData(): Promise<void> {
    const preferences = preferencesLayer.get();
    try {
      await preferences.remove('authState');
      await preferences.remove('authId');
    } catch (error) {
      console.log(`Error clearing auth data: ${error}`);
    }
  }

  async signOut(): Promise<void> {
    await this.clearAuthData();
    await this.setAuthState(AuthState.signedOut);
  }
}

/** Deletes this device's push token before a log-out; a failure must not stop the log-out. */
export async function _deleteFcmTokenSafely(): Promise<void> {
  try {
    await messagingLayer.get().deleteToken();
  } catch {
    // Silently: the session ends either way.
  }
}
