import {
  PengembalianDetail,
  pengembalianDetails,
} from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian, pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { RawQuery } from '@/app/models/queries/raw_query';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import type { Watch } from '@/db/watch';
import { KeyKinds } from '@/db/write_keys';
import { groupReturnables, type Returnable } from './returnable';

type Id = bigint | number;

// a sale's lines change what is left to return as much as its returns do
const RETURNABLE_TABLES = [pengembalians, pengembalianDetails, penjualans, penjualanDetails];

// every incoming return overwrites; a refresh of one customer replaces the signed-in user's
// returns of that customer, of today (by creation time) when so scoped
/** Writes downloaded returns; never deletes one that waits for upload. */
export class PengembaliansDao extends storeDao<Pengembalian>({
  table: pengembalians,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
}) {
  static get to(): PengembaliansDao {
    return AppDb.to.dao(PengembaliansDao);
  }

  /**
   * The customer's returns of the local day of `date` that wait for upload (all of them with
   * `force`): what the visit upload sends.
   */
  getPendings(customerId: Id, date: Date, force = false): Promise<Pengembalian[]> {
    return this.pendingRows(Pengembalian, { customerId, date, force, dayColumn: 'tanggal_pengembalian' });
  }

  /** The return with that id; none for no id. */
  find(id: Id | null | undefined): Promise<Pengembalian | null> {
    return this.findById(Pengembalian, id);
  }

  /**
   * Stores a return with its lines and, against a credit sale, the receivable payment that books
   * it, in one transaction of plain inserts: all of it or, on any failure, none.
   */
  async add(
    pengembalian: Pengembalian,
    details: readonly PengembalianDetail[],
    pembayaranPiutang?: PembayaranPiutang | null,
    pembayaranPiutangDetail?: PembayaranPiutangDetail | null,
  ): Promise<boolean> {
    await this.appDb.transaction(
      async (tx) => {
        await this.insertRow(Pengembalian, pengembalian, tx);
        for (const line of details) await this.insertRow(PengembalianDetail, line, tx);
        if (pembayaranPiutang) await this.insertRow(PembayaranPiutang, pembayaranPiutang, tx);
        if (pembayaranPiutangDetail)
          await this.insertRow(PembayaranPiutangDetail, pembayaranPiutangDetail, tx);
      },
      { keys: { [KeyKinds.customer]: [pengembalian.customerId, pembayaranPiutang?.customerId] } },
    );
    return true;
  }

  private watchReturnable(customerId: Id, keep: (sale: Returnable) => boolean): Watch<Returnable[]> {
    const { sql, params } = RawQuery.generate(RawQuery.returListByCustomerId, { customerId });
    return this.appDb.watch(
      async () => groupReturnables(await this.appDb.select(sql, params)).filter(keep),
      RETURNABLE_TABLES,
    );
  }

  /** The customer's sales of earlier days with something left to return, newest first. */
  returnablesByCustomerId(customerId: Id): Watch<Returnable[]> {
    return this.watchReturnable(
      customerId,
      (sale) =>
        sale.tanggalPenjualan !== null &&
        DateTimeUtils.isNotToday(sale.tanggalPenjualan) &&
        (sale.items ?? []).some((i) => (i.qtySisa ?? 0) >= 1),
    );
  }

  /** The customer's sales returned in full (nothing left on any line), of any day. */
  returnedByCustomerId(customerId: Id): Watch<Returnable[]> {
    return this.watchReturnable(customerId, (sale) =>
      (sale.items ?? []).every((i) => (i.qtySisa ?? 0) === 0),
    );
  }
}
