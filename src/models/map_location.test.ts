/*
 * Checks that out-of-range coordinates become a valid map position: latitude stops at the poles,
 * longitude goes round.
 */
import { describe, expect, it } from 'vitest';
import { mapLocation } from './map_location.ts';

describe('mapLocation', () => {
  // For -190, adding 180 gives -10, the remainder is lifted to 350, and subtracting 180 leaves
  // 170. Both 180 and 540 land on -180, as the upper bound is excluded.
  it.each([
    { given: [33.2232, 43.6793], expected: [33.2232, 43.6793] },
    { given: [0, 0], expected: [0, 0] },
    { given: [95, 10], expected: [90, 10] },
    { given: [-91.5, 10], expected: [-90, 10] },
    { given: [10, 190], expected: [10, -170] },
    { given: [10, 180], expected: [10, -180] },
    { given: [10, -180], expected: [10, -180] },
    { given: [10, -190], expected: [10, 170] },
    { given: [10, 540], expected: [10, -180] },
    { given: [10, 719.5], expected: [10, -0.5] },
    { given: [10, -360], expected: [10, 0] },
  ])('clamps the latitude and wraps the longitude: $given', ({ given, expected }) => {
    const location = mapLocation(given[0]!, given[1]!);
    expect([location.latitude, location.longitude]).toEqual(expected);
    expect(Object.is(location.longitude, -0)).toBe(false);
  });
});
