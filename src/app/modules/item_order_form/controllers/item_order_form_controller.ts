/*
 * Fills the order form with the chosen warehouse's products or items, asked from the server
 * according to `isProduct`.
 */
import { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { ApiService } from '@/app/services/api_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { WarehouseFormController } from '@/app/widgets/warehouse/warehouse_form_controller';
import { Registry } from '@/core/registry';

/** "/item-order-form": the chosen warehouse's catalogue, from which the user orders. */
export class ItemOrderFormController extends WarehouseFormController {
  protected readonly checkoutRoute = '/item-order-checkout';

  /**
   * Rows become models as sent, with no local lookups. If no warehouse service is registered,
   * `gudangId` goes out as null.
   */
  protected load(): Promise<WarehouseStock[]> {
    return ApiService.to.gets(
      this.isProduct ? 'getProdukGudang' : 'getItemGudang',
      { gudangId: Registry.tryFind(WarehouseService)?.gudangId ?? null },
      (m) => WarehouseStock.fromMap(m),
    );
  }
}
