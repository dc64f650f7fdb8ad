import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AuthService } from '@/app/services/auth_service';
import { failureText } from '@/app/utils/failure_text';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller, delay } from '@/core/rx';

/**
 * The start of the services, awaited by the sequence's second step. The process entry hands the
 * splash route the run it started itself (the splash is drawn before that run ends); a splash
 * without one (embedded in the root screen) calls `ServiceInitializer.initialize`, which returns
 * at once after the entry's run. Fetched, not imported: the splash is drawn before the services'
 * code has arrived.
 */
export type StartServices = () => Promise<void>;

/**
 * Resolves once "/root" can be opened: the process entry sets the whole route table while the
 * splash waits, and the last step waits for it should a slow device not have it by then.
 */
export type RoutesSet = () => Promise<void>;

const initializeServices: StartServices = async () => {
  const [{ ServiceInitializer }, { AuthService }] = await Promise.all([
    import('../../../services/service_initializer'),
    import('../../../services/auth_service'),
  ]);
  await ServiceInitializer.initialize();
  showSessionOnSplash(AuthService);
};

/**
 * The session service's type, for the splash's version label, whose lookup starts the session's
 * load. Absent while the splash is drawn before the services' code arrived, and until the process
 * entry has the database open (a second tab touches nothing, the session included).
 */
const splashSession = observable.box<typeof AuthService | undefined>(undefined, { deep: false });

/** From now on the version label shows the session's version (and starts its load). */
export function showSessionOnSplash(type: typeof AuthService): void {
  if (splashSession.get() !== type) runInAction(() => splashSession.set(type));
}

/** The session service, when it is there: what the version label shows. */
export function splashAuth(): AuthService | undefined {
  const type = splashSession.get();
  return type ? Registry.tryFind(type) : undefined;
}

/** Runs the start sequence with visible progress, then replaces the stack with the root screen. */
export class SplashController extends Controller {
  /** Views showing this controller now, and whether one ever did. */
  private views = 0;
  private shown = false;
  isLoading = true;
  status = 'Initializing...';
  progress = 0.0;
  private closed = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly startServices: StartServices = initializeServices,
    private readonly routesSet: RoutesSet = async () => {},
  ) {
    super();
    makeObservable<SplashController, 'setState'>(this, {
      isLoading: observableRef,
      status: observableRef,
      progress: observableRef,
      setState: action,
    });
  }

  override onInit(): unknown {
    this.startTimer = setTimeout(() => void this.initializeApp(), 100);
    return undefined;
  }

  override onClose(): unknown {
    // The sequence is not cancelled when the screen goes, except its first, not yet started, step.
    this.closed = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    return super.onClose();
  }

  private setState(patch: Partial<Pick<SplashController, 'isLoading' | 'status' | 'progress'>>): void {
    Object.assign(this, patch);
  }

  private async updateProgress(status: string, progress: number): Promise<void> {
    this.setState({ status, progress });
    await delay(50);
  }

  private async loadConfiguration(): Promise<void> {
    for (let i = 0; i < 5; i++) await delay(100);
  }

  private async finalizeInitialization(): Promise<void> {
    await delay(200);
    this.setState({ isLoading: false });
  }

  /**
   * Marks the controller as on screen until the returned function runs (a view's mount and
   * unmount): the root screen stops showing its embedded splash once the session has loaded.
   */
  showOnScreen(): () => void {
    this.views++;
    this.shown = true;
    return () => {
      this.views--;
    };
  }

  private navigateToMain(): void {
    // the root screen that showed this splash has already moved on to a gate by itself (on a slow
    // device the sequence ends late): rebuilding it now would drop what the user typed there and
    // any dialog open over it
    if (this.shown && this.views === 0 && Nav.isOpen('/root')) return;
    Nav.offAll('/root');
  }

  private retryInitialization(): void {
    this.setState({ isLoading: true, progress: 0.0 });
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.updateProgress('Memuat layanan...', 0.1);
      await this.startServices();
      await this.updateProgress('Layanan dimuat', 0.5);
      await this.loadConfiguration();
      await this.updateProgress('Konfigurasi dimuat', 0.8);
      await this.finalizeInitialization();
      await this.updateProgress('Selesai', 1.0);
      await delay(800);
      await this.routesSet();
      this.navigateToMain();
    } catch (e) {
      this.setState({ status: `Gagal memuat: ${failureText(e)}` });
      setTimeout(() => this.retryInitialization(), 2000);
    }
  }

  /** Whether the controller's route has gone (diagnostics and tests). */
  get isClosed(): boolean {
    return this.closed;
  }
}
