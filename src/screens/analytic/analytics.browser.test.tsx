/*
 * Tests the report page with its three lists, and the overview of month sales, by what a user
 * sees: table cells, titles, chart bars and snackbars. Reports are built from backend-shaped maps,
 * and the dashboard's answers come from held sources that a test can change after the page is
 * drawn. `showReport` and `openList` lead to a page and wait until it is drawn, and `showOverview`
 * does the same for the overview with a report source the test controls. The helpers read the last
 * page layer, so a test that goes back has to wait for the closed layer to be gone before it opens
 * the next.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { applyLocale } from '../../config/themes';
import { loggedLines } from '../../log';
import { page, userEvent } from 'vitest/browser';
import { AppException, BareTextError } from '../../api/errors';
import { lastMonthPeriod } from '../../api/analytics';
import { marketplaceClock } from '../../models/order_time';
import { ReportModel } from '../../models/report';
import { Navigator } from '../../navigation';
import { openPage } from '../../pages';
import { fileSharerLayer, recordingFileSharer } from '../../platform/file_share';
import { ViewState } from '../../providers/view';
import { heldSources, PAGE_LOAD, showWithDashboard } from '../../test/dashboard_host';
import { backendMinutesAgo, order } from '../../test/order_fixtures';
import { AllAnalyticsScreen, type MonthReports } from './all_analytics';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Burger's row multiplies out, (5,000 + 1,000) × 3 = 18,000, but the two rows add up to 28,000
 * while `total` says 25,000: the page is expected to show the backend's total and not a sum of its
 * own. `changes` replaces whole top-level keys, so a test that gives `ordered_items` gives the
 * complete list.
 */
const report = (changes: Record<string, unknown> = {}) =>
  ReportModel.fromMap({
    rate: 15,
    total: 25000,
    total_rate: 3750,
    ordered_items: [
      { name: '{"en":"Burger","ar":"برغر"}', size: '{"en":"Large","ar":"كبير"}', price: 5000, size_price: 1000, quantity: 3, total: 18000 },
      { name: '{"en":"Tea","ar":"شاي"}', size: null, price: 1000, quantity: 10, total: 10000 },
    ],
    order_delays: [5, -2, 0, 12, -1].map((delay, index) => ({ id: 800 + index, delay_minutes: delay })),
    store_paid_discount_orders: [
      { id: 812, discount_amount: 2500, created_at: '2025-03-01T10:05:00Z' },
      { id: 813, discount_amount: 1000, created_at: null },
    ],
    total_store_paid_discount: 3500,
    store_paid_courier_fee_orders: [{ id: 820, courier_fee_amount: 2000, created_at: '2025-03-02T09:00:00Z' }],
    total_store_paid_courier_fee: 2000,
    ...changes,
  });

/**
 * Looked up at each call, because the last layer changes as pages open and close.
 */
const layer = () => document.querySelector('.app-page-layer:last-child')!;
/**
 * One array of cell texts per row. Heading rows are included, as all children of a row count,
 * whether `th` or `td`.
 */
const cellsOf = (selector: string) => [...layer().querySelectorAll(`${selector} tr`)].map((row) => [...row.children].map((cell) => cell.textContent));

/**
 * Without `month` the page gets no month to name, and without `width` the host's own default
 * applies. The items table is a sound mark of a drawn page, since even an empty report has its
 * heading row.
 */
async function showReport(shown: ReportModel, locale = 'en', options: { month?: Date; width?: number } = {}) {
  const { sources } = heldSources({});
  await showWithDashboard(null, sources, { locale, width: options.width });
  void openPage('analytics', { report: shown, month: options.month });
  await expect.poll(() => document.querySelector('.app-report-items'), { timeout: PAGE_LOAD }).not.toBeNull();
}

/**
 * `exact` keeps a name from matching a button whose longer text merely contains it. A list without
 * entries draws a note in place of the table, so either one ends the wait.
 */
async function openList(name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => layer().querySelector('.app-report-list, .app-report-empty'), { timeout: PAGE_LOAD }).not.toBeNull();
}

