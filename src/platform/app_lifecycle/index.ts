import { capability } from '../capability';
import { CapacitorAppLifecycle } from './capacitor';
import { WebAppLifecycle } from './web';

export type AppState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` when the app goes to the background or comes back; returns the disposer. */
  onStateChange(listener: (state: AppState) => void): () => void;
  /** Whether the app is in front now (shown, not in the background). */
  isActive(): Promise<boolean>;
  /** The hardware back (web: the browser's back). `handler` returns true when it went back. */
  onBackButton(handler: () => boolean): () => void;
  /** Reloads the app from its start (a full restart of the UI). */
  restart(): void;
  /** Leaves the app (Android: to the home screen). */
  exit(): void;
}

const cap = capability<AppLifecycle>({
  web: () => new WebAppLifecycle(),
  native: () => new CapacitorAppLifecycle(),
});

export const appLifecycle = (): AppLifecycle => cap.get();
export const setAppLifecycle = cap.set;
