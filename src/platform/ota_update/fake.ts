import { allowedUpdateUrl, type LastInstall, type OtaEvent, type OtaUpdate } from './index';

/**
 * An update a test scripts: the events it reports (progress, the installer's turn, then the new
 * version or a failure), a failure before the download starts, what the start after an install
 * heard of it, and the links opened outside the app.
 */
export class FakeOtaUpdate implements OtaUpdate {
  abis: string[] = ['arm64-v8a', 'armeabi-v7a'];
  script: OtaEvent[] = [
    { status: 'downloading', progress: 0 },
    { status: 'downloading', progress: 50 },
    { status: 'downloading', progress: 100 },
    { status: 'installing' },
    { status: 'installed', version: '2.4.10' },
  ];
  /** What the next `lastInstall` answers (once). */
  pendingInstall: LastInstall | null = null;
  /** Milliseconds between two scripted events. */
  stepMs = 10;
  /**
   * When true, each scripted event waits for `next()` instead of a timer: on a busy machine two
   * timed events can land in one render, so a test could never see the state between them.
   */
  manual = false;
  private readonly held: (() => void)[] = [];
  /** Makes `start` fail before anything is downloaded. */
  startFailure: Error | null = null;
  /** An error of the report stream after the scripted events. */
  streamError: Error | null = null;
  /** When true, the link must be one the configured hosts allow (as on a device). */
  checkHosts = true;
  readonly started: string[] = [];
  readonly opened: string[] = [];

  async supportedAbis(): Promise<string[]> {
    return [...this.abis];
  }

  async start(url: string, onEvent: (event: OtaEvent) => void, onError: (error: unknown) => void) {
    if (this.checkHosts) allowedUpdateUrl(url);
    if (this.startFailure) throw this.startFailure;
    this.started.push(url);
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (this.manual) {
      this.held.push(...this.script.map((event) => () => onEvent(event)));
    } else {
      this.script.forEach((event, i) => {
        timers.push(setTimeout(() => onEvent(event), this.stepMs * (i + 1)));
      });
    }
    if (this.streamError) {
      const error = this.streamError;
      timers.push(setTimeout(() => onError(error), this.stepMs * (this.script.length + 1)));
    }
    return () => {
      for (const t of timers) clearTimeout(t);
      this.held.length = 0;
    };
  }

  /** Delivers the next held event (manual mode); false when none is waiting. */
  next(): boolean {
    const deliver = this.held.shift();
    deliver?.();
    return deliver !== undefined;
  }

  async lastInstall(): Promise<LastInstall | null> {
    const last = this.pendingInstall;
    this.pendingInstall = null;
    return last;
  }

  async openExternal(url: string): Promise<void> {
    if (this.checkHosts) allowedUpdateUrl(url);
    this.opened.push(url);
  }
}
