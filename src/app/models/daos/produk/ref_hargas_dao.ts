import { type RefHarga, refHargas } from '@/app/models/queries/produk/ref_hargas';
import { AppDb } from '@/app/services/db_service';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// every download replaces the whole price list, whatever its scope or refresh flag: the table has
// no key to match a stored version with an incoming one
const storeRefHargas = defineStore<RefHarga>({ table: refHargas, replaceWhole: true });

export class RefHargasDao extends Dao {
  static get to(): RefHargasDao {
    return AppDb.to.dao(RefHargasDao);
  }

  /** Replaces the stored prices by `rows`; `replace` changes nothing. */
  store(rows: readonly RefHarga[], _replace = false): Promise<boolean> {
    return storeRefHargas(this.appDb, rows);
  }
}