describe('AnalyticsScreen', () => {
  it('shows an empty report as a heading row and zero totals, without the paid blocks', async () => {
    await showReport(ReportModel.empty());
    expect(cellsOf('.app-report-items')).toEqual([['ID', 'Name', 'Size', 'Price', 'Quantity', 'Total Price']]);
    expect(cellsOf('.app-report-totals')).toEqual([
      ['Total', '0 IQD'],
      ['Rate', '0%'],
      ['Total Rate', '0 IQD'],
    ]);
    // With nothing paid and nothing sold, the two coloured blocks and the chart are left out
    // altogether, not drawn with zeros.
    expect(layer().querySelector('.app-report-red, .app-report-orange, .app-chart')).toBeNull();
  });

  it('opens the three lists even for an empty report', async () => {
    await showReport(ReportModel.empty());
    for (const name of ['Store paid discount total', 'Store paid driver fee total']) {
      await openList(name);
      await expect.element(page.getByText('No Orders')).toBeVisible();
      await userEvent.keyboard('{Escape}');
      // One layer left means the report page is on top again. Without this wait, the next
      // `openList` could read the list that is still closing.
      await expect.poll(() => document.querySelectorAll('.app-page-layer')).toHaveLength(1);
    }
    // Unlike the two paid lists, the delays list has no "No Orders" note: it keeps its heading and
    // a total of 0.
    await openList('Minutes Delayed');
    expect(cellsOf('.app-report-list')).toEqual([['ID', 'Minutes Delayed'], ['Total', '0']]);
  });

  it('lists items, totals and what the store paid, in the UI language', async () => {
    await showReport(report());
    // The price as received, and beside it what the size adds, so that the row multiplies out.
    expect(cellsOf('.app-report-items').slice(1)).toEqual([
      ['1', 'Burger', 'Large', '5,000 + 1,000', '3', '18,000'],
      ['2', 'Tea', '-', '1,000', '10', '10,000'],
    ]);
    expect(cellsOf('.app-report-totals').map((row) => row[1])).toEqual(['25,000 IQD', '15%', '3,750 IQD']);
    // Times are shown three hours ahead of the UTC ones received, so 10:05Z reads 1:05 PM. The
    // order without a date gets a dash and still counts as a row.
    expect(cellsOf('.app-report-red')).toEqual([
      ['ID', '#ID', 'Date', 'Discount amount'],
      ['1', '#812', '2025-03-01 1:05 PM', '2,500 IQD'],
      ['2', '#813', '-', '1,000 IQD'],
      ['Store paid discount total', '3,500 IQD'],
    ]);
    // The last two rows are the single order and the total; 09:00Z becomes 12:00 PM.
    expect(cellsOf('.app-report-orange').slice(-2)).toEqual([
      ['1', '#820', '2025-03-02 12:00 PM', '2,000 IQD'],
      ['Store paid driver fee total', '2,000 IQD'],
    ]);
  });

  it('hands the report over as a CSV file named after its month', async () => {
    const sharer = recordingFileSharer();
    // In place before the button is pressed, so that the file goes to the recorder, where its
    // name, type and text can be read.
    fileSharerLayer.set(sharer);
    // JavaScript months count from 0, so 2 is March and the file name ends in 03.
    await showReport(report(), 'en', { month: new Date(2025, 2, 1) });
    await page.getByRole('button', { name: 'Save the report as a CSV file' }).click();
    await expect.poll(() => sharer.shared).toHaveLength(1);
    expect(sharer.shared[0]).toMatchObject({ name: 'report-2025-03.csv', mimeType: 'text/csv;charset=utf-8' });
    // The file holds bare numbers without thousands separators or currency. Price, size and
    // add-ons have a column each, with 0 for the add-ons this line lacks: (5000 + 1000 + 0) × 3 =
    // 18000.
    expect(sharer.shared[0].text).toContain('1,Burger,Large,5000,1000,0,3,18000');
    fileSharerLayer.reset();
  });

  // Both rows come to the same total by different parts: (5,000 + 1,000 + 500) × 2 and (5,000 +
  // 1,500) × 2 are each 13,000. A part that is missing leaves no "+ 0" behind.
  it.each([
    { name: 'size and add-ons', line: { size: '{"en":"Large","ar":"كبير"}', size_price: 1000, addon_price: 500 }, price: '5,000 + 1,000 + 500', total: '13,000' },
    { name: 'add-ons alone', line: { size: null, addon_price: 1500 }, price: '5,000 + 1,500', total: '13,000' },
  ])('a row with $name shows them in the price, so that price × quantity reads as the total, left to right', async ({ line, price, total }) => {
    await showReport(report({ ordered_items: [{ name: '{"en":"Burger","ar":"برغر"}', price: 5000, quantity: 2, total: 13000, ...line }] }), 'ar');
    const row = layer().querySelector('.app-report-items tbody tr')!;
    // The `bdi` element sets the sum apart from the Arabic text around it; without its own
    // direction the parts could be shown in reverse order.
    const shown = row.querySelector('td:nth-child(4) bdi')!;
    expect([shown.textContent, getComputedStyle(shown).direction, row.querySelector('td:nth-child(5)')!.textContent, row.querySelector('td:nth-child(6)')!.textContent]).toEqual([
      price,
      'ltr',
      '2',
      total,
    ]);
  });

  it('keeps a size price left to right in a right-to-left row', async () => {
    await showReport(report(), 'ar');
    const price = layer().querySelector('.app-report-items tbody td:nth-child(4) bdi')!;
    expect([price.textContent, getComputedStyle(price).direction]).toEqual(['5,000 + 1,000', 'ltr']);
  });

  it.each([
    ['en', 'December 2026'],
    ['ku', 'کانونی یەکەم 2026'],
  ])('names its month in the title in %s', async (locale, title) => {
    // Month 11 is December, as months count from 0.
    await showReport(report(), locale, { month: new Date(2026, 11, 1) });
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
  });

  it.each(['ku', 'ar', 'en'])("at 360 px in %s shows January's title whole, on two lines if need be", async (locale) => {
    applyLocale(locale);
    // Registered before anything can fail, so the language is put back even when an expectation
    // below does not hold.
    onTestFinished(() => applyLocale('en'));
    await showReport(report(), locale, { month: new Date(2027, 0, 1), width: 360 });
    const title = () => layer().querySelector<HTMLElement>('.app-report-header .app-page-title');
    // Waits for the year at the end of the title, which shows that the month's text is in place
    // before it is measured.
    await expect.poll(() => title()?.textContent).toMatch(/2027$/);
    const shown = title()!;
    // A title cut off at the side has more scroll width than client width. The second argument
    // puts the title's text into the failure message.
    expect(shown.scrollWidth, shown.textContent!).toBeLessThanOrEqual(shown.clientWidth);
    // No third line clipped off (a pixel of the glyphs may stand out of a line box).
    expect(shown.scrollHeight, shown.textContent!).toBeLessThanOrEqual(shown.clientHeight + 1);
    // Nothing of it lies under the buttons at the end of the bar (read once the page has slid in).
    const clear = () => {
      // The bar's end is on the right in English and on the left in Arabic and Kurdish, which is
      // why the comparison below changes sides.
      const buttons = layer().querySelector('.app-report-header ion-buttons[slot="end"]')!.getBoundingClientRect();
      // A range measures the words themselves; the title's element can be wider than its text and
      // would give a false overlap.
      const words = document.createRange();
      words.selectNodeContents(shown);
      const box = words.getBoundingClientRect();
      return locale === 'en' ? box.right <= buttons.left + 1 : box.left >= buttons.right - 1;
    };
    await expect.poll(clear).toBe(true);
  });

  it.each([
    [360, true],
    [1280, false],
  ])('at %i px wide says the table scrolls sideways: %s', async (width, cue) => {
    await showReport(report(), 'en', { width });
    const text = page.getByText('Swipe sideways to see the whole table');
    // On a wide screen the hint must be absent from the document, not just hidden. `showReport`
    // has already waited for the table, so its absence does not merely mean that the page is not
    // drawn yet.
    if (cue) await expect.element(text).toBeVisible();
    else await expect.element(text).not.toBeInTheDocument();
  });

  it('shows the best sellers as a chart whose figures screen readers can read', async () => {
    await showReport(report());
    const table = layer().querySelector('.app-chart-table')!;
    // Ordered by quantity sold and not as the report lists them: Tea with 10 comes before Burger
    // with 3. The text runs together because name and figure are neighbouring cells.
    expect([...table.querySelectorAll('tbody tr')].map((row) => row.textContent)).toEqual(['Tea10', 'Burger3']);
    // The drawing is hidden from screen readers, since the table already gives them the same
    // figures.
    expect(layer().querySelector('.app-chart-drawing')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ])('in %s grows the bars from the %s edge', async (locale, edge) => {
    await showReport(report(), locale);
    const svg = layer().querySelector<SVGSVGElement>('.app-chart-drawing')!;
    const width = Number(svg.getAttribute('width'));
    // `end` is the bar's right edge, x plus width. The two bars differ in length, so just the edge
    // they grow from can be the same for both.
    const bars = [...svg.querySelectorAll('rect')].map((rect) => ({ x: Number(rect.getAttribute('x')), end: Number(rect.getAttribute('x')) + Number(rect.getAttribute('width')) }));
    // Both bars start at the same place beside the labels, on the start side of the drawing.
    if (edge === 'left') {
      expect(bars[0].x).toBe(bars[1].x);
      expect(bars[0].x).toBeLessThan(width / 2);
    } else {
      expect(bars[0].end).toBe(bars[1].end);
      expect(bars[0].end).toBeGreaterThan(width / 2);
    }
  });

  it('reads the delays with their codes and adds up the minutes late', async () => {
    await showReport(report());
    await openList('Minutes Delayed');
    const cells = [...layer().querySelectorAll('.app-report-list tbody td:last-child span')];
    // -2 and -1 are codes and not minutes: they read as "Faster than 10" and "Times not set", each
    // with a class of its own.
    expect(cells.map((cell) => [cell.textContent, cell.className])).toEqual([
      ['5', 'app-delay-late'],
      ['Faster than 10', 'app-delay-faster'],
      ['0', 'app-delay-onTime'],
      ['12', 'app-delay-late'],
      ['Times not set', 'app-delay-notSet'],
    ]);
    // 5 + 12 = 17. Adding the codes in as numbers would give 14.
    expect(cellsOf('.app-report-total')).toEqual([['Total', '17']]);
  });

  it('lists the paid discounts and courier fees with the backend totals', async () => {
    // Differs on purpose from the 3,500 that the two rows add up to, so the test fails if the page
    // sums the rows itself.
    await showReport(report({ total_store_paid_discount: 9999 }));
    await openList('Store paid discount total');
    expect(cellsOf('.app-report-list')).toEqual([['#ID', 'Discount amount'], ['#812', '2,500 IQD'], ['#813', '1,000 IQD'], ['Total', '9,999 IQD']]);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelectorAll('.app-page-layer')).toHaveLength(1);
    await openList('Store paid driver fee total');
    expect(cellsOf('.app-report-list')).toEqual([['#ID', 'Driver fee'], ['#820', '2,000 IQD'], ['Store paid driver fee total', '2,000 IQD']]);
  });
});

