import { fakePermissionDialog } from '../fake_permission_dialog';
import {
  isDenied,
  type LocationPermission,
  type LocationPlatform,
  LocationServiceOff,
  type Position,
  type PositionRequest,
} from './index';

export function fakePosition(latitude: number, longitude: number, at: Date = new Date()): Position {
  return {
    latitude,
    longitude,
    timestamp: at,
    accuracy: 5,
    altitude: 10,
    altitudeAccuracy: 1,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

/** A location platform a test scripts: the service switch, the permission and its answer, the fixes. */
export class FakeLocation implements LocationPlatform {
  /** Like the Android system: "always" and "while in use" apart; a test can play the browser. */
  tellsAlways = true;
  serviceEnabled = true;
  /**
   * Plays the Android shell, whose permission check and request fail with `LocationServiceOff`
   * while the location service is off; the browser (false) tells the permission all the same.
   */
  permissionNeedsService = false;
  permission: LocationPermission = 'denied';
  /**
   * What the user answers the next permission request (a permanently denied permission stays so,
   * with no dialog); the system's dialog shows one request at a time.
   */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: Position | null = null;
  current: Position | null = fakePosition(-6.2, 106.816666);
  /** When set, a current-position request never answers (for time-out cases). */
  hangCurrent = false;
  requests = 0;
  settingsOpened: ('location' | 'app')[] = [];
  private readonly statusListeners = new Set<(enabled: boolean) => void>();
  private readonly watchers = new Set<(fix: Position) => void>();
  private readonly failures = new Set<(e: unknown) => void>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.refuseWhileOff();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.refuseWhileOff();
    this.requests++;
    if (this.permission === 'deniedForever' || this.permission === 'always') return this.permission;
    return fakePermissionDialog.show(
      () => {
        this.permission = this.requestAnswer;
        return this.permission;
      },
      () => this.permission,
    );
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    if (this.hangCurrent || !this.current) {
      return new Promise((_, reject) => {
        if (request.timeoutMs) setTimeout(() => reject(new Error('timeout')), request.timeoutMs);
      });
    }
    return Promise.resolve(this.current);
  }

  /**
   * As the geolocation plugin's Android code watches: without the permission it first shows the
   * system's request itself (one dialog at a time, as every request), and fails when it is refused.
   */
  watchPosition(
    _request: PositionRequest,
    onFix: (fix: Position) => void,
    onError?: (e: unknown) => void,
  ): () => void {
    let stopped = false;
    const begin = () => {
      if (stopped) return;
      this.watchers.add(onFix);
      if (onError) this.failures.add(onError);
    };
    if (!isDenied(this.permission)) begin();
    else {
      this.requests++;
      const asked =
        this.permission === 'deniedForever'
          ? Promise.resolve(this.permission)
          : fakePermissionDialog.show(
              () => {
                this.permission = this.requestAnswer;
                return this.permission;
              },
              () => this.permission,
            );
      void asked.then((answer) => {
        if (!isDenied(answer)) begin();
        else if (!stopped) onError?.(new Error('Location permission was denied.'));
      });
    }
    return () => {
      stopped = true;
      this.watchers.delete(onFix);
      if (onError) this.failures.delete(onError);
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened.push('location');
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
  }

  private refuseWhileOff(): void {
    if (this.permissionNeedsService && !this.serviceEnabled) throw new LocationServiceOff();
  }

  /** Switches the device's location service, telling the listeners. */
  setService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const l of [...this.statusListeners]) l(enabled);
  }

  /** Delivers a fix to every watcher. */
  emit(fix: Position): void {
    this.current = fix;
    for (const w of [...this.watchers]) w(fix);
  }

  /**
   * Fails the position stream as the geolocation plugin's watch fails: every watch ends, and those
   * that listen for a failure are told.
   */
  failStream(e: unknown = new Error('Lokasi tidak tersedia')): void {
    const told = [...this.failures];
    this.watchers.clear();
    this.failures.clear();
    for (const f of told) f(e);
  }

  get watching(): boolean {
    return this.watchers.size > 0;
  }
}
