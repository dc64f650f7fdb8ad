import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TargetsController } from '../controllers/targets_controller';

export class TargetsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TargetsController, () => new TargetsController());
  }
}
