import { action, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Nav, Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { isDenied, type LocationPermission, location } from '@/platform/location';
import { FlagsDao } from '../../../models/daos/flag/flags_dao';
import { KunjungansDao } from '../../../models/daos/kunjungan/kunjungans_dao';
import { AuthService } from '../../../services/auth_service';
import { LocationService } from '../../../services/location_service';
import { SecureTimeService } from '../../../services/secure_time_service';

/** The root screen: leads the user through the start-up gates to the tab shell. */
export class RootController extends Controller {
  /** The selected tab of the shell. */
  tabIndex = 0;
  isLocationServiceEnabled = false;
  permission: LocationPermission = 'denied';
  hasLocationAccess = false;
  /** Each retry of the trusted time starts a fresh load. */
  secureTimeRetry = 0;
  /** True while a download flag was never downloaded (errors count as none). */
  hasPendingFlag = false;
  /** Visits of today waiting for upload; null until the first count arrives. */
  pendingCount: number | null = null;
  /** The session has finished loading once; later loads (refreshes) keep the screen as it is. */
  sessionLoaded = false;
  private tabNavigators: Navigator[] | undefined;

  constructor() {
    super();
    makeObservable<RootController, 'updateHasLocationAccess'>(this, {
      tabIndex: observableRef,
      isLocationServiceEnabled: observableRef,
      permission: observableRef,
      hasLocationAccess: observableRef,
      secureTimeRetry: observableRef,
      hasPendingFlag: observableRef,
      pendingCount: observableRef,
      sessionLoaded: observableRef,
      updateHasLocationAccess: action,
      syncFromService: action,
      selectTab: action,
    });
  }

  private get locationService(): LocationService {
    return LocationService.to;
  }

  override onInit(): unknown {
    const auth = Registry.tryFind(AuthService);
    if (auth) {
      this.own(
        reaction(
          () => auth.isLoading,
          (loading) => {
            if (!loading) this.sessionLoaded = true;
          },
          { fireImmediately: true },
        ),
      );
    }
    void this.checkLocationAccess();
    this.listenLocationChanges();
    this.watchDatabase();
    return undefined;
  }

  override onReady(): unknown {
    this.syncFromService();
    return undefined;
  }

  /** The pending-flag gate and the tab badge follow the database until the root route goes. */
  private watchDatabase(): void {
    const appDb = Registry.tryFind(AppDb);
    if (!appDb) return;
    // an error on a watch counts as nothing pending (no gate, no list, no badge) and is logged
    const flagsDao = appDb.dao(FlagsDao);
    this.own(
      flagsDao.hasPendingFlag().subscribe(
        action((pending: boolean) => {
          this.hasPendingFlag = pending;
        }),
        action((e: unknown) => {
          this.hasPendingFlag = false;
          reportUncaught(e);
        }),
      ),
    );
    this.own(
      appDb
        .dao(KunjungansDao)
        .watchPendingCount()
        .subscribe(
          action((count: number) => {
            this.pendingCount = count;
          }),
          action((e: unknown) => {
            this.pendingCount = 0;
            reportUncaught(e);
          }),
        ),
    );
  }

  private async checkLocationAccess(): Promise<void> {
    try {
      await this.locationService.initService();
    } catch {
      // the gate shows whatever state the service reports
    }
    this.syncFromService();
  }

  private listenLocationChanges(): void {
    const svc = this.locationService;
    this.own(
      reaction(
        () => svc.serviceEnabled,
        (enabled) => {
          this.isLocationServiceEnabled = enabled;
          this.updateHasLocationAccess();
        },
      ),
    );
    this.own(
      reaction(
        () => svc.permission,
        (permission) => {
          this.permission = permission;
          this.updateHasLocationAccess();
        },
      ),
    );
  }

  /**
   * The stacks of the shell's tabs, each opened at its first screen the first time the shell
   * shows. They belong to the root screen, not to the shell's drawing: a gate that hides the shell
   * for a while leaves the tabs as they were, and they close with the root route.
   */
  tabStacks(firstRoutes: readonly string[]): readonly Navigator[] {
    if (!this.tabNavigators) {
      const stacks = firstRoutes.map((route) => {
        // the app's own route table, as the main navigator holds it: the table lists the shell
        const nav = new Navigator(Nav.routeList);
        void nav.offAll(route);
        return nav;
      });
      this.tabNavigators = stacks;
      this.own(() => {
        for (const nav of stacks) nav.dispose();
      });
    }
    return this.tabNavigators;
  }

  /** Shows another tab of the shell. */
  selectTab(index: number): void {
    this.tabIndex = index;
  }

  syncFromService(): void {
    this.isLocationServiceEnabled = this.locationService.serviceEnabled;
    this.permission = this.locationService.permission;
    this.updateHasLocationAccess();
  }

  private updateHasLocationAccess(): void {
    this.hasLocationAccess = this.isLocationServiceEnabled && !isDenied(this.permission);
  }

  /** Asks for the location permission (the system dialog) and re-reads the state. */
  async requestLocationPermission(): Promise<void> {
    let answer: LocationPermission | null = null;
    try {
      answer = await this.locationService.requestPermission();
    } catch {
      // a failed request leaves the permission as it was
    }
    runInAction(() => {
      if (answer !== null) this.permission = answer;
      this.isLocationServiceEnabled = this.locationService.serviceEnabled;
      this.updateHasLocationAccess();
    });
  }

  async openSystemLocationSettings(): Promise<void> {
    try {
      await location().openLocationSettings();
    } catch {
      // ignored: the gate re-reads the state when it changes, and shows what the service reports
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await location().openAppSettings();
    } catch {
      // ignored: the gate re-reads the state when the user comes back from the settings
    }
  }

  /** Syncs the server time, whatever the outcome, then loads the trusted time again. */
  async retrySecureTime(): Promise<void> {
    try {
      await Registry.find(SecureTimeService).syncTime();
    } catch {
      // the fresh load decides what the page shows
    }
    runInAction(() => {
      this.secureTimeRetry++;
    });
  }
}
