/*
 * Sets up the shared warehouse checkout for returns by giving the base class its four fixed
 * values.
 */
import { ItemReturnsController } from '@/app/widgets/warehouse/item_returns_controller';
import { WarehouseCheckoutController } from '@/app/widgets/warehouse/warehouse_checkout_controller';

/** "/item-return-checkout": the return's lines once more, and "Selesaikan Retur". */
export class ItemReturnCheckoutController extends WarehouseCheckoutController {
  protected readonly aksi = 'RETUR';
  protected readonly listRoute = '/item-returns';
  /**
   * The class, not an instance: the key under which the returns list is registered.
   */
  protected readonly listController = ItemReturnsController;
  protected readonly formRoute = '/item-return-form';
}
