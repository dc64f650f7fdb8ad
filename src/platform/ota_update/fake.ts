import { allowedUpdateUrl, type OtaEvent, type OtaUpdate } from './index';

/**
 * An update a test scripts: the events it reports (progress, then installing or a failure), a
 * failure before the download starts, and the links opened outside the app.
 */
export class FakeOtaUpdate implements OtaUpdate {
  abis: string[] = ['arm64-v8a', 'armeabi-v7a'];
  script: OtaEvent[] = [
    { status: 'downloading', progress: 0 },
    { status: 'downloading', progress: 50 },
    { status: 'downloading', progress: 100 },
    { status: 'installing' },
  ];
  /** Milliseconds between two scripted events. */
  stepMs = 10;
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
    this.script.forEach((event, i) => {
      timers.push(setTimeout(() => onEvent(event), this.stepMs * (i + 1)));
    });
    if (this.streamError) {
      const error = this.streamError;
      timers.push(setTimeout(() => onError(error), this.stepMs * (this.script.length + 1)));
    }
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }

  async openExternal(url: string): Promise<void> {
    if (this.checkHosts) allowedUpdateUrl(url);
    this.opened.push(url);
  }
}
