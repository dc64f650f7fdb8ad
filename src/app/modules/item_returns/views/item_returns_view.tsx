/*
 * Shows the shared warehouse list page for returns, supplying its texts and the registered
 * controller.
 */
import { ItemReturnsController } from '@/app/widgets/warehouse/item_returns_controller';
import { WarehouseListPage } from '@/app/widgets/warehouse/warehouse_list_page';
import { Registry } from '@/core/registry';

/** "/item-returns": the user's returns to the warehouse. */
export function ItemReturnsView() {
  // Unlike the orders list, this one passes no `emptyButton`, so any default is the shared page's.
  return (
    <WarehouseListPage
      controller={Registry.find(ItemReturnsController)}
      title="Retur ke Gudang"
      banner="Stokmu akan berkurang sesuai dengan jumlah barang yang kamu return ke gudang."
      emptyMessage={'Belum ada retur.\nTambahkan retur pertama Anda!'}
    />
  );
}
