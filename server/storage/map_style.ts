/**
 * The offline street style of the sample area (north Jakarta's coast down to the southern
 * suburbs): land, the sea, rivers, a lake and a road grid, all as inline GeoJSON. It names no
 * tiles, glyphs, sprites or outside host, so a map draws with nothing but this reply.
 */

type Position = [number, number];

interface Feature {
  type: 'Feature';
  properties: Record<string, string>;
  geometry: { type: 'LineString'; coordinates: Position[] } | { type: 'Polygon'; coordinates: Position[][] };
}

/** The area the sample outlets lie in, with a margin. */
export const SAMPLE_AREA = { west: 106.6, east: 107.0, south: -6.36, north: -5.95 } as const;

const round = (n: number) => Math.round(n * 1e5) / 1e5;
const point = (lng: number, lat: number): Position => [round(lng), round(lat)];

/** The coastline's latitude at a longitude: a gentle bay around -6.10. */
export function coastLatitude(lng: number): number {
  return -6.1 + 0.012 * Math.sin((lng - 106.6) * 18) + 0.006 * Math.sin((lng - 106.6) * 47);
}

function steps(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(v);
  return out;
}

function line(cls: string, coordinates: Position[]): Feature {
  return { type: 'Feature', properties: { class: cls }, geometry: { type: 'LineString', coordinates } };
}

function polygon(cls: string, ring: Position[]): Feature {
  return { type: 'Feature', properties: { class: cls }, geometry: { type: 'Polygon', coordinates: [ring] } };
}

function waterFeatures(): Feature[] {
  const { west, east, north } = SAMPLE_AREA;
  const coast = steps(west, east, 0.005).map((lng) => point(lng, coastLatitude(lng)));
  const sea = polygon('sea', [...coast, point(east, north), point(west, north), coast[0]]);
  const lake: Position[] = steps(0, 2 * Math.PI, Math.PI / 12).map((a) =>
    point(106.872 + 0.012 * Math.cos(a), -6.305 + 0.008 * Math.sin(a)),
  );
  lake[lake.length - 1] = lake[0];
  // rivers run north from the southern hills into the bay, meandering a little
  const rivers = [106.71, 106.83, 106.93].map((base, i) =>
    line(
      'river',
      steps(SAMPLE_AREA.south, -6.09, 0.005)
        .map((lat) => {
          const lng = base + 0.008 * Math.sin(lat * 90 + i);
          return point(lng, Math.min(lat, coastLatitude(lng) + 0.004));
        })
        .filter((p, at, all) => at === 0 || p[1] !== all[at - 1][1]),
    ),
  );
  return [sea, polygon('lake', lake), ...rivers];
}

function roadFeatures(): Feature[] {
  const { west, east, south } = SAMPLE_AREA;
  const landNorth = -6.115; // east-west roads stay south of the bay
  const roads: Feature[] = [];
  const grid = (cls: string, step: number) => {
    for (const lng of steps(west + step / 2, east, step)) {
      roads.push(line(cls, [point(lng, south), point(lng, coastLatitude(lng) - 0.002)]));
    }
    for (const lat of steps(south + step / 2, landNorth, step)) {
      roads.push(line(cls, [point(west, lat), point(east, lat)]));
    }
  };
  grid('minor', 0.006);
  grid('major', 0.03);
  // a toll ring around the centre and a toll road to the south-east
  const ring = steps(0, 2 * Math.PI, Math.PI / 24).map((a) =>
    point(106.82 + 0.11 * Math.cos(a), -6.2 + 0.075 * Math.sin(a)),
  );
  ring[ring.length - 1] = ring[0];
  roads.push(line('toll', ring));
  roads.push(line('toll', [point(106.82, -6.2), point(106.9, -6.26), point(106.99, -6.34)]));
  return roads;
}

const collection = (features: Feature[]) => ({ type: 'FeatureCollection', features });

const width = (low: number, high: number) => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  10,
  low,
  17,
  high,
];

/** The style document the map reads from "map/style.json". */
export function offlineMapStyle(): Record<string, unknown> {
  return {
    version: 8,
    name: 'Zuvra offline',
    center: [106.82, -6.2],
    zoom: 12,
    sources: {
      water: { type: 'geojson', data: collection(waterFeatures()) },
      roads: { type: 'geojson', data: collection(roadFeatures()) },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#F2EFE9' } },
      {
        id: 'water',
        type: 'fill',
        source: 'water',
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': '#AAD3DF' },
      },
      {
        id: 'river',
        type: 'line',
        source: 'water',
        filter: ['==', ['geometry-type'], 'LineString'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#AAD3DF', 'line-width': width(1.5, 14) },
      },
      {
        id: 'road-minor',
        type: 'line',
        source: 'roads',
        minzoom: 12,
        filter: ['==', ['get', 'class'], 'minor'],
        layout: { 'line-cap': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-width': width(0.5, 8) },
      },
      {
        id: 'road-major-casing',
        type: 'line',
        source: 'roads',
        filter: ['==', ['get', 'class'], 'major'],
        paint: { 'line-color': '#D4B86A', 'line-width': width(2, 16) },
      },
      {
        id: 'road-major',
        type: 'line',
        source: 'roads',
        filter: ['==', ['get', 'class'], 'major'],
        paint: { 'line-color': '#FCE08A', 'line-width': width(1.2, 13) },
      },
      {
        id: 'road-toll',
        type: 'line',
        source: 'roads',
        filter: ['==', ['get', 'class'], 'toll'],
        layout: { 'line-join': 'round' },
        paint: { 'line-color': '#E892A2', 'line-width': width(2, 18) },
      },
    ],
  };
}
