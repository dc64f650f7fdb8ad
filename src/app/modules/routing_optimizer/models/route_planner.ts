import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Config } from '@/config';
import { calculateDistance as distanceInMetres } from '@/db/distance';
import { OptimizedRoute, RouteSegment } from './optimized_route';

/** A position given to the planner; the start point also carries its label. */
export interface PlanPoint {
  lat: number;
  lng: number;
  name?: string | null;
}

/** Minutes of driving per kilometre (24 km/h). */
export const MINUTES_PER_KM = 2.5;

export const RouteLabels = {
  start: 'Titik Awal',
  end: 'Titik Akhir',
  store: 'Toko',
} as const;

/** Great-circle kilometres: the one haversine of the app (earth radius 6,371 km). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceInMetres(lat1, lng1, lat2, lng2) / 1000;
}

/**
 * Minutes computed from great-circle kilometres carry binary noise (3 km there and back gives
 * 15.000000000000131 minutes): they are rounded to a millionth of a minute before being rounded
 * up or cut, so that 15 minutes never read 16.
 */
function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Driving minutes of a distance, rounded up. */
export function drivingMinutes(km: number): number {
  return Math.ceil(clean(km * MINUTES_PER_KM));
}

/** Latitude (first element) and longitude (last element); a single number gives both. */
export function latLngOf(customer: CustomerSummary): { lat: number | null; lng: number | null } {
  const pair = customer.latitudeLongitude;
  if (pair.length === 0) return { lat: null, lng: null };
  return { lat: pair[0] ?? null, lng: pair[pair.length - 1] ?? null };
}

