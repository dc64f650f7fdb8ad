import type { CommonParam } from '@/app/models/common_param';
import {
  type PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the headers; "today" is the header's creation day
const storeDetails = defineLineStore<PembayaranPiutangDetail>(pembayaranPiutangDetails, {
  header: pembayaranPiutangs,
  parent: 'pembayaran_piutang_id',
  day: 'dtm_crt',
});

export class PembayaranPiutangDetailsDao extends Dao {
  static get to(): PembayaranPiutangDetailsDao {
    return AppDb.to.dao(PembayaranPiutangDetailsDao);
  }

  /** Writes downloaded receivable-payment details; never deletes one that waits for upload. */
  store(
    rows: readonly PembayaranPiutangDetail[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
