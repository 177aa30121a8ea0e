import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { writeFailureText } from '../../api/errors';
import { askAlert, showErrorSnackbar, showSnackbar } from '../../controllers/ui';
import type { AppLocalizations } from '../../localization/app_localizations';
import { dateLocaleFor } from '../../localization/date_locales';
import { marketplaceClock } from '../../models/order_time';
import type { StoreModel } from '../../models/store';
import { useHolderGraph, useWatch } from '../../providers';
import { Prefs } from '../../providers/preferences';
import { StoreProvider } from '../../providers/store';
import { appStoreWorkflow, keepSaved } from '../../services/save_store';
import { fetchStore, useStoreSave } from '../../queries/store';
import { closeStore, openStore, pauseState, type StoreOpenSteps } from '../../services/store_open';
import { OpenSwitch } from '../../widgets/open_switch';

/** The app's own steps: the store fetched afresh, the profile's store save, and the pause kept in the preferences store. */
export function useStoreOpenSteps(): StoreOpenSteps {
  const graph = useHolderGraph();
  const save = useStoreSave();
  return useMemo(() => {
    const workflow = appStoreWorkflow((saved) => void graph.read(StoreProvider).setStore(saved), save);
    return {
      fetchStore: (storeId) => fetchStore(graph.queryClient, storeId),
      saveStore: (store) => keepSaved(workflow, store),
      readPause: () => Prefs.storePause.read(),
      writePause: (pause) => (pause ? Prefs.storePause.write(pause) : Prefs.storePause.remove()),
    };
  }, [graph, save]);
}

/** How long a close lasts: minutes, or until the owner opens the store again. */
type CloseChoice = number | 'untilOpened';

const pauseMinutes = [15, 30, 60] as const;

function askHowLong(texts: AppLocalizations): Promise<CloseChoice | undefined> {
  return askAlert<CloseChoice>(
    texts.closeStoreQuestion,
    texts.closeStoreMessage,
    [
      ...pauseMinutes.map((minutes) => ({ text: `${texts.forDuration} ${minutes} ${texts.minutes}`, value: minutes })),
      { text: texts.untilIOpen, value: 'untilOpened' },
      { text: texts.cancel, className: 'app-alert-cancel' },
    ],
    'app-store-close-dialog',
  );
}

function askToReopen(texts: AppLocalizations): Promise<boolean> {
  return askAlert(texts.pauseEndedQuestion, texts.storeClosedNotice, [
    { text: texts.keepClosed, className: 'app-alert-cancel', value: false },
    { text: texts.openNow, className: 'app-alert-delete', value: true },
  ]).then((answer) => answer === true);
}

/** Saves, and shows a refusal as every save does (a missing connection in plain words); completes when the save is done either way. */
async function saving(change: () => Promise<unknown>, texts: AppLocalizations): Promise<void> {
  try {
    await change();
  } catch (error) {
    showErrorSnackbar(writeFailureText(error, texts));
  }
}

/** The board header's open/closed switch; closing asks for how long first. */
export function StoreOpenControl({ texts, steps }: { texts: AppLocalizations; steps: StoreOpenSteps }) {
  const { store } = useWatch(StoreProvider);
  const [busy, setBusy] = useState(false);
  if (!store) return null;
  const change = async (open: boolean) => {
    if (busy) return;
    setBusy(true);
    if (open) await saving(() => openStore(store, steps), texts);
    else {
      const choice = await askHowLong(texts);
      if (choice !== undefined) await saving(() => closeStore(store, choice === 'untilOpened' ? undefined : choice, steps), texts);
    }
    setBusy(false);
  };
  return <OpenSwitch on={store.isOpen} onChange={(open) => void change(open)} texts={texts} disabled={busy} />;
}

/**
 * Reopens a timed pause when its time is up while the board is shown, and
 * asks first when it ran out while the app was not running. Gives the time the
 * running pause ends.
 */
function usePause(store: StoreModel | undefined, steps: StoreOpenSteps, texts: AppLocalizations): number | undefined {
  const [until, setUntil] = useState<number>();
  // The store as held when the pause ends, not as it was when it began: a profile save meanwhile must not be undone.
  const latest = useRef({ store, texts });
  useLayoutEffect(() => {
    latest.current = { store, texts };
  });
  // A pause set or ended on another terminal comes as a new end on the same closed store.
  const closedId = store && !store.isOpen ? `${store.id}:${store.reopensAt ?? ''}` : undefined;
  useEffect(() => {
    setUntil(undefined);
    const closedStore = latest.current.store;
    if (closedId === undefined || !closedStore) return;
    const reopen = () => openStore(latest.current.store ?? closedStore, steps);
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void pauseState(closedStore, steps).then(async (state) => {
      if (gone) return;
      if (state.kind === 'running') {
        setUntil(state.until);
        // The store opening by itself is news to the owner, who closed it: said once it is saved, in the language of that moment.
        const reopenAndTell = () =>
          reopen().then(
            () => showSnackbar(latest.current.texts.pauseOverOpen),
            (error: unknown) => showErrorSnackbar(writeFailureText(error, latest.current.texts)),
          );
        timer = setTimeout(() => void reopenAndTell(), state.until - Date.now());
      } else if (state.kind === 'ended') {
        const yes = await askToReopen(latest.current.texts);
        if (gone) return;
        // Kept closed, the store's pause is over for every terminal.
        await saving(() => (yes ? reopen() : closeStore(latest.current.store ?? closedStore, undefined, steps)), latest.current.texts);
      }
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
    // Keyed by the closed store's id and its pause's end: a new record of the same pause (a refresh) leaves it as it runs.
  }, [closedId, steps]);
  return until;
}

/** Above the board while the store is closed, so the owner sees why no orders come. */
export function ClosedStoreBanner({ texts, steps }: { texts: AppLocalizations; steps: StoreOpenSteps }) {
  const { store } = useWatch(StoreProvider);
  const until = usePause(store, steps, texts);
  if (!store || store.isOpen) return null;
  return (
    <div className="app-orders-closed" role="status">
      <div className="app-orders-closed-text">
        <b>{texts.storeClosedNotice}</b>
        {until !== undefined && (
          <span>
            {texts.reopensAt} <bdi>{format(marketplaceClock(new Date(until)), 'h:mm a', { locale: dateLocaleFor(texts.localeName) })}</bdi>
          </span>
        )}
      </div>
      <IonButton fill="outline" onClick={() => void saving(() => openStore(store, steps), texts)}>
        {texts.openNow}
      </IonButton>
    </div>
  );
}
