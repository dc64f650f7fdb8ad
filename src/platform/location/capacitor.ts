import { registerPlugin } from '@capacitor/core';
import type { LocationPermission, LocationPlatform, Position, PositionRequest } from './index';

interface NativePosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy?: number | null;
    heading: number | null;
    speed: number | null;
  };
}

interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<{ location: string }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout?: number }): Promise<NativePosition>;
  watchPosition(
    options: { enableHighAccuracy: boolean; minimumUpdateInterval?: number },
    cb: (p: NativePosition | null, err?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

interface LocationSettingsPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  addListener(
    event: 'statusChange',
    cb: (s: { enabled: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const geo = registerPlugin<GeolocationPlugin>('Geolocation');
const settings = registerPlugin<LocationSettingsPlugin>('LocationSettings');

function toPosition(p: NativePosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: new Date(p.timestamp),
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? 0,
    altitudeAccuracy: p.coords.altitudeAccuracy ?? 0,
    heading: p.coords.heading ?? 0,
    headingAccuracy: 0,
    speed: p.coords.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

function toPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

export class CapacitorLocation implements LocationPlatform {
  readonly tellsAlways = false;
  private last: Position | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return (await settings.isLocationEnabled()).enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await geo.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission((await geo.requestPermissions()).location);
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    this.last = toPosition(
      await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: request.timeoutMs }),
    );
    return this.last;
  }

  watchPosition(
    _request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void {
    const id = geo.watchPosition({ enableHighAccuracy: false }, (p, err) => {
      if (err || !p) onError?.(err);
      else {
        this.last = toPosition(p);
        onFix(this.last);
      }
    });
    return () => {
      // a watch that never started has nothing to clear
      id.then((watchId) => geo.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    const handle = settings.addListener('statusChange', (s) => listener(s.enabled));
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  openLocationSettings(): Promise<void> {
    return settings.openLocationSettings();
  }

  openAppSettings(): Promise<void> {
    return settings.openAppSettings();
  }
}
