// The app's start after the splash is drawn: what the entry chunk leaves out (the services, the
// routes up to the sign-in form, the widgets the services draw with) arrives in this module's
// chunks while the splash plays; the rest of the route table (every screen behind the sign-in,
// with its binding and controller) once someone is signed in, or once the sign-in form is up.
import { runInAction, when } from 'mobx';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { lazyPage, preloadPages } from '@/core/lazy_page';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { DatabaseLockedError, DatabaseOpenError } from '@/db/errors';
import { Config } from '../../config';
import { appLifecycle } from '../../platform/app_lifecycle';
import { offlineShell } from '../../platform/offline_shell';
import { orientation } from '../../platform/orientation';
import { StateMiddleware } from '../middlewares/trx_middleware';
import { appUpdateDialogs } from '../modules/app_update/widgets/update_dialogs';
import { showSessionOnSplash } from '../modules/splash/controllers/splash_controller';
import type { AppPages } from '../routes/app_pages';
import { AuthService } from '../services/auth_service';
import { PrintService } from '../services/print_service';
import { reportUncaught } from '../services/report_uncaught';
import { ServiceInitializer } from '../services/service_initializer';
import { BlockedPage } from './blocked_page';
import { installGlobalErrorHooks } from './error_hooks';
import { MobileWrapper } from './mobile_wrapper';

const OFFLINE_SHELL_AFTER_MS = 1000;
/** How long the other screens' code waits for an idle moment once the first screen is usable. */
const PRELOAD_IDLE_TIMEOUT_MS = 3000;

type AppPagesTable = typeof AppPages;

// The routes up to the sign-in form and the widgets that draw what the services ask for are
// fetched and read once the services have started, while the splash waits: the splash goes on to
// the root screen only after those routes are set, and no service is looked up before the widgets
// are there.
let gateTable: Promise<void> | null = null;
let routeTable: Promise<AppPagesTable> | null = null;
let wholeTableSet = false;
let markWholeTableSet = () => {};
/** Resolves once the whole table is set; waiting for it fetches nothing. */
const wholeTableReady = new Promise<void>((resolve) => {
  markWholeTableSet = resolve;
});
let serviceViews: Promise<unknown> | null = null;

function loadTheRest(): Promise<void> {
  serviceViews ??= import('../widgets/views_setup');
  gateTable ??= import('../routes/gate_pages').then((m) => {
    if (!wholeTableSet) Nav.setRoutes([...m.GATE_ROUTES]);
  });
  return gateTable;
}

/**
 * Sets the whole route table. The root screen, open already, registered the controllers of the
 * pages it shows in its own place only for the routes there were: its binding runs again, which
 * registers what was missing and keeps what is registered.
 */
function loadAllRoutes(): Promise<AppPagesTable> {
  routeTable ??= import('../routes/app_pages').then((m) => {
    runInAction(() => {
      Nav.setRoutes([...m.AppPages.routes]);
      wholeTableSet = true;
      markWholeTableSet();
      for (const entry of Nav.stack) {
        const binding = entry.name === '/root' ? Nav.routeOf(entry.name)?.binding : undefined;
        if (!binding) continue;
        const scope = Registry.beginRouteChange([]);
        scope.bind(entry.key, () => binding.dependencies());
        scope.commit();
      }
    });
    return m.AppPages;
  });
  return routeTable;
}

let markSessionShown: (shown: boolean) => void = () => {};
/** Settles once the process entry knows whether the session is looked up: false for a refused database. */
const sessionShown = new Promise<boolean>((resolve) => {
  markSessionShown = resolve;
});

/**
 * Resolves once the routes the root screen needs next are set: what the splash waits for before
 * "/root". Up to the sign-in form, unless a session is signed in already: then the whole table.
 */
export async function routesSet(): Promise<void> {
  await loadTheRest();
  // a second tab, which the database refused, never looks up the session
  if (!(await sessionShown)) return;
  // The root screen embeds the splash while the session's first load runs, and that splash runs
  // the sequence again, which ends by replacing the stack: what the user typed into the sign-in
  // form meanwhile would be lost. The splash goes there only once the session is known.
  const auth = AuthService.to;
  await when(() => !auth.isLoading);
  if (auth.isAuth) await loadAllRoutes();
}

