import { capability } from '../capability';
import { CapacitorLocation } from './capacitor';
import { WebLocation } from './web';

export { LocationServiceOff } from './service_off';

/** The location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position fix. */
export interface Position {
  latitude: number;
  longitude: number;
  timestamp: Date;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  isMocked: boolean;
}

export interface PositionRequest {
  /** A fix is delivered after the device moved at least this far (metres). */
  distanceFilter?: number;
  /** Give up after this long (milliseconds). */
  timeoutMs?: number;
}

export interface LocationPlatform {
  /**
   * Whether the permission it reports tells "always" from "while in use". The browser and the
   * geolocation plugin report only "granted", which reads as "while in use".
   */
  readonly tellsAlways: boolean;
  isServiceEnabled(): Promise<boolean>;
  /** Fails with `LocationServiceOff` where the permission cannot be read with the location off. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission request when it still can; fails as `checkPermission` does. */
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<Position | null>;
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** Follows the position; returns the disposer. */
  watchPosition(
    request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void;
  /** Calls `listener` when the location service is switched on or off; returns the disposer. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const cap = capability<LocationPlatform>({
  web: () => new WebLocation(),
  native: () => new CapacitorLocation(),
});

export const location = (): LocationPlatform => cap.get();
export const setLocation = cap.set;

/** Metres between two fixes would be measured by the shared haversine; the platform only delivers fixes. */
export function isDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}
