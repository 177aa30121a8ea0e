import type { MapLocation } from '../models/map_location';
import { defineLayer } from './registry';

/** What a map view offers at creation. */
export interface MapViewOptions {
  center: MapLocation;
  zoom: number;
  /** Moving the map by dragging it. */
  panning: boolean;
  /** Zooming by pinching, the mouse wheel or a double tap. */
  zoomGestures: boolean;
  /** The + and − buttons. */
  zoomButtons: boolean;
}

export interface MapPinOptions {
  /** Accessible name of the pin. */
  label: string;
  draggable: boolean;
  /** Called with the drop position when a drag of the pin ends. */
  onDrop?: (location: MapLocation) => void;
}

export interface MapPin {
  moveTo(location: MapLocation): void;
}

/** A map drawn into a container element. Every location it reports is normalised. */
export interface MapView {
  /** Moves the camera at once, without animation. */
  moveCamera(location: MapLocation, zoom: number): void;
  /** The centre of the map. */
  cameraTarget(): MapLocation;
  addPin(id: string, location: MapLocation, options: MapPinOptions): MapPin;
  /** Draws the device's own position as a dot named `label`, or moves the dot already drawn. */
  showDevicePosition(location: MapLocation, label: string): void;
  /** Called on every step of a camera move, with the camera's new target. */
  onCameraMove(listener: (target: MapLocation) => void): void;
  /** Called when the map is tapped (not after a drag). */
  onTap(listener: (position: MapLocation) => void): void;
  destroy(): void;
}

export interface MapLayer {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/**
 * Device and web alike draw the map with Leaflet in the page: no map SDK key is
 * needed. It is loaded on first use, so it stays out of the start-up script.
 */
export function leafletMapLayer(): MapLayer {
  return {
    async create(container, options) {
      const { createLeafletMap } = await import('./leaflet_map_view');
      return createLeafletMap(container, options);
    },
  };
}

export const mapLayer = defineLayer<MapLayer>(leafletMapLayer);
