import type { CommonParam } from '@/app/models/common_param';
import {
  type PengembalianDetail,
  pengembalianDetails,
} from '@/app/models/queries/pengembalian/pengembalian_details';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the returns; "today" is the return's creation day
const storeDetails = defineLineStore<PengembalianDetail>(pengembalianDetails, {
  header: pengembalians,
  parent: 'pengembalian_id',
  day: 'dtm_crt',
});

export class PengembalianDetailsDao extends Dao {
  static get to(): PengembalianDetailsDao {
    return AppDb.to.dao(PengembalianDetailsDao);
  }

  /** Writes downloaded return lines; never deletes a line of a return that waits for upload. */
  store(rows: readonly PengembalianDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
