import { makeObservable, observableRef, runInAction } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/**
 * The background location tracker's link to the main thread. The tracker itself is not built:
 * starting and stopping it do nothing yet.
 */
export class TrackService extends Service {
  static get to(): TrackService {
    return Registry.find(TrackService);
  }

  /** What the tracker labels its next rows with ("visit" during a visit, else "logs"). */
  taskData: Readonly<Record<string, unknown>> = {};

  constructor() {
    super();
    makeObservable(this, { taskData: observableRef });
  }

  /** Starts the tracking service, or restarts it when it runs. */
  async startService(): Promise<void> {}

  /** Stops the tracking service; nothing happens when it does not run. */
  async stopService(): Promise<void> {}

  /** Merges `others` into the tracker's task data. */
  updateTaskData(others: Record<string, unknown>): void {
    runInAction(() => {
      this.taskData = { ...this.taskData, ...others };
    });
  }
}
