import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { WarningController } from '../controllers/warning_controller';

export class WarningBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WarningController, () => new WarningController());
  }
}
