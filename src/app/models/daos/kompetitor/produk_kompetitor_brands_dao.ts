import {
  type ProdukKompetitorBrand,
  produkKompetitorBrands,
} from '@/app/models/queries/kompetitor/produk_kompetitor_brands';
import { storeDao } from '@/db/dao';

/** Writes downloaded competitor product brands. */
export class ProdukKompetitorBrandsDao extends storeDao<ProdukKompetitorBrand>({
  table: produkKompetitorBrands,
  guard: 'updated_at',
}) {}
