/*
 * Fixes the shared warehouse list to 'RETUR' and the return form's route.
 */
import { WarehouseListController } from './warehouse_list_controller';

export class ItemReturnsController extends WarehouseListController {
  protected readonly type = 'RETUR';
  readonly formRoute = '/item-return-form';
}
