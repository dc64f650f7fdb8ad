import {
  PengembalianDetail,
  pengembalianDetails,
} from '@/app/models/queries/pengembalian/pengembalian_details';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the returns; "today" is the return's creation day
/** Writes downloaded return lines; never deletes a line of a return that waits for upload. */
export class PengembalianDetailsDao extends storeDao(
  defineLineStore<PengembalianDetail>(pengembalianDetails, {
    header: pengembalians,
    parent: 'pengembalian_id',
    day: 'dtm_crt',
  }),
) {
  /** Every line of these returns, whatever its own state: it goes up with its header. */
  getPendings(parentIds: readonly (bigint | number)[]): Promise<PengembalianDetail[]> {
    return this.linesOf(PengembalianDetail, 'pengembalian_id', parentIds);
  }

  /** The lines of one return, in stored order; none for no id. */
  byParentId(parentId: bigint | number | null | undefined): Promise<PengembalianDetail[]> {
    return parentId === null || parentId === undefined
      ? Promise.resolve([])
      : this.linesOf(PengembalianDetail, 'pengembalian_id', [parentId]);
  }
}
