import { type ProdukSatuan, produkSatuans } from '@/app/models/queries/produk/produk_satuans';
import { storeDao } from '@/db/dao';

/** Writes downloaded pack sizes. */
export class ProdukSatuansDao extends storeDao<ProdukSatuan>({ table: produkSatuans, guard: 'dtm_upd' }) {}
