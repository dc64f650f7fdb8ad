/*
 * Shows the shared checkout page for a return, with its own title, a green finishing button and
 * `photoOpens` set, on the registered return checkout controller.
 */
import { AppColors } from '@/app/widgets/theme';
import { WarehouseCheckoutPage } from '@/app/widgets/warehouse/warehouse_checkout_page';
import { Registry } from '@/core/registry';
import { ItemReturnCheckoutController } from '../controllers/item_return_checkout_controller';

/** "/item-return-checkout". */
export function ItemReturnCheckoutView() {
  return (
    <WarehouseCheckoutPage
      controller={Registry.find(ItemReturnCheckoutController)}
      title="Konfirmasi Retur"
      button="Selesaikan Retur"
      buttonColor={AppColors.green}
      photoOpens
    />
  );
}
