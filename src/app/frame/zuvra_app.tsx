import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect } from 'react';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import type { RoutesSet, StartServices } from '../modules/splash/controllers/splash_controller';
import { SplashView } from '../modules/splash/views/splash_view';
import { ErrorBoundary } from './error_boundary';
import { keepFocusedFieldClear } from './focused_field';
import { MobileWrapper } from './mobile_wrapper';
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import './app.css';

/** The first route, as the route table has it. */
export const SPLASH_ROUTE = '/splash';

/**
 * Opens the splash on a route table of the splash alone, so that it is drawn before the rest of
 * the app's code (every other screen, the services) has arrived; the start-up sets the whole
 * table while the splash waits. The sequence's second step waits for `startServices`, its last
 * for `routesSet`.
 */
export function showSplash(startServices: StartServices, routesSet: RoutesSet): void {
  Nav.setRoutes([
    { name: SPLASH_ROUTE, page: SplashView, binding: new SplashBinding(startServices, routesSet) },
  ]);
  void Nav.offAll(SPLASH_ROUTE);
}

/** The app frame: locale, theme, the width-limited column and the routed stack. */
export function ZuvraApp() {
  useEffect(() => keepFocusedFieldClear(document), []);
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
