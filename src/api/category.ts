/*
 * Fetches the top-level categories with one GET and decodes them in the order received; a status
 * other than 200 fails before the body is parsed.
 */
import { AppException } from './errors.ts';
import { jsonBody, OK, send } from './http.ts';
import { CategoryModel } from '../models/category.ts';
import { decodeObjects } from '../models/json_values.ts';

export const CategoryApi = {
  /** The top-level categories in the order received. */
  async handleGetAllCategories(): Promise<CategoryModel[]> {
    const response = await send('GET', 'categories');
    if (response.status !== OK) throw new AppException('Failed to load categories');
    return decodeObjects(jsonBody(response), 'categories', CategoryModel.fromMap);
  },
};
