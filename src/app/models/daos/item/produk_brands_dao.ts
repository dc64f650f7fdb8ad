import { ProdukBrand, produkBrands } from '@/app/models/queries/item/produk_brands';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** Writes downloaded brands. */
export class ProdukBrandsDao extends storeDao<ProdukBrand>({ table: produkBrands, guard: 'updated_at' }) {
  static get to(): ProdukBrandsDao {
    return AppDb.to.dao(ProdukBrandsDao);
  }

  /** The brand with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<ProdukBrand | null> {
    return this.findById(ProdukBrand, id);
  }
}
