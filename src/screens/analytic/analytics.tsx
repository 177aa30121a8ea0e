/*
 * Draws one month's report as a single page: a chart of the best sellers, the ordered items, the
 * totals, and a red and an orange block for what the store paid of its orders. The report arrives
 * as a prop and is only read, so nothing here loads or changes it. Money goes through the text
 * helpers of report_figures, which group whole numbers and leave other text as received. Control
 * leaves the page by two routes: the top bar hands a list kind and the same report to openList,
 * and the export button turns the report into CSV for the file sharer.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bicycleOutline, downloadOutline, hourglassOutline, pricetagOutline } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { showErrorSnackbar } from '../../controllers/ui';
import { fileSharerLayer } from '../../platform/file_share';
import { reportCsv, reportFileName } from '../../services/report_csv';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { textDirectionOf } from '../../models/language';
import type { ReportModel } from '../../models/report';
import { openPage } from '../../pages';
import { useScreenWidth } from '../../responsive';
import { HorizontalBarChart } from '../../widgets/bar_chart';
import { FiguresTable } from './components/figures_table';
import { ReportPage } from './components/report_page';
import { amountText, moneyText, reportLineTime, reportMonthTitle, textIn, topProducts, unitPriceText } from './report_figures';

/**
 * The kinds double as page names: openReportList passes the value unchanged to openPage, so a kind
 * renamed or added here must also be a name openPage accepts.
 */
export type ReportListKind = 'storePaidDiscounts' | 'storePaidCourierFee' | 'storeDelays';

export interface AnalyticsScreenProps {
  /**
   * One object feeds the chart, the tables, the export and the detail lists, which is why their
   * figures agree.
   */
  report: ReportModel;
  /** The first day of the month the report covers; it names the page. */
  month?: Date;
  /** Opens one of the report's detail lists as a full-screen page. */
  openList?: (kind: ReportListKind, report: ReportModel) => void;
}

/**
 * Stands in when the screen gets no openList prop. The whole report travels as the page's
 * argument, so a detail list draws from the same data as the page behind it.
 */
function openReportList(kind: ReportListKind, report: ReportModel): void {
  void openPage(kind, { report });
}

/** Hands the report over as a CSV file: a download in browsers, the share sheet on the terminal. */
async function exportReport(report: ReportModel, texts: AppLocalizations, month: Date | undefined): Promise<void> {
  // The file name and the CSV text are built inside the try as well, so an error thrown while
  // building them ends in the same snackbar as a failed share.
  try {
    // The await keeps a rejected share inside the try; returning the promise without it would let
    // the rejection pass the catch.
    await fileSharerLayer.get().share({ name: reportFileName(month), mimeType: 'text/csv;charset=utf-8', text: reportCsv(report, texts), title: texts.exportReport });
  } catch (error) {
    // The error is shown and not rethrown, so the click handler can discard this function's
    // promise with void.
    void showErrorSnackbar(errorText(error));
  }
}

/**
 * One numbered list of orders with a total under it. The total is the text the caller passes, not
 * a sum of the lines, so the two can differ. With "IQD" as the currency text, a second line with
 * id 731 and amount 2500 reads 2, #731, its time, and "2,500 IQD".
 */
