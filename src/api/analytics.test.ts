/*
 * Checks the store counters and the sales reports against a recording server, above all which
 * dates a report asks for. The fixed-period tests pass their dates in, while the month tests first
 * set a zone and a clock, because those calls read the current time themselves. A 404 means an
 * empty report but a failure for the counters, and the two calls also word their other refusals
 * differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf, sharedRecordingServer } from '../test/recording_server.ts';
import { AnalyticsControl } from './analytics.ts';
import { AppException, BareTextError, errorText } from './errors.ts';

const server = sharedRecordingServer();

const zoneBefore = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zoneBefore;
});

/** Sets the device's zone and clock; only the date is faked, so requests still run. */
function deviceClock(zone: string, localTime: string): void {
  // The zone has to change before the text is parsed and before the code under test reads calendar
  // fields, since both use the zone in force at that moment.
  process.env.TZ = zone;
  vi.useFakeTimers({ toFake: ['Date'] });
  // A text without a zone designator is read in the zone just set.
  vi.setSystemTime(new Date(localTime));
}

describe('AnalyticsControl.getStoreAnalytics', () => {
  it('asks for the store by id without headers and decodes the counters', async () => {
    server.reply({ body: JSON.stringify({ products: 4, orders: 9, month_sale_total: 12000 }) });
    const model = await AnalyticsControl.getStoreAnalytics(12);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/analytics/store/12' });
    // A GET without a body announces no content type.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    // Totals are kept as text, so 12000 becomes '12000'. A total absent from the answer becomes
    // the text 'null', not a null value.
    expect(model).toMatchObject({ products: 4, orders: 9, monthSaleTotal: '12000', lastMonthSaleTotal: 'null' });
  });

  // Both statuses end in the same fixed message: the reason phrase is not shown, and 404 gets no
  // special treatment here.
  it.each([
    [404, 'Not Found'],
    [500, 'Server Error'],
  ])('fails with "Failed to load analytics" on %i', async (status, reason) => {
    server.reply({ status, reason, body: '{}' });
    const error = await failureOf(() => AnalyticsControl.getStoreAnalytics(12));
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe('Exception: Failed to load analytics');
  });

  it('fails with a type error when the answer is not an object', async () => {
    // An array is valid JSON, so it passes parsing and is stopped by the check for an object.
    server.reply({ body: '[1, 2]' });
    await expect(AnalyticsControl.getStoreAnalytics(12)).rejects.toThrow(TypeError);
  });
});

describe('AnalyticsControl.getReport', () => {
  // Months count from 0, so 2 is March. The dates are built from local fields and written out from
  // local fields, so the query reads the same in whatever zone the test runs.
  const march = [new Date(2025, 2, 1), new Date(2025, 2, 31)] as const;

  it('sends the store and the two local dates, and decodes the report', async () => {
    server.reply({ body: JSON.stringify({ rate: 10, total: 5000, total_rate: 500, ordered_items: [{ name: '{"en":"Tea"}', quantity: 5 }] }) });
    const report = await AnalyticsControl.getReport(3, ...march);
    // The whole URL is compared, so the order of the parameters counts, and both the first and the
    // last day are sent.
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/analytics/report?store_id=3&from=2025-03-01&to=2025-03-31' });
    expect(report.orderedItems.map((item) => item.quantity)).toEqual(['5']);
    expect(report.total).toBe('5000');
  });

  it('reads a 404 as an empty report without looking at the body', async () => {
    // Parsing this body would throw, so an empty report proves that the status was handled first.
    server.reply({ status: 404, reason: 'No Orders In This Period', body: 'not JSON' });
    const report = await AnalyticsControl.getReport(3, ...march);
    // The full object is listed, so a field added to the empty report has to be added here too.
    // Amounts are the text '0', not numbers.
    expect(report).toEqual({
      rate: '0',
      totalRate: '0',
      total: '0',
      totalStorePaidDiscount: '0',
      totalStorePaidCourierFee: '0',
      orderedItems: [],
      orderDelays: [],
      storePaidDiscountOrders: [],
      storePaidCourierFeeOrders: [],
    });
  });

  // The body offers a message of its own, but the error must show the reason phrase alone, without
  // an "Exception: " in front.
  it.each([
    [500, 'Server Error'],
    [422, 'From Date Is Invalid'],
    [401, 'Unauthorized'],
  ])('fails on %i with the bare reason phrase', async (status, reason) => {
    server.reply({ status, reason, body: '{"message":"no"}' });
    const error = await failureOf(() => AnalyticsControl.getReport(3, ...march));
    expect(error).toBeInstanceOf(BareTextError);
    expect(errorText(error)).toBe(reason);
  });

  it('passes a decoding failure on unchanged', async () => {
    // The status is good and the failure lies in a record: a null discount cannot be decoded.
    server.reply({ body: JSON.stringify({ store_paid_discount_orders: [{ id: 1, discount_amount: null }] }) });
    const error = await failureOf(() => AnalyticsControl.getReport(3, ...march));
    // Only the start is matched, which is enough to show that the error was not turned into one of
    // the request errors.
    expect(errorText(error)).toMatch(/^FormatException: /);
  });
});

