import { IonButton } from '@ionic/react';
import { isConnectionFailure, readFailureText } from '../api/errors';
import type { AppLocalizations } from '../localization/app_localizations';
import './stale_notice.css';

/**
 * Above what a page keeps showing after a refresh failed: why, in plain words
 * for a missing connection, that what is shown is the last answer, and Retry.
 */
export function StaleNotice({ error, texts, onRetry, retrying = false }: { error: unknown; texts: AppLocalizations; onRetry: () => void; retrying?: boolean }) {
  return (
    <div className="app-stale-notice" role="alert">
      <div className="app-stale-notice-text">
        <b className="app-stale-notice-reason" dir="auto">{readFailureText(error, texts)}</b>
        {isConnectionFailure(error) && <span>{texts.showingLastReceived}</span>}
      </div>
      <IonButton fill="outline" disabled={retrying} onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}
