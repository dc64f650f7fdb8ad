import { observer } from 'mobx-react-lite';
import { Registry } from '@/core/registry';
import { AuthService } from '../../../services/auth_service';
import { AuthLoginView } from '../../auth_login/views/auth_login_view';
import { SelectUserLevel } from '../../select_user_level/select_user_level';
import { SplashView } from '../../splash/views/splash_view';
import { RootController } from '../controllers/root_controller';

/** The gates after the profile choice: trusted time, first download, location, sales day, tabs. */
const WorkGates = observer(function WorkGates() {
  return (
    <div className="root-page" data-gate="work" style={{ flex: 1, padding: 24 }}>
      Zuvra.
    </div>
  );
});

/** Shows the first gate whose condition holds; a change of what it reads moves it on. */
export const RootView = observer(function RootView() {
  Registry.find(RootController);
  const auth = AuthService.to;
  if (auth.isLoading) return <SplashView />;
  if (!auth.isAuth) return <AuthLoginView />;
  if (!auth.activeUser) return <SelectUserLevel />;
  return <WorkGates />;
});
