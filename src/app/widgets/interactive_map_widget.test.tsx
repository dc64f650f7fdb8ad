// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from '@/app/services/location_service';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import type { FakeMapHandle } from '@/platform/map/fake';
import {
  FULLSCREEN_MAP_ENTRY,
  InteractiveMapWidget,
  USER_MARKER,
  USER_MARKER_ASSET,
} from './interactive_map_widget';
import { snackbars } from './snackbar';
import { renderWithNav, resetNav, settle } from './testing';

/**
 * Replaced before each test. `fakes.map.last` is the newest map, so it changes as soon as a test
 * opens a second one.
 */
let fakes: FakePlatform;
/**
 * What the owner was told, as latitude and longitude pairs in call order.
 */
let reported: [number, number][];

beforeEach(() => {
  fakes = installFakePlatform();
  reported = [];
  Registry.lazyPut(LocationService, () => new LocationService());
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  // The snackbar list is one shared imported object, so an entry left by one test would turn up in
  // the list another test compares.
  act(() => snackbars.reset());
  vi.restoreAllMocks();
});

/**
 * Returns the embedded map as an object of its own, so a test can still reach it after the
 * full-screen page has become `fakes.map.last`.
 */
async function showMap(lat = -6.2, lng = 106.8) {
  const view = renderWithNav(
    <div style={{ width: 300, height: 200 }}>
      <InteractiveMapWidget
        initialLatitude={lat}
        initialLongitude={lng}
        onLocationChanged={(a, b) => reported.push([a, b])}
      />
    </div>,
  );
  // the location page the service opens when access is refused
  Nav.setRoutes([...Nav.routeList, { name: '/permission-locations', page: () => null }]);
  await settle();
  return { view, map: fakes.map.last };
}

/**
 * Takes the last match, because the page underneath may still have a button of the same name while
 * the full-screen map is open.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
  });
  await settle();
};

/**
 * Does nothing until Owner has rendered and put its state setter here; a test then calls it to
 * change the props from outside.
 */
let moveOwner: (point: [number, number]) => void = () => {};

/** An owner that passes another point later on. */
function Owner() {
  const [point, setPoint] = useState<[number, number]>([-6.2, 106.8]);
  moveOwner = setPoint;
  return (
    <InteractiveMapWidget
      initialLatitude={point[0]}
      initialLongitude={point[1]}
      onLocationChanged={() => {}}
    />
  );
}

/**
 * Gives every marker in the same latitude, longitude order as `reported`. Comparing the whole list
 * with one pair therefore also proves that no old marker was left behind.
 */
const markerAt = (map: FakeMapHandle) => map.markers().map((m) => [m.at.latitude, m.at.longitude]);

describe('InteractiveMapWidget on its map', () => {
  it('centres the map on the point at zoom 14, adds the marker picture, hides the scale bar, then places one marker', async () => {
    const { map } = await showMap(-6.21, 106.82);
    expect(map.options).toMatchObject({
      center: { latitude: -6.21, longitude: 106.82 },
      zoom: 14,
      styleUrl: Config.mapStyle,
    });
    expect(map.options.container.dataset.testid).toBe('map_widget');
    // The order matters: the picture is registered before the marker that names it. The full list
    // also shows that opening the map causes no camera flight.
    expect(map.calls.map((c) => c.op)).toEqual(['addImage', 'setScaleBar', 'addMarker']);
    expect(map.callsOf('addImage')[0]).toMatchObject({
      name: USER_MARKER,
      image: { url: USER_MARKER_ASSET, width: 64, height: 64, pixelRatio: 1 },
    });
    expect(map.callsOf('setScaleBar')[0].visible).toBe(false);
    expect(map.markers()).toEqual([
      { at: { latitude: -6.21, longitude: 106.82 }, icon: USER_MARKER, offset: [0, -28], size: 1 },
    ]);
    // Placing the first marker is not a change of location, so the owner hears nothing.
    expect(reported).toEqual([]);
  });

  it('still places the marker when its picture cannot be loaded', async () => {
    // Holds the map back, so the picture can be marked as failing before the widget gets to add
    // it.
    fakes.map.readyAtOnce = false;
    renderWithNav(
      <InteractiveMapWidget initialLatitude={-6.2} initialLongitude={106.8} onLocationChanged={() => {}} />,
    );
    await settle();
    fakes.map.last.failingImages.add(USER_MARKER);
    fakes.map.ready();
    await settle();
    expect(markerAt(fakes.map.last)).toEqual([[-6.2, 106.8]]);
  });

  it('says so in place of the map when the map cannot be drawn', async () => {
    // Set before rendering, because the widget asks for its map as soon as it is mounted.
    fakes.map.failWith = new Error('no WebGL');
    await act(async () => {
      renderWithNav(
        <InteractiveMapWidget initialLatitude={-6.2} initialLongitude={106.8} onLocationChanged={() => {}} />,
      );
    });
    await settle();
    expect(screen.getByText('Peta tidak dapat dimuat.')).toBeTruthy();
  });

  it('keeps its point when the owner later passes another one', async () => {
    renderWithNav(<Owner />);
    await settle();
    act(() => moveOwner([-6.3, 106.9]));
    await settle();
    // The coordinates are read as starting values only: new ones neither move the marker nor, as
    // the next line checks, build a second map.
    expect(markerAt(fakes.map.last)).toEqual([[-6.2, 106.8]]);
    expect(fakes.map.maps).toHaveLength(1);
  });

  it('on leaving deletes its markers and the map; a map that becomes ready after that is dropped at once', async () => {
    const { view, map } = await showMap();
    act(() => view.unmount());
    // Only the last two calls count here, and in this order: the markers go while the map still
    // exists.
    expect(map.calls.slice(-2).map((c) => c.op)).toEqual(['removeAllMarkers', 'destroy']);

    // The second half unmounts the widget while its map is still pending. When the map then
    // arrives nobody is left to own it, so it has to be destroyed without ever receiving a marker.
    fakes.map.readyAtOnce = false;
    const late = renderWithNav(
      <InteractiveMapWidget initialLatitude={-6.2} initialLongitude={106.8} onLocationChanged={() => {}} />,
    );
    await settle();
    act(() => late.unmount());
    fakes.map.ready();
    await settle();
    expect(fakes.map.last.destroyed).toBe(true);
    expect(fakes.map.last.markers()).toEqual([]);
  });
});

