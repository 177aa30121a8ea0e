import { mapLocation, type MapLocation } from '../models/map_location';
import { defineLayer } from './registry';

/** Where the device is, for the map's own-position dot. */
export interface DevicePosition {
  /**
   * The device's position, asking the system for the permission when it has not been decided yet. Undefined
   * without permission or without a fix. Once the owner has refused, it answers undefined without asking again.
   */
  current(): Promise<MapLocation | undefined>;
}

/** The parts of the page's location services it uses; both the browser and the app's web view have them. */
export interface PositionServices {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

/** A fix of the last minute is as good as a new one for a dot on a street map. */
const positionOptions: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000, timeout: 15_000 };

/**
 * Device and web alike: the page's geolocation. On Android the app's web view turns the page's request into the
 * system's permission question; since the system may put that question again after a first refusal, the refusal
 * is remembered here, for as long as the app runs.
 */
export function pagePosition(services: PositionServices = { geolocation: navigator.geolocation, permissions: navigator.permissions }): DevicePosition {
  let refused = false;
  const denied = async () => {
    try {
      return (await services.permissions?.query({ name: 'geolocation' }))?.state === 'denied';
    } catch {
      // A web view without the permissions query: the request itself tells.
      return false;
    }
  };
  return {
    async current() {
      const geolocation = services.geolocation;
      if (refused || !geolocation) return undefined;
      if (await denied()) {
        refused = true;
        return undefined;
      }
      return new Promise<MapLocation | undefined>((resolve) => {
        geolocation.getCurrentPosition(
          (position) => resolve(mapLocation(position.coords.latitude, position.coords.longitude)),
          (error) => {
            if (error.code === error.PERMISSION_DENIED) refused = true;
            resolve(undefined);
          },
          positionOptions,
        );
      });
    },
  };
}

export const devicePositionLayer = defineLayer<DevicePosition>(() => pagePosition());
