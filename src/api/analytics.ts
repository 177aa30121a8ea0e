import { AppException, BareTextError } from './errors.ts';
import { jsonBody, NOT_FOUND, OK, segment, send } from './http.ts';
import { AnalyticsModel } from '../models/analytics.ts';
import { requireObject } from '../models/json_values.ts';
import { ReportModel } from '../models/report.ts';

/** A local calendar date as "yyyy-MM-dd", without time or zone. */
export function reportDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface ReportPeriod {
  from: Date;
  to: Date;
}

/**
 * The current local calendar month. Both ends come from calendar fields
 * (day 0 of the next month is this month's last day), never from adding
 * hours, so a day of 23 or 25 hours cannot move them.
 */
export function thisMonthPeriod(now: Date): ReportPeriod {
  return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: new Date(now.getFullYear(), now.getMonth() + 1, 0) };
}

/** The previous local calendar month: it ends on day 0 of the current one. */
export function lastMonthPeriod(now: Date): ReportPeriod {
  const to = new Date(now.getFullYear(), now.getMonth(), 0);
  return { from: new Date(to.getFullYear(), to.getMonth(), 1), to };
}

export const AnalyticsControl = {
  /** The store's counters. */
  async getStoreAnalytics(storeId: number, signal?: AbortSignal): Promise<AnalyticsModel> {
    const response = await send('GET', `analytics/store/${segment(storeId)}`, signal ? { signal } : {});
    if (response.status !== OK) throw new AppException('Failed to load analytics');
    return AnalyticsModel.fromMap(requireObject(jsonBody(response), 'analytics answer'));
  },

  /**
   * The sales report of the local dates from..to. A period the backend has no
   * report for (404) is an empty report; any other refusal fails with the bare
   * reason phrase.
   */
  async getReport(storeId: number, from: Date, to: Date, signal?: AbortSignal): Promise<ReportModel> {
    const query = `store_id=${segment(storeId)}&from=${reportDate(from)}&to=${reportDate(to)}`;
    const response = await send('GET', 'analytics/report', { query, ...(signal ? { signal } : {}) });
    if (response.status === NOT_FOUND) return ReportModel.empty();
    if (response.status !== OK) throw new BareTextError(response.reasonPhrase);
    return ReportModel.fromMap(requireObject(jsonBody(response), 'report answer'));
  },

  getThisMonthReport(storeId: number): Promise<ReportModel> {
    const { from, to } = thisMonthPeriod(new Date());
    return AnalyticsControl.getReport(storeId, from, to);
  },

  getLastMonthReport(storeId: number): Promise<ReportModel> {
    const { from, to } = lastMonthPeriod(new Date());
    return AnalyticsControl.getReport(storeId, from, to);
  },
};

