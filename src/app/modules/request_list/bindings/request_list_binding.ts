/*
 * Gives the registry the factory for the controller that loads and cancels the approval requests.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { RequestListController } from '../controllers/request_list_controller';

export class RequestListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RequestListController, () => new RequestListController());
  }
}
