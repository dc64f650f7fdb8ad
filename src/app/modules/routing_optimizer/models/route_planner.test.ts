import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { Config } from '@/config';
import { installFakePlatform } from '@/platform/fake';
import { OptimizedRoute, RouteSegment } from './optimized_route';
import {
  arrivalTime,
  buildPlan,
  formatDuration,
  formatTime,
  hasValidCoords,
  labelParts,
  nearestNeighborTSP,
  type PlanPoint,
} from './route_planner';

const NOW = new Date(2026, 11, 21, 8, 0);
const START: PlanPoint = { lat: -6.195, lng: 106.823, name: 'Kantor Pusat - Jl. Contoh No. 1' };
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/** A customer `km` north and `eastKm` east of the start (on a small scale, a flat map). */
function outlet(
  id: bigint | null,
  name: string | null,
  km: number,
  extra: { eastKm?: number; visitedAt?: Date } = {},
): CustomerSummary {
  return new CustomerSummary({
    id,
    name,
    latitudeLongitude: [START.lat + km / KM_PER_DEGREE, START.lng + (extra.eastKm ?? 0) / KM_PER_DEGREE],
    lastVisitAt: extra.visitedAt ?? null,
  });
}

beforeEach(() => {
  installFakePlatform({ now: NOW });
});

const plan = (selected: CustomerSummary[], visitDuration = 5, end: PlanPoint = START) =>
  buildPlan({ selected, start: START, end, visitDuration, now: NOW });

