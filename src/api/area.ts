import { AppException } from './errors.ts';
import { jsonBody, OK, send } from './http.ts';
import { AreaModel } from '../models/area.ts';
import { decodeObjects } from '../models/json_values.ts';

export const AreaApi = {
  /** The top-level areas, each with its cities, in the order received. */
  async handleGetAllCountries(): Promise<AreaModel[]> {
    const response = await send('GET', 'areas');
    if (response.status !== OK) throw new AppException('Failed to load areas');
    return decodeObjects(jsonBody(response), 'areas', AreaModel.fromMap);
  },
};
