/**
 * The service registry: one instance per type for the whole run (services) or for the life of a
 * route (controllers). Lookups are by class, so `AuthService.to` is `Registry.find(AuthService)`.
 */

export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
}

export interface LazyOptions {
  /** Keep the builder after the instance is deleted, so a later lookup builds a new one. */
  fenix?: boolean;
  /** Never deleted when the route that registered it leaves the stack. */
  permanent?: boolean;
  tag?: string;
  /** The route entry it belongs to, when registered outside a binding (a view registering its own). */
  owner?: string;
}

interface Registration<T> {
  builder?: () => T;
  instance?: T;
  permanent: boolean;
  fenix: boolean;
  /** The route entry whose binding registered it; undefined for run-wide services. */
  owner?: string;
}

type ErrorSink = (error: unknown) => void;

/** What a route change's bindings did to the registry, so that a failing one can be undone. */
type ScopeStep =
  | { kind: 'added'; key: string }
  | { kind: 'owner'; key: string; previous: string | undefined }
  | { kind: 'deferred'; key: string; label: string; reg: Registration<unknown> };

/**
 * The registrations made by the bindings of one route change. Nothing of the leaving routes is
 * touched until `commit`; `rollback` takes back what the bindings registered.
 */
export interface RouteScope {
  /** Runs one binding; what it registers belongs to `owner`. */
  bind(owner: string, run: () => void): void;
  /** Deletes what the leaving routes registered, then lets the new bindings' registrations take their place. */
  commit(): void;
  /** Removes what the bindings registered and restores the owners they took over. */
  rollback(): void;
}

// Keys are per constructor, never per class name: a production build shortens class names, and
// two classes may then share one.
const typeIds = new WeakMap<Type<unknown>, number>();
let nextTypeId = 0;

