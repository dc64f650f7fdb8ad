// The app's start after the splash is drawn: everything the entry chunk leaves out (the services,
// the route table with every screen's binding and controller, the widgets the services draw with)
// arrives in this module's chunks while the splash plays.
import { when } from 'mobx';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { lazyPage, preloadPages } from '@/core/lazy_page';
import { Nav } from '@/core/navigator';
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

// The route table (every screen's binding and controller) and the widgets that draw what the
// services ask for are fetched and read once the services have started, while the splash waits:
// the splash goes on to the root screen only after the table is set, and no service is looked up
// before the widgets are there.
let routeTable: Promise<AppPagesTable> | null = null;
let serviceViews: Promise<unknown> | null = null;

function loadTheRest(): Promise<AppPagesTable> {
  serviceViews ??= import('../widgets/views_setup');
  routeTable ??= import('../routes/app_pages').then((m) => {
    Nav.setRoutes([...m.AppPages.routes]);
    return m.AppPages;
  });
  return routeTable;
}

/** Resolves once the whole route table is set: what the splash waits for before "/root". */
export async function routesSet(): Promise<void> {
  await loadTheRest();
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
  await services;
  try {
    await AppDb.to.open();
  } catch (e) {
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
  const pages = await loadTheRest();
  await serviceViews;
  installGlobalErrorHooks();
  hooks?.exposeTestHooks();
  document.title = 'Zuvra.';
  startNavigation();
  showSessionOnSplash(AuthService);
  // the root screen's code is fetched during the splash's waits: the splash goes there next
  void preloadPages(pages.routes.filter((r) => r.name === '/root').map((r) => r.page));
  preloadOnceSignedIn(pages);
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

/**
 * The other screens' code is fetched in the background once someone is signed in and the root
 * screen is up, at an idle moment: before that it would compete with the splash, the sign-in
 * form and the first screen for the network and the main thread. A screen opened before is
 * fetched when opened.
 */
function preloadOnceSignedIn(pages: AppPagesTable): void {
  void when(() => Nav.currentPage?.name === '/root' && AuthService.to.isAuth).then(() => {
    const preload = () => void preloadPages(pages.routes.map((r) => r.page));
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(preload, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    } else {
      setTimeout(preload, 0);
    }
  });
}
