import type { QueryClient } from '@tanstack/react-query';
import type { ReportModel } from '../models/report';
import { queryKeys } from './keys';

/**
 * The store's report of one period, asked for every time (it is opened on the
 * owner's tap, which must show the figures as they are now); it lives under
 * the store's reports, which an order change invalidates.
 */
export function fetchReport(client: QueryClient, storeId: number, period: { from: Date; to: Date }, load: (storeId: number) => Promise<ReportModel>): Promise<ReportModel> {
  return client.fetchQuery({
    queryKey: queryKeys.reports.range(storeId, period.from.getTime(), period.to.getTime()),
    queryFn: () => load(storeId),
    staleTime: 0,
  });
}
