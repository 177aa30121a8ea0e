import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { IonButton } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_later';
import { errorText, isConnectionFailure } from '../../api/errors';
import type { AppLocalizations } from '../../localization/app_localizations';
import { useBoardFetching } from '../../queries/orders';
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

/** How long a fetch above a list runs before the bar shows it: most answers come sooner, and then nothing on screen moves. */
export const refreshBarDelayMilliseconds = 300;

const barShownClass = 'app-orders-progress-shown';

/** Shows the bar once a fetch has run a moment, and hides it when the fetch ends. */
function delayedBar(bar: RefObject<HTMLDivElement | null>): (fetching: boolean) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (fetching) => {
    clearTimeout(timer);
    timer = undefined;
    if (fetching) {
      timer = setTimeout(() => bar.current?.classList.add(barShownClass), refreshBarDelayMilliseconds);
      return;
    }
    // Removing a class the bar does not have would still touch the page.
    if (bar.current?.classList.contains(barShownClass)) bar.current.classList.remove(barShownClass);
  };
}

const notShown = () => {};

/**
 * The thin bar under the tabs while a fetch runs above a list that stays, once
 * it has run a moment. It follows the fetching of the board's query on its
 * own, in the page rather than through a build, so a fetch draws nothing
 * else; it is always in the page and only its class changes.
 */
export const RefreshBar = memo(function RefreshBar({ storeId, listed, label }: { storeId: number | undefined; listed: boolean; label: string }) {
  const bar = useRef<HTMLDivElement>(null);
  const [follow] = useState(() => delayedBar(bar));
  useBoardFetching(storeId, listed ? follow : notShown);
  return (
    <div ref={bar} slot="fixed" className="app-orders-progress" role="progressbar" aria-label={label}>
      <div className="app-orders-progress-bar" />
    </div>
  );
});
