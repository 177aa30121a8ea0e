import { setSessionRefusedListener } from '../api/http';
import { lookupAppLocalizations } from '../localization/app_localizations';
import type { HolderGraph } from '../providers';
import { AuthProvider, AuthState } from '../providers/auth';
import { LanguageProvider } from '../providers/language';
import { Prefs } from '../providers/preferences';
import { SessionService, type SessionUi } from './session';
import { log } from '../log';

/** The open pages, closed all at once when the session ends. */
export interface OpenPages {
  popAll(): void;
}

/**
 * A session the backend no longer accepts (expired, ended elsewhere, or kept
 * from before sessions had tokens) would leave every screen failing: the first
 * refusal ends it through the one log-out and says so on the sign-in form.
 * Refusals of several requests in flight end it once; a refusal of a request
 * sent under an earlier session, or while signed out, changes nothing.
 * Returns what stops the watch.
 */
export function endSessionWhenRefused(graph: HolderGraph, ui: SessionUi, pages: OpenPages): () => void {
  const end = sessionRefusalHandler(graph, ui, pages);
  return setSessionRefusedListener((sentToken) => {
    end(sentToken).catch((error: unknown) => log(`Error ending a refused session: ${String(error)}`));
  });
}

/** What a refusal of a request sent with `sentToken` does; completes once it is done. */
export function sessionRefusalHandler(graph: HolderGraph, ui: SessionUi, pages: OpenPages): (sentToken: string | undefined) => Promise<void> {
  let ending = false;
  return async (sentToken) => {
    if (graph.read(AuthProvider).authState !== AuthState.signedIn) return;
    if (sentToken !== (await Prefs.sessionToken.read())) return;
    // Set before the next await, so that refusals answered together end the session once.
    if (ending) return;
    ending = true;
    try {
      pages.popAll();
      await new SessionService(graph, ui).signOut({ refusedByBackend: true });
      ui.showSnackbar(lookupAppLocalizations(graph.read(LanguageProvider).languageCode ?? 'ar').sessionEnded);
    } finally {
      ending = false;
    }
  };
}
