import type { CommonParam } from '@/app/models/common_param';
import { type PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the sales; "today" is the sale's creation day
const storeDetails = defineLineStore<PenjualanDetail>(penjualanDetails, {
  header: penjualans,
  parent: 'penjualan_id',
  day: 'dtm_crt',
});

export class PenjualanDetailsDao extends Dao {
  static get to(): PenjualanDetailsDao {
    return AppDb.to.dao(PenjualanDetailsDao);
  }

  /** Writes downloaded sale lines; never deletes a line of a sale that waits for upload. */
  store(rows: readonly PenjualanDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
