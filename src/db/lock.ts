import { DatabaseBusyError } from './errors';

/**
 * A first-come, first-served lock with one holder. A transaction holds it from BEGIN to COMMIT,
 * so no outside statement can land inside it.
 */
export class FifoLock {
  private held = false;
  private readonly waiters: Array<() => void> = [];

  /** Resolves with the release function; a wait longer than `timeoutMs` fails instead. */
  acquire(timeoutMs = 0): Promise<() => void> {
    if (!this.held && this.waiters.length === 0) {
      this.held = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const grant = () => {
        if (timer !== undefined) clearTimeout(timer);
        resolve(this.releaser());
      };
      this.waiters.push(grant);
      if (timeoutMs > 0 && Number.isFinite(timeoutMs)) {
        timer = setTimeout(() => {
          const at = this.waiters.indexOf(grant);
          if (at >= 0) this.waiters.splice(at, 1);
          reject(new DatabaseBusyError());
        }, timeoutMs);
      }
    });
  }

  get isHeld(): boolean {
    return this.held;
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiters.shift();
      // the lock passes straight to the next waiter, so nobody can slip in between
      if (next) next();
      else this.held = false;
    };
  }
}
