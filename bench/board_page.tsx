import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppProvider } from '../src/providers';
import { AppLocalizationsScope } from '../src/localization/app_localizations';
import { OrderModel } from '../src/models/order';
import { queryClient } from '../src/queries/client';

const decodeOrders = (text: string) => (JSON.parse(text) as { data: Record<string, unknown>[] }).data.map((map) => OrderModel.fromMap(map));

/**
 * Completes when the board's query next settles (an answer or a failure), so
 * the benchmark knows a refresh is over whether or not the board found time
 * to show its progress bar; the app itself draws nothing for this.
 */
const settleWaiters: (() => void)[] = [];
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || (event.action.type !== 'success' && event.action.type !== 'error')) return;
  for (const waiter of settleWaiters.splice(0)) waiter();
});
const nextSettle = () => new Promise<void>((settled) => settleWaiters.push(settled));

// Lets the benchmark time parsing and decoding on their own, and wait for a refresh to end.
Object.assign(window, { decodeOrders, nextSettle });

/**
 * With "?decoded=N" the board gets, on each refresh, the next of N lists
 * decoded in advance, so a refresh measures the board alone: with N = 1 the
 * same records come again, with more every order is a new record and every
 * card in view is drawn again. Without it the board fetches and decodes as in
 * the app.
 */
const decodedCopies = Number(new URLSearchParams(location.search).get('decoded') ?? 0);
let loadOrders: ((storeId: number) => Promise<OrderModel[]>) | undefined;
if (decodedCopies > 0) {
  let copies: Promise<OrderModel[][]> | undefined;
  let next = 0;
  loadOrders = async (storeId) => {
    copies ??= fetch(`api/orders/store/${storeId}?status_id=null`)
      .then((answer) => answer.text())
      .then((text) => Array.from({ length: decodedCopies }, () => decodeOrders(text)));
    const all = await copies;
    // A new list each time, as every answer gives.
    return [...all[next++ % all.length]];
  };
}

// The board as the main screen shows it (its own chunk, as the app loads it), fetching from the page's own origin.
const { OrdersScreen } = await import('../src/screens/order/orders');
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