describe('month reports', () => {
  // Each row gives a zone, a local time and the first and last day expected for this month and the
  // one before. In January 2026, day 0 of month 0 is 31 December 2025, and the start is then taken
  // from that date, so the year changes too. At 00:05 on 1 July in Kiritimati, 14 hours ahead, it
  // is still 30 June in UTC, so dates read in UTC would ask for June.
  it.each([
    ['in January, across the turn of the year', 'Asia/Baghdad', '2026-01-15T12:00:00', ['2026-01-01', '2026-01-31'], ['2025-12-01', '2025-12-31']],
    ['on New Year\'s Eve', 'Asia/Baghdad', '2025-12-31T23:59:00', ['2025-12-01', '2025-12-31'], ['2025-11-01', '2025-11-30']],
    ['on 29 February of a leap year', 'Asia/Baghdad', '2024-02-29T08:00:00', ['2024-02-01', '2024-02-29'], ['2024-01-01', '2024-01-31']],
    ['in the March after a leap February', 'Asia/Baghdad', '2024-03-10T08:00:00', ['2024-03-01', '2024-03-31'], ['2024-02-01', '2024-02-29']],
    ['in February of a common year', 'UTC', '2025-02-03T00:30:00', ['2025-02-01', '2025-02-28'], ['2025-01-01', '2025-01-31']],
    ['on the day Berlin moves its clocks forward', 'Europe/Berlin', '2024-03-31T12:00:00', ['2024-03-01', '2024-03-31'], ['2024-02-01', '2024-02-29']],
    ['in the month after that day, in Berlin', 'Europe/Berlin', '2024-04-01T00:30:00', ['2024-04-01', '2024-04-30'], ['2024-03-01', '2024-03-31']],
    ['in the month after the clocks went back, in New York', 'America/New_York', '2024-11-15T10:00:00', ['2024-11-01', '2024-11-30'], ['2024-10-01', '2024-10-31']],
    ['just after midnight far east of Greenwich', 'Pacific/Kiritimati', '2025-07-01T00:05:00', ['2025-07-01', '2025-07-31'], ['2025-06-01', '2025-06-30']],
  ])('asks for the right dates %s (%s)', async (_case, zone, localTime, thisMonth, lastMonth) => {
    // Must run before the two calls, as each takes the current time when it is called.
    deviceClock(zone, localTime);
    // One reply serves both requests. A 404 gives an empty report, so no report body is needed to
    // look at the URLs.
    server.reply({ status: 404, body: '' });
    await AnalyticsControl.getThisMonthReport(7);
    await AnalyticsControl.getLastMonthReport(7);
    // The calls are awaited one after the other, so this month's request is recorded first.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/analytics/report?store_id=7&from=${thisMonth[0]}&to=${thisMonth[1]}`,
      `/analytics/report?store_id=7&from=${lastMonth[0]}&to=${lastMonth[1]}`,
    ]);
  });
});
