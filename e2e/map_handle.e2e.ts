import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CUSTOMER_ICONS,
  CUSTOMER_LAYER_SPECS,
  CUSTOMER_LAYERS,
  CUSTOMER_SOURCE,
  CUSTOMER_SOURCE_OPTIONS,
} from '../src/app/modules/mapbox/controllers/mapbox_controller';
import { USER_PULSE_LAYER } from '../src/platform/map/web';
import { type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The map's box on the page: the camera's centre is its middle. */
const BOX = { width: 390, height: 600 };
const MIDDLE = { x: BOX.width / 2, y: BOX.height / 2 };
const CENTRE = { latitude: -6.2, longitude: 106.82 };
/** Three outlets 6 m apart, west to east, with names short enough that their labels never collide. */
const SPACING_M = 6;
const DEG_PER_M_EAST = 1 / (111_320 * Math.cos((CENTRE.latitude * Math.PI) / 180));
const OUTLETS = [-1, 0, 1].map((i) => ({
  id: String(101 + i),
  name: 'ABC'[i + 1],
  at: { latitude: CENTRE.latitude, longitude: CENTRE.longitude + i * SPACING_M * DEG_PER_M_EAST },
}));

/** Three outlets 4 m apart under their real shop names, whose labels cannot all stand side by side. */
const NAMED_OUTLETS = ['Toko Sumber Rejeki', 'Warung Bu Sari', 'Toko Makmur Jaya'].map((name, i) => ({
  id: String(201 + i),
  name,
  at: { latitude: CENTRE.latitude, longitude: CENTRE.longitude + (i - 1) * 4 * DEG_PER_M_EAST },
}));

/** Screen pixels east of the middle at a zoom, as the library lays out its 512-pixel world. */
const pixelsEast = (longitude: number, zoom: number) =>
  ((longitude - CENTRE.longitude) / 360) * 512 * 2 ** zoom;

interface Handle {
  jumpTo(target: { center: typeof CENTRE; zoom: number }): void;
  whenDrawn(): Promise<void>;
  queryRenderedFeatures(
    point: { x: number; y: number },
    layers: string[],
  ): { properties: Record<string, unknown> }[];
}
type Z = { createMap(c: HTMLElement, at: typeof CENTRE, zoom: number): Promise<unknown> };

/** Opens a map of the app's style through the real handle, with the customer map's source and layers. */
async function openClusterMap(page: Page, outlets = OUTLETS): Promise<void> {
  await page.waitForFunction(() => 'createMap' in ((globalThis as { __zuvra?: object }).__zuvra ?? {}));
  await page.evaluate(
    async ({ box, centre, icons, layers, source, options, outlets }) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const host = document.createElement('div');
      host.style.cssText = `position: fixed; left: 0; top: 0; width: ${box.width}px; height: ${box.height}px; z-index: 100000`;
      document.body.append(host);
      const map = (await z.createMap(host, centre, 18)) as Handle & {
        addImage(n: string, i: object): Promise<void>;
        addGeoJsonSource(id: string, spec: object): void;
        addLayer(l: object): void;
      };
      await Promise.all(
        icons.map(([id, url]) => map.addImage(id, { url, width: 64, height: 64, pixelRatio: 1 })),
      );
      map.addGeoJsonSource(source, {
        ...options,
        data: {
          type: 'FeatureCollection',
          features: outlets.map((o) => ({
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [o.at.longitude, o.at.latitude] },
            properties: {
              name: o.name,
              storeType: 'retail',
              isVisitedToday: false,
              customerId: o.id,
              inRute: true,
            },
          })),
        },
      });
      for (const layer of layers) map.addLayer(layer);
      (globalThis as unknown as { clusterMap: Handle }).clusterMap = map;
    },
    {
      box: BOX,
      centre: CENTRE,
      icons: CUSTOMER_ICONS.map(([id, url]) => [id, url] as [string, string]),
      layers: CUSTOMER_LAYER_SPECS as unknown as object[],
      source: CUSTOMER_SOURCE,
      options: CUSTOMER_SOURCE_OPTIONS,
      outlets,
    },
  );
}

/**
 * What the library has drawn at a zoom: the counts of the clusters under the middle, and for each
 * outlet the customer ids of the markers drawn on its spot (an icon stands above its point, and
 * the neighbours' icons, 40 px off from zoom 19 on, leave that spot free).
 */
function drawnAt(page: Page, zoom: number): Promise<{ clusters: unknown[]; markers: unknown[][] }> {
  const spots = OUTLETS.map((o) => ({ x: MIDDLE.x + pixelsEast(o.at.longitude, zoom), y: MIDDLE.y - 25 }));
  return page.evaluate(
    async ({ centre, zoom, middle, spots, layers }) => {
      const map = (globalThis as unknown as { clusterMap: Handle }).clusterMap;
      map.jumpTo({ center: centre, zoom });
      await map.whenDrawn();
      return {
        clusters: map.queryRenderedFeatures(middle, [layers.cluster]).map((f) => f.properties.point_count),
        markers: spots.map((p) =>
          map.queryRenderedFeatures(p, [layers.point]).map((f) => f.properties.customerId),
        ),
      };
    },
    { centre: CENTRE, zoom, middle: MIDDLE, spots, layers: CUSTOMER_LAYERS },
  );
}

