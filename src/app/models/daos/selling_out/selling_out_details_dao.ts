import { SellingOutDetail, sellingOutDetails } from '@/app/models/queries/selling_out/selling_out_details';
import { sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the selling-outs; "today" is their creation day
/** Writes downloaded selling-out lines; never deletes a line of one that waits for upload. */
export class SellingOutDetailsDao extends storeDao(
  defineLineStore<SellingOutDetail>(sellingOutDetails, {
    header: sellingOuts,
    parent: 'selling_out_id',
    day: 'created_at',
  }),
) {
  /** Every line of these selling-outs, whatever its own state: it goes up with its header. */
  getPendings(parentIds: readonly (bigint | number)[]): Promise<SellingOutDetail[]> {
    return this.linesOf(SellingOutDetail, 'selling_out_id', parentIds);
  }

  /** The lines of one selling-out, in stored order; none for no id. */
  byParentId(parentId: bigint | number | null | undefined): Promise<SellingOutDetail[]> {
    return parentId === null || parentId === undefined
      ? Promise.resolve([])
      : this.linesOf(SellingOutDetail, 'selling_out_id', [parentId]);
  }
}
