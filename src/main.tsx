import './app/widgets/antd_setup';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorHooks } from './app/frame/error_hooks';
import { MobileWrapper } from './app/frame/mobile_wrapper';
import { startNavigation, ZuvraApp } from './app/frame/zuvra_app';
import { ServiceInitializer } from './app/services/service_initializer';
import { exposeTestHooks, installTestFakes } from './app/test_hooks';
import { Config } from './config';
import { orientation } from './platform/orientation';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  if ((Config.isDev || Config.e2e) && location.hash === '#gallery') {
    // The component gallery is for reviewers: development and end-to-end builds only.
    const { ComponentGallery } = await import('./app/modules/dev_gallery/component_gallery');
    root.render(
      <MobileWrapper>
        <ComponentGallery />
      </MobileWrapper>,
    );
    return;
  }
  installTestFakes();
  await orientation().setPreferred(['portraitUp', 'portraitDown']);
  await ServiceInitializer.initialize();
  installGlobalErrorHooks();
  exposeTestHooks();
  document.title = 'Zuvra.';
  startNavigation();
  root.render(<ZuvraApp />);
}

void main();
