import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useHolderGraph, useWatch, type HolderGraph } from '../../../providers';
import { StoreProvider } from '../../../providers/store';
import { SessionService } from '../../../services/session';
import { useAppLocalizations, type AppLocalizations } from '../../../localization/app_localizations';
import { usePage } from '../../../navigation';
import { openPage } from '../../../pages';
import { AlertBox, openOverlay, showClosableSnackbar, UiController } from '../../../controllers/ui';
import { fetchStore } from '../../../queries/store';
import { errorText, isConnectionFailure, TimeoutError } from '../../../api/errors';
import type { StoreModel } from '../../../models/store';
import { localizedText } from '../../../models/localized_text';

/** The store's name in the catalogue's language, or "Admin" without one. */
export function profileName(store: StoreModel | undefined, localeName: string): string {
  return localizedText(store?.name, localeName) || 'Admin';
}

/** Ends the session after the owner confirmed. */
export async function logOutConfirmed(graph: HolderGraph): Promise<void> {
  await new SessionService(graph, UiController).signOut();
}

/** Why the store could not be fetched, in the owner's language where the app knows the cause. */
export function storeFetchFailure(error: unknown, texts: AppLocalizations): string {
  const reason = isConnectionFailure(error) ? texts.noConnection : error instanceof TimeoutError ? texts.serverAnswerTimedOut : errorText(error);
  return texts.storeProfileFailed.replace('{reason}', reason);
}

async function openProfile(graph: HolderGraph, store: StoreModel | undefined, texts: AppLocalizations): Promise<void> {
  const waiting = showClosableSnackbar('Please wait..');
  if (store?.id === undefined) {
    UiController.showFailSnackbar('Failed to load your store info');
    return;
  }
  let fetched: StoreModel;
  try {
    fetched = await fetchStore(graph.queryClient, store.id);
  } catch (error) {
    // The wait is over: the notice gives way to the reason, and nothing opens.
    waiting.close();
    UiController.showFailSnackbar(storeFetchFailure(error, texts));
    return;
  }
  // The notice is done once the editor opens: left standing it would cover its Save and its sheets' fields.
  waiting.close();
  await openPage('storeEditor', { store: fetched });
}

type Choice = 'profile' | 'logout';

function ProfileMenu({ choose }: { choose: (choice: Choice) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <IonList lines="none">
      <IonItem button detail={false} className="profile-card-item" onClick={() => choose('profile')}>
        <IonLabel>{l.profile}</IonLabel>
      </IonItem>
      <IonItem button detail={false} className="profile-card-item" onClick={() => choose('logout')}>
        <IonLabel>{l.logout}</IonLabel>
      </IonItem>
    </IonList>
  );
}

function LogoutConfirmation({ close }: { close: (confirmed: boolean) => void }) {
  const l = useAppLocalizations() as AppLocalizations;
  return (
    <AlertBox
      title={l.areYouSure}
      message={l.logoutConfirmation}
      actions={[
        { text: l.cancel, className: 'app-alert-cancel', onPress: () => close(false) },
        { text: l.logout, onPress: () => close(true) },
      ]}
    />
  );
}

/**
 * The store's name with a menu of "Profile" and "Log out". `closeHolder`
 * closes what holds the card (the drawer, or the page it stands on).
 */
export function ProfileCard({ closeHolder }: { closeHolder?: () => void }) {
  const graph = useHolderGraph();
  const store = useWatch(StoreProvider).store;
  const l = useAppLocalizations() as AppLocalizations;
  const page = usePage();

  // Each item acts once the menu has closed.
  const afterMenu = (choice: Choice | undefined) => {
    if (choice === 'profile') void openProfile(graph, store, l);
    if (choice === 'logout') {
      (closeHolder ?? (() => page.pop()))();
      void openOverlay<boolean>('alert', (close) => <LogoutConfirmation close={close} />).then((confirmed) => {
        if (confirmed === true) void logOutConfirmed(graph);
      });
    }
  };

  return (
    <div className="profile-card">
      <IonButton
        fill="clear"
        className="profile-card-face"
        aria-haspopup="menu"
        onClick={(event) =>
          void openOverlay<Choice>('popover', (close) => <ProfileMenu choose={close} />, { anchor: event.nativeEvent, className: 'profile-card-menu', label: profileName(store, l.localeName) }).then(afterMenu)
        }
      >
        <span className="profile-card-name">{profileName(store, l.localeName)}</span>
        <IonIcon icon={chevronDown} slot="end" aria-hidden="true" />
      </IonButton>
    </div>
  );
}