function keyOf(type: Type<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = ++nextTypeId;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

function labelOf(type: Type<unknown>, tag?: string): string {
  return tag ? `${type.name}#${tag}` : type.name;
}

class ServiceRegistry {
  private readonly entries = new Map<string, Registration<unknown>>();
  private readonly labels = new Map<string, string>();
  /** Set by the navigator while a binding runs: registrations made then belong to that route. */
  owner: string | undefined;
  /** Where failures of `onInit`/`onReady`/`onClose` go; the app points it at the error log. */
  onError: ErrorSink = (e) => console.error(e);
  /** The route change whose bindings run now. */
  private scope: { leaving: ReadonlySet<string>; steps: ScopeStep[] } | undefined;
  /** onReady timers of instances started but not yet ready; closing an instance cancels its own. */
  private readonly pendingReady = new Map<unknown, ReturnType<typeof setTimeout>>();

  /**
   * Registers unless the type is registered already (the first registration wins). Returns
   * 'deferred' when the existing one belongs to a route that the running route change removes:
   * the new registration replaces it once that route's registrations are deleted.
   */
  private register<T>(type: Type<T>, reg: Registration<T>, tag?: string): 'added' | 'kept' | 'deferred' {
    const key = keyOf(type, tag);
    const existing = this.entries.get(key);
    const scope = this.scope;
    if (existing) {
      if (scope && existing.owner !== undefined && scope.leaving.has(existing.owner)) {
        scope.steps.push({
          kind: 'deferred',
          key,
          label: labelOf(type, tag),
          reg: reg as Registration<unknown>,
        });
        return 'deferred';
      }
      // A re-creatable builder left by a route that has gone belongs to the route registering it
      // now; otherwise the instance built next would outlive that route and every later one.
      if (existing.fenix && existing.instance === undefined && reg.owner !== undefined) {
        scope?.steps.push({ kind: 'owner', key, previous: existing.owner });
        existing.owner = reg.owner;
      }
      return 'kept';
    }
    this.entries.set(key, reg as Registration<unknown>);
    this.labels.set(key, labelOf(type, tag));
    scope?.steps.push({ kind: 'added', key });
    return 'added';
  }

  /**
   * Opens the registry change of one route change: `leaving` are the route entries it removes.
   * Their registrations stay as they are until `commit`, so a binding that throws leaves every
   * controller in place.
   */
  beginRouteChange(leaving: Iterable<string>): RouteScope {
    const own = { leaving: new Set(leaving), steps: [] as ScopeStep[] };
    return {
      bind: (owner, run) => {
        const previousScope = this.scope;
        const previousOwner = this.owner;
        this.scope = own;
        this.owner = owner;
        try {
          run();
        } finally {
          this.scope = previousScope;
          this.owner = previousOwner;
        }
      },
      commit: () => {
        for (const owner of own.leaving) this.deleteOwnedBy(owner);
        for (const step of own.steps) {
          if (step.kind !== 'deferred') continue;
          const existing = this.entries.get(step.key);
          if (!existing) {
            this.entries.set(step.key, step.reg);
            this.labels.set(step.key, step.label);
            if (step.reg.instance !== undefined) this.start(step.reg.instance);
          } else if (existing.fenix && existing.instance === undefined && step.reg.owner !== undefined) {
            // the re-creatable builder stays and now follows the route that registered it again
            existing.owner = step.reg.owner;
          }
        }
      },
      rollback: () => {
        for (const step of own.steps.reverse()) {
          if (step.kind === 'added') this.deleteKey(step.key, true);
          else if (step.kind === 'owner') {
            const existing = this.entries.get(step.key);
            if (existing) existing.owner = step.previous;
          }
        }
      },
    };
  }

  /** Registers a builder; the instance is built, and started, at the first lookup. */
  lazyPut<T>(type: Type<T>, builder: () => T, options: LazyOptions = {}): void {
    this.register(
      type,
      {
        builder,
        permanent: options.permanent ?? false,
        fenix: options.fenix ?? false,
        owner: options.permanent ? undefined : (options.owner ?? this.owner),
      },
      options.tag,
    );
  }

  /** Registers an instance at once (or keeps the existing one) and returns the registered instance. */
  put<T>(type: Type<T>, instance: T, options: { permanent?: boolean; tag?: string; owner?: string } = {}): T {
    const reg: Registration<T> = {
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.permanent ? undefined : (options.owner ?? this.owner),
    };
    const outcome = this.register(type, reg, options.tag);
    if (outcome === 'kept') return this.find(type, options.tag);
    reg.instance = instance;
    // a deferred instance starts when it takes its place, after the route change succeeds
    if (outcome === 'added') this.start(instance);
    return instance;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** True when an instance exists (not only a builder). */
  isBuilt(type: Type<unknown>, tag?: string): boolean {
    return this.entries.get(keyOf(type, tag))?.instance !== undefined;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${labelOf(type, tag)} is not registered`);
    return found;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const reg = this.entries.get(keyOf(type, tag)) as Registration<T> | undefined;
    if (!reg) return undefined;
    if (reg.instance === undefined && reg.builder) {
      reg.instance = reg.builder();
      this.start(reg.instance);
    }
    return reg.instance;
  }

  /**
   * Deletes an instance (running its `onClose`). A re-creatable registration keeps its builder;
   * a permanent one is kept unless `force`.
   */
  delete(type: Type<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    return this.deleteKey(keyOf(type, options.tag), options.force ?? false);
  }

  private deleteKey(key: string, force: boolean): boolean {
    const reg = this.entries.get(key);
    if (!reg) return false;
    if (reg.permanent && !force) return false;
    const instance = reg.instance;
    if (reg.fenix && reg.builder && !force) {
      reg.instance = undefined;
    } else {
      this.entries.delete(key);
      this.labels.delete(key);
    }
    if (instance !== undefined) this.close(instance);
    return true;
  }

  /** Deletes what the binding of one route entry registered. */
  deleteOwnedBy(owner: string): string[] {
    const deleted: string[] = [];
    for (const [key, reg] of [...this.entries]) {
      if (reg.owner !== owner) continue;
      deleted.push(this.labels.get(key) ?? key);
      this.deleteKey(key, false);
    }
    return deleted;
  }

  /** Names of the registered types, for tests and diagnostics. */
  keys(): string[] {
    return [...this.entries.keys()].map((key) => this.labels.get(key) ?? key);
  }

  /** Names of the types whose instance exists. */
  builtKeys(): string[] {
    return [...this.entries]
      .filter(([, reg]) => reg.instance !== undefined)
      .map(([key]) => this.labels.get(key) ?? key);
  }

  /** Empties the registry; tests only. */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.deleteKey(key, true);
    this.owner = undefined;
  }

  private start(instance: unknown): void {
    const life = instance as Lifecycle;
    if (typeof life?.onInit === 'function') this.guard(() => life.onInit!());
    if (typeof life?.onReady === 'function') {
      const timer = setTimeout(() => {
        this.pendingReady.delete(instance);
        this.guard(() => life.onReady!());
      }, 0);
      this.pendingReady.set(instance, timer);
    }
  }

  private close(instance: unknown): void {
    // an instance closed before it was ready never becomes ready
    const timer = this.pendingReady.get(instance);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.pendingReady.delete(instance);
    }
    const life = instance as Lifecycle;
    if (typeof life?.onClose === 'function') this.guard(() => life.onClose!());
  }

  private guard(run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((e) => this.onError(e));
    } catch (e) {
      this.onError(e);
    }
  }
}

export const Registry = new ServiceRegistry();
export type { ServiceRegistry };
