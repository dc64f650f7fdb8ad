import { action, makeObservable, observableDeep, observableRef, reaction } from 'mobx';
import './state_config';

/** A MobX box with the `.value` shape that controllers and services use for their fields. */
export class Rx<T> {
  value: T;

  constructor(initial: T, options: { deep?: boolean } = {}) {
    this.value = initial;
    makeObservable(this, { value: options.deep ? observableDeep : observableRef, set: action });
  }

  set(next: T): void {
    this.value = next;
  }

  /** Runs `listener` on each later change; returns the disposer. */
  listen(listener: (value: T) => void): () => void {
    return reaction(
      () => this.value,
      (v) => listener(v),
    );
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}

/** Something a controller or service must release when it closes. */
export type Disposer = () => void;

/** Base of screen controllers: keeps disposers and releases them in `onClose`. */
export class Controller {
  private readonly disposers: Disposer[] = [];

  protected own(disposer: Disposer): void {
    this.disposers.push(disposer);
  }

  onInit(): unknown {
    return undefined;
  }

  onReady(): unknown {
    return undefined;
  }

  onClose(): unknown {
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch {
        // a failing disposer must not keep the others from running
      }
    }
    return undefined;
  }
}

/** Services share the controller lifecycle; they simply never close during a run. */
export class Service extends Controller {}

/** Resolves after `ms` milliseconds on a timer. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
