import type { Position } from '@/platform/location';
import type { MyTime } from './my_time';

/** The signed-in session's values that data access stamps rows with and scopes reads by. */
export interface SessionProfile {
  readonly userId: bigint | null;
  readonly employeeId: bigint | null;
  readonly areaId: bigint | null;
  readonly branchId: bigint | null;
  readonly rayonId: bigint | null;
  readonly srId: bigint | null;
  readonly salesmanId: bigint | null;
  readonly salesmanTypeId: bigint | null;
  readonly salesmanType: string | null;
  readonly userLevelId: bigint | null;
  readonly topAccessCustomer: string | null;
}

/** The trusted clock: the server's time and the device's, read together. */
export interface TrustedClock {
  loadTime(): Promise<MyTime>;
}

/** The device's position now. */
export interface Locator {
  getCurrent(): Promise<Position>;
}

/**
 * What data access needs of the running app. The models sit below the services and import none
 * of them: the services fill this in at start, and each part is read at the call, so it answers
 * whatever is registered then. A part is absent while nothing provides it (signed out, in a tool).
 */
export interface ModelContext {
  session(): SessionProfile | undefined;
  trustedClock(): TrustedClock | undefined;
  locator(): Locator | undefined;
}

const NONE: ModelContext = {
  session: () => undefined,
  trustedClock: () => undefined,
  locator: () => undefined,
};

let context: ModelContext = NONE;

export function setModelContext(next: ModelContext): void {
  context = next;
}

export function modelContext(): ModelContext {
  return context;
}

/** The trusted time now; without the trusted clock a business time cannot be stamped. */
export function trustedTime(): Promise<MyTime> {
  const clock = context.trustedClock();
  if (!clock) return Promise.reject(new Error('Failed to sync time'));
  return clock.loadTime();
}

/** The position now; without the location service none can be had. */
export function currentPosition(): Promise<Position> {
  const locator = context.locator();
  if (!locator) return Promise.reject(new Error('Service unavailable'));
  return locator.getCurrent();
}
