import { memo, useSyncExternalStore, type ReactNode } from 'react';
import type { Locale } from 'date-fns';
import { formatCurrency } from '../../models/format';
import type { AppLocalizations } from '../../localization/app_localizations';
import { itemSum, type OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { orderTime, relativeAge, remainingMinutes } from '../../models/order_time';
import { displayTimeText } from '../../models/order_time_format';
import type { SubscribableStore } from '../../providers/store_subscription';
import { Picture } from '../../widgets/picture';
import { StatusChip } from '../../widgets/status_chip';
import { isLeftWaiting, waitedMinutes } from './board_tabs';
import { isTimed, PreparationLeft } from './preparation_left';

/** What every card of the board shares. */
export interface CardContext {
  readonly texts: AppLocalizations;
  readonly dateLocale: Locale;
  /** The device's time of the last answer (see `useAnswerClock`). */
  readonly clock: SubscribableStore<number>;
  /** Minutes after which a new order counts as left waiting. */
  readonly waitingLimit: number;
  readonly open: (order: OrderModel) => void;
}

/** The order's age in English; a creation time that is not a date-time leaves it blank rather than break the board. */
function orderAge(order: OrderModel, now: number): string {
  try {
    return relativeAge(orderTime(order), new Date(now));
  } catch {
    return '';
  }
}

/** What `read` makes of the clock; the part is drawn again only when that changes, not on every answer. */
function useClockReading<T>(clock: SubscribableStore<number>, read: (now: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.get()));
}

function OrderAge({ order, clock }: { order: OrderModel; clock: SubscribableStore<number> }) {
  const age = useClockReading(clock, (now) => orderAge(order, now));
  return (
    <span className="app-order-card-age" dir="ltr">
      {age}
    </span>
  );
}

function RemainingTime({ order, texts, clock }: { order: OrderModel; texts: AppLocalizations; clock: SubscribableStore<number> }) {
  const remaining = useClockReading(clock, (now) => remainingMinutes(order.preparingAt!, order.preparationTime!, new Date(now)));
  return <PreparationLeft remaining={remaining} texts={texts} className="app-order-card-remaining" />;
}

/** Beside the status of an order whose preparation time has run out; follows the clock, not the card. */
function LateChip({ order, texts, clock }: { order: OrderModel; texts: AppLocalizations; clock: SubscribableStore<number> }) {
  const late = useClockReading(clock, (now) => remainingMinutes(order.preparingAt!, order.preparationTime!, new Date(now)) < 0);
  if (!late) return null;
  return <span className="app-order-card-late-chip">{texts.late}</span>;
}

/** Beside the status of a new order left waiting past the owner's limit, with its minutes; follows the clock. */
function WaitingChip({ order, context }: { order: OrderModel; context: CardContext }) {
  const { clock, texts, waitingLimit } = context;
  const waited = useClockReading(clock, (now) => (isLeftWaiting(order, now, waitingLimit) ? waitedMinutes(order, now) : undefined));
  if (waited === undefined) return null;
  return <span className="app-order-card-waiting-chip">{texts.waitingMinutes.replace('{minutes}', String(waited))}</span>;
}

/** The card of one order on the board. */
export function orderWidget(order: OrderModel, context: CardContext): ReactNode {
  const { texts, dateLocale, clock } = context;
  const timed = isTimed(order);
  return (
    <button type="button" className="app-order-card" data-order={order.id} onClick={() => context.open(order)}>
      <div className="app-order-card-top">
        <div className="app-order-card-summary">
          <div className="app-order-card-number">
            {texts.order} #{order.id}
          </div>
          <div className="app-order-card-chips">
            <StatusChip status={order.status} texts={texts} className="app-order-card-status" />
            {timed && <LateChip order={order} texts={texts} clock={clock} />}
            {order.status === OrderStatus.received && <WaitingChip order={order} context={context} />}
          </div>
          {timed && <RemainingTime order={order} texts={texts} clock={clock} />}
          {order.status === OrderStatus.prepared && (
            <div className="app-order-card-prepared">
              {texts.preparedAt} {displayTimeText(order.preparedAt, 'h:mm a', dateLocale, texts.na)}
            </div>
          )}
        </div>
        <div className="app-order-card-pictures">
          {order.products.map((line, index) => (
            <Picture key={index} path={line.imageUrl} className="app-order-card-picture" />
          ))}
        </div>
      </div>
      <div className="app-order-card-gap" />
      <div className="app-order-card-bottom">
        <OrderAge order={order} clock={clock} />
        <b className="app-order-card-amount">
          {formatCurrency(itemSum(order))} {texts.iqd}
        </b>
      </div>
    </button>
  );
}

/** Drawn again only when its record is replaced (its text changed) or the language changes. */
export const OrderCard = memo(function OrderCard({ order, context }: { order: OrderModel; context: CardContext }) {
  return orderWidget(order, context);
});
