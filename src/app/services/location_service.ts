import { action, makeObservable, observableRef, reaction } from 'mobx';
import { Loading } from '@/app/services/feedback';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { clock } from '@/platform/clock';
import {
  isDenied,
  type LocationPermission,
  LocationServiceOff,
  location,
  type Position,
} from '@/platform/location';
import { steadyWatch } from '@/platform/location/steady_watch';
import { permissionRequests } from '@/platform/permission_requests';
import { LocationRef } from './service_refs';
import { WarehouseService } from './warehouse_service';

/** A tracked fix younger than this is answered without asking the platform. */
const RECENT_FIX_MS = 20_000;
/** The platform's last known fix is used up to this age. */
const LAST_KNOWN_MAX_MS = 120_000;
/** How long a fresh fix is waited for before an older one serves. */
const FRESH_FIX_TIMEOUT_MS = 5_000;
const DISTANCE_FILTER_M = 3;

/** Receives every tracked fix; the session layer keeps the profile's last position with it. */
export type PositionSink = (fix: Position, at: Date) => void;

/** Where the device is now, the observable location state, and one shared stream of fixes. */
export class LocationService extends Service {
  static get to(): LocationService {
    return Registry.find(LocationService);
  }

  serviceEnabled = false;
  permission: LocationPermission = 'denied';
  hasPermission = false;
  lastPosition: Position | null = null;
  lastPositionAt: Date | null = null;
  /** Set by the session layer: writes tracked fixes into the active profile. */
  positionSink: PositionSink | null = null;

  private initializing: Promise<boolean> | null = null;
  private stopTracking: (() => void) | null = null;
  private stopStatus: (() => void) | null = null;
  private stopGate: (() => void) | null = null;
  private readonly fixListeners = new Set<(fix: Position) => void>();

  constructor() {
    super();
    makeObservable<LocationService, 'setState' | 'remember'>(this, {
      serviceEnabled: observableRef,
      permission: observableRef,
      hasPermission: observableRef,
      lastPosition: observableRef,
      setState: action,
      remember: action,
    });
  }

  private setState(
    patch: Partial<Pick<LocationService, 'serviceEnabled' | 'permission' | 'hasPermission'>>,
  ): void {
    Object.assign(this, patch);
  }

  override onInit(): unknown {
    // Its failure only leaves the state values as they are; the root screen reads them.
    this.initService().catch(() => undefined);
    this.managePositionStream();
    this.initStatusListeners();
    return undefined;
  }

  override onClose(): unknown {
    this.stopTracking?.();
    this.stopStatus?.();
    this.stopGate?.();
    return super.onClose();
  }

  /**
   * The app may locate the user at any time: "always", or any granted permission where the
   * platform cannot tell "always" apart (the browser), since no answer there would ever pass.
   */
  get hasAlwaysAccess(): boolean {
    if (this.permission === 'always') return true;
    return this.permission === 'whileInUse' && !location().tellsAlways;
  }

  get isTracking(): boolean {
    return this.stopTracking !== null;
  }

