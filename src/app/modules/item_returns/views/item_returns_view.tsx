import { WarehouseListPage } from '@/app/modules/item_orders/widgets/warehouse_list_page';
import { Registry } from '@/core/registry';
import { ItemReturnsController } from '../controllers/item_returns_controller';

/** "/item-returns": the user's returns to the warehouse. */
export function ItemReturnsView() {
  return (
    <WarehouseListPage
      controller={Registry.find(ItemReturnsController)}
      title="Retur ke Gudang"
      banner="Stokmu akan berkurang sesuai dengan jumlah barang yang kamu return ke gudang."
      emptyMessage={'Belum ada retur.\nTambahkan retur pertama Anda!'}
    />
  );
}
