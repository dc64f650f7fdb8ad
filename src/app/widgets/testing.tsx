import './antd_setup';
import './views_setup';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';

/**
 * Component-test helper: draws the app navigator with one page holding `page`, so dialogs and sheets
 * opened through `Nav` appear over it as they do in the app.
 */
export function renderWithNav(page: ReactNode = null) {
  Toast.reset();
  Nav.setRoutes([{ name: '/test', page: () => <>{page}</> }]);
  act(() => {
    void Nav.offAll('/test');
  });
  return render(<NavigatorHost />);
}

/** Closes every dialog and sheet left open and clears toasts and overlays, for `afterEach`. */
export function resetNav(): void {
  act(() => {
    Nav.setRoutes([{ name: '/test', page: () => null }]);
    void Nav.offAll('/test');
    Toast.reset();
  });
}

/** Lets pending promises and React updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
