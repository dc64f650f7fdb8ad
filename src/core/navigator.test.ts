/*
 * Drives real Navigator instances over a small route table and checks what a sequence of openings
 * and closings leaves behind: entry names, registered controllers, settled promises and listener
 * calls. Bindings write to the Registry, which the tests share, so it is reset after each test,
 * while navigators are built per test. Stack changes are synchronous, so awaiting is needed just
 * for results handed to promises. The second group opens routes whose binding throws and checks
 * that the earlier state is kept.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { type Binding, type Middleware, Navigator, type RouteDef } from './navigator';
import { Registry } from './registry';

class AController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class BController {}
class Permanent {}

const closedLog: string[] = [];

function binding(register: () => void): Binding {
  return { dependencies: register };
}

const Empty = () => null;

/**
 * Returns a navigator with an empty stack. An entry in `more` that has the name of an earlier
 * route would take its place, since the table is keyed by name. `/c` and `/warning` have no
 * binding, so opening them adds no controller.
 */
function makeNav(extra: Middleware[] = [], more: RouteDef[] = []): Navigator {
  return new Navigator([
    {
      name: '/a',
      page: Empty,
      binding: binding(() => Registry.lazyPut(AController, () => new AController())),
    },
    {
      name: '/b',
      page: Empty,
      binding: binding(() => Registry.lazyPut(BController, () => new BController())),
    },
    { name: '/c', page: Empty },
    {
      name: '/root',
      page: Empty,
      binding: binding(() => Registry.lazyPut(Permanent, () => new Permanent(), { fenix: true })),
    },
    { name: '/guarded', page: Empty, middlewares: extra },
    { name: '/warning', page: Empty },
    ...more,
  ]);
}

afterEach(() => {
  // Tests end with routes still open, so without this their controllers would show up in the next
  // test's `Registry.keys()`.
  Registry.reset();
  closedLog.length = 0;
});

type Op = (nav: Navigator) => unknown;

