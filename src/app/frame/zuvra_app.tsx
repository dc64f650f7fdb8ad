import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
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

/** Sets the route table up and opens the first route; runs once per page load. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Nav.setRoutes([...AppPages.routes]);
  const state = new StateMiddleware();
  Nav.onRouteChange(() => state.redirect());
  appLifecycle().onBackButton(() => Nav.handleBackButton());
  Nav.offAll(AppPages.initial);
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
