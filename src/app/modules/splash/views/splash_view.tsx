import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Spinner } from '@/app/widgets/spinner';
import { useRouteEntry } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { SplashController, splashAuth } from '../controllers/splash_controller';
import './splash_view.css';

/** What the screen shows before its controller is there: the values a new controller starts with. */
const FRESH = { isLoading: true, status: 'Initializing...', progress: 0 };

/**
 * The controller this screen shows, registered and built after drawing rather than while drawing.
 * The root screen embeds this view while the session loads: a view that finds no controller
 * registers one for its own route, whose start runs the sequence again. Checked after every draw;
 * while one is registered, that one is used.
 */
function useSplashController(owner: string | undefined): SplashController | undefined {
  const [controller, setController] = useState(() =>
    Registry.isBuilt(SplashController) ? Registry.find(SplashController) : undefined,
  );
  useEffect(() => {
    if (!Registry.isRegistered(SplashController)) {
      Registry.lazyPut(SplashController, () => new SplashController(), { owner });
    }
    const current = Registry.find(SplashController);
    if (current !== controller) setController(current);
  });
  return controller;
}

const VersionLabel = observer(function VersionLabel() {
  const version = splashAuth()?.appVersion ?? '1.0.0';
  return <div className="splash-version">Version {version}</div>;
});

export const SplashView = observer(function SplashView() {
  const entry = useRouteEntry();
  const registered = useSplashController(entry?.key);
  useEffect(() => registered?.showOnScreen(), [registered]);
  const controller = registered ?? FRESH;
  return (
    <div className="splash">
      <div className="splash-center">
        <div className="splash-logo-tile">
          <img
            src={`${import.meta.env.BASE_URL}assets/icons/zuvra-indigo.png`}
            width={80}
            height={80}
            alt="Zuvra"
          />
        </div>
        <div className="splash-title">Zuvra.</div>
        <div className="splash-tagline">All In One Sales Solution</div>
        <div className="splash-status-block">
          {controller.isLoading ? (
            <>
              <Spinner size={28} color="#fff" />
              <div key={controller.status} className="splash-status">
                {controller.status}
              </div>
              <div className="splash-progress">
                <ProgressBar
                  percent={Math.min(1, Math.max(0, controller.progress)) * 100}
                  style={{ '--fill-color': '#FFFFFF', '--track-color': 'rgba(255,255,255,0.3)' }}
                />
              </div>
            </>
          ) : null}
        </div>
      </div>
      <div className="splash-footer">
        <div>Powered by Brivel Technology</div>
        <VersionLabel />
      </div>
    </div>
  );
});
