import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet_map_view.css';
import { settings } from '../config/settings';
import { mapLocation, type MapLocation } from '../models/map_location';
import type { MapPin, MapPinOptions, MapView, MapViewOptions } from './map_view';

// Drawn as markup rather than a bitmap: no image files to ship and it scales on any screen.
const PIN_WIDTH = 32;
const PIN_HEIGHT = 44;
const PIN_SVG =
  `<svg viewBox="0 0 32 44" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" aria-hidden="true" focusable="false">` +
  '<path d="M16 43C16 43 30 26.5 30 15.5A14 14 0 0 0 2 15.5C2 26.5 16 43 16 43Z" fill="#d93025" stroke="#8c1d18" stroke-width="2"/>' +
  '<circle cx="16" cy="15.5" r="5.5" fill="#fff"/></svg>';

function located(latLng: L.LatLng): MapLocation {
  return mapLocation(latLng.lat, latLng.lng);
}

function pinIcon(): L.DivIcon {
  // Anchored by its bottom centre: the tip stands on the location.
  return L.divIcon({ className: 'app-map-pin', html: PIN_SVG, iconSize: [PIN_WIDTH, PIN_HEIGHT], iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT] });
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions): MapView {
  const rtl = getComputedStyle(container).direction === 'rtl';
  const map = L.map(container, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    dragging: options.panning,
    touchZoom: options.zoomGestures,
    scrollWheelZoom: options.zoomGestures,
    doubleClickZoom: options.zoomGestures,
    boxZoom: false,
    zoomControl: false,
    attributionControl: false,
  });
  // Controls sit on the side where the reading starts.
  if (options.zoomButtons) L.control.zoom({ position: rtl ? 'topright' : 'topleft' }).addTo(map);
  L.control.attribution({ position: rtl ? 'bottomleft' : 'bottomright', prefix: '<a href="https://leafletjs.com">Leaflet</a>' }).addTo(map);
  const { mapTileUrlTemplate, mapTileAttribution } = settings();
  L.tileLayer(mapTileUrlTemplate, { attribution: mapTileAttribution, maxZoom: 19 }).addTo(map);

  // Pages slide in and panels change size: keep the map filling its box.
  // Only real changes: each recomputation rounds the centre to a screen pixel.
  let size = [container.clientWidth, container.clientHeight].join();
  const resizes = new ResizeObserver(() => {
    const next = [container.clientWidth, container.clientHeight].join();
    if (next === size) return;
    size = next;
    map.invalidateSize();
  });
  resizes.observe(container);

  let positionDot: L.Marker | undefined;

  return {
    moveCamera(location, zoom) {
      map.setView([location.latitude, location.longitude], zoom, { animate: false });
    },
    cameraTarget: () => located(map.getCenter()),
    addPin(id: string, location: MapLocation, pinOptions: MapPinOptions): MapPin {
      const marker = L.marker([location.latitude, location.longitude], {
        icon: pinIcon(),
        draggable: pinOptions.draggable,
        // A pin that cannot be dragged lets taps through to the map.
        interactive: pinOptions.draggable,
        // Moving the map under a dragged pin would count as a camera move and take the centre.
        autoPan: false,
        title: pinOptions.label,
        alt: pinOptions.label,
        keyboard: pinOptions.draggable,
      }).addTo(map);
      marker.getElement()?.setAttribute('data-pin', id);
      if (pinOptions.onDrop) {
        const onDrop = pinOptions.onDrop;
        marker.on('dragend', () => onDrop(located(marker.getLatLng())));
      }
      return { moveTo: (next) => marker.setLatLng([next.latitude, next.longitude]) };
    },
    showDevicePosition(location, label) {
      if (positionDot) {
        positionDot.setLatLng([location.latitude, location.longitude]);
        return;
      }
      positionDot = L.marker([location.latitude, location.longitude], {
        icon: L.divIcon({ className: 'app-map-position', html: '<span class="app-map-position-dot"></span>', iconSize: [22, 22], iconAnchor: [11, 11] }),
        // Only a sign: taps and drags go to the map, and the keyboard passes it by.
        interactive: false,
        keyboard: false,
        // Below the pin, which is what the owner moves.
        zIndexOffset: -1000,
      }).addTo(map);
      const element = positionDot.getElement();
      element?.setAttribute('role', 'img');
      element?.setAttribute('aria-label', label);
    },
    onCameraMove(listener) {
      map.on('move', () => listener(located(map.getCenter())));
    },
    onTap(listener) {
      map.on('click', (event: L.LeafletMouseEvent) => listener(located(event.latlng)));
    },
    destroy() {
      resizes.disconnect();
      map.remove();
    },
  };
}
