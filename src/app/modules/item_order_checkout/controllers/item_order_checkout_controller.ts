/*
 * Sets the shared warehouse checkout up for orders by naming the action, the two routes and the
 * list controller's class; the behaviour itself is inherited.
 */
import { WarehouseCheckoutController } from '@/app/widgets/warehouse/warehouse_checkout_controller';
import { ItemOrdersController } from '@/app/widgets/warehouse/warehouse_list_controller';

/** "/item-order-checkout": the order's lines once more, and "Selesaikan Pesanan". */
export class ItemOrderCheckoutController extends WarehouseCheckoutController {
  protected readonly aksi = 'ORDER';
  protected readonly listRoute = '/item-orders';
  protected readonly listController = ItemOrdersController;
  protected readonly formRoute = '/item-order-form';
}
