import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthService } from '../../../services/auth_service';
import { SecureTimeService } from '../../../services/secure_time_service';
import { WarehouseService } from '../../../services/warehouse_service';
import { RootController } from '../controllers/root_controller';
import { SecureTimePage } from '../widgets/secure_time_page';
import { SelectUserLevel } from '../widgets/select_user_level';
import { LocationGateView } from './location_gate_view';

type TimeState = 'loading' | 'failed' | 'trusted';

// the tabs and the active visit's card are behind every gate: fetched when first drawn
const TabShell = lazy(() => import('../widgets/tab_shell').then((m) => ({ default: m.TabShell })));

/** The page of another route, drawn in the root's place as its route draws it. */
function RoutePage({ route }: { route: string }) {
  const Page = Nav.routeOf(route)?.page;
  return Page ? <Page /> : null;
}

/**
 * Loads the trusted time again whenever the session or the retry counter changes. Only a retry waits
 * afresh: the profile is copied on every tracked position, and showing the secure-time page for each
 * copy would tear down the tabs and every screen open in them.
 */
function useTrustedTime(controller: RootController, auth: AuthService): TimeState {
  const [state, setState] = useState<TimeState>('loading');
  const waitedFor = useRef<number | null>(null);
  const retry = controller.secureTimeRetry;
  const user = auth.userId;
  const profile = auth.activeUser;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of these starts a fresh load
  useEffect(() => {
    let live = true;
    if (waitedFor.current !== retry) {
      waitedFor.current = retry;
      setState('loading');
    }
    Registry.find(SecureTimeService)
      .loadTime()
      .then(
        (reading) => live && setState(reading?.serverTime ? 'trusted' : 'failed'),
        () => live && setState('failed'),
      );
    return () => {
      live = false;
    };
  }, [retry, user, profile]);
  return state;
}

/** The gates after the trusted time: first download, location access, the sales day, then the tabs. */
const WorkGates = observer(function WorkGates({ controller }: { controller: RootController }) {
  // the screens behind the sign-in arrive with the whole route table, fetched once someone is signed in
  if (!Nav.hasRoute('/home')) return null;
  if (controller.hasPendingFlag) return <RoutePage route="/data-center" />;
  if (!controller.hasLocationAccess) return <LocationGateView controller={controller} />;
  if (!Registry.find(WarehouseService).isReady) return <RoutePage route="/get-started" />;
  return (
    <Suspense fallback={null}>
      <TabShell controller={controller} />
    </Suspense>
  );
});

const TrustedGates = observer(function TrustedGates({ controller }: { controller: RootController }) {
  const time = useTrustedTime(controller, AuthService.to);
  if (time !== 'trusted') return <SecureTimePage onRetry={() => controller.retrySecureTime()} />;
  return <WorkGates controller={controller} />;
});

/** Shows the first gate whose condition holds; a change of what it reads moves it on. */
export const RootView = observer(function RootView() {
  const controller = Registry.find(RootController);
  const auth = AuthService.to;
  // Only the first load of the run shows the splash: a later refresh must not restart its sequence,
  // which would replace the stack and lose the open tab and screen.
  if (auth.isLoading && !controller.sessionLoaded) return <RoutePage route="/splash" />;
  if (!auth.isAuth) return <RoutePage route="/auth-login" />;
  if (!auth.activeUser) return <SelectUserLevel />;
  return <TrustedGates controller={controller} />;
});
