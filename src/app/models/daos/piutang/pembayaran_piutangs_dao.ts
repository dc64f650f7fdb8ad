import type { CommonParam } from '@/app/models/common_param';
import { type PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// an incoming header always overwrites; a refresh of one customer replaces the signed-in user's
// headers of that customer, of today by tanggal_pembayaran when so scoped
const storePembayaranPiutangs = defineStore<PembayaranPiutang>({
  table: pembayaranPiutangs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_pembayaran' },
});

export class PembayaranPiutangsDao extends Dao {
  static get to(): PembayaranPiutangsDao {
    return AppDb.to.dao(PembayaranPiutangsDao);
  }

  /** Writes downloaded receivable payments; never deletes one that waits for upload. */
  store(rows: readonly PembayaranPiutang[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePembayaranPiutangs(this.appDb, rows, param, replace);
  }
}
