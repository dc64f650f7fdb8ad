import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { LocationService } from '@/app/services/location_service';
import { Nav } from '@/core/navigator';

/** The permission page embedded here, taken from the route table so that no shared widget loads a module. */
const PERMISSION_ROUTE = '/permission-locations';

/** Shows `child` while the location service is on and the app may locate the user at any time. */
export const LocationWidget = observer(function LocationWidget({
  child,
  isRequired,
}: {
  child: ReactNode;
  isRequired: boolean;
}) {
  useEffect(() => {
    if (!isRequired) return;
    // the embedded permission page asks through its controller
    Nav.routeOf(PERMISSION_ROUTE)?.binding?.dependencies();
    LocationService.to.initService().catch(() => {
      // a refusal is no error here: the service's recorded state decides what is shown
    });
  }, [isRequired]);
  if (!isRequired) return <>{child}</>;
  const service = LocationService.to;
  if (!service.serviceEnabled || !service.hasAlwaysAccess) {
    const Page = Nav.routeOf(PERMISSION_ROUTE)?.page;
    return Page ? <Page /> : null;
  }
  return <>{child}</>;
});
