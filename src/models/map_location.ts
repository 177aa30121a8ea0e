/** A map position in degrees. */
export interface MapLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** Central Iraq: where a map with no chosen position looks. */
export const DEFAULT_LOCATION: MapLocation = { latitude: 33.2232, longitude: 43.6793 };

/** The whole country in view. */
export const COUNTRY_ZOOM = 5;
/** One chosen place in view. */
export const PLACE_ZOOM = 16;

/** Wraps a longitude into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // Arithmetic would shift a value already in range by a rounding error.
  if (longitude >= -180 && longitude < 180) return longitude === 0 ? 0 : longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 would print as "0" but compare oddly in tests and sets; keep it a plain zero.
  return wrapped === 0 ? 0 : wrapped;
}

/** A location built from numbers: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function mapLocation(latitude: number, longitude: number): MapLocation {
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapLongitude(longitude) };
}
