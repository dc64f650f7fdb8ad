import { reportUncaught } from '@/app/services/report_uncaught';
import { LocationRef } from '@/app/services/service_refs';
import { Controller } from '@/core/rx';
import { location } from '@/platform/location';
import { permissionRequests } from '@/platform/permission_requests';

/** The page holds no state of its own. */
export class PermissionLocationsController extends Controller {
  /**
   * Asks for the location permission. Through the location service when it runs, so that the
   * answer is recorded and a location gate showing this page lets its content through.
   */
  async requestPermission(): Promise<void> {
    try {
      const service = LocationRef.tryFind();
      if (service) await service.requestPermission();
      else await permissionRequests.request(() => location().requestPermission());
    } catch (e) {
      reportUncaught(e);
    }
  }
}
