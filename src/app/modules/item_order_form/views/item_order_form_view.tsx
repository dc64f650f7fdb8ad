import { observer } from 'mobx-react-lite';
import { Registry } from '@/core/registry';
import { ItemOrderFormController } from '../controllers/item_order_form_controller';
import { EnhancedStockCard } from '../widgets/enhanced_stock_card';
import { WarehouseFormPage } from '../widgets/warehouse_form_page';

/** "/item-order-form": the warehouse's catalogue. */
export const ItemOrderFormView = observer(function ItemOrderFormView() {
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
