import type { CommonParam } from '@/app/models/common_param';
import {
  type SellingOutDetail,
  sellingOutDetails,
} from '@/app/models/queries/selling_out/selling_out_details';
import { sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the selling-outs; "today" is their creation day
const storeDetails = defineLineStore<SellingOutDetail>(sellingOutDetails, {
  header: sellingOuts,
  parent: 'selling_out_id',
  day: 'created_at',
});

export class SellingOutDetailsDao extends Dao {
  static get to(): SellingOutDetailsDao {
    return AppDb.to.dao(SellingOutDetailsDao);
  }

  /** Writes downloaded selling-out lines; never deletes a line of one that waits for upload. */
  store(rows: readonly SellingOutDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
