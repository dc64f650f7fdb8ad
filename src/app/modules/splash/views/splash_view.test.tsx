// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { SplashBinding } from '../bindings/splash_binding';
import { SplashController } from '../controllers/splash_controller';
import { SplashView } from './splash_view';

// The root screen embeds the splash without a binding of its own; "/splash" is the route with one.
const ROUTES = [
  { name: '/root', page: SplashView },
  { name: '/splash', page: SplashView, binding: new SplashBinding() },
  { name: '/next', page: () => null },
];

let starts: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers(); // the sequence's first step waits 100 ms: it never runs here
  installFakePlatform();
  starts = vi.spyOn(SplashController.prototype, 'onInit');
});

afterEach(() => {
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('splash screen', () => {
  it.each([
    ['embedded in the root screen', '/root', false],
    ['embedded in the root screen, drawn twice on purpose (StrictMode)', '/root', true],
    ['as its own route', '/splash', false],
    ['as its own route (StrictMode)', '/splash', true],
  ])('%s: one controller, started once, owned by the route it is shown in', (_case, route, strict) => {
    const nav = new Navigator(ROUTES);
    act(() => {
      void nav.offAll(route);
    });
    const host = <NavigatorHost navigator={nav} />;
    const view = render(strict ? <StrictMode>{host}</StrictMode> : host);
    expect(screen.getByText('Initializing...')).toBeTruthy();
    view.rerender(strict ? <StrictMode>{host}</StrictMode> : host);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(Registry.isBuilt(SplashController)).toBe(true);

    act(() => {
      void nav.offAll('/next');
    });
    expect(Registry.isRegistered(SplashController)).toBe(false);
  });
});

// the root screen shows the splash while the session loads, then a gate of its own
const loading = observable.box(true);
const Root = observer(function Root() {
  return loading.get() ? <SplashView /> : <div>gate</div>;
});

describe('the end of the sequence', () => {
  it.each([
    ['the root screen still shows the splash: it is rebuilt from a fresh route', true, true],
    ['the root screen has moved on to a gate: it stays as it is, with the dialog over it', false, false],
  ])('%s', async (_case, stillLoading, rebuilt) => {
    runInAction(() => loading.set(true));
    Nav.setRoutes([{ name: '/root', page: Root }]);
    act(() => {
      void Nav.offAll('/root');
    });
    const root = Nav.current!.key;
    // a sequence whose services have started already, as after the process entry's own start
    Registry.lazyPut(SplashController, () => new SplashController(async () => {}), { owner: root });
    render(<NavigatorHost />);
    expect(screen.getByText('Initializing...')).toBeTruthy();
    if (!stillLoading) {
      act(() => {
        runInAction(() => loading.set(false));
        void Nav.dialog(() => <div>Ketikkan keluar</div>);
      });
      expect(screen.getByText('gate')).toBeTruthy();
    }
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(Nav.current?.key !== root && Nav.names().join() === '/root').toBe(rebuilt);
    if (!rebuilt) expect(Nav.names()).toEqual(['/root', expect.any(String)]);
  });
});
