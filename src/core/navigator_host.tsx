import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { Nav, type Navigator, type StackEntry } from './navigator';

const RouteContext = createContext<StackEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator>(Nav);

/** The stack entry the calling component is drawn in. */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(RouteContext);
}

/** The navigator the calling component is drawn by. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * Draws a navigator's stack: every page stays mounted, only the top page is shown; dialogs and
 * sheets above it are drawn over it.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator = Nav }: { navigator?: Navigator }) {
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const nodes: ReactNode[] = [];
  stack.forEach((entry, i) => {
    if (entry.kind === 'page') {
      const Page = navigator.routeOf(entry.name)?.page;
      nodes.push(
        <div
          key={entry.key}
          className="nav-page"
          data-route={entry.name}
          data-top={i === topPage ? 'true' : 'false'}
          style={{ display: i === topPage ? 'flex' : 'none' }}
        >
          <RouteContext.Provider value={entry}>{Page ? <Page /> : null}</RouteContext.Provider>
        </div>,
      );
    } else if (i > topPage) {
      nodes.push(
        <RouteContext.Provider key={entry.key} value={entry}>
          {entry.render?.()}
        </RouteContext.Provider>,
      );
    }
  });
  return <NavigatorContext.Provider value={navigator}>{nodes}</NavigatorContext.Provider>;
});
