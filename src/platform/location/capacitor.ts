import { App } from '@capacitor/app';
import { Geolocation, type Position as NativePosition, type PermissionStatus } from '@capacitor/geolocation';
import { BleClient } from '@capacitor-community/bluetooth-le';
import type { LocationPermission, LocationPlatform, Position, PositionRequest } from './index';
import { LocationServiceOff } from './service_off';

/** The plugin's Android code rejects a permission check or request so while location is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/** What a failed position request of the plugin tells the salesman, by the plugin's code. */
export const POSITION_FAILURES: Readonly<Record<string, string>> = {
  'OS-PLUG-GLOC-0003': 'Izin lokasi ditolak. Izinkan akses lokasi untuk aplikasi ini, lalu coba lagi.',
  'OS-PLUG-GLOC-0009':
    'Lokasi perangkat belum menyala: permintaan untuk menyalakannya ditolak. Nyalakan lokasi, lalu coba lagi.',
  'OS-PLUG-GLOC-0010': 'Lokasi tidak didapat dalam batas waktu. Coba lagi, sebaiknya di tempat terbuka.',
  'OS-PLUG-GLOC-0014': 'Layanan Google Play perlu diperbarui atau diaktifkan agar lokasi dapat dibaca.',
  'OS-PLUG-GLOC-0015':
    'Layanan Google Play tidak tersedia di perangkat ini, sehingga lokasi tidak dapat dibaca.',
  'OS-PLUG-GLOC-0016':
    'Pengaturan lokasi perangkat tidak dapat diperiksa. Periksa pengaturan lokasi, lalu coba lagi.',
};
/** Any other code of the plugin (a position it could not obtain, and its own mistakes). */
export const POSITION_FAILED = 'Lokasi tidak dapat dibaca. Coba lagi.';

/** A failure of the plugin in the app's words, its code kept; anything else is passed on as it is. */
export class PositionFailure extends Error {
  constructor(
    readonly code: string,
    options: { cause: unknown },
  ) {
    super(POSITION_FAILURES[code] ?? POSITION_FAILED, options);
    this.name = 'PositionFailure';
  }
}

function inOwnWords(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('OS-PLUG-GLOC-')
    ? new PositionFailure(code, { cause: e })
    : e;
}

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

/**
 * The app asks only for fixes of medium accuracy, which the approximate location serves: Android 12
 * and later let a user grant only that one, which the plugin's "location" (precise and approximate
 * together) does not count.
 */
function toPermission(status: PermissionStatus): LocationPermission {
  const state = status.coarseLocation ?? status.location;
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/** The permission the plugin answers, or that the location is off where it refuses to tell. */
async function answer(status: Promise<PermissionStatus>): Promise<LocationPermission> {
  try {
    return toPermission(await status);
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === LOCATION_DISABLED) throw new LocationServiceOff();
    throw e;
  }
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

  checkPermission(): Promise<LocationPermission> {
    return answer(Geolocation.checkPermissions());
  }

  requestPermission(): Promise<LocationPermission> {
    return answer(Geolocation.requestPermissions());
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    try {
      this.last = toPosition(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: request.timeoutMs }),
      );
    } catch (e) {
      throw inOwnWords(e);
    }
    return this.last;
  }

  watchPosition(
    _request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void {
    const id = Geolocation.watchPosition({ enableHighAccuracy: false }, (p, err) => {
      if (err || !p) onError?.(inOwnWords(err));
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
