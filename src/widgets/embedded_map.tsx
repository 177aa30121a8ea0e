import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { expandOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../localization/app_localizations';
import { deferred } from '../models/deferred';
import { COUNTRY_ZOOM, DEFAULT_LOCATION, mapLocation, PLACE_ZOOM, type MapLocation } from '../models/map_location';
import { mapLayer, type MapPin, type MapView } from '../platform/map_view';
import './embedded_map.css';

export interface MapWidgetProps {
  initialLatitude?: number;
  initialLongitude?: number;
  /** Receives each new location: the initial one (when both coordinates are given) and each picked one. */
  onLocationChanged: (location: MapLocation) => void;
}

/** Opens the full-screen picker at a location; nothing means the picker was left without a choice. */
export type LocationPicker = (location: MapLocation) => Promise<MapLocation | undefined>;

interface Controller {
  view: MapView;
}

/**
 * A small map showing one pin at the current location, once there is one: a
 * form without a position shows no pin, so it never seems to hold one it
 * would refuse. A tap opens the picker; the picked location moves the pin
 * and goes to `onLocationChanged`.
 */
export function MapWidget({ initialLatitude, initialLongitude, onLocationChanged, picker }: MapWidgetProps & { picker: LocationPicker }) {
  const texts = useAppLocalizations();
  const label = texts?.storeLocationOnMap ?? 'Store location on the map';
  const container = useRef<HTMLDivElement>(null);
  const current = useRef<MapLocation>(DEFAULT_LOCATION);
  const [, setShown] = useState<MapLocation>(DEFAULT_LOCATION);
  // Fulfilled once, when the map exists; camera moves asked for earlier wait for it.
  const [controller] = useState(() => deferred<Controller>());
  const latest = useRef({ onLocationChanged, picker, label, initial: { initialLatitude, initialLongitude } });
  latest.current = { onLocationChanged, picker, label, initial: latest.current.initial };
  const picking = useRef(false);
  const pin = useRef<MapPin>(undefined);

  const moveTo = (location: MapLocation) => {
    current.current = location;
    setShown(location);
    void controller.promise.then(({ view }) => {
      if (pin.current) pin.current.moveTo(location);
      else pin.current = view.addPin('location', location, { label: latest.current.label, draggable: false });
      view.moveCamera(location, PLACE_ZOOM);
    });
  };

  const openMap = () => {
    // One picker at a time: a second tap while it opens would stack another.
    if (picking.current) return;
    picking.current = true;
    setTimeout(() => {
      void latest.current
        .picker(current.current)
        .then((picked) => {
          if (!picked) return;
          moveTo(picked);
          latest.current.onLocationChanged(picked);
        })
        .finally(() => {
          picking.current = false;
        });
    }, 0);
  };
  const openMapRef = useRef(openMap);
  openMapRef.current = openMap;

  useEffect(() => {
    let view: MapView | undefined;
    let gone = false;
    void mapLayer
      .get()
      .create(container.current!, { center: DEFAULT_LOCATION, zoom: COUNTRY_ZOOM, panning: true, zoomGestures: false, zoomButtons: true })
      .then((created) => {
        if (gone) {
          created.destroy();
          return;
        }
        view = created;
        created.onTap(() => openMapRef.current());
        controller.resolve({ view: created });
      });
    return () => {
      gone = true;
      view?.destroy();
    };
  }, [controller]);

  useEffect(() => {
    // Given coordinates are applied once, right after creation; without both the country view stays.
    const timer = setTimeout(() => {
      const { initialLatitude: latitude, initialLongitude: longitude } = latest.current.initial;
      if (latitude === undefined || longitude === undefined) return;
      const location = mapLocation(latitude, longitude);
      moveTo(location);
      latest.current.onLocationChanged(location);
    }, 0);
    return () => clearTimeout(timer);
    // Runs once: later changes of the initial coordinates are not the embedding form's intent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // The map's own zoom buttons live inside it, so the widget is no button itself: its own control opens the picker.
    <div className="app-map-widget">
      <div ref={container} className="app-map-view" />
      <button type="button" className="app-map-widget-open" aria-label={label} onClick={openMap}>
        <IonIcon icon={expandOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
