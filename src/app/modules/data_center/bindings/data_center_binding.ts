import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { DataCenterController } from '../controllers/data_center_controller';

export class DataCenterBinding implements Binding {
  dependencies(): void {
    // the root screen shows the same view while a data set (a main one or the day's) is missing
    Registry.lazyPut(DataCenterController, () => new DataCenterController(), { fenix: true });
  }
}