describe('navigator stack operations', () => {
  // `stack` runs from bottom to top, and `registered` must be written in sorted order. In "pop
  // until never empties the stack" the predicate matches nothing, so `keepCount` gives 0, `until`
  // raises it to 1 and `/a` stays. In "open after popping until" the match on `/a` gives 1, so
  // `/b` is removed and `/c` lands at index 1.
  const cases: { name: string; ops: Op[]; stack: string[]; registered: string[] }[] = [
    {
      name: 'open on top',
      ops: [(n) => n.to('/a'), (n) => n.to('/b')],
      stack: ['/a', '/b'],
      registered: ['AController', 'BController'],
    },
    {
      name: 'back deletes the controllers of the route that left',
      ops: [(n) => n.to('/a'), (n) => n.to('/b'), (n) => n.back()],
      stack: ['/a'],
      registered: ['AController'],
    },
    {
      name: 'back on the last route does nothing',
      ops: [(n) => n.to('/a'), (n) => n.back()],
      stack: ['/a'],
      registered: ['AController'],
    },
    {
      name: 'replace the top',
      ops: [(n) => n.to('/a'), (n) => n.off('/b')],
      stack: ['/b'],
      registered: ['BController'],
    },
    {
      name: 'replace the whole stack',
      ops: [(n) => n.to('/a'), (n) => n.to('/b'), (n) => n.offAll('/c')],
      stack: ['/c'],
      registered: [],
    },
    {
      name: 'pop until',
      ops: [(n) => n.to('/a'), (n) => n.to('/b'), (n) => n.to('/c'), (n) => n.until((e) => e.name === '/a')],
      stack: ['/a'],
      registered: ['AController'],
    },
    {
      name: 'pop until never empties the stack',
      ops: [(n) => n.to('/a'), (n) => n.to('/b'), (n) => n.until(() => false)],
      stack: ['/a'],
      registered: ['AController'],
    },
    {
      name: 'remove the routes above one',
      ops: [
        (n) => n.to('/c'),
        (n) => n.to('/a'),
        (n) => n.to('/b'),
        (n) => n.to('/c'),
        (n) => n.removeAbove('/a'),
      ],
      stack: ['/c', '/a'],
      registered: ['AController'],
    },
    {
      name: 'open after popping until',
      ops: [(n) => n.to('/a'), (n) => n.to('/b'), (n) => n.offUntil('/c', (e) => e.name === '/a')],
      stack: ['/a', '/c'],
      registered: ['AController'],
    },
    {
      name: 'a dialog is an entry; back closes it first',
      ops: [(n) => n.to('/a'), (n) => n.dialog(() => null), (n) => n.back()],
      stack: ['/a'],
      registered: ['AController'],
    },
    {
      name: 'dialogs and pages interleave',
      ops: [(n) => n.to('/a'), (n) => n.sheet(() => null), (n) => n.to('/b')],
      stack: ['/a', 'sheet', '/b'],
      registered: ['AController', 'BController'],
    },
    {
      name: 're-creatable controller survives as a builder',
      ops: [(n) => n.to('/root'), (n) => n.offAll('/c')],
      stack: ['/c'],
      registered: ['Permanent'],
    },
  ];
  it.each(cases)('$name', ({ ops, stack, registered }) => {
    const nav = makeNav();
    // The returned promises need no awaiting: `commit` has replaced the stack before it returns,
    // so the next operation sees the new one.
    for (const op of ops) op(nav);
    expect(nav.names()).toEqual(stack);
    expect(Registry.keys().sort()).toEqual(registered);
  });

  it('hands the result of back to whoever awaited the route', async () => {
    const nav = makeNav();
    nav.to('/a');
    // Not awaited here, because the promise settles when `/b` leaves the stack, which the next
    // line brings about.
    const pending = nav.to<string>('/b');
    nav.back('picked');
    await expect(pending).resolves.toBe('picked');
    const dialog = nav.dialog<boolean>(() => null);
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
  });

  it('resolves awaiters with undefined when their route is removed by a replace', async () => {
    const nav = makeNav();
    nav.to('/a');
    const pending = nav.to('/b');
    // `offAll` passes no results to `commit`, so the lookup for `/b` gives undefined and its
    // awaiter is released instead of hanging.
    nav.offAll('/c');
    await expect(pending).resolves.toBeUndefined();
  });

  it('runs onClose of a deleted controller and builds a fresh one when re-entered', () => {
    const nav = makeNav();
    // `/c` is needed underneath: `back` refuses to remove the last entry, so with `/a` alone the
    // controller would stay open.
    nav.to('/c');
    nav.to('/a');
    const first = Registry.find(AController);
    nav.back();
    expect(first.closed).toBe(true);
    nav.to('/a');
    expect(Registry.find(AController)).not.toBe(first);
  });

  it('replacing a route by itself gives a fresh entry and a fresh controller', () => {
    const nav = makeNav();
    nav.to('/root');
    const first = Registry.find(Permanent);
    const key = nav.current!.key;
    // The new entry's binding runs before the old entry's controllers are released, so two
    // registrations of `Permanent` meet in one change. The new one must win, and the old instance
    // must not be handed out again.
    nav.offAll('/root');
    expect(nav.current!.key).not.toBe(key);
    expect(Registry.find(Permanent)).not.toBe(first);
  });

  it('a re-creatable controller belongs to the newest route that registered it, restart after restart', () => {
    const nav = makeNav();
    nav.to('/root');
    const built: Permanent[] = [Registry.find(Permanent)];
    for (let restart = 0; restart < 3; restart++) {
      nav.offAll('/root');
      built.push(Registry.find(Permanent));
    }
    // One instance from the first opening plus three restarts makes four; a restart that handed
    // back an earlier instance would leave the set smaller.
    expect(new Set(built).size).toBe(4);
  });

  it('reads query parameters from the path and from the options', () => {
    const nav = makeNav();
    nav.to('/a?type=product&x=1', { parameters: { y: '2' } });
    expect(nav.parameters).toEqual({ type: 'product', x: '1', y: '2' });
    nav.to('/b', { arguments: { id: 5n } });
    expect(nav.arguments).toEqual({ id: 5n });
  });

  it('redirects through guards with the same opening operation', () => {
    const seen: Record<string, string>[] = [];
    const guard: Middleware = {
      redirect: (r) => {
        seen.push(r.parameters);
        return r.parameters.type === 'product' ? '/warning' : null;
      },
    };
    const nav = makeNav([guard]);
    nav.to('/a');
    // The guard turns this into `/warning` before anything is committed, and `to` still pushes, so
    // `/a` stays below. `/warning` has no guards, so `seen` gains one record.
    nav.to('/guarded?type=product');
    expect(nav.names()).toEqual(['/a', '/warning']);
    nav.off('/guarded?type=item');
    expect(nav.names()).toEqual(['/a', '/guarded']);
    expect(seen).toEqual([{ type: 'product' }, { type: 'item' }]);
  });

  it('calls the route-change listener once per change', () => {
    const nav = makeNav();
    const seen: (string | undefined)[] = [];
    nav.onRouteChange((cur) => seen.push(cur?.name));
    nav.to('/a');
    nav.to('/b');
    nav.back();
    nav.off('/c');
    nav.dialog(() => null, { name: 'confirm' });
    // Five operations give five calls: `off` removes and adds in one commit, so it reports once.
    // The listener gets the entry on top after the change, hence `/a` again after `back`.
    expect(seen).toEqual(['/a', '/b', '/a', '/c', 'confirm']);
  });

  it('the back button asks the top entry before closing it', () => {
    const nav = makeNav();
    nav.to('/a');
    nav.dialog(() => null, { onWillPop: () => false });
    expect(nav.handleBackButton()).toBe(true);
    expect(nav.names()).toEqual(['/a', 'dialog']);
  });

  it('lets a page with its own stack take the back button first, but not over a dialog', () => {
    const nav = makeNav();
    nav.to('/a');
    nav.to('/b');
    // Stands for the depth of a stack inside the page. The first press lowers it from 2 to 1 and
    // leaves `/b` open; the second closes the dialog without asking the interceptor; at the third
    // the interceptor returns false and `/b` is closed.
    let inner = 2;
    nav.addBackInterceptor(() => {
      if (inner <= 1) return false;
      inner--;
      return true;
    });
    expect(nav.handleBackButton()).toBe(true);
    expect(nav.names()).toEqual(['/a', '/b']);
    nav.dialog(() => null);
    nav.handleBackButton();
    expect(nav.names()).toEqual(['/a', '/b']);
    expect(inner).toBe(1);
    nav.handleBackButton();
    expect(nav.names()).toEqual(['/a']);
  });

  it('dispose removes every entry and its controllers', () => {
    const nav = makeNav();
    nav.to('/a');
    nav.to('/b');
    nav.dispose();
    expect(nav.names()).toEqual([]);
    expect(Registry.keys()).toEqual([]);
  });

  it('refuses an unknown route', () => {
    expect(() => makeNav().to('/nope')).toThrow('Unknown route: /nope');
  });

  it('a screen drawn from the table is told when the table grows, and an open route keeps its entry', () => {
    const nav = makeNav();
    nav.to('/a');
    const seen: boolean[] = [];
    // Runs at once and records false. `hasRoute` reads the observable table version, and that is
    // what makes `setRoutes` trigger the second run; the route map itself is not observable.
    const stop = autorun(() => seen.push(nav.hasRoute('/later')));
    nav.setRoutes([...nav.routeList, { name: '/later', page: Empty }]);
    stop();
    expect(seen).toEqual([false, true]);
    expect(nav.names()).toEqual(['/a']);
    expect(Registry.isRegistered(AController)).toBe(true);
  });
});

