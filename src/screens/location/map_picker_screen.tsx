import { PageHeader } from '../../widgets/page_header';
import { useEffect, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '../../localization/app_localizations';
import { mapLocation, PLACE_ZOOM, type MapLocation } from '../../models/map_location';
import { usePage } from '../../navigation';
import { mapLayer } from '../../platform/map_view';
import { devicePositionLayer } from '../../platform/device_position';
import './map_picker_screen.css';

/**
 * The full-screen location picker. The pin follows the centre while the map
 * moves and can be dragged; "done" closes with the location under the pin,
 * the back control with nothing.
 */
export function GoogleMapScreen({ location }: { location: MapLocation }) {
  const page = usePage();
  const texts = useAppLocalizations();
  const pinLabel = texts?.storeLocationOnMap ?? 'Store location on the map';
  const positionLabel = texts?.yourLocation ?? 'Your location';
  const container = useRef<HTMLDivElement>(null);
  const _currentLocation = useRef(mapLocation(location.latitude, location.longitude));
  const labels = useRef({ pin: pinLabel, position: positionLabel });

  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | undefined;
    const start = _currentLocation.current;
    // Asked as the picker opens, beside the map's own loading; the dot waits for the map.
    const position = devicePositionLayer.get().current();
    void mapLayer
      .get()
      .create(container.current!, { center: start, zoom: PLACE_ZOOM, panning: true, zoomGestures: true, zoomButtons: true })
      .then((view) => {
        if (gone) {
          view.destroy();
          return;
        }
        destroy = () => view.destroy();
        const pin = view.addPin('center_pin', start, {
          label: labels.current.pin,
          draggable: true,
          onDrop: (dropped) => {
            _currentLocation.current = dropped;
          },
        });
        // A camera move puts the pin back under the centre, also after a drop.
        view.onCameraMove((target) => {
          _currentLocation.current = target;
          pin.moveTo(target);
        });
        void position.then((found) => {
          if (found && !gone) view.showDevicePosition(found, labels.current.position);
        });
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);

  return (
    <>
      <PageHeader className="ion-no-border" onLeave={() => page.pop()} />
      <div className="app-map-picker">
        <div ref={container} className="app-map-picker-view" />
        {/* The same English word in every language. */}
        <IonButton className="app-map-picker-done" lang="en" onClick={() => page.pop(_currentLocation.current)}>
          done
        </IonButton>
      </div>
    </>
  );
}
