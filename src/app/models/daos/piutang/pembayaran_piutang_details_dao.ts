import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

type Id = bigint | number;

import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the headers; "today" is the header's creation day
/** The shares of receivable payments booked on receivables: the download, the upload, the history. */
export class PembayaranPiutangDetailsDao extends storeDao(
  defineLineStore<PembayaranPiutangDetail>(pembayaranPiutangDetails, {
    header: pembayaranPiutangs,
    parent: 'pembayaran_piutang_id',
    day: 'dtm_crt',
  }),
) {
  static get to(): PembayaranPiutangDetailsDao {
    return AppDb.to.dao(PembayaranPiutangDetailsDao);
  }

  /** Every detail of those headers, whatever its state: what the upload sends with them. */
  getPendings(headerIds: readonly Id[]): Promise<PembayaranPiutangDetail[]> {
    return this.byParentIds(headerIds);
  }

  /** The details of those receivable payments, in no order; none for an empty list. */
  byParentIds(headerIds: readonly Id[]): Promise<PembayaranPiutangDetail[]> {
    return this.rowsWhereIn(PembayaranPiutangDetail, 'pembayaran_piutang_id', headerIds);
  }
}
