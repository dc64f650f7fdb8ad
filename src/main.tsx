import { createRoot } from 'react-dom/client';
import { installGlobalErrorHooks } from './app/frame/error_hooks';
import { startNavigation, ZuvraApp } from './app/frame/zuvra_app';
import { ServiceInitializer } from './app/services/service_initializer';
import { exposeTestHooks } from './app/test_hooks';
import { orientation } from './platform/orientation';

async function main(): Promise<void> {
  await orientation().setPreferred(['portraitUp', 'portraitDown']);
  await ServiceInitializer.initialize();
  installGlobalErrorHooks();
  exposeTestHooks();
  document.title = 'Zuvra.';
  startNavigation();
  createRoot(document.getElementById('root')!).render(<ZuvraApp />);
}

void main();
