import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { ReportModel } from '../models/report';
import { queryKeys } from './keys';

/** The ends of a report's period. */
export interface ReportRange {
  from: Date;
  to: Date;
}

type ReportLoader = (storeId: number, period: ReportRange, signal?: AbortSignal) => Promise<ReportModel>;

/**
 * The store's report of one period, asked for every time (it is opened on the
 * owner's tap, which must show the figures as they are now); it lives under
 * the store's reports, which an order change invalidates. The period of the
 * key is the one the loader is given, so the report cached is the one asked for.
 */
export function fetchReport(client: QueryClient, storeId: number, period: ReportRange, load: ReportLoader): Promise<ReportModel> {
  return client.fetchQuery({
    queryKey: queryKeys.reports.range(storeId, period.from.getTime(), period.to.getTime()),
    queryFn: ({ signal }) => load(storeId, period, signal),
    staleTime: 0,
  });
}

/** `fetchReport` on the view's client. */
export function useReportFetch(): (storeId: number, period: ReportRange, load: ReportLoader) => Promise<ReportModel> {
  const client = useQueryClient();
  return useCallback((storeId, period, load) => fetchReport(client, storeId, period, load), [client]);
}
