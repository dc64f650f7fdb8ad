/*
 * Keeps the app's lifecycle in memory: registered listeners and handlers run synchronously inside
 * `emit` and `pressBack`, while restarts and exits are only counted.
 */
import type { AppLifecycle, AppState } from './index';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppState) => void>();
  private readonly backHandlers = new Set<() => boolean>();
  restarts = 0;
  exits = 0;
  /** In front; `emit` moves it. */
  active = true;

  onStateChange(listener: (state: AppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackButton(handler: () => boolean): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  async isActive(): Promise<boolean> {
    return this.active;
  }

  /** Drives the lifecycle as the system would. */
  emit(state: AppState): void {
    this.active = state === 'resumed';
    // Loops over a copy, so a listener added during the round first hears the next `emit`.
    for (const l of [...this.stateListeners]) l(state);
  }

  pressBack(): boolean {
    let handled = false;
    // `h()` stands first so that every handler runs, even after one returned true.
    for (const h of [...this.backHandlers]) handled = h() || handled;
    return handled;
  }

  restart(): void {
    this.restarts++;
  }

  exit(): void {
    this.exits++;
  }
}
