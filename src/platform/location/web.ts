import type { LocationPermission, LocationPlatform, Position, PositionRequest } from './index';

function toPosition(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: new Date(p.timestamp),
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

/**
 * The browser's Geolocation and Permissions APIs. A browser grants a site access only while it is
 * used ("while in use"), and a refusal stays until the user changes the site settings, so it counts
 * as permanent. Browsers have no switch for the device's location service: it counts as on.
 */
export class WebLocation implements LocationPlatform {
  readonly tellsAlways = false;
  private last: Position | null = null;
  private readonly watchers = new Set<Watcher>();
  private watchId: number | null = null;
  /** The latest fix of the running browser watch. */
  private watchFix: Position | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ timeoutMs: 30_000 });
    } catch {
      // the answer is read back from the permission state below
    }
    return this.checkPermission();
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  /**
   * Chromium answers no current-position request while the page's watch runs: the watch answers it
   * instead. Its latest fix is where the device is now, however old, since the watch would have
   * reported a move; before its first fix the request waits for it.
   */
  getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    if (this.watchId !== null) {
      if (this.watchFix) return Promise.resolve(this.watchFix);
      return this.nextWatchFix(request.timeoutMs ?? 30_000);
    }
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve(this.last);
        },
        (e) => reject(new Error(e.message || 'Lokasi tidak tersedia')),
        { enableHighAccuracy: false, timeout: request.timeoutMs ?? 30_000, maximumAge: 0 },
      );
    });
  }

  /**
   * Every watcher of the page shares one browser watch: Chromium answers a second watch of a page
   * (and a current-position request) with no fix at all while another watch runs. A watcher that
   * joins a running watch gets its latest fix at once, as a watch of its own would.
   */
  watchPosition(
    request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void {
    const watcher: Watcher = { onFix, onError, minMove: request.distanceFilter ?? 0, delivered: null };
    this.watchers.add(watcher);
    if (this.watchId === null) this.startWatch();
    else if (this.watchFix) {
      const fix = this.watchFix;
      queueMicrotask(() => {
        if (this.watchers.has(watcher)) deliver(watcher, fix);
      });
    }
    return () => this.release(watcher);
  }

  /** The browser watch ends with its last watcher. */
  private release(watcher: Watcher): void {
    this.watchers.delete(watcher);
    if (this.watchers.size === 0 && this.watchId !== null) {
      navigator.geolocation.clearWatch(this.watchId);
      this.watchId = null;
      this.watchFix = null;
    }
  }

  /** The running watch's next fix, for a request made before its first one. */
  private nextWatchFix(timeoutMs: number): Promise<Position> {
    return new Promise((resolve, reject) => {
      const end = () => {
        clearTimeout(timer);
        this.release(watcher);
      };
      const watcher: Watcher = {
        onFix: (fix) => {
          end();
          resolve(fix);
        },
        onError: (e) => {
          end();
          reject(e);
        },
        minMove: 0,
        delivered: null,
      };
      const timer = setTimeout(() => {
        end();
        reject(new Error('Waktu habis menunggu lokasi'));
      }, timeoutMs);
      this.watchers.add(watcher);
    });
  }

  private startWatch(): void {
    this.watchId = navigator.geolocation.watchPosition(
      (p) => {
        const fix = toPosition(p);
        this.last = fix;
        this.watchFix = fix;
        for (const w of [...this.watchers]) deliver(w, fix);
      },
      (e) => {
        const failure = new Error(e.message);
        for (const w of [...this.watchers]) w.onError?.(failure);
      },
      { enableHighAccuracy: false },
    );
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    // No service switch on the web; a change of the site permission is reported instead, so that
    // listeners re-read the permission.
    let status: PermissionStatus | undefined;
    let stopped = false;
    const onChange = () => listener(true);
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', onChange);
      })
      // a browser without the permissions query reports no change of the answer
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  }

  async openLocationSettings(): Promise<void> {}

  async openAppSettings(): Promise<void> {}
}

interface Watcher {
  onFix: (fix: Position) => void;
  onError?: (e: unknown) => void;
  /** Metres the device moves before this watcher hears of it again. */
  minMove: number;
  delivered: Position | null;
}

function deliver(watcher: Watcher, fix: Position): void {
  const last = watcher.delivered;
  if (last && watcher.minMove > 0 && roughMetres(last, fix) < watcher.minMove) return;
  watcher.delivered = fix;
  watcher.onFix(fix);
}

/** An equirectangular estimate: enough to apply a few-metre distance filter. */
function roughMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}
