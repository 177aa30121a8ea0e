import { memo, useEffect } from 'react';
import { useIsFetching } from '@tanstack/react-query';
import { IonButton } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_later';
import { errorText, isConnectionFailure } from '../../api/errors';
import type { AppLocalizations } from '../../localization/app_localizations';
import { queryKeys } from '../../queries/keys';
import { log } from '../../log';
import '../../widgets/stale_notice.css';

/** "1 order could not be read", "3 orders could not be read". */
export function unreadableLine(count: number, texts: AppLocalizations): string {
  return count === 1 ? texts.oneOrderUnreadable : `${count} ${texts.ordersUnreadable}`;
}

/** Above the list when some orders of the answer could not be read; the others are still listed. */
export function UnreadableNotice({ count, texts }: { count: number; texts: AppLocalizations }) {
  if (count <= 0) return null;
  return (
    <div className="app-orders-unreadable" role="status">
      {unreadableLine(count, texts)}
    </div>
  );
}

/** Above a list kept after a failed refresh: what went wrong, how old the list is, and a retry. */
export const OfflineBanner = memo(function OfflineBanner({ error, updatedAt, texts, onRetry }: { error: unknown; updatedAt: number; texts: AppLocalizations; onRetry: () => void }) {
  const minutes = Math.max(0, Math.floor((Date.now() - updatedAt) / 60_000));
  const offline = isConnectionFailure(error);
  // The owner reads a plain sentence for a missing connection; the error itself goes to the console.
  useEffect(() => {
    if (offline) log(`Refreshing the orders failed: ${errorText(error)}`);
  }, [offline, error]);
  return (
    <div className="app-orders-offline app-stale-notice" role="alert">
      <div className="app-orders-offline-text app-stale-notice-text">
        <b>{texts.refreshFailed}</b>
        <span className="app-orders-offline-error" dir="auto">
          {offline ? texts.noConnection : errorText(error)}
        </span>
        {minutes === 0 ? (
          <span>{texts.updatedJustNow}</span>
        ) : (
          <span>
            {texts.lastUpdated} <bdi>{minutes}</bdi> {texts.minutesAgo}
          </span>
        )}
      </div>
      <IonButton fill="outline" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
});

/** The pull-down of a list; it stays in place across fetches and is switched off where no list is shown. */
export const BoardRefresher = memo(function BoardRefresher({ disabled, onRefresh }: { disabled: boolean; onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => {
        onRefresh();
        // The fetch shows its own progress under the tabs.
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

/**
 * The thin bar under the tabs while a fetch runs above a list that stays. It
 * follows the fetching of the board's query on its own, so a fetch draws
 * nothing else; it is always in the page and only its class changes.
 */
export const RefreshBar = memo(function RefreshBar({ storeId, listed, label }: { storeId: number | undefined; listed: boolean; label: string }) {
  const shown = useIsFetching({ queryKey: queryKeys.orders.board(storeId ?? null), exact: true }) > 0 && listed;
  return (
    <div slot="fixed" className={shown ? 'app-orders-progress app-orders-progress-shown' : 'app-orders-progress'} role="progressbar" aria-label={label}>
      <div className="app-orders-progress-bar" />
    </div>
  );
});
