/*
 * Holds a computed route plan and converts it to and from the plain map that the controller stores
 * as JSON. Writing turns nested customers, segments and dates into plain values. Reading sends
 * each value through the small helpers at the end, which fill in a default for undefined or null
 * and throw on a wrong type. The throw passes through fromMap to the caller. Nothing here
 * calculates or checks that the figures agree with each other.
 */
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { isPlainMap } from '@/app/utils/map_extensions';

/** One leg of a plan: labels of its two ends and its great-circle length in kilometres. */
export class RouteSegment {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly distance: number,
  ) {}

  toMap(): Record<string, unknown> {
    return { from: this.from, to: this.to, distance: this.distance };
  }

  /**
   * Missing labels become empty text and a missing distance 0, but an entry that is not an object
   * throws and so fails the whole plan.
   */
  static fromMap(map: unknown): RouteSegment {
    const m = objectOf(map, 'segment');
    return new RouteSegment(textOr(m.from, ''), textOr(m.to, ''), realOr(m.distance, 0));
  }
}

/**
 * Passing the values by name keeps the many plain numbers from being swapped in the constructor
 * call.
 */
export interface OptimizedRouteFields {
  route: CustomerSummary[];
  totalDistance: number;
  segments: RouteSegment[];
  drivingTime: number;
  visitTime: number;
  totalTime: number;
  startTime: Date;
  estimatedEnd: Date;
  visitOrder: CustomerSummary[];
  customerCount: number;
}

/** One computed plan: the visiting order, its legs, distances and times. */
export class OptimizedRoute implements OptimizedRouteFields {
  readonly route: CustomerSummary[];
  readonly totalDistance: number;
  readonly segments: RouteSegment[];
  readonly drivingTime: number;
  readonly visitTime: number;
  readonly totalTime: number;
  readonly startTime: Date;
  readonly estimatedEnd: Date;
  readonly visitOrder: CustomerSummary[];
  readonly customerCount: number;

  /**
   * Keeps the given arrays and dates without copying them, so a later change by the caller shows
   * in the plan.
   */
  constructor(fields: OptimizedRouteFields) {
    this.route = fields.route;
    this.totalDistance = fields.totalDistance;
    this.segments = fields.segments;
    this.drivingTime = fields.drivingTime;
    this.visitTime = fields.visitTime;
    this.totalTime = fields.totalTime;
    this.startTime = fields.startTime;
    this.estimatedEnd = fields.estimatedEnd;
    this.visitOrder = fields.visitOrder;
    this.customerCount = fields.customerCount;
  }

  /** The stored form: customers by their 25 keys, times as epoch milliseconds. */
  toMap(): Record<string, unknown> {
    // Route and visitOrder are each written out in full and read back separately, so a reloaded
    // plan no longer shares customer objects between them.
    return {
      route: this.route.map((c) => c.toMap()),
      totalDistance: this.totalDistance,
      segments: this.segments.map((s) => s.toMap()),
      drivingTime: this.drivingTime,
      visitTime: this.visitTime,
      totalTime: this.totalTime,
      startTime: this.startTime.getTime(),
      estimatedEnd: this.estimatedEnd.getTime(),
      visitOrder: this.visitOrder.map((c) => c.toMap()),
      customerCount: this.customerCount,
    };
  }

  /**
   * Reads a stored plan: an absent key takes its default (times: `now`); a value of the wrong
   * kind fails, so that a damaged plan is dropped whole rather than shown half read.
   */
  static fromMap(map: unknown, now: Date): OptimizedRoute {
    // An empty object passes: it gives empty lists, zeros and `now` for both times.
    const m = objectOf(map, 'plan');
    return new OptimizedRoute({
      route: customersOf(m.route),
      totalDistance: realOr(m.totalDistance, 0),
      segments: listOf(m.segments, 'segments').map((s) => RouteSegment.fromMap(s)),
      drivingTime: wholeOr(m.drivingTime, 0),
      visitTime: wholeOr(m.visitTime, 0),
      totalTime: wholeOr(m.totalTime, 0),
      startTime: timeOr(m.startTime, now),
      estimatedEnd: timeOr(m.estimatedEnd, now),
      visitOrder: customersOf(m.visitOrder),
      customerCount: wholeOr(m.customerCount, 0),
    });
  }
}

class PlanFormatError extends TypeError {
  override name = 'PlanFormatError';
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainMap(value)) throw new PlanFormatError(`${what}: bukan objek`);
  return value as Record<string, unknown>;
}

/**
 * Absent and null both mean an empty list, while a value such as 5 throws.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PlanFormatError(`${what}: bukan daftar`);
  return value;
}

/**
 * One bad entry fails the whole list; entries are not skipped.
 */
function customersOf(value: unknown): CustomerSummary[] {
  return listOf(value, 'customers').map((c) => CustomerSummary.fromMap(objectOf(c, 'customer')));
}

/**
 * Accepts a bigint as well, because the lossless JSON parser may deliver whole numbers that way.
 * NaN and infinities are refused.
 */
function numberOf(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new PlanFormatError(`${what}: bukan angka`);
}

/**
 * Only undefined and null take the fallback, so a stored 0 is kept.
 */
function realOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : numberOf(value, 'real');
}

/**
 * Cuts the fraction towards zero: 12.7 becomes 12 and -12.7 becomes -12.
 */
function wholeOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : Math.trunc(numberOf(value, 'integer'));
}

/**
 * Numbers are not turned into text; they throw.
 */
function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new PlanFormatError('text: bukan teks');
  return value;
}

/**
 * The fallback is returned as the same Date object, so a plan missing both times has one Date in
 * both fields.
 */
function timeOr(value: unknown, fallback: Date): Date {
  return value === undefined || value === null ? fallback : new Date(Math.trunc(numberOf(value, 'time')));
}
