/*
 * Chooses what fills the main screen from the state of StoreProvider: the orders board once there
 * is a store, the failure view when loading has ended without one, and a spinner until then. The
 * choice sits in a split pane beside the side menu, which is permanent at desktop widths. Retry
 * starts the load again, and the watched provider then renders the next state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonSplitPane } from '../../widgets/ionic_later';
import { storefrontOutline } from 'ionicons/icons';
import { useRead, useWatch } from '../../providers';
import { StoreProvider } from '../../providers/store';
import { useSession } from '../../services/session';
import { UiController } from '../../controllers/ui';
import { MenuAppController } from '../../controllers/menu_app_controller';
import { useAppLocalizations } from '../../localization/app_localizations';
import { Responsive } from '../../responsive';
import { OrdersScreen } from '../order/orders';
import { useProductsReopen } from '../product/reopen_products';
import { SideMenu, mainBodyId } from './components/side_menu';
import { PageErrorBoundary } from '../../widgets/page_error_boundary';
import './main_screen.css';
import { LoadingSpinner } from '../../widgets/loading_spinner';

/**
 * Both texts fall back to English, so the two ways out stay labelled when no localizations are
 * available.
 */
function LoadFailed() {
  const stores = useRead(StoreProvider);
  const session = useSession(UiController);
  const l = useAppLocalizations();
  return (
    <div className="main-screen-failed">
      <IonIcon icon={storefrontOutline} className="main-screen-failed-icon" aria-hidden="true" />
      <IonButton fill="outline" onClick={() => void stores.loadStore()}>
        {l?.retry ?? 'Retry'}
      </IonButton>
      <IonButton
        fill="clear"
        // No confirmation here.
        onClick={() => void session.signOut()}
      >
        {l?.logout ?? 'Log out'}
      </IonButton>
    </div>
  );
}

/** The signed-in home: the orders board of the current store, with the side menu. */
export function MainScreen() {
  // Watched and not just read, so that this component renders again when the store or the loading
  // state changes.
  const { store, isLoaded } = useWatch(StoreProvider);
  const menu = useRead(MenuAppController);
  // A hook has to run on every render, so it stands before the choice of body and receives
  // undefined while there is no store.
  useProductsReopen(store?.id, useAppLocalizations());
  let body;
  // The store is tested before isLoaded, so a cached store keeps the board on screen while a
  // refresh runs.
  if (store)
    body = (
      <PageErrorBoundary name="orders">
        <OrdersScreen store={store} />
      </PageErrorBoundary>
    );
  else if (isLoaded) body = <LoadFailed />;
  else
    body = (
      <div className="main-screen-loading">
        <LoadingSpinner />
      </div>
    );
  return (
    <IonSplitPane when={Responsive.desktopQuery} contentId={mainBodyId} className="main-screen" data-frame={menu.frameKey.id}>
      <SideMenu />
      <div className="ion-page main-screen-body" id={mainBodyId}>
        {body}
      </div>
    </IonSplitPane>
  );
}
