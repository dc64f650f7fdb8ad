/*
 * Shows the shared warehouse list page for orders, supplying its texts and the registered
 * controller.
 */
import { ItemOrdersController } from '@/app/widgets/warehouse/warehouse_list_controller';
import { WarehouseListPage } from '@/app/widgets/warehouse/warehouse_list_page';
import { Registry } from '@/core/registry';

/** "/item-orders": the user's orders to the warehouse. */
export function ItemOrdersView() {
  // No `observer` is needed here: the controller is passed on without reading its state.
  return (
    <WarehouseListPage
      controller={Registry.find(ItemOrdersController)}
      title="Order Gudang"
      banner="Stok akan masuk ke akunmu setelah konfirmasi scan qr dengan admin gudang."
      emptyMessage={'Belum ada pesanan.\nTambahkan pesanan pertama Anda!'}
      emptyButton="Tambah Pesanan"
    />
  );
}