describe('a route change whose binding throws', () => {
  class Half {}
  const failing: RouteDef = {
    name: '/failing',
    page: Empty,
    binding: binding(() => {
      // registers part of its controllers, takes over /a's controller type, then fails
      Registry.lazyPut(Half, () => new Half());
      // `/a` already holds this type, so undoing must bring back its earlier registration as well
      // as drop the new one.
      Registry.lazyPut(AController, () => new AController());
      throw new Error('binding failed');
    }),
  };
  // From a stack of `/a` and `/b` these would remove nothing, `/b`, both entries, and `/b` again,
  // so undoing is tried with different sets of leaving routes.
  const cases: { name: string; change: Op }[] = [
    { name: 'to', change: (n) => n.to('/failing') },
    { name: 'off', change: (n) => n.off('/failing') },
    { name: 'offAll', change: (n) => n.offAll('/failing') },
    { name: 'offUntil', change: (n) => n.offUntil('/failing', (e) => e.name === '/a') },
  ];
  it.each(cases)('$name leaves stack, controllers and awaited results as they were', async ({ change }) => {
    const nav = makeNav([], [failing]);
    nav.to('/a');
    const controller = Registry.find(AController);
    let result: unknown = 'pending';
    nav.to<string>('/b').then((r) => {
      result = r;
    });
    const seen: string[] = [];
    nav.onRouteChange((cur) => seen.push(cur?.name ?? ''));
    // Keys rather than names, since a reopened route would have the same name but a new key.
    const keys = nav.stack.map((e) => e.key);

    expect(() => change(nav)).toThrow('binding failed');

    expect(nav.stack.map((e) => e.key)).toEqual(keys);
    expect(Registry.keys().sort()).toEqual(['AController', 'BController']);
    expect(Registry.find(AController)).toBe(controller);
    expect(controller.closed).toBe(false);
    expect(seen).toEqual([]);
    // Gives the `then` callback a turn to run; without it a wrongly settled promise would go
    // unnoticed and the check below would pass regardless.
    await Promise.resolve();
    expect(result).toBe('pending');
    // the awaiter still gets what its route is closed with
    nav.back('picked');
    await Promise.resolve();
    expect(result).toBe('picked');
  });

  it('closes what the failing binding built and leaves the next change working', () => {
    const built: Half[] = [];
    class Closing extends Half {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const nav = makeNav(
      [],
      [
        {
          name: '/eager',
          page: Empty,
          binding: binding(() => {
            // `put` registers an instance that already exists, so undoing has to call its
            // `onClose`, not merely forget a builder.
            built.push(Registry.put(Closing, new Closing()));
            throw new Error('late failure');
          }),
        },
      ],
    );
    nav.to('/a');
    expect(() => nav.offAll('/eager')).toThrow('late failure');
    expect((built[0] as Closing).closed).toBe(true);
    expect(Registry.isRegistered(Closing)).toBe(false);
    nav.offAll('/a');
    expect(nav.names()).toEqual(['/a']);
    expect(Registry.keys()).toEqual(['AController']);
  });
});
