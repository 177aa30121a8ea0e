import { useCallback, useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { IonMenu } from '../../../widgets/ionic_later';
import { LayerStack, usePagesShown } from '../../../navigation';
import { useRead } from '../../../providers';
import { MenuAppController } from '../../../controllers/menu_app_controller';
import { StoreProvider } from '../../../providers/store';
import { useAppLocalizations, type AppLocalizations } from '../../../localization/app_localizations';
import { openPage } from '../../../pages';
import { DrawerListTile } from './drawer_list_tile';
import { ProfileCard } from './profile_card';
import './side_menu.css';

/** The id of the element the drawer belongs to (the main screen's body). */
export const mainBodyId = 'main-screen-body';

/**
 * The open drawer as a layer of the stack, so that Back and Escape close it
 * like any overlay, and a page opened from it closes it at once: Back from the
 * page then finds the board as it was, and the next Back has the drawer's
 * history entry no more to leave through.
 */
function useDrawerLayer(menu: MenuAppController) {
  const layer = useRef<{ closing(): void; gone(): void } | undefined>(undefined);
  const pagesShown = usePagesShown();
  const forget = useCallback(() => {
    layer.current?.gone();
    layer.current = undefined;
  }, []);
  useEffect(() => {
    if (!pagesShown || !layer.current) return;
    forget();
    void menu.frameKey.current?.close(false);
  }, [pagesShown, forget, menu]);
  useEffect(() => forget, [forget]);
  return {
    opened: () => {
      if (!layer.current) layer.current = LayerStack.openOverlay(() => void menu.frameKey.current?.close());
    },
    closed: forget,
  };
}

/** The main screen's drawer; on desktop widths the split pane shows it as a permanent column. */
export function SideMenu() {
  const menu = useRead(MenuAppController);
  const stores = useRead(StoreProvider);
  const l = useAppLocalizations() as AppLocalizations;
  const drawer = useDrawerLayer(menu);
  const entries = [
    { title: l.dashboard, icon: 'assets/icons/dashboard.svg', press: () => void openPage('dashboard', {}) },
    {
      title: l.products,
      icon: 'assets/icons/product.svg',
      press: () => {
        const store = stores.store;
        if (store) void openPage('products', { store });
      },
    },
    { title: l.analytics, icon: 'assets/icons/analytics.svg', press: () => void openPage('allAnalytics', {}) },
    { title: l.settings, icon: 'assets/icons/settings.svg', press: () => void openPage('settings', {}) },
  ];
  return (
    <IonMenu
      menuId={menu.frameKey.id}
      contentId={mainBodyId}
      type="overlay"
      className="side-menu"
      onIonWillOpen={drawer.opened}
      onIonWillClose={drawer.closed}
      ref={(element) => {
        menu.frameKey.current = element;
      }}
    >
      <IonContent className="side-menu-content">
        <div className="side-menu-column">
          <div className="side-menu-entries">
            <div className="side-menu-header">
              <img className="side-menu-logo" src="assets/logo/logo.jpg" alt="" />
            </div>
            {entries.map((entry) => (
              <DrawerListTile key={entry.icon} title={entry.title} svgSrc={entry.icon} press={entry.press} />
            ))}
          </div>
          <div className="side-menu-gap" />
          <div className="side-menu-card">
            <ProfileCard closeHolder={() => void menu.frameKey.current?.close()} />
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}
