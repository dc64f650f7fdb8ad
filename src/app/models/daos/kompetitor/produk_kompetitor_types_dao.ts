import {
  type ProdukKompetitorType,
  produkKompetitorTypes,
} from '@/app/models/queries/kompetitor/produk_kompetitor_types';
import { storeDao } from '@/db/dao';

/** Writes downloaded competitor product types. */
export class ProdukKompetitorTypesDao extends storeDao<ProdukKompetitorType>({
  table: produkKompetitorTypes,
  guard: 'updated_at',
}) {}
