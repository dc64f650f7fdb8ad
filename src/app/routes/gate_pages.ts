import type { ComponentType } from 'react';
import { reportUncaught } from '@/app/services/report_uncaught';
import { lazyPage } from '@/core/lazy_page';
import type { RouteDef } from '@/core/navigator';
import { AuthLoginBinding } from '../modules/auth_login/bindings/auth_login_binding';
import { AuthLoginView } from '../modules/auth_login/views/auth_login_view';
import { RootBinding } from '../modules/root/bindings/root_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';

/**
 * A route view in a chunk of its own, fetched when first drawn or preloaded. Its module's binding
 * and controller stay with the table: the navigator runs bindings synchronously when a route opens.
 */
export function view<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazyPage(() => load().then(pick), { onError: reportUncaught });
}

/**
 * The routes from the splash to the sign-in form: the splash, the root screen and the sign-in page
 * the root shows in its own place. The start-up sets these first; the whole table (every screen
 * behind the sign-in, with its binding and controller) follows once someone is signed in, or once
 * the sign-in form is up. The same entries stand in the whole table.
 */
export const GatePages = {
  // The sign-in page is part of the gate table's chunk: the form draws at once.
  authLogin: { name: '/auth-login', page: AuthLoginView, binding: new AuthLoginBinding() },
  root: {
    name: '/root',
    page: view(
      () => import('../modules/root/views/root_view'),
      (m) => m.RootView,
    ),
    binding: new RootBinding(),
  },
  // The first screen is part of the entry chunk: its paint waits for no second fetch.
  splash: { name: '/splash', page: SplashView, binding: new SplashBinding() },
} satisfies Record<string, RouteDef>;

export const GATE_ROUTES: readonly RouteDef[] = Object.values(GatePages);
