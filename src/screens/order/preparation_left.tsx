import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import type { OrderModel } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { remainingMinutes } from '../../models/order_time';
import './preparation_left.css';

/** "24 minutes late" in the catalogue's language; `minutes` is how far past the preparation time. */
export function lateText(minutes: number, texts: Pick<AppLocalizations, 'minutesLate' | 'oneMinuteLate'>): string {
  return minutes === 1 ? texts.oneMinuteLate : texts.minutesLate.replace('{minutes}', String(minutes));
}

/** Whether the order has a preparation time running (or run out) to show. */
export function isTimed(order: OrderModel): boolean {
  return order.status === OrderStatus.preparing && order.preparationTime !== undefined && order.preparingAt !== undefined;
}

/** The time left to prepare the order, or, once it has run out, how late it is (in the danger colour). */
export function PreparationLeft({ remaining, texts, className }: { remaining: number; texts: AppLocalizations; className: string }) {
  if (remaining < 0) {
    return (
      // No live region: every late card would be read out again each minute.
      <div className={`${className} app-order-late-text`}>
        {lateText(-remaining, texts)}
      </div>
    );
  }
  return (
    <div className={className}>
      {texts.remainingTime}: <b>{remaining}</b> {texts.minutes}
    </div>
  );
}

/** The device's time, read again every `periodMs` while the view is shown. */
export function useNow(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}

/** The order page's line for a timed preparation; it follows the clock while the page is open. */
export function OrderPreparationLeft({ order, texts }: { order: OrderModel; texts: AppLocalizations }) {
  const now = useNow(15_000);
  if (!isTimed(order)) return null;
  return <PreparationLeft remaining={remainingMinutes(order.preparingAt!, order.preparationTime!, new Date(now))} texts={texts} className="app-order-remaining" />;
}
