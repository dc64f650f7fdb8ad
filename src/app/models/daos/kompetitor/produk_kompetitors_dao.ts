import { type ProdukKompetitor, produkKompetitors } from '@/app/models/queries/kompetitor/produk_kompetitors';
import { storeDao } from '@/db/dao';

/** Writes downloaded competitor products. */
export class ProdukKompetitorsDao extends storeDao<ProdukKompetitor>({
  table: produkKompetitors,
  guard: 'updated_at',
}) {}
