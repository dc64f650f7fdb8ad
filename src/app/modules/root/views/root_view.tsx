import { observer } from 'mobx-react-lite';
import { Registry } from '@/core/registry';
import { AuthService } from '../../../services/auth_service';
import { SplashView } from '../../splash/views/splash_view';
import { RootController } from '../controllers/root_controller';

export const RootView = observer(function RootView() {
  Registry.find(RootController);
  const auth = Registry.tryFind(AuthService);
  if (auth?.isLoading) return <SplashView />;
  return (
    <div className="root-page" style={{ flex: 1, padding: 24 }}>
      Zuvra.
    </div>
  );
});
