/*
 * Registers the start-of-day controller by its class, with a factory in place of an instance.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { GetStartedController } from '../controllers/get_started_controller';

export class GetStartedBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GetStartedController, () => new GetStartedController());
  }
}
