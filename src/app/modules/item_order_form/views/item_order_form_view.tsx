/*
 * Shows the shared warehouse form page for ordering, with its search on and this module's stock
 * card.
 */
import { observer } from 'mobx-react-lite';
import { WarehouseFormPage } from '@/app/widgets/warehouse/warehouse_form_page';
import { Registry } from '@/core/registry';
import { ItemOrderFormController } from '../controllers/item_order_form_controller';
import { EnhancedStockCard } from '../widgets/enhanced_stock_card';

/** "/item-order-form": the warehouse's catalogue. */
export const ItemOrderFormView = observer(function ItemOrderFormView() {
  // Page and title use the same controller; `isProduct` picks the title here just as it picks the
  // endpoint in `load`.
  const controller = Registry.find(ItemOrderFormController);
  return (
    <WarehouseFormPage
      controller={controller}
      title={controller.isProduct ? 'Pilih Produk' : 'Pilih Item'}
      withSearch
      Card={EnhancedStockCard}
    />
  );
});
