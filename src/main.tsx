import './core/state_config';
import './app/widgets/antd_setup';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { showSplash, ZuvraApp } from './app/frame/zuvra_app';
import { Config } from './config';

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
  // The entry chunk holds little more than the splash, which is drawn at once: the rest of the app
  // arrives meanwhile and starts the services, and the splash's sequence waits for that start.
  const start = import('./app/frame/app_start');
  const services = start.then((m) => m.startServices());
  showSplash(
    () => services,
    () => start.then((m) => m.routesSet()),
  );
  root.render(strict(<ZuvraApp />));
  await (await start).startApp(root, services, hooks, strict);
}

void main();
