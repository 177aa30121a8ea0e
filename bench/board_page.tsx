import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { OrderApi } from '../src/api/order';
import { AppProvider } from '../src/providers';
import { AppLocalizationsScope } from '../src/localization/app_localizations';
import { OrderModel } from '../src/models/order';
import { OrdersScreen } from '../src/screens/order/orders';

const decodeOrders = (text: string) => (JSON.parse(text) as { data: Record<string, unknown>[] }).data.map((map) => OrderModel.fromMap(map));

// Lets the benchmark time the decoding on its own.
(window as unknown as { decodeOrders: typeof decodeOrders }).decodeOrders = decodeOrders;

// With "?predecoded" the board gets orders decoded once in advance, so a refresh measures the board alone.
let predecoded: Promise<OrderModel[]> | undefined;
function loadOrders(storeId: number): Promise<OrderModel[]> {
  if (!location.search.includes('predecoded')) return OrderApi.handleGetStoreOrders(storeId);
  predecoded ??= fetch(`api/orders/store/${storeId}?status_id=null`).then(async (answer) => decodeOrders(await answer.text()));
  return predecoded.then((orders) => [...orders]);
}

// The board as the main screen shows it, fetching from the page's own origin.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppProvider>
      <AppLocalizationsScope locale="ar">
        <div className="ion-page">
          <OrdersScreen store={{ id: 1 }} loadOrders={loadOrders} openMenu={() => {}} />
        </div>
      </AppLocalizationsScope>
    </AppProvider>
  </IonApp>,
);
