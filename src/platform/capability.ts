import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; the web implementations serve everywhere else. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export interface Capability<T> {
  /** The implementation in use, chosen at the first call. */
  get(): T;
  /** Puts another implementation in place (tests install fakes this way). */
  set(impl: T): void;
  /** Forgets the chosen implementation, so the next `get` chooses again. */
  reset(): void;
}

/** One device capability: chosen lazily between the Capacitor and web implementations. */
export function capability<T>(choose: { web: () => T; native?: () => T }): Capability<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) impl = isNative() && choose.native ? choose.native() : choose.web();
      return impl;
    },
    set(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}
