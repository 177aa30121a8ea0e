/*
 * Turns a decoded JSON map into an area record and an area record back into a map. Reading checks
 * each field in turn and throws at the first that does not fit, and nested cities pass through the
 * same decoder. Writing drops the cities and adds a parent flag derived from the parent id.
 */
import { decodeObjects, isAbsent, parseRealText, readFlag, requireString, type JsonMap } from './json_values.ts';
import { requireLocalizedJson, type LocalizedText } from './localized_text.ts';
import { recordOf, type WithDefaults } from './record.ts';
import { formatToString, realTextForm } from './text_form.ts';

export interface AreaFields {
  id?: number;
  name: LocalizedText;
  latitude: number;
  longitude: number;
  active: boolean;
  parentId?: number;
  /** The cities of a top-level area; empty for a city. */
  cities: AreaModel[];
}

/**
 * Numeric text such as "7" is refused, and so are 1.5 and integers beyond the safe range.
 */
function optionalInteger(value: unknown, what: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${what}: expected an integer or null`);
  return value;
}

/** An area or a city; top-level areas carry their cities. */
export class AreaModel extends recordOf<AreaFields>({ id: true, name: true, latitude: true, longitude: true, active: true, parentId: true, cities: true }) {
  constructor(fields: WithDefaults<AreaFields, 'cities'>) {
    super({ ...fields, cities: fields.cities ?? [] });
  }

  /**
   * Coordinates must arrive as strings: "33.3" is read, while the JSON number 33.3 fails with a
   * `TypeError`. A missing `active` gives true and 0 gives false, but the string "0" gives true
   * because the comparison is strict.
   */
  static fromMap(map: JsonMap): AreaModel {
    return new AreaModel({
      id: optionalInteger(map['id'], 'area id'),
      name: requireLocalizedJson(map['name'], 'area name'),
      latitude: parseRealText(requireString(map['latitude'], 'area latitude'), 'area latitude'),
      longitude: parseRealText(requireString(map['longitude'], 'area longitude'), 'area longitude'),
      active: readFlag(map['active'], true, (value) => value !== 0),
      parentId: optionalInteger(map['parent_id'], 'area parent_id'),
      cities: isAbsent(map['cities']) ? [] : decodeObjects(map['cities'], 'area cities', AreaModel.fromMap),
    });
  }

  /** The area without its cities. */
  toMap(): JsonMap {
    // A parent id of 0 still marks a city; only an undefined one makes `is_parent` true.
    return {
      id: this.id ?? null,
      name: formatToString(this.name),
      latitude: realTextForm(this.latitude),
      longitude: realTextForm(this.longitude),
      active: this.active,
      parent_id: this.parentId ?? null,
      is_parent: this.parentId === undefined,
    };
  }
}