describe('InteractiveMapWidget taps and zoom', () => {
  it('moves the one marker to each tapped point and reports it, leaving the camera where it was', async () => {
    const { map } = await showMap();
    // The fake map reads screen points as thousandths of a degree, with y growing southwards: x
    // 106830 becomes longitude 106.83 and y 6190 becomes latitude -6.19.
    act(() => map.tap({ x: 106_830, y: 6_190 }));
    act(() => map.tap({ x: 106_840, y: 6_180 }));
    expect(reported).toEqual([
      [-6.19, 106.83],
      [-6.18, 106.84],
    ]);
    expect(markerAt(map)).toEqual([[-6.18, 106.84]]);
    // A tap moves the marker only; flying to it would shift the map under the user's finger.
    expect(map.callsOf('flyTo')).toEqual([]);
    expect(map.cameraState()).toEqual({ center: { latitude: -6.2, longitude: 106.8 }, zoom: 14 });
  });

  it('ignores a tap that the map cannot turn into a coordinate', async () => {
    const { map } = await showMap();
    // With no coordinate the tap has to end before both the report and the marker, so both are
    // checked.
    map.project = () => null;
    act(() => map.tap({ x: 1, y: 1 }));
    expect(reported).toEqual([]);
    expect(markerAt(map)).toEqual([[-6.2, 106.8]]);
  });

  // Each press adds or takes one level from the current zoom, so two presses from 14 give 15 and
  // then 16. Without a camera there is no zoom to start from, and the expected 11 means the widget
  // counts from 10.
  it.each([
    ['zoom in from 14', 14, ['Perbesar'], [15]],
    ['zoom in twice', 14, ['Perbesar', 'Perbesar'], [15, 16]],
    ['zoom out', 14, ['Perkecil'], [13]],
    ['zoom in without a camera', null, ['Perbesar'], [11]],
  ])('%s flies over a second, keeping the centre', async (_name, start, buttons, zooms) => {
    const { map } = await showMap();
    // Only null needs setting up; the 14 in the other rows is the zoom the map opens with.
    if (start === null) map.camera = null;
    for (const b of buttons) await press(b);
    // The expected calls have no `center`, and that absence is what shows the centre is kept.
    expect(map.callsOf('flyTo')).toEqual(zooms.map((zoom) => ({ op: 'flyTo', zoom, durationMs: 1000 })));
  });
});

