import { Registry } from '@/core/registry';
import { ItemOrdersController } from '../controllers/warehouse_list_controller';
import { WarehouseListPage } from '../widgets/warehouse_list_page';

/** "/item-orders": the user's orders to the warehouse. */
export function ItemOrdersView() {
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
