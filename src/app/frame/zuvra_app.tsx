import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { preloadPages } from '@/core/lazy_page';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { appLifecycle } from '@/platform/app_lifecycle';
import { StateMiddleware } from '../middlewares/trx_middleware';
import { AppPages } from '../routes/app_pages';
import { ErrorBoundary } from './error_hooks';
import { MobileWrapper } from './mobile_wrapper';
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import './app.css';

let started = false;
const PRELOAD_AFTER_MS = 300;

/** Sets the route table up and opens the first route; runs once per page load. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Nav.setRoutes([...AppPages.routes]);
  const state = new StateMiddleware();
  Nav.onRouteChange(() => state.redirect());
  appLifecycle().onBackButton(() => Nav.handleBackButton());
  Nav.offAll(AppPages.initial);
  // The other screens' code is fetched in the background once the splash is up (it shows for
  // almost two seconds), so that opening one later draws at once.
  setTimeout(() => void preloadPages(AppPages.routes.map((r) => r.page)), PRELOAD_AFTER_MS);
}

/** The app frame: locale, theme, the width-limited column and the routed stack. */
export function ZuvraApp() {
  return (
    <ConfigProvider locale={enUS}>
      <MobileWrapper>
        <ErrorBoundary>
          <NavigatorHost />
        </ErrorBoundary>
      </MobileWrapper>
    </ConfigProvider>
  );
}
