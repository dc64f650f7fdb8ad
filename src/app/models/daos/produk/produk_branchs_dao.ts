import { type ProdukBranch, produkBranchs } from '@/app/models/queries/produk/produk_branchs';
import { storeDao } from '@/db/dao';

/** Writes downloaded branch offers. */
export class ProdukBranchsDao extends storeDao<ProdukBranch>({ table: produkBranchs, guard: 'dtm_upd' }) {}