  /**
   * Checks the service and the permission (asking for it when not "always"); records both. A call
   * while one runs shares its answer: the start's check and the root screen's come together, and
   * the second would ask the user again.
   */
  initService(): Promise<boolean> {
    this.initializing ??= this.checkAccess().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async checkAccess(): Promise<boolean> {
    const platform = location();
    try {
      const enabled = await platform.isServiceEnabled();
      // The permission is read even with the service off, so that the location gate can tell a
      // permanent refusal apart from a switched-off service (where the platform can tell it).
      let permission = await this.whileOn(platform.checkPermission());
      this.setState({ serviceEnabled: enabled, permission });
      if (!enabled) throw new Error('Location service not enabled');
      if (permission !== 'always') {
        permission = await this.whileOn(permissionRequests.request(() => platform.requestPermission()));
        this.setState({ permission });
        if (isDenied(permission)) throw new Error('Location permission not granted');
      }
      return true;
    } finally {
      this.setState({ hasPermission: this.permission !== 'denied' });
    }
  }

  /** Asks the platform for the permission (the system dialog) and records the answer. */
  async requestPermission(): Promise<LocationPermission> {
    const permission = await this.whileOn(permissionRequests.request(() => location().requestPermission()));
    this.setState({ permission, hasPermission: permission !== 'denied' });
    return permission;
  }

  /** Re-reads the service switch and the permission; a failure leaves the values as they were. */
  async refreshState(): Promise<void> {
    try {
      const enabled = await location().isServiceEnabled();
      const permission = await this.whileOn(location().checkPermission());
      this.setState({ serviceEnabled: enabled, permission, hasPermission: permission !== 'denied' });
    } catch (e) {
      // the location off is an answer, recorded already; otherwise the last known values stay shown
      if (!(e instanceof LocationServiceOff)) reportUncaught(e);
    }
  }

  /**
   * A permission answer of the platform; one refused because the location is off records the
   * service as off (the permission stays as last known) and fails on.
   */
  private async whileOn(answer: Promise<LocationPermission>): Promise<LocationPermission> {
    try {
      return await answer;
    } catch (e) {
      if (e instanceof LocationServiceOff) this.setState({ serviceEnabled: false });
      throw e;
    }
  }

  /** Where the device is now, reusing a recent fix when there is one. */
  async getCurrent(options: { wLoading?: boolean } = {}): Promise<Position> {
    if (options.wLoading) Loading.show();
    try {
      return await this.currentFix();
    } catch (e) {
      if (!this.serviceEnabled || isDenied(this.permission)) Nav.to('/permission-locations');
      throw e;
    } finally {
      if (options.wLoading) Loading.removeAll();
    }
  }

  private async currentFix(): Promise<Position> {
    const platform = location();
    const now = clock().now();
    if (this.isTracking && this.lastPosition && this.lastPositionAt) {
      if (now.getTime() - this.lastPositionAt.getTime() < RECENT_FIX_MS) return this.lastPosition;
    }
    const lastKnown = await platform.getLastKnownPosition();
    if (lastKnown && now.getTime() - lastKnown.timestamp.getTime() <= LAST_KNOWN_MAX_MS) {
      this.remember(lastKnown);
      return lastKnown;
    }
    await this.refreshState();
    if (!this.serviceEnabled || isDenied(this.permission) || !this.hasPermission) {
      throw new Error('Service unavailable');
    }
    let fix: Position;
    try {
      fix = await withTimeout(
        platform.getCurrentPosition({ distanceFilter: DISTANCE_FILTER_M }),
        FRESH_FIX_TIMEOUT_MS,
      );
    } catch (e) {
      if (!(e instanceof FixTimeout)) throw e;
      const fallback = lastKnown ?? this.lastPosition;
      if (!fallback) throw e;
      fix = fallback;
    }
    this.remember(fix);
    return fix;
  }

  /**
   * A stream of fixes of its own, at the platform's default settings, for a screen that follows the
   * device while it is shown: a location service that is off or a refused permission reaches
   * `onError`, as does any failure of the platform's stream. Returns the disposer.
   */
  watchPosition(onFix: (fix: Position) => void, onError: (e: unknown) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    const fail = (e: unknown) => {
      if (!stopped) onError(e);
    };
    (async () => {
      await this.refreshState();
      if (stopped) return;
      if (!this.serviceEnabled) throw new Error('Location service not enabled');
      if (isDenied(this.permission)) throw new Error('Location permission not granted');
      stop = location().watchPosition(
        {},
        (fix) => {
          if (!stopped) onFix(fix);
        },
        fail,
      );
    })().catch(fail);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Listens to every tracked fix; returns the disposer. */
  onPosition(listener: (fix: Position) => void): () => void {
    this.fixListeners.add(listener);
    return () => this.fixListeners.delete(listener);
  }

  private remember(fix: Position): void {
    this.lastPosition = fix;
    this.lastPositionAt = clock().now();
  }

  /**
   * Tracking follows the sales-day gate, once the permission is granted: a watch started without it
   * shows the system's own permission dialog (the geolocation plugin and the browser both ask), which
   * would overlap the app's one request at a time.
   */
  private get wantsStream(): boolean {
    return (Registry.tryFind(WarehouseService)?.isReady ?? false) && !isDenied(this.permission);
  }

  private managePositionStream(): void {
    this.stopGate = reaction(
      () => this.wantsStream,
      (wanted) => (wanted ? this.startPositionTracking() : this.stopPositionTracking()),
      { fireImmediately: true },
    );
  }

  private initStatusListeners(): void {
    this.stopStatus = location().onServiceStatus(async (enabled) => {
      this.setState({ serviceEnabled: enabled });
      try {
        const permission = await this.whileOn(location().checkPermission());
        this.setState({ permission, hasPermission: permission !== 'denied' });
      } catch (e) {
        // the last known permission stays
        if (!(e instanceof LocationServiceOff)) reportUncaught(e);
      }
      if (enabled && this.wantsStream) this.startPositionTracking();
      else this.stopPositionTracking();
    });
  }

  private startPositionTracking(): void {
    this.stopPositionTracking();
    // the stream starts again after a failure of the platform's watch, which would end it for good
    this.stopTracking = steadyWatch(location(), { distanceFilter: DISTANCE_FILTER_M }, (fix) =>
      this.onPositionChanged(fix),
    );
  }

  private stopPositionTracking(): void {
    this.stopTracking?.();
    this.stopTracking = null;
  }

  private onPositionChanged(fix: Position): void {
    this.remember(fix);
    try {
      this.positionSink?.(fix, this.lastPositionAt!);
    } catch {
      // the profile copy is a convenience; a failure never stops tracking
    }
    for (const l of [...this.fixListeners]) l(fix);
  }
}

class FixTimeout extends Error {
  constructor() {
    super('Waktu habis menunggu lokasi');
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new FixTimeout()), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

LocationRef.bind(LocationService);
