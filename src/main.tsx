import './core/state_config';
import './app/widgets/antd_setup';
// what the services ask the screens to show is drawn by widgets that register themselves
import './app/widgets/views_setup';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDb } from '@/db/app_db';
import { BlockedPage } from './app/frame/blocked_page';
import { installGlobalErrorHooks } from './app/frame/error_hooks';
import { MobileWrapper } from './app/frame/mobile_wrapper';
import { startNavigation, ZuvraApp } from './app/frame/zuvra_app';
import { appUpdateDialogs } from './app/modules/app_update/widgets/update_dialogs';
import { PrintService } from './app/services/print_service';
import { reportUncaught } from './app/services/report_uncaught';
import { ServiceInitializer } from './app/services/service_initializer';
import { Config } from './config';
import { lazyPage } from './core/lazy_page';
import { DatabaseLockedError, DatabaseOpenError } from './db/errors';
import { offlineShell } from './platform/offline_shell';
import { orientation } from './platform/orientation';

const OFFLINE_SHELL_AFTER_MS = 1000;

// the print service sits below the screens: its printer picker is handed to it here, fetched when first shown
const DevicesSheet = lazyPage(
  () =>
    import('./app/modules/setting_print/views/select_printer_bottomsheet').then(
      (m) => m.BluetoothDevicesBottomSheet,
    ),
  { onError: reportUncaught },
);
PrintService.devicesSheet = () => <DevicesSheet />;

/**
 * End-to-end builds only: the fakes and hooks (a receipt decoder among them) load as a chunk of
 * their own, so no other build carries them in its entry chunk.
 */
function loadTestHooks(): Promise<typeof import('./app/test_hooks') | null> {
  return Config.e2e ? import('./app/test_hooks') : Promise.resolve(null);
}

/** Development builds draw twice and run effects twice on purpose, to show up what is not undone. */
function strict(app: ReactNode): ReactNode {
  return Config.isDev ? <StrictMode>{app}</StrictMode> : app;
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const hooks = await loadTestHooks();
  if ((Config.isDev || Config.e2e) && location.hash === '#gallery') {
    // The component gallery is for reviewers: development and end-to-end builds only.
    const { startGallery } = await import('./app/modules/dev_gallery/component_gallery');
    hooks?.installTestFakes();
    startGallery();
    hooks?.exposeTestHooks();
    root.render(strict(<ZuvraApp />));
    return;
  }
  hooks?.installTestFakes();
  await orientation().setPreferred(['portraitUp', 'portraitDown']);
  // the services sit below the screens: the update page's dialogs are handed to them here
  await ServiceInitializer.initialize({ updateDialogs: appUpdateDialogs });
  try {
    // Opened now rather than at the first statement, so that a second tab learns at once that
    // another one holds the database, and touches nothing.
    await AppDb.to.open();
  } catch (e) {
    if (e instanceof DatabaseLockedError || e instanceof DatabaseOpenError) {
      root.render(
        <MobileWrapper>
          <BlockedPage message={e.message} />
        </MobileWrapper>,
      );
      return;
    }
    throw e;
  }
  installGlobalErrorHooks();
  hooks?.exposeTestHooks();
  document.title = 'Zuvra.';
  startNavigation();
  root.render(strict(<ZuvraApp />));
  // Kept for the next start without a network; after the first screen is up, so that fetching
  // the build's files does not slow its first paint.
  setTimeout(() => {
    offlineShell().install({ enabled: Config.offlineShell }).catch(reportUncaught);
  }, OFFLINE_SHELL_AFTER_MS);
}

void main();