describe('InteractiveMapWidget my location', () => {
  it('flies to the device position at zoom 14, moves the marker there and reports it', async () => {
    fakes.location.permission = 'whileInUse';
    fakes.location.current = fakePosition(-6.25, 106.9);
    const { map } = await showMap();
    await press('Lokasi saat ini');
    expect(map.callsOf('flyTo')).toEqual([
      { op: 'flyTo', center: { latitude: -6.25, longitude: 106.9 }, zoom: 14, durationMs: 1000 },
    ]);
    expect(markerAt(map)).toEqual([[-6.25, 106.9]]);
    expect(reported).toEqual([[-6.25, 106.9]]);
  });

  it('with location access refused shows the snackbar and leaves point, marker and camera', async () => {
    fakes.location.permission = 'deniedForever';
    const { map } = await showMap();
    await press('Lokasi saat ini');
    // Only the fixed start of the message is pinned; some reason has to follow it, but its wording
    // is left open.
    expect(snackbars.entries).toMatchObject([
      {
        title: 'Error',
        isError: true,
        message: expect.stringMatching(/^Gagal mendapatkan lokasi saat ini: .+/),
      },
    ]);
    expect(markerAt(map)).toEqual([[-6.2, 106.8]]);
    expect(map.callsOf('flyTo')).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('tells nobody when the owner left while the position was sought', async () => {
    fakes.location.permission = 'whileInUse';
    // Keeps the promise's resolver, so the test decides when the position arrives: here only after
    // the widget is gone.
    let answer!: (fix: ReturnType<typeof fakePosition>) => void;
    vi.spyOn(fakes.location, 'getCurrentPosition').mockReturnValue(new Promise((r) => (answer = r)));
    const { view } = await showMap();
    await press('Lokasi saat ini');
    act(() => view.unmount());
    await act(async () => answer(fakePosition(-6.3, 106.7)));
    await settle();
    expect(reported).toEqual([]);
  });
});

describe('InteractiveMapWidget full screen', () => {
  // Taps the embedded map before going full screen. The new map must then start at -6.21, 106.81
  // and not at the initial -6.2, 106.8, and `reported` already holds one entry that the tests
  // below count in.
  async function openFullscreen() {
    const { map } = await showMap();
    act(() => map.tap({ x: 106_810, y: 6_210 }));
    await press('Layar penuh');
    const full = fakes.map.last;
    expect(Nav.currentRoute).toBe(FULLSCREEN_MAP_ENTRY);
    expect(full).not.toBe(map);
    expect(full.options.container.dataset.testid).toBe('fullscreen_map_widget');
    expect(full.options.center).toEqual({ latitude: -6.21, longitude: 106.81 });
    expect(screen.getByText(/^Tap pada peta untuk memindahkan lokasi/)).toBeTruthy();
    return { map, full };
  }

  it.each([
    ['the back arrow', () => press('Kembali')],
    ['the system back', async () => act(() => void Nav.handleBackButton())],
  ])(
    'passes every tapped point on at once, and %s moves the embedded map there and reports it once more',
    async (_name, leave) => {
      const { map, full } = await openFullscreen();
      act(() => full.tap({ x: 106_850, y: 6_150 }));
      act(() => full.tap({ x: 106_860, y: 6_160 }));
      // The first pair is the tap made on the embedded map; the other two come from the
      // full-screen map while it is still open.
      expect(reported).toEqual([
        [-6.21, 106.81],
        [-6.15, 106.85],
        [-6.16, 106.86],
      ]);
      await leave();
      await settle();
      expect(Nav.currentRoute).toBe('/test');
      expect(full.destroyed).toBe(true);
      expect(markerAt(map)).toEqual([[-6.16, 106.86]]);
      // A single flight to the last point: the taps made in full screen did not move the embedded
      // camera one by one.
      expect(map.callsOf('flyTo')).toEqual([
        { op: 'flyTo', center: { latitude: -6.16, longitude: 106.86 }, zoom: 14, durationMs: 1000 },
      ]);
      expect(reported.at(-1)).toEqual([-6.16, 106.86]);
      // One tap before full screen, two in it and the repeat on leaving make four.
      expect(reported).toHaveLength(4);
    },
  );

  it('leaving without a tap brings the embedded map back to its own point', async () => {
    const { map } = await openFullscreen();
    await act(async () => void Nav.handleBackButton());
    await settle();
    expect(markerAt(map)).toEqual([[-6.21, 106.81]]);
    // The page hands back its starting point even when untouched, so the same pair is reported a
    // second time.
    expect(reported).toEqual([
      [-6.21, 106.81],
      [-6.21, 106.81],
    ]);
  });

  it('keeps a coordinate the result leaves out', async () => {
    const { map } = await openFullscreen();
    // Closes the page with half a result: the latitude becomes -6.3, while the longitude stays at
    // the embedded map's own 106.81.
    await act(async () => void Nav.back({ latitude: -6.3 }));
    await settle();
    expect(markerAt(map)).toEqual([[-6.3, 106.81]]);
  });

  it('ignores a page closed with no result', async () => {
    const { map } = await openFullscreen();
    // Closing without a value differs from leaving by the back button, which returns a point: the
    // count stays at 1 instead of rising to 2.
    await act(async () => void Nav.back());
    await settle();
    expect(markerAt(map)).toEqual([[-6.21, 106.81]]);
    expect(reported).toHaveLength(1);
  });
});
