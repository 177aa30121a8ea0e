/*
 * Lays out the dashboard from two watched providers: the store and the dashboard's data, which it
 * hands down to the refresher, the failure view and the day summary. A load error adds the failure
 * view above the counters and orders instead of replacing them, so data already held stays in
 * view. The counters and the orders table watch the providers themselves and get only texts and
 * callbacks from here.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { openPage } from '../../pages';
import { useWatch } from '../../providers';
import { DashboardProvider } from '../../providers/dashboard';
import { StoreProvider } from '../../providers/store';
import { useIsMobile } from '../../responsive';
import { DashboardFailure } from './components/dashboard_failure';
import { DashboardRefresher } from './components/dashboard_refresher';
import { Header } from './components/header';
import { MyStocks } from './components/my_stocks';
import { RecentOrders } from './components/recent_orders';
import './dashboard.css';

export interface DashboardScreenProps {
  /** Opens the order history. */
  showAll?: () => void;
}

/**
 * Default for `showAll`; it drops the promise of `openPage` so that it fits a plain click
 * callback.
 */
function openHistory(): void {
  void openPage('allOrders', {});
}

/** The store's overview: its counters and its newest orders. */
export function DashboardScreen({ showAll = openHistory }: DashboardScreenProps) {
  // The hook can also give undefined, so the cast holds only where the catalogue has been loaded
  // before this screen renders.
  const texts = useAppLocalizations() as AppLocalizations;
  const { store } = useWatch(StoreProvider);
  const dashboard = useWatch(DashboardProvider);
  const mobile = useIsMobile();
  return (
    <IonContent className="app-dashboard">
      <DashboardRefresher dashboard={dashboard} store={store} />
      <div className="app-dashboard-frame">
        <Header texts={texts} />
        <div className="app-dashboard-body">
          <div className="app-dashboard-main">
            {dashboard.error !== undefined && <DashboardFailure dashboard={dashboard} store={store} texts={texts} />}
            <MyStocks texts={texts} />
            <IonButton fill="outline" className="app-dashboard-day-summary" onClick={() => void openPage('daySummary', { orders: dashboard.orders })}>
              <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
              {texts.printDaySummary}
            </IonButton>
            <RecentOrders texts={texts} onShowAll={showAll} />
            {mobile && <div className="app-dashboard-gap" />}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
