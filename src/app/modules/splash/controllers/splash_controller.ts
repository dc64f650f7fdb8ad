import { action, makeObservable, observableRef } from 'mobx';
import { failureText } from '@/app/utils/failure_text';
import { Nav } from '@/core/navigator';
import { Controller, delay } from '@/core/rx';
import { ServiceInitializer } from '../../../services/service_initializer';

/** Runs the start sequence with visible progress, then replaces the stack with the root screen. */
export class SplashController extends Controller {
  isLoading = true;
  status = 'Initializing...';
  progress = 0.0;
  private closed = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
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

  private navigateToMain(): void {
    Nav.offAll('/root');
  }

  private retryInitialization(): void {
    this.setState({ isLoading: true, progress: 0.0 });
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.updateProgress('Memuat layanan...', 0.1);
      await ServiceInitializer.initialize();
      await this.updateProgress('Layanan dimuat', 0.5);
      await this.loadConfiguration();
      await this.updateProgress('Konfigurasi dimuat', 0.8);
      await this.finalizeInitialization();
      await this.updateProgress('Selesai', 1.0);
      await delay(800);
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
