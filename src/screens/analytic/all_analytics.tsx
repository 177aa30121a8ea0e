/*
 * Shows the sales of this month and the last as two cards, with a chart of orders per day below,
 * and opens a month's report when its card is tapped. Cards and chart read their figures from the
 * dashboard provider, while the tap passes a period function up to `open`, which fetches the
 * report and hands it to `openReport`. The view provider is busy during that fetch, and a spinner
 * takes the place of the cards while it or the dashboard is busy. Both outcomes of the fetch must
 * set the view back to ideal, or the spinner would stay.
 */
import { PageHeader } from '../../widgets/page_header';
import { IonContent, IonSpinner } from '@ionic/react';
import { AnalyticsControl, lastMonthPeriod, thisMonthPeriod, type ReportPeriod } from '../../api/analytics';
import { readFailureText } from '../../api/errors';
import { showErrorSnackbar } from '../../controllers/ui';
import { useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { textDirectionOf } from '../../models/language';
import type { ReportModel } from '../../models/report';
import { usePage } from '../../navigation';
import { openPage } from '../../pages';
import { useWatch } from '../../providers';
import { DashboardProvider } from '../../providers/dashboard';
import { useReportFetch } from '../../queries/reports';
import { StoreProvider } from '../../providers/store';
import { ViewProvider, ViewState } from '../../providers/view';
import { useScreenWidth } from '../../responsive';
import { StackedColumnChart } from '../../widgets/bar_chart';
import { DashboardFailure } from '../dashboard/components/dashboard_failure';
import { DashboardRefresher } from '../dashboard/components/dashboard_refresher';
import { ordersPerDay } from './orders_per_day';
import { moneyText } from './report_figures';
import { unknownFigure } from '../dashboard/components/my_stocks';
import './analytics.css';

export interface AllAnalyticsScreenProps {
  /** Shows a month's report; `month` is the month's first day. */
  openReport?: (report: ReportModel, month: Date) => void;
  /** Where the month reports come from; the backend unless a test gives its own. */
  reports?: MonthReports;
}

/**
 * The one call this screen needs, so a test can pass a plain object in place of
 * `AnalyticsControl`. `signal` lets the fetch be aborted.
 */
export interface MonthReports {
  getReport(storeId: number, from: Date, to: Date, signal?: AbortSignal): Promise<ReportModel>;
}

/**
 * The month goes along because the report page names it in its title.
 */
function openMonthReport(report: ReportModel, month: Date): void {
  void openPage('analytics', { report, month });
}

/** A total the backend left out reads "null" in its text form; the card shows 0 for it, as for none at all. */
function shownTotal(total: string | undefined): string {
  return total === undefined || total === 'null' ? '0' : total;
}

/** The sales of this month or of the one before, as the counters tell them; a tap opens that month's report. */
function MonthCard({ month, dashboard, texts, onOpen }: { month: 'this' | 'last'; dashboard: DashboardProvider; texts: AppLocalizations; onOpen: (period: (now: Date) => ReportPeriod) => void }) {
  // Title, figures and period are picked together, so a card cannot show one month and open the
  // other. `period` stays a function until the tap: on a page left open past the end of a month,
  // the report follows the date of the tap.
  const { title, quantity, total, period } =
    month === 'this'
      ? { title: texts.thisMonthSales, quantity: dashboard.monthSaleQuantity, total: dashboard.monthSaleTotal, period: thisMonthPeriod }
      : { title: texts.lastMonthSales, quantity: dashboard.lastMonthSaleQuantity, total: dashboard.lastMonthSaleTotal, period: lastMonthPeriod };
  // Tells "not received" from "none": before any counters are known the card shows a dash, while
  // known counters without a figure show 0.
  const known = dashboard.countersKnown;
  return (
    <button type="button" className="app-month-card" onClick={() => onOpen(period)}>
      <span className="app-month-card-top">
        <span className="app-month-card-title">{title}</span>
        <span className="app-month-card-more">{texts.viewMore}</span>
      </span>
      <span className="app-month-card-figure">
        {texts.totalOrders} <b>{known ? (quantity ?? 0) : unknownFigure}</b>
      </span>
      <span className="app-month-card-figure">
        {texts.totalPrice} <b>{known ? moneyText(shownTotal(total), texts.iqd) : unknownFigure}</b>
      </span>
    </button>
  );
}

function OrdersPerDayChart({ dashboard, texts }: { dashboard: DashboardProvider; texts: AppLocalizations }) {
  const days = ordersPerDay(dashboard.orders);
  // The chart is at most 650 wide and otherwise 64 less than the screen: 296 on a screen of 360,
  // and the full 650 from 714 up. The hook has to run before the early return below, since React
  // needs the same hooks on each render.
  const width = Math.min(650, useScreenWidth() - 64);
  // A month without orders draws no chart; one with nothing but cancelled orders still does.
  if (!days.some((day) => day.orders + day.cancelled > 0)) return null;
  return (
    <div className="app-month-chart">
      <StackedColumnChart
        title={texts.ordersPerDay}
        columns={days.map((day) => ({ label: String(day.day), values: [day.orders, day.cancelled] }))}
        series={[
          { name: texts.orders, tone: 'main' },
          { name: texts.status7, tone: 'alert' },
        ]}
        labelHeading={texts.day}
        rtl={textDirectionOf(texts.localeName) === 'rtl'}
        labelEvery={5}
        width={width}
      />
    </div>
  );
}

/** The sales of this month and of last month; a card opens its month's report. */
export function AllAnalyticsScreen({ openReport = openMonthReport, reports = AnalyticsControl }: AllAnalyticsScreenProps) {
  const texts = useAppLocalizations() as AppLocalizations;
  const page = usePage();
  const dashboard = useWatch(DashboardProvider);
  const view = useWatch(ViewProvider);
  const { store } = useWatch(StoreProvider);
  // Either wait hides the cards: the dashboard loading its figures, or a report being fetched
  // after a tap.
  const busy = dashboard.viewState === ViewState.busy || view.viewState === ViewState.busy;
  const fetchReport = useReportFetch();

  const open = async (period: (now: Date) => ReportPeriod) => {
    // Compared with undefined, so a tap without a store or store id does nothing, while an id of 0
    // would still pass.
    if (store?.id === undefined) return;
    // The clock is read once, so the range asked for and the month in the title agree even if
    // midnight passes in between.
    const shown = period(new Date());
    const month = shown.from;
    // Takes the cards off the page, so a second tap cannot start another fetch meanwhile.
    view.setViewState(ViewState.busy);
    try {
      // The wrapper unpacks the period into two dates and calls `getReport` on its own object,
      // which keeps its `this`.
      const report = await fetchReport(store.id, shown, (id, { from, to }, signal) => reports.getReport(id, from, to, signal));
      // Set before the report opens, so that the cards, not a spinner, are there on coming back.
      view.setViewState(ViewState.ideal);
      openReport(report, month);
    } catch (error) {
      // The user stays on this page with the cards back, and the snackbar gives the reason. An
      // error thrown by `openReport` ends here too, as it is called inside the `try`.
      view.setViewState(ViewState.ideal);
      showErrorSnackbar(readFailureText(error, texts));
    }
  };

  return (
    <>
      <PageHeader className="ion-no-border app-report-header" onLeave={() => page.pop()} />
      <IonContent className="app-analytics-overview">
        {busy ? (
          <div className="app-analytics-busy">
            <IonSpinner name="circular" aria-label={texts.analytics} />
          </div>
        ) : (
          <>
            <DashboardRefresher dashboard={dashboard} store={store} />
            <div className="app-month-cards">
              {dashboard.error !== undefined && <DashboardFailure dashboard={dashboard} store={store} texts={texts} />}
              <MonthCard month="this" dashboard={dashboard} texts={texts} onOpen={(period) => void open(period)} />
              <MonthCard month="last" dashboard={dashboard} texts={texts} onOpen={(period) => void open(period)} />
              <OrdersPerDayChart dashboard={dashboard} texts={texts} />
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
