import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic_later';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { orderTime, relativeAge } from '../../../models/order_time';
import type { OrderModel } from '../../../models/order';
import { statusColor, statusName } from '../../../models/order_status';
import { useWatch } from '../../../providers';
import { DashboardProvider } from '../../../providers/dashboard';
import { StoreProvider } from '../../../providers/store';
import { statusChipInk } from '../../../widgets/status_chip';

/** How many of the newest orders the table shows. */
export const RECENT_ORDERS = 7;

/** A status chip's text and fill; codes without a status colour (0 and those outside 1..7) read "N/a" on black. */
export function statusChip(status: number, texts: AppLocalizations): { text: string; colour: string } {
  const colour = statusColor(status);
  // A fixed text here, unlike the board's catalogue "na".
  if (!colour) return { text: 'N/a', colour: '#000000' };
  return { text: statusName(status, texts), colour };
}

/** The order's age in English, 3 hours added to its time; blank when its time cannot be read. */
export function recentOrderAge(order: OrderModel, now: Date = new Date()): string {
  try {
    return relativeAge(orderTime(order), now);
  } catch {
    return '';
  }
}

function RecentOrderRow({ order, texts }: { order: OrderModel; texts: AppLocalizations }) {
  const chip = statusChip(order.status, texts);
  return (
    <tr>
      <td className="app-recent-id">{order.id}</td>
      <td>
        <span className="app-recent-chip" style={{ backgroundColor: chip.colour, color: statusChipInk(chip.colour) }}>
          {chip.text}
        </span>
      </td>
      <td className="app-recent-age" dir="ltr">
        {recentOrderAge(order)}
      </td>
    </tr>
  );
}

/** The newest orders with their status and age, and the way to the full history. */
export function RecentOrders({ texts, onShowAll }: { texts: AppLocalizations; onShowAll: () => void }) {
  const { store } = useWatch(StoreProvider);
  const dashboard = useWatch(DashboardProvider);
  let body;
  if (!store) body = <IonProgressBar type="indeterminate" />;
  // Orders never received are not "no orders": the failure notice above says why nothing is listed.
  else if (!dashboard.ordersKnown && dashboard.error !== undefined) body = null;
  else if (dashboard.orders.length === 0) body = <p className="app-recent-empty">{texts.noOrders}</p>;
  else
    body = (
      <table className="app-recent-table">
        {/* The status takes the widest share: its longest word (Kurdish "Cancelled") must fit whole. */}
        <colgroup>
          <col className="app-recent-col-id" />
          <col className="app-recent-col-status" />
          <col />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">{texts.status}</th>
            <th scope="col" className="app-recent-age">
              {texts.date}
            </th>
          </tr>
        </thead>
        <tbody>
          {dashboard.orders.slice(0, RECENT_ORDERS).map((order) => (
            <RecentOrderRow key={order.id} order={order} texts={texts} />
          ))}
        </tbody>
      </table>
    );
  return (
    <section className="app-recent-orders">
      <div className="app-recent-top">
        <h2 className="app-dashboard-title-medium">{texts.recentOrders}</h2>
        <IonButton fill="clear" onClick={onShowAll}>
          {texts.showAll}
        </IonButton>
      </div>
      {body}
    </section>
  );
}
