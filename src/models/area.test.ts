/*
 * Checks how area records from JSON become AreaModel objects and go back to a map. A valid area
 * holding one city serves as the base; the cases copy it and replace a field, so a failure points
 * to that field.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from './area.ts';
import { FormatError, type JsonMap } from './json_values.ts';

/**
 * Parameters typed as never[] let TypeError and FormatError share one column, whatever arguments
 * their constructors take.
 */
type ErrorClass = new (...args: never[]) => Error;

const name = JSON.stringify({ ar: 'بغداد', en: 'Baghdad', ku: 'بەغدا' });
const city: JsonMap = { id: 7, name: JSON.stringify({ en: 'Karrada' }), latitude: '33.3', longitude: '44.4', parent_id: 1 };
const area: JsonMap = { id: 1, name, latitude: '33.2232', longitude: '43.6793', active: 1, parent_id: null, cities: [city] };

describe('AreaModel.fromMap', () => {
  it('decodes an area with its cities', () => {
    const decoded = AreaModel.fromMap(area);
    expect(decoded).toMatchObject({ id: 1, name: { en: 'Baghdad' }, latitude: 33.2232, parentId: undefined, active: true });
    expect(decoded.cities.map((c) => [c.id, c.name.en, c.parentId, c.cities.length])).toEqual([[7, 'Karrada', 1, 0]]);
  });

  // Only 0 and false switch an area off; a missing value, null and even the text '0' leave it
  // active.
  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [undefined, true],
    [null, true],
    ['0', true],
    [false, false],
    [true, true],
  ])('active %j gives %s', (active, expected) => {
    expect(AreaModel.fromMap({ ...area, active }).active).toBe(expected);
  });

  // A value of the wrong type gives a TypeError; text that is expected but cannot be parsed gives
  // a FormatError. A bad city makes the whole area fail.
  it.each<[string, JsonMap, ErrorClass]>([
    ['numeric latitude', { latitude: 33.2 }, TypeError],
    ['latitude text not a number', { longitude: 'east' }, FormatError],
    ['id as text', { id: '1' }, TypeError],
    ['parent id as text', { parent_id: '1' }, TypeError],
    ['name as object', { name: { en: 'Baghdad' } }, TypeError],
    ['name not JSON', { name: 'Baghdad' }, FormatError],
    ['a malformed city', { cities: [{ ...city, latitude: 33.3 }] }, TypeError],
    ['cities not a list', { cities: {} }, TypeError],
  ])('fails on %s', (_case, change, kind) => {
    expect(() => AreaModel.fromMap({ ...area, ...change })).toThrow(kind);
  });
});

describe('AreaModel.toMap', () => {
  it('writes the area without cities and reads back the same', () => {
    // toMap leaves cities out, so the list is emptied here; otherwise the area read back could not
    // equal this one. The latitude '33' becomes a number and is written as '33.0'.
    const decoded = AreaModel.fromMap({ ...area, latitude: '33', cities: [] });
    const map = decoded.toMap();
    expect(map).toEqual({
      id: 1,
      name: '{"ar": "بغداد", "en": "Baghdad", "ku": "بەغدا"}',
      latitude: '33.0',
      longitude: '43.6793',
      active: true,
      parent_id: null,
      is_parent: true,
    });
    expect(AreaModel.fromMap(map)).toEqual(decoded);
    // The city has parent 1, so it is no parent itself; the area above, with a null parent_id, is.
    expect(AreaModel.fromMap(city).toMap()['is_parent']).toBe(false);
  });
});