describe('the plan', () => {
  it('one customer 3 km away and the end at the start: two legs of 3 km, 6 km, 15 + 5 = 20 minutes', () => {
    const p = plan([outlet(1n, 'A', 3)]);
    expect(p.segments.map((s) => s.distance)).toEqual([expect.closeTo(3, 9), expect.closeTo(3, 9)]);
    expect(p.totalDistance).toBeCloseTo(6, 9);
    expect([p.drivingTime, p.visitTime, p.totalTime]).toEqual([15, 5, 20]);
    expect(p.estimatedEnd).toEqual(new Date(2026, 11, 21, 8, 20));
    expect(p.customerCount).toBe(1);
  });

  it('rounds the driving minutes up, never to the nearest: 0.9 km in all is 3 minutes', () => {
    const p = plan([outlet(1n, 'A', 0.45)]);
    expect(p.totalDistance).toBeCloseTo(0.9, 9);
    expect([p.drivingTime, p.totalTime]).toEqual([3, 8]);
  });

  it('counts whole minutes per store: 7.9 counts as 7', () => {
    const p = plan([outlet(1n, 'A', 1), outlet(2n, 'B', 2)], 7.9);
    expect(p.visitTime).toBe(14);
  });

  it('goes to the nearest stop left at every step, not in list order', () => {
    const p = plan([outlet(1n, 'Far', 5), outlet(2n, 'Near', 1), outlet(3n, 'Mid', 3)]);
    expect(p.route.map((c) => c.name)).toEqual(['Near', 'Mid', 'Far']);
    expect(p.visitOrder).toBe(p.route);
    expect(p.segments.map((s) => [s.from, s.to])).toEqual([
      ['Kantor Pusat - Jl. Contoh No. 1', 'Near'],
      ['Near', 'Mid'],
      ['Mid', 'Far'],
      ['Far', 'Titik Akhir'],
    ]);
  });

  it('between two stops at the same distance takes the one earlier in the list', () => {
    const east = outlet(1n, 'East', 0, { eastKm: 2 });
    const west = outlet(2n, 'West', 0, { eastKm: -2 });
    expect(plan([east, west]).route[0].name).toBe('East');
    expect(plan([west, east]).route[0].name).toBe('West');
  });

  it('puts the stops visited today after the others, in the order of their visits', () => {
    const p = plan([
      outlet(1n, 'Visited late', 1, { visitedAt: new Date(2026, 11, 21, 7, 30) }),
      outlet(2n, 'Open', 4),
      outlet(3n, 'Visited early', 0.5, { visitedAt: new Date(2026, 11, 21, 6, 45) }),
      // a visit of yesterday does not count
      outlet(4n, 'Yesterday', 3, { visitedAt: new Date(2026, 11, 20, 9, 0) }),
    ]);
    expect(p.route.map((c) => c.name)).toEqual(['Yesterday', 'Open', 'Visited early', 'Visited late']);
    expect(p.segments.map((s) => s.to)).toEqual([
      'Yesterday',
      'Open',
      'Visited early',
      'Visited late',
      'Titik Akhir',
    ]);
    const sum = p.segments.reduce((t, s) => t + s.distance, 0);
    expect(p.totalDistance).toBeCloseTo(sum, 9);
  });

  it('with every stop visited today goes from the start through them by visit time, then to the end', () => {
    const p = plan([
      outlet(1n, 'Second', 1, { visitedAt: new Date(2026, 11, 21, 7, 30) }),
      outlet(2n, 'First', 4, { visitedAt: new Date(2026, 11, 21, 7, 0) }),
    ]);
    expect(p.route.map((c) => c.name)).toEqual(['First', 'Second']);
    expect(p.segments.map((s) => [s.from, s.to])).toEqual([
      ['Kantor Pusat - Jl. Contoh No. 1', 'First'],
      ['First', 'Second'],
      ['Second', 'Titik Akhir'],
    ]);
    expect(p.segments.map((s) => s.distance)).toEqual([
      expect.closeTo(4, 6),
      expect.closeTo(3, 6),
      expect.closeTo(1, 6),
    ]);
    expect(p.totalDistance).toBeCloseTo(8, 6);
  });

  it('labels nameless stops: "Titik Akhir" and "Titik Awal" in the nearest-neighbour part, "Toko" among the visited', () => {
    const p = plan([outlet(1n, null, 1), outlet(2n, null, 2, { visitedAt: new Date(2026, 11, 21, 7, 0) })]);
    expect(p.segments.map((s) => [s.from, s.to])).toEqual([
      ['Kantor Pusat - Jl. Contoh No. 1', 'Titik Akhir'],
      ['Titik Awal', 'Toko'],
      ['Toko', 'Titik Akhir'],
    ]);
    const open = nearestNeighborTSP([outlet(1n, null, 1), outlet(2n, null, 2)], START, START);
    expect(open.segments.map((s) => [s.from, s.to])).toEqual([
      ['Kantor Pusat - Jl. Contoh No. 1', 'Titik Akhir'],
      ['Titik Awal', 'Titik Akhir'],
      ['Titik Awal', 'Titik Akhir'],
    ]);
  });

  it('plans no stop without valid coordinates', () => {
    const p = plan([
      new CustomerSummary({ id: 1n, name: 'Zero', latitudeLongitude: [0, 106.8] }),
      outlet(2n, 'A', 1),
    ]);
    expect(p.route.map((c) => c.name)).toEqual(['A']);
    expect(p.customerCount).toBe(1);
    expect(nearestNeighborTSP([], START, START)).toEqual({ route: [], totalDistance: 0, segments: [] });
  });
});

