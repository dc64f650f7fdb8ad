/*
 * Builds the return form's lines from two sources: the server's rows of the user's stock, and the
 * local tables for product, item, brand and category. `load` picks both the endpoint and the line
 * builder by `isProduct`, and the two builders share `stockFields` for what both kinds of row have
 * in common.
 */
import { ItemCategoriesDao } from '@/app/models/daos/item/item_categories_dao';
import { ItemsDao } from '@/app/models/daos/item/items_dao';
import { ProdukBrandsDao } from '@/app/models/daos/item/produk_brands_dao';
import { ProduksDao } from '@/app/models/daos/produk/produks_dao';
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { ApiService } from '@/app/services/api_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { isPlainMap } from '@/app/utils/map_extensions';
import { WarehouseFormController } from '@/app/widgets/warehouse/warehouse_form_controller';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';

/**
 * "/item-return-form": the user's own stock as the server holds it, each line completed from the
 * local products or items with their brand and category. Nothing here is stored.
 */
export class ItemReturnFormController extends WarehouseFormController {
  protected readonly checkoutRoute = '/item-return-checkout';

  protected async load(): Promise<WarehouseStock[]> {
    const reply = await ApiService.to.getRaw(this.isProduct ? 'getStokProduk' : 'getStokItem', {
      params: { gudangId: Registry.tryFind(WarehouseService)?.gudangId ?? null },
    });
    // The rows sit under `data` in the reply's body. A body that is not a plain map gives null
    // here, and a null from `toModels` becomes an empty list.
    const data = isPlainMap(reply.data) ? reply.data.data : null;
    const rows = Parser.toModels(data, (m) => m) ?? [];
    const lines: WarehouseStock[] = [];
    // Lines are built one after another, which keeps the server's order; a lookup that rejects
    // ends the whole load.
    for (const row of rows) lines.push(await (this.isProduct ? productLine(row) : itemLine(row)));
    return lines;
  }
}

/** What a line takes from the user's stock row, of either kind. */
function stockFields(row: StokSalesman | StokMerchandiser) {
  // `jumlah` is the row's `stokAkhir`, the amount the return card takes when its stock chip is
  // tapped.
  return {
    id: row.id,
    jumlah: row.stokAkhir,
    gudangId: row.stokGudangId,
    condition: row.condition,
    pita: row.pita,
  };
}

async function productLine(map: Record<string, unknown>): Promise<WarehouseStock> {
  const row = StokSalesman.fromJson(map);
  // The brand is reached through the product's `brandId`, so the product comes first. If none is
  // found, the brand lookup is skipped and the line still goes out with its stock fields.
  const product = await ProduksDao.to.find(row.produkId);
  const brand = product ? await ProdukBrandsDao.to.find(product.brandId) : null;
  return new WarehouseStock({ ...stockFields(row), satuan: row.satuan, product, brand });
}

async function itemLine(map: Record<string, unknown>): Promise<WarehouseStock> {
  const row = StokMerchandiser.fromJson(map);
  const item = await ItemsDao.to.find(row.itemId);
  const brand = item ? await ProdukBrandsDao.to.find(item.brandId) : null;
  // Only item lines look up a category, while only product lines carry `satuan`.
  const category = item ? await ItemCategoriesDao.to.find(item.categoryId) : null;
  return new WarehouseStock({ ...stockFields(row), item, brand, category });
}