/** Both numbers present, non-zero and on the globe. */
function isPosition(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    lat !== 0 &&
    lng !== 0 &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

export function hasValidCoords(customer: CustomerSummary): boolean {
  const { lat, lng } = latLngOf(customer);
  return isPosition(lat, lng);
}

/**
 * An end as given, or the office (under its label, for a start) when it holds no position: a plan
 * read back from storage may carry anything there.
 */
function endOrOffice(point: PlanPoint, label: string | null): PlanPoint {
  if (isPosition(point.lat, point.lng)) return point;
  const office = Config.officePoint;
  return label === null ? { ...office } : { ...office, name: label };
}

/** Counts as visited when its last visit lies on today's local date. */
export function isVisitedToday(customer: CustomerSummary): boolean {
  return customer.lastVisitAt !== null && DateTimeUtils.isToday(customer.lastVisitAt);
}

export interface TourPart {
  route: CustomerSummary[];
  totalDistance: number;
  segments: RouteSegment[];
}

/**
 * Greedy nearest neighbour from `start`: each step goes to the closest stop left, the earliest in
 * the list among equal distances (strictly smaller wins), then a last leg to `end`. No stop with
 * valid coordinates: no route and no legs at all.
 */
export function nearestNeighborTSP(
  customers: readonly CustomerSummary[],
  start: PlanPoint,
  end: PlanPoint,
): TourPart {
  const remaining = customers.filter(hasValidCoords);
  if (remaining.length === 0) return { route: [], totalDistance: 0, segments: [] };
  const route: CustomerSummary[] = [];
  const segments: RouteSegment[] = [];
  let current: PlanPoint = start;
  let sum = 0;
  while (remaining.length > 0) {
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < remaining.length; i++) {
      const { lat, lng } = latLngOf(remaining[i]);
      if (!lat || !lng) continue;
      const d = calculateDistance(current.lat, current.lng, lat, lng);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    const next = remaining[best];
    segments.push(
      new RouteSegment(current.name ?? RouteLabels.start, next.name ?? RouteLabels.end, bestDistance),
    );
    route.push(next);
    const { lat, lng } = latLngOf(next);
    current = { lat: lat!, lng: lng!, name: next.name };
    remaining.splice(best, 1);
    sum += bestDistance;
  }
  const last = calculateDistance(current.lat, current.lng, end.lat, end.lng);
  segments.push(new RouteSegment(current.name ?? RouteLabels.start, RouteLabels.end, last));
  return { route, segments, totalDistance: sum + last };
}

export interface PlanInput {
  /** The chosen customers in list order. */
  selected: readonly CustomerSummary[];
  start: PlanPoint;
  end: PlanPoint;
  /** Average minutes per store; only whole minutes count. */
  visitDuration: number;
  now: Date;
}

/**
 * The plan of the chosen customers: those not visited today by nearest neighbour, then those
 * visited today in the order of their visits, then the end point; with the driving, visit and
 * total minutes and the expected end.
 */
export function buildPlan({ selected, visitDuration, now, ...ends }: PlanInput): OptimizedRoute {
  const start = endOrOffice(ends.start, Config.officeLabel);
  const end = endOrOffice(ends.end, null);
  const valid = selected.filter(hasValidCoords);
  const open = valid.filter((c) => !isVisitedToday(c));
  const visited = valid
    .filter(isVisitedToday)
    .sort((a, b) => (a.lastVisitAt?.getTime() ?? 0) - (b.lastVisitAt?.getTime() ?? 0));
  const tour = nearestNeighborTSP(open, start, end);
  const route = [...tour.route];
  const segments = [...tour.segments];
  let total = tour.totalDistance;
  if (visited.length > 0) {
    const toEnd = segments.pop();
    if (toEnd) total -= toEnd.distance;
    const lastStop = route[route.length - 1];
    let previous: PlanPoint = lastStop
      ? { ...latLngOrZero(lastStop), name: lastStop.name ?? RouteLabels.start }
      : { lat: start.lat, lng: start.lng, name: start.name };
    for (const customer of visited) {
      const at = latLngOrZero(customer);
      const d = calculateDistance(previous.lat, previous.lng, at.lat, at.lng);
      segments.push(
        new RouteSegment(previous.name ?? RouteLabels.start, customer.name ?? RouteLabels.store, d),
      );
      route.push(customer);
      total += d;
      previous = { ...at, name: customer.name ?? RouteLabels.store };
    }
    const last = calculateDistance(previous.lat, previous.lng, end.lat, end.lng);
    segments.push(new RouteSegment(previous.name ?? RouteLabels.start, RouteLabels.end, last));
    total += last;
  }
  const drivingTime = drivingMinutes(total);
  const visitTime = Math.trunc(visitDuration) * valid.length;
  const totalTime = drivingTime + visitTime;
  return new OptimizedRoute({
    route,
    visitOrder: route,
    totalDistance: total,
    segments,
    drivingTime,
    visitTime,
    totalTime,
    startTime: now,
    estimatedEnd: new Date(now.getTime() + totalTime * 60_000),
    customerCount: valid.length,
  });
}

function latLngOrZero(customer: CustomerSummary): { lat: number; lng: number } {
  const { lat, lng } = latLngOf(customer);
  return { lat: lat ?? 0, lng: lng ?? 0 };
}

/**
 * When the stop at position i is reached: the start plus the driving minutes of the legs 0 to i
 * and i visits of the (untruncated) duration, the sum truncated to whole minutes.
 */
export function arrivalTime(plan: OptimizedRoute, index: number, visitDuration: number): Date {
  let km = 0;
  for (let i = 0; i <= index && i < plan.segments.length; i++) km += plan.segments[i].distance;
  const minutes = Math.trunc(clean(km * MINUTES_PER_KM + index * visitDuration));
  return new Date(plan.startTime.getTime() + minutes * 60_000);
}

/** Hour and minute, two digits each: "07:05". */
export function formatTime(dateTime: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(dateTime.getHours())}:${two(dateTime.getMinutes())}`;
}

/** Whole hours and the minutes left: 135 → "2j 15m". */
export function formatDuration(minutes: number): string {
  return `${Math.floor(minutes / 60)}j ${minutes % 60}m`;
}

// a position label such as "-6.195, 106.823" has no name part: its minus sign is not a separator
const COORDINATE_LABEL = /^\s*-?\d+(?:\.\d+)?(?:e[-+]?\d+)?\s*,\s*-?\d+(?:\.\d+)?(?:e[-+]?\d+)?\s*$/i;

/** A label's name (before the first "-") and address (between the first and second "-"). */
export function labelParts(label: string): { title: string; subtitle: string } {
  if (COORDINATE_LABEL.test(label)) return { title: label.trim(), subtitle: '' };
  const parts = label.split('-');
  return { title: parts[0].trim(), subtitle: parts.length > 1 ? parts[1].trim() : '' };
}