describe('ends without a valid position', () => {
  const office = { lat: -6.195, lng: 106.823 };
  const bad = [
    ['text in place of numbers', { lat: 'x', lng: 'y' }],
    ['no numbers at all', { lat: undefined, lng: null }],
    ['not a number', { lat: Number.NaN, lng: 106.8 }],
    ['off the globe', { lat: 91, lng: 106.8 }],
  ] as unknown as [string, PlanPoint][];

  it.each(bad)('a start with %s plans from the office, under its label', (_, start) => {
    const fromOffice = buildPlan({
      selected: [outlet(1n, 'A', 3)],
      start: { ...office, name: Config.officeLabel },
      end: START,
      visitDuration: 5,
      now: NOW,
    });
    const p = buildPlan({ selected: [outlet(1n, 'A', 3)], start, end: START, visitDuration: 5, now: NOW });
    expect(p.segments[0].from).toBe(Config.officeLabel);
    expect(p.segments.map((s) => s.distance)).toEqual(fromOffice.segments.map((s) => s.distance));
    expect(p.drivingTime).toBe(fromOffice.drivingTime);
  });

  it.each(bad)('an end with %s ends at the office', (_, end) => {
    const p = buildPlan({ selected: [outlet(1n, 'A', 3)], start: START, end, visitDuration: 5, now: NOW });
    expect(p.segments.map((s) => s.to)).toEqual(['A', 'Titik Akhir']);
    expect(Number.isFinite(p.totalDistance)).toBe(true);
    // the office is the start here: the way back is the way out
    expect(p.segments[1].distance).toBeCloseTo(p.segments[0].distance, 6);
  });

  it('a start without a position and stops visited today only still plans from the office', () => {
    const start = { lat: 'x', lng: 'y', name: 'Posisi' } as unknown as PlanPoint;
    const p = buildPlan({
      selected: [outlet(1n, 'A', 2, { visitedAt: new Date(2026, 11, 21, 7, 0) })],
      start,
      end: START,
      visitDuration: 5,
      now: NOW,
    });
    expect(p.segments[0].from).toBe(Config.officeLabel);
    expect(p.drivingTime).toBe(10);
  });
});

describe('valid coordinates', () => {
  it.each<[string, number[], boolean]>([
    ['a pair', [-6.2, 106.8], true],
    ['one number, read as both', [45], true],
    ['latitude 0', [0, 106.8], false],
    ['longitude 0', [-6.2, 0], false],
    ['latitude beyond 90', [-90.5, 106.8], false],
    ['longitude beyond 180', [-6.2, 180.5], false],
    ['latitude exactly -90', [-90, 106.8], true],
    ['longitude exactly 180', [-6.2, 180], true],
    ['none', [], false],
  ])('%s: %s', (_, pair, valid) => {
    expect(hasValidCoords(new CustomerSummary({ latitudeLongitude: pair }))).toBe(valid);
  });
});

describe('times and labels', () => {
  const legs = (...km: number[]) =>
    new OptimizedRoute({
      route: [],
      visitOrder: [],
      totalDistance: 0,
      segments: km.map((d) => new RouteSegment('', '', d)),
      drivingTime: 0,
      visitTime: 0,
      totalTime: 0,
      startTime: NOW,
      estimatedEnd: NOW,
      customerCount: 0,
    });

  it('legs of 2 and 4 km from 08:00 at 5 minutes a store arrive at 08:05 and 08:20', () => {
    const p = legs(2, 4, 1);
    expect([0, 1].map((i) => formatTime(arrivalTime(p, i, 5)))).toEqual(['08:05', '08:20']);
  });

  it('does not let binary noise cut a minute off an arrival', () => {
    const noisy = plan([outlet(1n, 'A', 2), outlet(2n, 'B', 6)]);
    expect(formatTime(arrivalTime(noisy, 1, 5))).toBe('08:20');
  });

  it.each([
    [new Date(2026, 11, 21, 7, 5), '07:05'],
    [new Date(2026, 11, 21, 9, 3), '09:03'],
    [new Date(2026, 11, 21, 23, 59), '23:59'],
    [new Date(2026, 11, 22, 0, 0), '00:00'],
  ])('formatTime(%s) is %s', (d, text) => {
    expect(formatTime(d)).toBe(text);
  });

  it.each([
    [135, '2j 15m'],
    [45, '0j 45m'],
    [75, '1j 15m'],
    [0, '0j 0m'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each([
    ['Kantor Pusat - Jl. Contoh No. 1, Jakarta', 'Kantor Pusat', 'Jl. Contoh No. 1, Jakarta'],
    ['Gudang Timur', 'Gudang Timur', ''],
    ['A - B - C', 'A', 'B'],
    // a position label keeps its minus sign and has no name part
    ['-6.195, 106.823', '-6.195, 106.823', ''],
  ])('the label "%s" reads as "%s" over "%s"', (label, title, subtitle) => {
    expect(labelParts(label)).toEqual({ title, subtitle });
  });
});