function PaidBlock({
  tone,
  lines,
  amountHeading,
  totalLabel,
  total,
  texts,
}: {
  /**
   * Becomes part of a class name, as in app-report-red, so a new tone also needs its own style
   * rule.
   */
  tone: 'red' | 'orange';
  /**
   * The shape shared by both kinds of order: the caller copies discountAmount or courierFeeAmount
   * into amount. createdAt stays raw text here, and reportLineTime shifts and formats it while
   * drawing, giving "-" for an empty one.
   */
  lines: readonly { id: number; amount: number; createdAt: string }[];
  amountHeading: string;
  totalLabel: string;
  /**
   * Raw text: "12000" is drawn as "12,000" and text that is no whole number stays as it is, both
   * followed by the currency.
   */
  total: string;
  texts: AppLocalizations;
}) {
  // Rows are keyed by position, so two lines with the same order id do not clash; the rows hold no
  // state that a changed order could mix up.
  return (
    <div className={`app-report-${tone}`}>
      <div className="app-report-gap" />
      <table className="app-report-table">
        <thead>
          <tr>
            <th scope="col">{texts.id}</th>
            <th scope="col">#{texts.id}</th>
            <th scope="col">{texts.date}</th>
            <th scope="col">{amountHeading}</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, index) => (
            <tr key={index}>
              <td>{index + 1}</td>
              <td>#{line.id}</td>
              <td className="app-report-time">{reportLineTime(line.createdAt, texts.localeName)}</td>
              <td className="app-report-amount">
                {moneyText(String(line.amount), texts.iqd)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <FiguresTable labelWidth={75} rows={[[totalLabel, moneyText(total, texts.iqd)]]} />
    </div>
  );
}

/** Every item ordered in the month, with its size, price, quantity and total. */
function ItemsTable({ report, texts }: { report: ReportModel; texts: AppLocalizations }) {
  // A missing size comes back from textIn as an empty string, so the dash needs || here; ?? would
  // let the empty string through. The unit price can be a sum such as "5,000 + 1,000", and its
  // left-to-right isolation keeps price, size and add-on in that order inside a right-to-left
  // table. The quantity is printed as received.
  return (
    <table className="app-report-table app-report-items">
      <colgroup>
        <col style={{ width: 64 }} />
        <col className="app-report-name" />
        <col />
        <col className="app-report-price" />
        <col />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{texts.id}</th>
          <th scope="col">{texts.name}</th>
          <th scope="col">{texts.size}</th>
          <th scope="col">{texts.price}</th>
          <th scope="col">{texts.quantity}</th>
          <th scope="col">{texts.totalPrice}</th>
        </tr>
      </thead>
      <tbody>
        {report.orderedItems.map((item, index) => (
          <tr key={index}>
            <td>{index + 1}</td>
            <td>{textIn(item.name, texts.localeName)}</td>
            <td>{textIn(item.size, texts.localeName) || '-'}</td>
            <td>
              <bdi dir="ltr" className="app-report-unit-price">
                {unitPriceText(item)}
              </bdi>
            </td>
            <td>{item.quantity}</td>
            <td>{amountText(item.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The month's total, the marketplace's rate and what the rate comes to. */
function TotalsTable({ report, texts }: { report: ReportModel; texts: AppLocalizations }) {
  // All three figures are taken from the report; totalRate is not recomputed from total and rate,
  // so rounding is left to whoever filled the report.
  return (
    <FiguresTable
      className="app-report-totals"
      labelWidth={66.67}
      rows={[
        [texts.total, moneyText(report.total, texts.iqd)],
        [texts.rate, `${report.rate}%`],
        [texts.totalRate, moneyText(report.totalRate, texts.iqd)],
      ]}
    />
  );
}

/** The top bar's buttons that open the lists behind the figures. */
function ReportActions({ report, texts, openList }: { report: ReportModel; texts: AppLocalizations; openList: NonNullable<AnalyticsScreenProps['openList']> }) {
  // The icons are hidden from screen readers, which leaves aria-label as each button's spoken
  // name. The buttons stay even when a list is empty.
  return (
    <>
      <IonButton aria-label={texts.storePaidDiscountTotal} title={texts.storePaidDiscountTotal} onClick={() => openList('storePaidDiscounts', report)}>
        <IonIcon slot="icon-only" icon={pricetagOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={texts.storePaidCourierFeeTotal} title={texts.storePaidCourierFeeTotal} onClick={() => openList('storePaidCourierFee', report)}>
        <IonIcon slot="icon-only" icon={bicycleOutline} flipRtl aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={texts.minutesDelayed} onClick={() => openList('storeDelays', report)}>
        <IonIcon slot="icon-only" icon={hourglassOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
}

/** One month's report: the ordered items, the totals, and what the store paid. */
export function AnalyticsScreen({ report, month, openList = openReportList }: AnalyticsScreenProps) {
  const texts = useAppLocalizations() as AppLocalizations;
  const rtl = textDirectionOf(texts.localeName) === 'rtl';
  // Holds at most ten bars, and none when no line has a readable quantity, in which case the chart
  // is left out below. The chart's width takes 32 off the screen's: a 390 pixel screen gives 358,
  // and from 682 pixels on it stays at 650.
  const bars = topProducts(report.orderedItems, texts.localeName);
  // Drawn at the screen's width (at most a block's), so its text keeps its size on a phone.
  const chartWidth = Math.min(650, useScreenWidth() - 32);
  const actions = <ReportActions report={report} texts={texts} openList={openList} />;
  // Without a month the title is undefined. The items and totals are drawn even for an empty
  // report, while a paid block appears only when its list has an order, so its total is not shown
  // alone.
  return (
    <ReportPage leave="back" actions={actions} title={month && reportMonthTitle(month, texts.localeName)} sidewaysCue={texts.scrollSideways}>
      <div className="app-report-column">
        <IonButton fill="outline" className="app-report-export" onClick={() => void exportReport(report, texts, month)}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          {texts.exportReport}
        </IonButton>
        {bars.length > 0 && (
          <HorizontalBarChart title={texts.bestSellers} bars={bars} labelHeading={texts.name} valueHeading={texts.quantity} rtl={rtl} width={chartWidth} />
        )}
        <ItemsTable report={report} texts={texts} />
        <TotalsTable report={report} texts={texts} />
        {report.storePaidDiscountOrders.length > 0 && (
          <PaidBlock
            tone="red"
            lines={report.storePaidDiscountOrders.map((order) => ({ id: order.id, amount: order.discountAmount, createdAt: order.createdAt }))}
            amountHeading={texts.discountAmount}
            totalLabel={texts.storePaidDiscountTotal}
            total={report.totalStorePaidDiscount}
            texts={texts}
          />
        )}
        {report.storePaidCourierFeeOrders.length > 0 && (
          <PaidBlock
            tone="orange"
            lines={report.storePaidCourierFeeOrders.map((order) => ({ id: order.id, amount: order.courierFeeAmount, createdAt: order.createdAt }))}
            amountHeading={texts.courierFee}
            totalLabel={texts.storePaidCourierFeeTotal}
            total={report.totalStorePaidCourierFee}
            texts={texts}
          />
        )}
      </div>
    </ReportPage>
  );
}
