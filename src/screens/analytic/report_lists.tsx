/*
 * Draws the detail pages behind a report: the preparation delays, and the orders whose discount or
 * courier fee the store paid. Each page takes the report as a prop, turns one of its lists into
 * rows and a total, and hands both to ListTables inside a page with a close button. The two
 * store-paid pages share StorePaidList, which picks its data by the paid value. The delay total is
 * summed here from the rows, whereas the store-paid totals are shown as the report gives them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import type { ReportModel } from '../../models/report';
import { DataTable } from '../../widgets/data_table';
import { FiguresTable } from './components/figures_table';
import { ReportPage } from './components/report_page';
import { delayCell, delaysTotal, moneyText } from './report_figures';

/** A detail table and its one-row total of the same width, both `width` logical pixels wide. */
function ListTables({
  width,
  tone,
  headings,
  rows,
  totalLabel,
  total,
}: {
  width: number;
  /**
   * Left out for delays, which then get neither a block colour nor the amount style on their
   * total.
   */
  tone?: 'red' | 'orange';
  headings: string[];
  /**
   * Each inner array is one row, with its cells in the order of headings.
   */
  rows: ReactNode[][];
  totalLabel: string;
  total: ReactNode;
}) {
  // The width reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties has no key for custom properties.
  return (
    <div className={`app-report-list${tone ? ` app-report-${tone}` : ''}`} style={{ '--app-report-list-width': `${width}px` } as CSSProperties}>
      <DataTable className="app-report-table" headings={headings} rows={rows} />
      <FiguresTable className="app-report-total" labelWidth={50} rows={[[totalLabel, total]]} figureClassName={tone ? 'app-report-amount' : undefined} />
    </div>
  );
}

/**
 * Words for a code, the number for minutes: "12" gives 12, "0" gives 0, and "soon" stays "soon".
 */
function delayText(delayMinutes: string, texts: AppLocalizations): ReactNode {
  const { tone, minutes } = delayCell(delayMinutes);
  // An unknown delay falls back to the raw text because its minutes are undefined, which React
  // would draw as nothing.
  const shown = tone === 'faster' ? texts.fasterThan10 : tone === 'notSet' ? texts.timesNotSet : tone === 'unknown' ? delayMinutes : minutes;
  return <span className={`app-delay-${tone}`}>{shown}</span>;
}

/** Every order's preparation delay, and the minutes late in all. */
export function StoreDelaysScreen({ report }: { report: ReportModel }) {
  const texts = useAppLocalizations() as AppLocalizations;
  // There is no branch for an empty list: without delays the total reads 0.
  return (
    <ReportPage leave="close">
      <ListTables
        width={250}
        headings={[texts.id, texts.minutesDelayed]}
        rows={report.orderDelays.map((item) => [item.id, delayText(item.delayMinutes, texts)])}
        totalLabel={texts.total}
        total={delaysTotal(report.orderDelays)}
      />
    </ReportPage>
  );
}

/**
 * Keeps the page frame around the message, so an empty list can still be closed.
 */
function NoOrders({ texts }: { texts: AppLocalizations }) {
  return (
    <ReportPage leave="close">
      <div className="app-report-empty">{texts.noOrders}</div>
    </ReportPage>
  );
}

/** The orders the store paid something of (a discount, or the courier's fee), each with its amount, and the backend's total. */
function StorePaidList({ report, paid }: { report: ReportModel; paid: 'discount' | 'courierFee' }) {
  // The hook runs before the early return below, as React needs the same hooks on each render.
  const texts = useAppLocalizations() as AppLocalizations;
  // One choice sets colour, rows, heading, label and total together, so they cannot come from
  // different kinds. Without as const, tone would widen to string and no longer fit ListTables.
  const { tone, orders, amountHeading, totalLabel, total } =
    paid === 'discount'
      ? { tone: 'red' as const, orders: report.storePaidDiscountOrders.map((order) => ({ id: order.id, amount: order.discountAmount })), amountHeading: texts.discountAmount, totalLabel: texts.total, total: report.totalStorePaidDiscount }
      : { tone: 'orange' as const, orders: report.storePaidCourierFeeOrders.map((order) => ({ id: order.id, amount: order.courierFeeAmount })), amountHeading: texts.courierFee, totalLabel: texts.storePaidCourierFeeTotal, total: report.totalStorePaidCourierFee };
  // Decided by the orders alone: with none, the report's total is not shown, whatever it holds.
  if (orders.length === 0) return <NoOrders texts={texts} />;
  // The amount is a number and moneyText takes text, hence String: 2500 becomes "2,500" and the
  // currency.
  return (
    <ReportPage leave="close">
      <ListTables
        width={350}
        tone={tone}
        headings={[`#${texts.id}`, amountHeading]}
        rows={orders.map((order) => [`#${order.id}`, <b className="app-report-amount">{moneyText(String(order.amount), texts.iqd)}</b>])}
        totalLabel={totalLabel}
        total={moneyText(total, texts.iqd)}
      />
    </ReportPage>
  );
}

/** The orders whose discount the store paid, with the backend's total. */
export function StorePaidDiscountsScreen({ report }: { report: ReportModel }) {
  return <StorePaidList report={report} paid="discount" />;
}

/** The orders whose courier fee the store paid, with the backend's total. */
export function StorePaidCourierFeeScreen({ report }: { report: ReportModel }) {
  return <StorePaidList report={report} paid="courierFee" />;
}
