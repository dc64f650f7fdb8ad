/*
 * Drives the shared `Registry` through registration, lookup, deletion and route changes, and
 * checks the outcome through what lookups return and the order of lifecycle calls. The service
 * classes number their instances as they are constructed and write each hook call to one log, so
 * an entry such as "close 1" tells which instance was closed and when. Registry, log and counter
 * outlive a single test, so the cleanup after each one must restore them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

/** Writes each lifecycle call into a shared log, tagged with the instance's number. */
const log: string[] = [];
/**
 * Counts constructions, not registrations: an instance that `put` turns away still uses up a
 * number.
 */
let made = 0;

class Svc {
  readonly n = ++made;
  onInit() {
    log.push(`init ${this.n}`);
  }
  onReady() {
    log.push(`ready ${this.n}`);
  }
  onClose() {
    log.push(`close ${this.n}`);
  }
}
/**
 * Inherits the hooks and draws from the same counter, yet is a separate constructor and so has its
 * own registry key.
 */
class Other extends Svc {}

/**
 * Timers of equal delay fire in the order they were set, so an `onReady` scheduled before this
 * call has run once the promise resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Must come before the log is emptied: resetting closes the instances still held, and their
  // `onClose` writes to the log.
  Registry.reset();
  // `reset` leaves the error sink as it is, so a test that replaced it would otherwise affect the
  // next one.
  Registry.onError = (e) => console.error(e);
  log.length = 0;
  made = 0;
});

describe('registry life cycle', () => {
  it('builds a lazy registration once, at the first lookup: onInit at once, onReady a tick later', async () => {
    const builder = vi.fn(() => new Svc());
    Registry.lazyPut(Svc, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(Registry.isBuilt(Svc)).toBe(false);
    const first = Registry.find(Svc);
    expect(Registry.find(Svc)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init 1']);
    await tick();
    expect(log).toEqual(['init 1', 'ready 1']);
    Registry.delete(Svc);
    expect(log).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(Registry.isRegistered(Svc)).toBe(false);
  });

  it('starts an instance put at once', async () => {
    const svc = Registry.put(Svc, new Svc());
    expect(log).toEqual(['init 1']);
    await tick();
    expect(log).toEqual(['init 1', 'ready 1']);
    expect(Registry.find(Svc)).toBe(svc);
  });

  it('never runs onReady of an instance deleted in the same tick', async () => {
    Registry.lazyPut(Svc, () => new Svc(), { fenix: true });
    Registry.find(Svc);
    Registry.delete(Svc);
    // The builder survived the delete, so this builds instance 2; its pending `onReady` is then
    // cancelled by the reset below.
    Registry.find(Svc);
    Registry.put(Other, new Other());
    Registry.reset();
    await tick();
    expect(log).toEqual(['init 1', 'close 1', 'init 2', 'init 3', 'close 2', 'close 3']);
  });

  it('keeps the first registration of a type', () => {
    const first = new Svc();
    Registry.put(Svc, first);
    // The rejected argument is instance 2; it is never started, which is why the log ends with
    // "init 1" alone.
    expect(Registry.put(Svc, new Svc())).toBe(first);
    Registry.lazyPut(Svc, () => new Svc());
    expect(Registry.find(Svc)).toBe(first);
    expect(log).toEqual(['init 1']);
  });

  it('keeps the builder of a re-creatable registration: each lookup after a delete builds anew', () => {
    Registry.lazyPut(Svc, () => new Svc(), { fenix: true });
    const first = Registry.find(Svc);
    expect(Registry.delete(Svc)).toBe(true);
    expect(Registry.isRegistered(Svc)).toBe(true);
    expect(Registry.isBuilt(Svc)).toBe(false);
    const second = Registry.find(Svc);
    expect(second).not.toBe(first);
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
    // With `force` the builder goes too, so the type is no longer registered at all.
    Registry.delete(Svc, { force: true });
    expect(Registry.isRegistered(Svc)).toBe(false);
  });

  it('keeps permanent registrations on delete unless forced', () => {
    Registry.put(Svc, new Svc(), { permanent: true });
    expect(Registry.delete(Svc)).toBe(false);
    expect(Registry.isRegistered(Svc)).toBe(true);
    expect(Registry.delete(Svc, { force: true })).toBe(true);
    expect(Registry.isRegistered(Svc)).toBe(false);
  });

  it('deletes only what one owner route registered; permanent registrations have no owner', () => {
    Registry.lazyPut(Svc, () => new Svc(), { owner: 'e1' });
    Registry.lazyPut(Other, () => new Other(), { owner: 'e2' });
    class Kept {}
    // `permanent` overrides the owner given here, so deleting by "e1" passes this entry over.
    Registry.lazyPut(Kept, () => new Kept(), { owner: 'e1', permanent: true });
    Registry.find(Svc);
    expect(Registry.deleteOwnedBy('e1')).toEqual(['Svc']);
    expect(Registry.keys().sort()).toEqual(['Kept', 'Other']);
    expect(log).toEqual(['init 1', 'close 1']);
  });

  it('a re-creatable builder registered again by a new owner follows that owner', () => {
    Registry.lazyPut(Svc, () => new Svc(), { fenix: true, owner: 'e1' });
    Registry.find(Svc);
    Registry.deleteOwnedBy('e1');
    // The first builder stays; only the owner of the unbuilt entry changes from "e1" to "e2".
    Registry.lazyPut(Svc, () => new Svc(), { fenix: true, owner: 'e2' });
    Registry.find(Svc);
    expect(Registry.deleteOwnedBy('e1')).toEqual([]);
    expect(Registry.deleteOwnedBy('e2')).toEqual(['Svc']);
    expect(log).toEqual(['init 1', 'close 1', 'init 2', 'close 2']);
  });

  it('keeps two classes of the same name apart (production builds shorten names)', () => {
    // Each call evaluates the class expression anew, giving distinct constructors that share the
    // name "Same".
    const make = () => class Same {};
    const A = make();
    const B = make();
    Registry.put(A, new A());
    expect(Registry.isRegistered(B)).toBe(false);
    Registry.put(B, new B());
    expect(Registry.find(A)).toBeInstanceOf(A);
    expect(Registry.find(B)).toBeInstanceOf(B);
  });

  it('fails a lookup of an unregistered type', () => {
    expect(() => Registry.find(Svc)).toThrow('Svc is not registered');
    expect(Registry.tryFind(Svc)).toBeUndefined();
  });

  it('sends failing lifecycle calls, thrown or rejected, to the error sink and keeps the instance', async () => {
    const errors: string[] = [];
    Registry.onError = (e) => errors.push((e as Error).message);
    class Failing {
      onInit() {
        throw new Error('init failed');
      }
      async onReady() {
        throw new Error('ready failed');
      }
    }
    const failing = Registry.put(Failing, new Failing());
    await tick();
    // The rejection reaches the sink in a promise callback after the timer has run; the second
    // tick leaves room for it.
    await tick();
    expect(errors).toEqual(['init failed', 'ready failed']);
    expect(Registry.find(Failing)).toBe(failing);
  });
});

describe('registry route change', () => {
  it('commit deletes the leaving route and lets the new registration take its place', () => {
    Registry.lazyPut(Svc, () => new Svc(), { owner: 'old' });
    const old = Registry.find(Svc);
    const scope = Registry.beginRouteChange(['old']);
    // The existing entry belongs to a leaving route, so this registration is set aside until the
    // commit, with "new" as its owner.
    scope.bind('new', () => Registry.lazyPut(Svc, () => new Svc()));
    // nothing of the leaving route is touched before the commit
    expect(Registry.find(Svc)).toBe(old);
    expect(log).toEqual(['init 1']);
    scope.commit();
    // The commit closed instance 1 but only put the new builder in place; this lookup builds
    // instance 2.
    expect(Registry.find(Svc)).not.toBe(old);
    expect(Registry.deleteOwnedBy('new')).toEqual(['Svc']);
    expect(log).toEqual(['init 1', 'close 1', 'init 2', 'close 2']);
  });

  it('rollback removes what the bindings registered and gives back the owners they took over', () => {
    Registry.lazyPut(Svc, () => new Svc(), { fenix: true, owner: 'kept' });
    Registry.lazyPut(Other, () => new Other(), { owner: 'leaving' });
    class Added {}
    const scope = Registry.beginRouteChange(['leaving']);
    scope.bind('new', () => {
      // Takes the unbuilt entry over from "kept", a route that stays; the rollback has to return
      // it.
      Registry.lazyPut(Svc, () => new Svc(), { fenix: true });
      // Deferred, since "leaving" owns the entry; the rollback has nothing to undo for it.
      Registry.lazyPut(Other, () => new Other());
      Registry.lazyPut(Added, () => new Added());
      // Builds the instance during the binding, so the rollback must remove a live entry, not just
      // a builder.
      Registry.find(Added);
    });
    scope.rollback();
    expect(Registry.keys().sort()).toEqual(['Other', 'Svc']);
    expect(Registry.deleteOwnedBy('new')).toEqual([]);
    expect(Registry.deleteOwnedBy('kept')).toEqual(['Svc']);
    expect(Registry.deleteOwnedBy('leaving')).toEqual(['Other']);
    // `bind` puts the previous owner back as soon as its callback ends, independently of the
    // rollback.
    expect(Registry.owner).toBeUndefined();
  });
});
