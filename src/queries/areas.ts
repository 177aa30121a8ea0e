/*
 * Reads the area list through the shared query cache, under one key that holds no store id.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { AreaApi } from '../api/area';
import type { AreaModel } from '../models/area';
import { queryKeys } from './keys';

/** The marketplace's areas with their cities. */
export function useAreaList(): UseQueryResult<AreaModel[]> {
  return useQuery({ queryKey: queryKeys.areas.all, queryFn: () => AreaApi.handleGetAllCountries() });
}
