import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic_later';
import type { StoreModel } from '../../../models/store';
import type { DashboardProvider } from '../../../providers/dashboard';

/** Pull-down that loads the dashboard's data again; the pages fed by that holder share it. */
export function DashboardRefresher({ dashboard, store }: { dashboard: DashboardProvider; store: StoreModel | undefined }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        const done = store ? dashboard.getDashboardData(store) : Promise.resolve();
        void done.then(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
