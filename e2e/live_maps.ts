import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A feature the map library has drawn, its point in page pixels. */
export interface DrawnFeature {
  layer: string;
  point: { x: number; y: number } | null;
  properties: Record<string, unknown>;
  /** A tap on its point reaches the map (inside the view, under no button or bar). */
  reachable?: boolean;
}

/** A map on screen as its handle reports it. */
export interface LiveMap {
  key: string | undefined;
  zoom: number;
  center: { latitude: number; longitude: number };
  markers: { at: { latitude: number; longitude: number }; icon: string }[];
  layers: string[];
  settled: boolean;
  drawn: DrawnFeature[];
}

/** The maps on screen, their drawn points moved from the map's corner to the page's. */
export const liveMaps = (page: Page): Promise<LiveMap[]> =>
  page.evaluate(() =>
    (globalThis as unknown as { __zuvra: { maps(): LiveMap[] } }).__zuvra.maps().map((m) => {
      const view = document.querySelector(`[data-testid="${m.key}"]`);
      const box = view?.getBoundingClientRect();
      const dx = box?.left ?? 0;
      const dy = box?.top ?? 0;
      return {
        ...m,
        drawn: m.drawn.map((f) => {
          const point = f.point && { x: f.point.x + dx, y: f.point.y + dy };
          const under = point && document.elementFromPoint(point.x, point.y);
          return { ...f, point, reachable: !!(under && view?.contains(under)) };
        }),
      };
    }),
  );

/** The map of that test id; fails when there is none. */
export async function mapOf(page: Page, key: string): Promise<LiveMap> {
  const found = (await liveMaps(page)).find((m) => m.key === key);
  if (!found) throw new Error(`no map ${key}`);
  return found;
}

/** What a map has drawn of those layers. */
export const drawnOn = (map: LiveMap, layers: string[]): DrawnFeature[] =>
  map.drawn.filter((f) => layers.includes(f.layer));

/**
 * Waits until the map has come to rest (no flight, everything it was told drawn) and two reads in
 * a row report the same drawn features, and returns that state.
 */
export async function settledMap(page: Page, key: string, timeout = 20_000): Promise<LiveMap> {
  let last = '';
  let seen: LiveMap | null = null;
  await expect
    .poll(
      async () => {
        const m = (await liveMaps(page)).find((x) => x.key === key);
        if (!m?.settled) {
          last = '';
          return false;
        }
        const id = JSON.stringify([m.zoom, m.center, m.drawn]);
        const same = id === last;
        last = id;
        seen = m;
        return same;
      },
      { timeout },
    )
    .toBe(true);
  return seen!;
}
