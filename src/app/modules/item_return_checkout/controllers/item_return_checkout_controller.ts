import { WarehouseCheckoutController } from '@/app/modules/item_order_checkout/controllers/warehouse_checkout_controller';
import { ItemReturnsController } from '@/app/modules/item_returns/controllers/item_returns_controller';

/** "/item-return-checkout": the return's lines once more, and "Selesaikan Retur". */
export class ItemReturnCheckoutController extends WarehouseCheckoutController {
  protected readonly aksi = 'RETUR';
  protected readonly listRoute = '/item-returns';
  protected readonly listController = ItemReturnsController;
  protected readonly formRoute = '/item-return-form';
}
