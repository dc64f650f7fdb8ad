import type { AppLifecycle, AppState } from './index';

/**
 * Page visibility stands for the app's background state. The browser's back is caught with one
 * guard entry in the history: each back press goes back one entry in the app and puts the guard
 * back, so the address bar never leaves the app or opens a screen by itself.
 */
export class WebAppLifecycle implements AppLifecycle {
  private guarded = false;

  onStateChange(listener: (state: AppState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  async isActive(): Promise<boolean> {
    return document.visibilityState !== 'hidden';
  }

  onBackButton(handler: () => boolean): () => void {
    if (!this.guarded) {
      history.replaceState({ zuvra: 'base' }, '');
      history.pushState({ zuvra: 'guard' }, '');
      this.guarded = true;
    }
    const onPop = () => {
      history.pushState({ zuvra: 'guard' }, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  restart(): void {
    location.reload();
  }

  exit(): void {
    // a page cannot close itself; staying is the safe choice
  }
}
