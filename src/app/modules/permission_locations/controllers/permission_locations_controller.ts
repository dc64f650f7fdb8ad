import { reportUncaught } from '@/app/utils/report_uncaught';
import { Controller } from '@/core/rx';
import { location } from '@/platform/location';

/** The page holds no state of its own. */
export class PermissionLocationsController extends Controller {
  /** Asks for the location permission; the answer changes nothing here (the page stays until closed). */
  async requestPermission(): Promise<void> {
    try {
      await location().requestPermission();
    } catch (e) {
      reportUncaught(e);
    }
  }
}
