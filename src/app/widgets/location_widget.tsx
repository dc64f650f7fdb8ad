import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { PermissionLocationsBinding } from '@/app/modules/permission_locations/bindings/permission_locations_binding';
import { PermissionLocationsView } from '@/app/modules/permission_locations/views/permission_locations_view';
import { LocationService } from '@/app/services/location_service';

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
    new PermissionLocationsBinding().dependencies();
    LocationService.to.initService().catch(() => {
      // a refusal is no error here: the service's recorded state decides what is shown
    });
  }, [isRequired]);
  if (!isRequired) return <>{child}</>;
  const service = LocationService.to;
  if (!service.serviceEnabled || !service.hasAlwaysAccess) return <PermissionLocationsView />;
  return <>{child}</>;
});
