import { App } from '@capacitor/app';
import { Geolocation, type Position as NativePosition, type PermissionStatus } from '@capacitor/geolocation';
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { LocationPermission, LocationPlatform, Position, PositionRequest } from './index';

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

function toPermission(state: PermissionStatus['location']): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/**
 * Positions and the permission come from the geolocation plugin. It neither reports whether the
 * location service is on nor opens a settings page; the Bluetooth LE plugin, which the printer needs
 * anyway, does both on Android. No installed plugin tells when the service is switched: it is read
 * again whenever the app comes back to the foreground (after the settings page, or the quick
 * settings the user left the app for).
 */
export class CapacitorLocation implements LocationPlatform {
  readonly tellsAlways = false;
  private last: Position | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.requestPermissions()).location);
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    this.last = toPosition(
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: request.timeoutMs }),
    );
    return this.last;
  }

  watchPosition(
    _request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void {
    const id = Geolocation.watchPosition({ enableHighAccuracy: false }, (p, err) => {
      if (err || !p) onError?.(err);
      else {
        this.last = toPosition(p);
        onFix(this.last);
      }
    });
    return () => {
      // a watch that never started has nothing to clear
      id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let last: boolean | null = null;
    const handle = App.addListener('resume', () => {
      this.isServiceEnabled().then(
        (enabled) => {
          if (enabled === last) return;
          last = enabled;
          listener(enabled);
        },
        () => undefined,
      );
    });
    // the state the app starts from, so that only a switch is reported
    this.isServiceEnabled().then(
      (enabled) => {
        last ??= enabled;
      },
      () => undefined,
    );
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  openLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }
}
