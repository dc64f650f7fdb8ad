/*
 * Shows the shared warehouse form page for returns, with its search off and the return module's
 * own stock card.
 */
import { observer } from 'mobx-react-lite';
import { WarehouseFormPage } from '@/app/widgets/warehouse/warehouse_form_page';
import { Registry } from '@/core/registry';
import { ItemReturnFormController } from '../controllers/item_return_form_controller';
import { EnhancedStockCard } from '../widgets/enhanced_stock_card';

/** "/item-return-form": the user's own stock, to send back. */
export const ItemReturnFormView = observer(function ItemReturnFormView() {
  // `isProduct` chooses the title here and, in the controller's `load`, the stock that is read.
  const controller = Registry.find(ItemReturnFormController);
  return (
    <WarehouseFormPage
      controller={controller}
      title={controller.isProduct ? 'Pilih Produk Retur' : 'Pilih Item Retur'}
      withSearch={false}
      Card={EnhancedStockCard}
    />
  );
});
