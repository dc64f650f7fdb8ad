import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the sales; "today" is the sale's creation day
/** Writes downloaded sale lines; never deletes a line of a sale that waits for upload. */
export class PenjualanDetailsDao extends storeDao(
  defineLineStore<PenjualanDetail>(penjualanDetails, {
    header: penjualans,
    parent: 'penjualan_id',
    day: 'dtm_crt',
  }),
) {
  /** Every line of these sales, whatever its own state: it goes up with its header. */
  getPendings(parentIds: readonly (bigint | number)[]): Promise<PenjualanDetail[]> {
    return this.linesOf(PenjualanDetail, 'penjualan_id', parentIds);
  }

  /** The lines of one sale, in stored order; none for no id. */
  byParentId(parentId: bigint | number | null | undefined): Promise<PenjualanDetail[]> {
    return parentId === null || parentId === undefined
      ? Promise.resolve([])
      : this.linesOf(PenjualanDetail, 'penjualan_id', [parentId]);
  }
}
