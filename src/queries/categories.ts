/*
 * Reads the categories through the shared query cache; the key stays the same whichever loader is
 * passed, so loaders share one entry.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { CategoryApi } from '../api/category';
import type { CategoryModel } from '../models/category';
import { queryKeys } from './keys';

/** The marketplace's product categories; `load` replaces the backend (tests). */
export function useCategories(load: () => Promise<CategoryModel[]> = () => CategoryApi.handleGetAllCategories()): UseQueryResult<CategoryModel[]> {
  return useQuery({ queryKey: queryKeys.categories.all, queryFn: load });
}
