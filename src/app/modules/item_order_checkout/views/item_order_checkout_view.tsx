/*
 * Hands the registered controller to the shared checkout page with the order's wording and colour,
 * and turns photoOpens off; the controller must be registered before this renders.
 */
import { AppColors } from '@/app/widgets/theme';
import { WarehouseCheckoutPage } from '@/app/widgets/warehouse/warehouse_checkout_page';
import { Registry } from '@/core/registry';
import { ItemOrderCheckoutController } from '../controllers/item_order_checkout_controller';

/** "/item-order-checkout". */
export function ItemOrderCheckoutView() {
  return (
    <WarehouseCheckoutPage
      controller={Registry.find(ItemOrderCheckoutController)}
      title="Konfirmasi Order"
      button="Selesaikan Pesanan"
      buttonColor={AppColors.blue}
      photoOpens={false}
    />
  );
}
