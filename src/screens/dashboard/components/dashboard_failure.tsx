import { IonButton } from '@ionic/react';
import { isConnectionFailure, readFailureText } from '../../../api/errors';
import type { AppLocalizations } from '../../../localization/app_localizations';
import type { StoreModel } from '../../../models/store';
import type { DashboardProvider } from '../../../providers/dashboard';
import './dashboard_failure.css';

/** The failure of the dashboard's last load, with a way to load again; a missing connection is said in plain words. */
export function DashboardFailure({ dashboard, store, texts }: { dashboard: DashboardProvider; store: StoreModel | undefined; texts: AppLocalizations }) {
  // The figures are what the owner reads first: only when they are the last ones received does the notice say so.
  const kept = isConnectionFailure(dashboard.error) && dashboard.countersKnown;
  return (
    <div className="app-dashboard-failure" role="alert">
      <span className="app-dashboard-failure-text" dir="auto">
        {readFailureText(dashboard.error, texts)}
        {kept && <span className="app-dashboard-failure-kept">{texts.showingLastReceived}</span>}
      </span>
      <IonButton fill="outline" size="small" disabled={!store} onClick={() => store && void dashboard.getDashboardData(store)}>
        {texts.retry}
      </IonButton>
    </div>
  );
}