// the print service sits below the screens: its printer picker is handed to it here, fetched when first shown
const DevicesSheet = lazyPage(
  () =>
    import('../modules/setting_print/views/select_printer_bottomsheet').then(
      (m) => m.BluetoothDevicesBottomSheet,
    ),
  { onError: reportUncaught },
);
PrintService.devicesSheet = () => <DevicesSheet />;

/**
 * Locks the orientation and starts the services (the update page's dialogs handed to them): what
 * the splash sequence's second step waits for.
 */
export async function startServices(): Promise<void> {
  await orientation().setPreferred(['portraitUp', 'portraitDown']);
  await ServiceInitializer.initialize({ updateDialogs: appUpdateDialogs });
  void loadTheRest();
}

/**
 * The rest of the process entry once the services run: opens the database (a second tab learns
 * at once that another one holds it, and touches nothing: not even the session, which the
 * splash's version label starts loading only after this), installs the error hooks and the
 * routing callback. False when the database cannot be opened: the blocked page then replaces the
 * app.
 */
export async function startApp(
  root: Root,
  services: Promise<void>,
  hooks: { exposeTestHooks(): void } | null,
  frame: (app: ReactNode) => ReactNode,
): Promise<boolean> {
  try {
    await services;
    await AppDb.to.open();
  } catch (e) {
    // the splash's last step waits for the session no longer: nothing looks it up
    markSessionShown(false);
    if (e instanceof DatabaseLockedError || e instanceof DatabaseOpenError) {
      root.render(
        frame(
          <MobileWrapper>
            <BlockedPage message={e.message} />
          </MobileWrapper>,
        ),
      );
      return false;
    }
    throw e;
  }
  try {
    await loadTheRest();
    await serviceViews;
  } catch (e) {
    markSessionShown(false);
    throw e;
  }
  installGlobalErrorHooks();
  // a test drives the app through every route: its hooks come once the whole table is set, which
  // is once the sign-in form is up (or at once for a stored session), as for a user
  if (hooks) void wholeTableReady.then(() => hooks.exposeTestHooks());
  document.title = 'Zuvra.';
  startNavigation();
  showSessionOnSplash(AuthService);
  markSessionShown(true);
  // the root screen's code is fetched during the splash's waits: the splash goes there next
  const rootPage = preloadPages([Nav.routeOf('/root')?.page].filter((p) => p !== undefined));
  loadRoutesBehindSignIn(rootPage);
  // Kept for the next start without a network; a moment after the root screen is up (the splash
  // before it is drawn at once now), so that fetching the build's files does not slow the first
  // screen.
  void when(() => Nav.currentPage?.name === '/root').then(() =>
    setTimeout(() => {
      offlineShell().install({ enabled: Config.offlineShell }).catch(reportUncaught);
    }, OFFLINE_SHELL_AFTER_MS),
  );
  return true;
}

/**
 * The presence report of every route change (the first one, to the splash, happened before the
 * services were there: it is reported now) and the back button.
 */
function startNavigation(): void {
  const state = new StateMiddleware();
  Nav.onRouteChange(() => state.redirect());
  state.redirect();
  appLifecycle().onBackButton(() => Nav.handleBackButton());
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

/**
 * The route table behind the sign-in is fetched at once when someone is signed in (the root's
 * next gates need it), and otherwise at an idle moment once the sign-in form is up: before that it
 * would compete with the splash and the form for the network and the main thread. The other
 * screens' views are fetched in the background once someone is signed in and the root screen is
 * up, at an idle moment; a screen opened before is fetched when opened.
 */
function loadRoutesBehindSignIn(rootPage: Promise<void>): void {
  const auth = AuthService.to;
  void when(() => auth.isAuth).then(() => loadAllRoutes().then(() => undefined, reportUncaught));
  // once the root screen's code is there, the form is drawn before the next idle moment; a busy
  // device reaches the idle time-out earlier than that
  void when(() => Nav.currentPage?.name === '/root' && !auth.isLoading)
    .then(() => rootPage)
    .then(() => whenIdle(() => void loadAllRoutes().catch(reportUncaught)));
  void when(() => Nav.currentPage?.name === '/root' && auth.isAuth).then(() =>
    whenIdle(
      () =>
        void loadAllRoutes()
          .then((pages) => preloadPages(pages.routes.map((r) => r.page)))
          .catch(reportUncaught),
    ),
  );
}
