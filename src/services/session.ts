import { useMemo } from 'react';
import { errorText } from '../api/errors';
import { setSessionTokenSource } from '../api/http';
import { SessionApi } from '../api/session';
import { UserApi } from '../api/user';
import { EmailAuth, type SignInResult } from '../authentication/repositories/email_auth';
import type { UiController } from '../controllers/ui';
import { textForm } from '../models/text_form';
import { useHolderGraph, type HolderGraph } from '../providers';
import { AuthProvider, AuthState } from '../providers/auth';
import { Prefs } from '../providers/preferences';
import { StoreProvider } from '../providers/store';
import { UserProvider } from '../providers/user';
import { ViewProvider, ViewState } from '../providers/view';
import { clearServerData } from '../queries/session';
import { log } from '../log';

/** The snackbars the session shows; the views pass the app's own. */
export type SessionUi = Pick<typeof UiController, 'showSnackbar' | 'showFailSnackbar'>;

/** The backend calls the session makes; tests may hand in their own. */
export type SessionBackend = Pick<typeof EmailAuth, 'loginStore' | 'registerStore'>;

/** Every request sends the stored session token; read each time, so a sign-in, a restored session and a log-out take effect at once. */
export function sendSessionTokenWithRequests(): void {
  setSessionTokenSource(() => Prefs.sessionToken.read());
}

/** The messaging client, fetched with its module on first use: the sign-in form is drawn without it. */
async function messaging() {
  const { messagingLayer } = await import('../platform/messaging');
  return messagingLayer.get();
}

/** Deletes this device's push token before a log-out; a failure must not stop the log-out. */
export async function _deleteFcmTokenSafely(): Promise<void> {
  try {
    await (await messaging()).deleteToken();
  } catch {
    // Silently: the session ends either way.
  }
}

/**
 * The one owner of the session: signing in, registering and signing out. The
 * user, the store and the session token are kept in the preferences store;
 * the language and the theme are not the session's and survive a sign-out.
 */
export class SessionService {
  constructor(
    private readonly graph: HolderGraph,
    private readonly ui: SessionUi,
    private readonly backend: SessionBackend = EmailAuth,
  ) {}

  /**
   * Signs in: keeps the user (with this device's push token registered on it)
   * and the store, then switches the session to signed in. A failure ends in a
   * snackbar with its text form.
   */
  async signIn(credentials: Record<string, string>): Promise<void> {
    await this.busyWhile(async () => {
      const result = await this.backend.loginStore(credentials);
      // The push token is registered under the new session already.
      await this.keepSessionToken(result.token);
      const user = await this.withPushToken(result.user);
      await this.begin({ ...result, user });
    });
  }

  /**
   * Registers a new store and signs in as its owner, with this device's push
   * token registered as after a sign-in, so the new store hears of its orders.
   */
  async register(data: Record<string, string>, explain?: (error: unknown) => string | undefined): Promise<void> {
    await this.busyWhile(async () => {
      const result = await this.backend.registerStore(data);
      // The push token is registered under the new session already.
      await this.keepSessionToken(result.token);
      const user = await this.withPushToken(result.user);
      await this.begin({ ...result, user });
    }, explain);
  }

  /**
   * The one log-out: the push token goes first, then the backend's session,
   * the session state, the user, the store and the session token, started in
   * this order. The gate switches
   * to the sign-in flow as soon as the session state is stored. A session the
   * backend has refused already is not ended there again.
   */
  async signOut(options: { refusedByBackend?: boolean } = {}): Promise<void> {
    const token = await Prefs.sessionToken.read();
    await _deleteFcmTokenSafely();
    // The backend forgets the session too; the log-out neither waits for it nor fails with it.
    if (token && !options.refusedByBackend) SessionApi.handleEndSession(token).catch(() => undefined);
    await Promise.all([
      this.graph.read(AuthProvider).signOut(),
      this.graph.read(UserProvider).removeUser(),
      this.graph.read(StoreProvider).removeStore(),
      Prefs.sessionToken.remove().catch((error: unknown) => log(`Error clearing session token: ${String(error)}`)),
    ]);
    clearServerData(this.graph.queryClient);
  }

  /** `explain` may word a failure in the owner's language; others are shown as their text form. */
  private async busyWhile(work: () => Promise<void>, explain?: (error: unknown) => string | undefined): Promise<void> {
    const view = this.graph.read(ViewProvider);
    view.setViewState(ViewState.busy);
    try {
      await work();
    } catch (error) {
      this.ui.showSnackbar(explain?.(error) ?? errorText(error));
    } finally {
      view.setViewState(ViewState.ideal);
    }
  }

  /** Every request from now on sends it; a backend that gives none leaves none behind from an earlier session. */
  private async keepSessionToken(token: string | undefined): Promise<void> {
    if (token !== undefined) await Prefs.sessionToken.write(token);
    else await Prefs.sessionToken.remove();
  }

  /** The user as the backend holds it once this device's push token is registered on it. */
  private async withPushToken(user: SignInResult['user']): Promise<SignInResult['user']> {
    try {
      const token = await (await messaging()).getToken();
      if (!token) return user;
      return (await UserApi.handleUpdateUserToken(textForm(user.id ?? null), token)) ?? user;
    } catch {
      this.ui.showFailSnackbar('ERROR :: you may not receive notifications');
      return user;
    }
  }

  /**
   * Keeps what a sign-in or registration gave, then switches the session on;
   * the main screen so finds the store already held.
   */
  private async begin(result: SignInResult): Promise<void> {
    await this.graph.read(UserProvider).setUser(result.user);
    await this.graph.read(StoreProvider).setStore(result.store);
    await this.graph.read(AuthProvider).setAuthState(AuthState.signedIn);
  }
}

/** The session service of the app's holder graph; `backend` replaces some of its calls (a view's mutation). */
export function useSession(ui: SessionUi, backend?: Partial<SessionBackend>): SessionService {
  const graph = useHolderGraph();
  const loginStore = backend?.loginStore;
  const registerStore = backend?.registerStore;
  return useMemo(
    () =>
      new SessionService(graph, ui, {
        loginStore: loginStore ?? ((credentials) => EmailAuth.loginStore(credentials)),
        registerStore: registerStore ?? ((data) => EmailAuth.registerStore(data)),
      }),
    [graph, ui, loginStore, registerStore],
  );
}
