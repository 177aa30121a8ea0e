/*
 * Runs MapWidget and its full-screen picker in a browser, with Leaflet drawing the maps.
 * recordMaps puts a wrapper in the map layer that notes created views, camera moves and pin drops
 * and passes the calls on, so a test can compare what was asked with what stands on the screen.
 * The recordings fill in order of creation: the embedded map first, the picker second. A test must
 * call recordMaps before it renders, because the widget takes the layer as it mounts. Results are
 * read from the recordings, from the onLocationChanged mock and from where the pins stand in the
 * DOM.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../config/settings';
import { DEFAULT_LOCATION, type MapLocation } from '../models/map_location';
import { leafletMapLayer, mapLayer, type MapView, type MapViewOptions } from '../platform/map_view';
import { toolkitTexts } from '../localization/toolkit_texts';
import { MapWidget } from './embedded_map';
import { renderApp } from '../test/render_app';
import { pickMapLocation } from '../pages';
import { devicePositionLayer } from '../platform/device_position';
import { seriousViolations } from '../test/axe';

/** What one real map view was asked to do, as seen through the map layer. */
interface Recorded {
  container: HTMLElement;
  options: MapViewOptions;
  /**
   * The view without the wrapper; its camera target is where the real map stands, whoever moved
   * it.
   */
  view: MapView;
  /**
   * Moves asked for through moveCamera. The starting centre is in the options, and a pan by hand
   * leaves no entry here.
   */
  cameras: { location: MapLocation; zoom: number }[];
  drops: MapLocation[];
}

let maps: Recorded[] = [];

/** Stands in for the device's position: counts the questions and answers `answer`. */
let positionAnswer: MapLocation | undefined;
let positionQuestions = 0;
// The stub reads these variables when it is asked, so a test sets its answer after this reset and
// before it opens the picker.
beforeEach(() => {
  positionAnswer = undefined;
  positionQuestions = 0;
  devicePositionLayer.set({
    current: async () => {
      positionQuestions++;
      return positionAnswer;
    },
  });
});

/** The real Leaflet layer, wrapped so the tests can see camera moves and pin drops. */
function recordMaps(): void {
  maps = [];
  mapLayer.set({
    async create(container, options) {
      // Leaflet's layer is asked directly: mapLayer now holds this wrapper, and asking it would
      // lead back here.
      const view = await leafletMapLayer().create(container, options);
      const recorded: Recorded = { container, options, view, cameras: [], drops: [] };
      // Recorded before the widget receives the view, so a new entry does not mean the pin is
      // there yet; tests wait for the pin separately.
      maps.push(recorded);
      return {
        ...view,
        moveCamera(location, zoom) {
          recorded.cameras.push({ location, zoom });
          view.moveCamera(location, zoom);
        },
        addPin(id, location, options) {
          return view.addPin(id, location, {
            ...options,
            // The drop is noted before the pin's own handler runs. The options here are the pin's
            // and hide the map's options of the same name.
            onDrop: (dropped) => {
              recorded.drops.push(dropped);
              options.onDrop?.(dropped);
            },
          });
        },
      };
    },
  });
}

beforeAll(() => {
  // One plain tile for every address: no request leaves the machine.
  overrideSettings({
    mapTileUrlTemplate: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
    mapTileAttribution: 'Test tiles',
  });
});

/**
 * Searches the whole document, so the id tells the maps apart: "location" is the embedded map's
 * pin, "center_pin" the picker's. Null means no such pin is drawn.
 */