describe("the customer map's clusters drawn by the map library", () => {
  it.each([
    [17, { clusters: [3], markers: [[], [], []] }],
    [18, { clusters: [3], markers: [[], [], []] }],
    [19, { clusters: [], markers: [['100'], ['101'], ['102']] }],
    [20, { clusters: [], markers: [['100'], ['101'], ['102']] }],
  ])('three outlets 6 m apart at zoom %i', async (zoom, expected) => {
    const app = await stack.openApp();
    await openClusterMap(app.page);
    await expect.poll(() => drawnAt(app.page, zoom), { timeout: 20_000 }).toEqual(expected);
    await app.screenshot(`map-clusters-zoom-${zoom}`);
  });
});

describe('outlets standing close, each under its name', () => {
  it.each([19, 20])('keep every pin at zoom %i: only labels give way', async (zoom) => {
    const app = await stack.openApp();
    await openClusterMap(app.page, NAMED_OUTLETS);
    const pins = () =>
      app.page.evaluate(
        async ({ centre, zoom, layer }) => {
          const map = (
            globalThis as unknown as {
              clusterMap: Handle & {
                describe(): { drawn: { layer: string; properties: Record<string, unknown> }[] };
              };
            }
          ).clusterMap;
          map.jumpTo({ center: centre, zoom });
          await map.whenDrawn();
          return map
            .describe()
            .drawn.filter((f) => f.layer === layer)
            .map((f) => f.properties.customerId)
            .sort();
        },
        { centre: CENTRE, zoom, layer: CUSTOMER_LAYERS.point },
      );
    await expect.poll(pins, { timeout: 20_000 }).toEqual(NAMED_OUTLETS.map((o) => o.id));
    await app.screenshot(`map-close-outlets-zoom-${zoom}`);
  });
});

describe("the device's position on the map", () => {
  it('pulses: a ring grows out of the dot past 16 px and fades back into it, again and again', async () => {
    const app = await stack.openApp();
    await openClusterMap(app.page);
    // the ring as the library drew it at its last frame, read over the whole view: a query at one
    // pixel beside the dot finds the ring only within the reach the tile took from the ring's size
    // when it loaded, which the pulse has changed since
    const ring = () =>
      app.page.evaluate(
        ({ layer }) => {
          type Drawn = {
            geometry: { coordinates: [number, number] };
            layer: { paint: Record<string, unknown> };
          };
          const lib = (
            globalThis as unknown as {
              clusterMap: {
                map: {
                  queryRenderedFeatures(o: object): Drawn[];
                  project(c: [number, number]): { x: number; y: number };
                };
              };
            }
          ).clusterMap.map;
          const [f] = lib.queryRenderedFeatures({ layers: [layer] });
          if (!f) return null;
          const at = lib.project(f.geometry.coordinates);
          return {
            at: { x: Math.round(at.x), y: Math.round(at.y) },
            radius: Number(f.layer.paint['circle-radius']),
            opacity: Number(f.layer.paint['circle-opacity']),
          };
        },
        { layer: USER_PULSE_LAYER },
      );
    await app.page.evaluate((centre) => {
      const map = (globalThis as unknown as { clusterMap: Handle & { showUserLocation(l: object): void } })
        .clusterMap;
      map.jumpTo({ center: centre, zoom: 14 });
      map.showUserLocation({ at: centre, accuracy: 5, heading: 90, pulsing: true });
    }, CENTRE);
    // the view drawn once with its tiles: from then on each frame only moves the ring
    await app.page.evaluate(() => (globalThis as unknown as { clusterMap: Handle }).clusterMap.whenDrawn());
    const seen: { radius: number; opacity: number }[] = [];
    const grownPast = async (px: number, past: boolean) => {
      const r = await ring();
      if (!r) return false;
      expect(r.at).toEqual(MIDDLE);
      seen.push(r);
      return past ? r.radius > px : r.radius < px;
    };
    for (let pulse = 0; pulse < 2; pulse++) {
      await expect.poll(() => grownPast(16, true), { timeout: 10_000, interval: 50 }).toBe(true);
      await expect.poll(() => grownPast(16, false), { timeout: 10_000, interval: 50 }).toBe(true);
    }
    // it fades as it grows
    const pulsing = seen.slice(seen.findIndex((r) => r.radius > 16));
    const wide = pulsing.filter((r) => r.radius > 16);
    const narrow = pulsing.filter((r) => r.radius < 16);
    expect(Math.max(...wide.map((r) => r.opacity))).toBeLessThan(Math.min(...narrow.map((r) => r.opacity)));
    await app.screenshot('map-position-pulse');
  });
});
