import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { WilayahFormController } from '../controllers/wilayah_form_controller';

export class WilayahFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WilayahFormController, () => new WilayahFormController());
  }
}