describe('AllAnalyticsScreen', () => {
  // Pushes the screen directly instead of by page name, so that the test's own `reports` can be
  // handed in. The returned `answers` is the object the sources answer from; changing it changes
  // what the next load gets. The wait ends at the cards or at the failure notice, whichever the
  // held answers lead to.
  async function showOverview(held: Parameters<typeof heldSources>[0], reports: MonthReports) {
    const { held: answers, sources } = heldSources(held);
    const shown = await showWithDashboard(null, sources);
    void Navigator.push(() => <AllAnalyticsScreen reports={reports} />);
    await expect.poll(() => document.querySelectorAll('.app-month-card, .app-dashboard-failure').length, { timeout: PAGE_LOAD }).toBeGreaterThan(0);
    return { answers, ...shown };
  }
  const cardTexts = () => [...document.querySelectorAll('.app-month-card')].map((card) => [...card.querySelectorAll('.app-month-card-figure')].map((figure) => figure.textContent));
  // For tests that tap no card: a report asked for by mistake would stay pending and not bring in
  // data.
  const never: MonthReports = { getReport: () => new Promise(() => {}) };

  it('shows 0 orders and 0 without counters, and the month figures once known', async () => {
    const { answers, dashboard, stores } = await showOverview({}, never);
    expect(cardTexts()).toEqual([
      ['Total Orders 0', 'Total Price 0 IQD'],
      ['Total Orders 0', 'Total Price 0 IQD'],
    ]);
    // Takes effect at the load below. One total is a number and the other a text, and both must
    // come out grouped the same way.
    answers.counters = { month_sale_quantity: 42, month_sale_total: 1060500, last_month_sale_quantity: 40, last_month_sale_total: '953500' };
    await dashboard.getDashboardData(stores.store!);
    await expect.poll(cardTexts).toEqual([
      ['Total Orders 42', 'Total Price 1,060,500 IQD'],
      ['Total Orders 40', 'Total Price 953,500 IQD'],
    ]);
  });

  it('offline, writes no month figure it never received, and says so plainly', async () => {
    // `fetch` rejects with a TypeError when there is no connection. No counters ever arrive here,
    // so the cards show dashes, whereas an answer without figures, as in the test before, gives 0.
    await showOverview({ failure: new TypeError('Failed to fetch') }, never);
    await expect.poll(() => document.querySelector('.app-dashboard-failure-text')?.textContent).toBe('No connection to the server');
    expect(cardTexts()).toEqual([
      ['Total Orders –', 'Total Price –'],
      ['Total Orders –', 'Total Price –'],
    ]);
    // The error's own name must not reach the user; the plain sentence stands in for it.
    expect(document.body.textContent).not.toContain('TypeError');
  });

  it('waits with an indicator for the report of the month tapped, then opens it', async () => {
    // Replaced by the promise's `resolve` once `getReport` is called, so calling it before the tap
    // would answer nothing.
    let answer: (report: ReportModel) => void = () => {};
    const asked: string[] = [];
    const reports: MonthReports = {
      getReport: (_storeId, from, to) => {
        // Written down to the day, so the moments that pass between the tap and the expected
        // period below make no difference.
        asked.push(`${from.toDateString()} - ${to.toDateString()}`);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const { view } = await showOverview({}, reports);
    await page.getByText("Last Month's Sales").click();
    const period = lastMonthPeriod(new Date());
    expect(asked).toEqual([`${period.from.toDateString()} - ${period.to.toDateString()}`]);
    await expect.poll(() => document.querySelector('.app-analytics-busy')).not.toBeNull();
    // The report is still unanswered here, so the busy state can be seen before `answer` ends it.
    expect(view.viewState).toBe(ViewState.busy);
    answer(report());
    await expect.poll(() => document.querySelector('.app-page-layer:last-child .app-report-items'), { timeout: PAGE_LOAD }).not.toBeNull();
    expect(view.viewState).toBe(ViewState.ideal);
    const now = new Date();
    // In January the month becomes -1, which `Date` turns into December of the year before.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    await expect.element(page.getByText(lastMonth, { exact: true })).toBeVisible();
  });

  it('shows a refused report as its reason phrase and stays', async () => {
    // Rejects with the backend's bare text, which has to appear as it is, without a prefix.
    const { view } = await showOverview({}, { getReport: async () => Promise.reject(new BareTextError('Server Error')) });
    await page.getByText("This Month's Sales").click();
    await expect.element(page.getByText('Server Error')).toBeVisible();
    // The snackbar's text is logged too, behind its own label.
    expect(loggedLines()).toContain('Snackbar error:: Server Error');
    // Back to ideal with both cards on the page, so the user can tap again.
    expect(view.viewState).toBe(ViewState.ideal);
    expect(document.querySelectorAll('.app-month-card')).toHaveLength(2);
  });

  it('shows a failed dashboard load with its text instead of waiting forever', async () => {
    // This error's text carries the "Exception: " prefix on the page, unlike the bare text of a
    // refused report.
    await showOverview({ failure: new AppException('Failed to load orders') }, never);
    await expect.element(page.getByText('Exception: Failed to load orders')).toBeVisible();
    // A failed load must also end the busy state; the notice and its Retry button would otherwise
    // stay hidden behind the spinner.
    expect(document.querySelector('.app-analytics-busy')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  it('charts this month\'s orders per day, cancelled apart, readable as a table', async () => {
    // The marketplace's today, which is not the device's between 21:00 and midnight UTC.
    const today = marketplaceClock();
    const now = backendMinutesAgo(0);
    // Two open orders and one with status 7, the cancelled one, all on the same day.
    const orders = [order({ created_at: now }), order({ created_at: now }), order({ created_at: now, status: 7 })];
    await showOverview({ orders }, never);
    const rows = [...document.querySelectorAll('.app-month-chart .app-chart-table tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent));
    // Day 0 of the next month is the last day of this one, so the count is the length of the
    // month: for February 2027, `Date.UTC(2027, 2, 0)` gives 28. UTC on both sides keeps the
    // device's time zone from moving the day.
    expect(rows).toHaveLength(new Date(Date.UTC(today.getFullYear(), today.getMonth() + 1, 0)).getUTCDate());
    // Rows start at day 1, so today's is at index day minus one. Its cells are the day, the orders
    // and the cancelled ones; the cancelled order is not among the 2.
    expect(rows[today.getDate() - 1]).toEqual([String(today.getDate()), '2', '1']);
    // The table for screen readers adds nothing to the page's height: nothing to scroll into.
    const content = document.querySelector<HTMLIonContentElement>('.app-page-layer:last-child ion-content')!;
    const scroller = await content.getScrollElement();
    const cards = document.querySelector('.app-month-cards')!.getBoundingClientRect();
    // The cards' height can be a fraction while `scrollHeight` is a whole number, hence the
    // rounding up and one pixel to spare.
    expect(scroller.scrollHeight).toBeLessThanOrEqual(Math.ceil(cards.height) + 1);
  });
});
