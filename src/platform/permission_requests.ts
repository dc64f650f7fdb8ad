/**
 * Every permission request of the app is asked from one queue, one at a time: Android shows one
 * system dialog at a time and cancels a request made while another shows (Capacitor then answers
 * the state as it stands, which reads as refused). A request waits until the one before it has
 * been answered, in the order they were asked; a step that checks before it asks checks in its
 * turn, after the answers before it.
 */
export class PermissionQueue {
  private tail: Promise<unknown> = Promise.resolve();

  request<T>(ask: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(ask);
    // a refused or failed request is an answer too: the next one goes on
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}

/** The device shows one dialog at a time, so the app has one queue. */
export const permissionRequests = new PermissionQueue();