function pinElement(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-pin="${id}"]`);
}

/** The point the pin stands on: the bottom centre of its picture. */
function pinTip(id: string): { x: number; y: number } {
  // Throws when the pin is missing, so wait for it before measuring.
  const box = pinElement(id)!.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.bottom };
}

function centreOf(element: HTMLElement): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * The difference must stay below half a unit of the last digit: 0.0000005° with 6 digits, 0.00005°
 * with 4.
 */
function expectNear(actual: MapLocation, expected: MapLocation, digits = 6): void {
  expect(actual.latitude).toBeCloseTo(expected.latitude, digits);
  expect(actual.longitude).toBeCloseTo(expected.longitude, digits);
}

async function embedded(props: { initialLatitude?: number; initialLongitude?: number }) {
  const onLocationChanged = vi.fn<(location: MapLocation) => void>();
  const screen = await renderApp(
    <div style={{ width: 360, padding: 16 }}>
      <MapWidget {...props} onLocationChanged={onLocationChanged} picker={pickMapLocation} />
    </div>,
  );
  // The map is created asynchronously, so rendering alone does not guarantee a recording to
  // return.
  await vi.waitUntil(() => maps.length > 0);
  return { screen, onLocationChanged, map: maps[0]! };
}

/** Lets the widget's zero-length start-up delay pass. */
function nextTask(): Promise<void> {
  // The widget sets its own zero delay while mounting, before this one, so it fires first. A test
  // that expects nothing to happen needs this wait, or it would look too early.
  return new Promise((done) => setTimeout(done, 0));
}

describe('MapWidget', () => {
  it('without coordinates shows the country without a pin and reports nothing, until a place is picked', async () => {
    recordMaps();
    const { onLocationChanged, map } = await embedded({});
    await nextTask();
    expect(map.options).toMatchObject({ center: DEFAULT_LOCATION, zoom: 5, panning: true, zoomGestures: false, zoomButtons: true });
    // The country view comes from the creation options alone, so no camera move may be recorded.
    expect(map.cameras).toEqual([]);
    expectNear(map.view.cameraTarget(), DEFAULT_LOCATION, 4);
    expect(pinElement('location')).toBeNull();
    expect(onLocationChanged).not.toHaveBeenCalled();
    expect(map.container.getBoundingClientRect().height).toBe(200);

    // The picker starts at the default place; "done" there makes it the store's, with its pin.
    await userEvent.click(map.container);
    // Both conditions are needed: the picker's map is recorded before its pin is added.
    await vi.waitUntil(() => maps.length === 2 && pinElement('center_pin'));
    expectNear(maps[1]!.options.center, DEFAULT_LOCATION);
    await page.getByRole('button', { name: 'done' }).click();
    await vi.waitUntil(() => onLocationChanged.mock.calls.length === 1);
    expectNear(onLocationChanged.mock.calls[0]![0], DEFAULT_LOCATION, 4);
    await vi.waitUntil(() => pinElement('location'));
    // The widget moves pin and camera in a promise callback, so the pin is measured only after the
    // move is recorded.
    await vi.waitUntil(() => map.cameras.length === 1);
    const tip = pinTip('location');
    const centre = centreOf(map.container);
    // Pin and camera went to the same place, so the tip must stand in the middle of the map, give
    // or take pixel rounding.
    expect(Math.abs(tip.x - centre.x)).toBeLessThan(1.5);
    expect(Math.abs(tip.y - centre.y)).toBeLessThan(1.5);
  });

  // Zero is a real coordinate and must not pass for a missing one. Latitude 95 is clamped to 90,
  // and longitude 190 wraps round to 190 − 360 = −170.
  it.each([
    { given: { initialLatitude: 0, initialLongitude: 0 }, expected: { latitude: 0, longitude: 0 } },
    { given: { initialLatitude: 95, initialLongitude: 190 }, expected: { latitude: 90, longitude: -170 } },
    { given: { initialLatitude: 36.19, initialLongitude: 44.01 }, expected: { latitude: 36.19, longitude: 44.01 } },
  ])('given $given reports $expected once and shows it at zoom 16', async ({ given, expected }) => {
    recordMaps();
    const { onLocationChanged, map } = await embedded(given);
    await vi.waitUntil(() => map.cameras.length > 0);
    // One more task gives a second report the chance to show up before the calls are compared.
    await nextTask();
    // Comparing the whole list of calls also proves that there was just one.
    expect(onLocationChanged.mock.calls).toEqual([[expected]]);
    expect(map.cameras).toEqual([{ location: expected, zoom: 16 }]);
    expect(pinElement('location')).not.toBeNull();
    // The map's own centre is only as exact as a screen pixel.
    expectNear(map.view.cameraTarget(), expected, 4);
  });

  it('gives the zoom buttons of the embedded map and of the picker a 48 × 48 target', async () => {
    recordMaps();
    const { map } = await embedded({ initialLatitude: 36.19, initialLongitude: 44.01 });
    const zoomButtons = (container: HTMLElement) =>
      [...container.querySelectorAll<HTMLElement>('.leaflet-control-zoom a')].map((button) => {
        const box = button.getBoundingClientRect();
        return [Math.round(box.width), Math.round(box.height)];
      });
    await vi.waitUntil(() => zoomButtons(map.container).length === 2);
    expect(zoomButtons(map.container)).toEqual([
      [48, 48],
      [48, 48],
    ]);
    await userEvent.click(map.container);
    await vi.waitUntil(() => maps.length === 2 && zoomButtons(maps[1]!.container).length === 2);
    expect(zoomButtons(maps[1]!.container)).toEqual([
      [48, 48],
      [48, 48],
    ]);
  });

  it('reports nothing when only one coordinate is given', async () => {
    recordMaps();
    // A latitude alone makes no place: the start-up effect returns unless both coordinates are
    // defined.
    const { onLocationChanged, map } = await embedded({ initialLatitude: 10 });
    await nextTask();
    expect(onLocationChanged).not.toHaveBeenCalled();
    expect(map.cameras).toEqual([]);
  });
});

describe('picking a location', () => {
  async function openPicker() {
    recordMaps();
    const start = { latitude: 36.19, longitude: 44.01 };
    const opened = await embedded({ initialLatitude: start.latitude, initialLongitude: start.longitude });
    // The start-up report has to be in before the mock is cleared below; arriving later, it would
    // count as a pick.
    await vi.waitUntil(() => opened.onLocationChanged.mock.calls.length === 1 && pinElement('location'));
    await userEvent.click(opened.map.container);
    await vi.waitUntil(() => maps.length === 2 && pinElement('center_pin'));
    const picker = maps[1]!;
    // Measured on screen only once the page has slid into place.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    // Unlike the embedded map, the picker allows zoom gestures, and it opens at the widget's
    // current place.
    expect(picker.options).toMatchObject({ center: start, zoom: 16, panning: true, zoomGestures: true, zoomButtons: true });
    // From here on, one call means one pick.
    opened.onLocationChanged.mockClear();
    return { ...opened, picker, start };
  }

  /** Waits until a map that was flung has come to rest. */
  async function settled(view: MapView): Promise<void> {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // Compared as text, because two objects with equal coordinates are still not identical.
    let last = JSON.stringify(view.cameraTarget());
    // Ends after three unchanged frames in a row; a move starts the count again. From A, frames
    // reading B, B, B, B count 0, 1, 2, 3.
    for (let still = 0; still < 3; ) {
      await frame();
      const now = JSON.stringify(view.cameraTarget());
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }

  /** Drags with the mouse from one point of the page to another, then lets the map come to rest. */
  async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
    const body = page.elementLocator(document.body);
    // Positions count from the body's top left corner, while callers pass viewport points; the two
    // agree while the body starts at the viewport's corner.
    await userEvent.dragAndDrop(body, body, { sourcePosition: from, targetPosition: to, steps: 8 });
    await settled(maps.at(-1)!.view);
  }

  const done = () => page.getByRole('button', { name: 'done' }).click();

  it('returns the centre of the map after a pan, and the embedded map takes it', async () => {
    const { picker, onLocationChanged, map, start } = await openPicker();
    const centre = centreOf(picker.container);
    // Starts 60 px left of and 40 px below the centre, clear of the pin, which would otherwise
    // take the drag. The 80 px upwards shift the latitude by about 0.0014° at zoom 16, well beyond
    // the four digits compared.
    await drag({ x: centre.x - 60, y: centre.y + 40 }, { x: centre.x + 60, y: centre.y - 40 });
    const target = picker.view.cameraTarget();
    expect(target.latitude).not.toBeCloseTo(start.latitude, 4);
    // The pin followed the centre.
    const tip = pinTip('center_pin');
    expect(Math.abs(tip.x - centre.x)).toBeLessThan(1.5);
    expect(Math.abs(tip.y - centre.y)).toBeLessThan(1.5);
    await done();
    await vi.waitUntil(() => onLocationChanged.mock.calls.length === 1);
    const picked = onLocationChanged.mock.calls[0]![0];
    expectNear(picked, target);
    // The widget queues this move before it reports, so it is already recorded once the report has
    // been seen.
    expect(map.cameras.at(-1)).toEqual({ location: picked, zoom: 16 });
    expect(pinElement('center_pin')).toBeNull();
  });

  /** Drags the pin by its head, away from the tip that marks the place. */
  async function dragPin(by: { x: number; y: number }) {
    const tip = pinTip('center_pin');
    const grab = { x: tip.x, y: tip.y - 20 };
    await drag(grab, { x: grab.x + by.x, y: grab.y + by.y });
  }

  it('returns where the pin was dropped', async () => {
    const { picker, onLocationChanged } = await openPicker();
    await dragPin({ x: 80, y: 50 });
    await vi.waitUntil(() => picker.drops.length === 1);
    const dropped = picker.drops[0]!;
    const target = picker.view.cameraTarget();
    // 80 px to the right is east and 50 px down is south. Had the map centred itself on the drop,
    // the two places would be equal.
    expect(dropped.longitude).toBeGreaterThan(target.longitude);
    expect(dropped.latitude).toBeLessThan(target.latitude);
    await done();
    await vi.waitUntil(() => onLocationChanged.mock.calls.length === 1);
    // Compared exactly: the dropped place is handed on as it is, not read back from the map.
    expect(onLocationChanged.mock.calls[0]![0]).toEqual(dropped);
  });

  it('takes a drag that starts beside the drawn pin, inside its 48-px target', async () => {
    const { picker } = await openPicker();
    const tip = pinTip('center_pin');
    // The drawing is 32 px wide: 22 px from its middle lies off it, yet within a 48-px touch.
    const grab = { x: tip.x + 22, y: tip.y - 20 };
    await drag(grab, { x: grab.x + 80, y: grab.y + 50 });
    // A grab that missed the pin would pan the map instead, and this wait would time out without a
    // drop.
    await vi.waitUntil(() => picker.drops.length === 1);
    expect(picker.drops[0]!.longitude).toBeGreaterThan(picker.view.cameraTarget().longitude);
  });

  it('returns the centre when the map was panned after the pin was dropped', async () => {
    const { picker, onLocationChanged } = await openPicker();
    await dragPin({ x: -70, y: 30 });
    await vi.waitUntil(() => picker.drops.length === 1);
    const centre = centreOf(picker.container);
    // The pin now stands left of the centre, so this drag starts on bare map to the right. It
    // moves the map 60 px left and 50 px up, which carries the centre further from the pin.
    await drag({ x: centre.x + 40, y: centre.y + 60 }, { x: centre.x - 20, y: centre.y + 10 });
    const target = picker.view.cameraTarget();
    await done();
    await vi.waitUntil(() => onLocationChanged.mock.calls.length === 1);
    const picked = onLocationChanged.mock.calls[0]![0];
    expectNear(picked, target);
    expect(picked.longitude).not.toBeCloseTo(picker.drops[0]!.longitude, 5);
  });

  it('draws the device\'s position, named for a screen reader, where the system gives it; asked only as the picker opens', async () => {
    // Slightly north and east of the starting place, so the dot and the pin cannot coincide.
    positionAnswer = { latitude: 36.191, longitude: 44.012 };
    recordMaps();
    const opened = await embedded({ initialLatitude: 36.19, initialLongitude: 44.01 });
    await vi.waitUntil(() => pinElement('location'));
    await nextTask();
    // The embedded map shows no position and asks for none.
    expect(positionQuestions).toBe(0);
    await userEvent.click(opened.map.container);
    const dot = page.getByRole('img', { name: 'Your location' });
    await expect.element(dot).toBeInTheDocument();
    expect(positionQuestions).toBe(1);
    // It stands where the device is, not under the pin.
    const picker = maps[1]!;
    const box = dot.element().getBoundingClientRect();
    const container = picker.container.getBoundingClientRect();
    const { latitude, longitude } = picker.view.cameraTarget();
    // North-east of the centre: up and to the right on the screen.
    expect(positionAnswer.latitude > latitude && positionAnswer.longitude > longitude).toBe(true);
    expect(box.top + box.height / 2).toBeLessThan(container.top + container.height / 2);
    expect(box.left + box.width / 2).toBeGreaterThan(container.left + container.width / 2);
    expect(await seriousViolations(picker.container)).toEqual([]);
  });

  it('without permission draws no position', async () => {
    await openPicker();
    await nextTask();
    // The question is still asked; the stub's undefined answer plays the refusal.
    expect(positionQuestions).toBe(1);
    expect(document.querySelector('.app-map-position')).toBeNull();
    expect(page.getByRole('img', { name: 'Your location' }).query()).toBeNull();
  });

  it('leaves everything as it was when closed with the back control', async () => {
    const { picker, onLocationChanged, map, start } = await openPicker();
    const centre = centreOf(picker.container);
    await drag({ x: centre.x, y: centre.y + 50 }, { x: centre.x + 90, y: centre.y });
    // Not zero: applying the initial coordinates has already moved the camera once.
    const camerasBefore = map.cameras.length;
    await page.getByRole('button', { name: toolkitTexts('en').backButtonAriaLabel }).click();
    await vi.waitUntil(() => !pinElement('center_pin'));
    // Leaves time for a late report after the picker has gone, before checking that none came.
    await nextTask();
    expect(onLocationChanged).not.toHaveBeenCalled();
    expect(map.cameras.length).toBe(camerasBefore);
    expectNear(map.view.cameraTarget(), start, 4);
  });
});
