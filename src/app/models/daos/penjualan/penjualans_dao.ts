import { format } from 'date-fns';
import { mergeSummaries, type TransactionSummary } from '@/app/models/joined/transaction_summary';
import { modelContext } from '@/app/models/model_context';
import { penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { produks } from '@/app/models/queries/produk/produks';
import { RawQuery, sumOf } from '@/app/models/queries/raw_query';
import { stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { Parser } from '@/core/parser';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';
import { reopenUploadDay, storedDate } from '../kunjungan/upload_day';
import { BranchsDao } from '../sr/branchs_dao';
import { ProdukTerjual } from './produk_terjual';

type Id = bigint | number;

/** The alias of an invoice number when the profile's branch has none. */
export const DEFAULT_NOTA_ALIAS = 'ZVR';

// the user's numbered sales of today: which of them continue the day's count is decided by form
const NUMBERED_TODAY =
  'SELECT * FROM "penjualans" WHERE "user_id" = ? AND "tanggal_penjualan" >= ? AND "tanggal_penjualan" < ? ' +
  'AND "no_nota" IS NOT NULL';

const CREDIT_LAST_TODAY =
  'SELECT "tanggal_penjualan" FROM "penjualans" WHERE "customer_id" = ? AND "is_kredit" = 1 ' +
  'AND "deleted_at" IS NULL AND "tanggal_penjualan" >= ? AND "tanggal_penjualan" < ? ' +
  'ORDER BY "tanggal_penjualan" DESC LIMIT 1';

// the signed-in user's products sold today with today's closing stock (summed over the day's rows)
const SALES_BY_DATE = `SELECT pr.id AS produk_id, pr.foto AS produk_photo, pr.name AS produk_name,
 COALESCE(MAX(ss.stok_akhir), 0) AS stok_akhir,
 COALESCE(${sumOf('pd.jumlah')}, 0) AS terjual_count,
 COALESCE(${sumOf('(pd.harga - pd.diskon) * pd.jumlah')}, 0) AS terjual_nominal,
 COUNT(DISTINCT p.customer_id) AS terjual_customer_count
FROM penjualans p
JOIN penjualan_details pd ON p.id = pd.penjualan_id
JOIN produks pr ON pd.produk_id = pr.id
JOIN (
 SELECT produk_id, ${sumOf('stok_akhir')} AS stok_akhir FROM stok_salesmans
 WHERE tanggal_stok >= ? AND tanggal_stok < ? GROUP BY produk_id
) ss ON pr.id = ss.produk_id
WHERE p.tanggal_penjualan >= ? AND p.tanggal_penjualan < ? AND p.user_id = ?
 AND (p.deleted_at IS NULL OR p.sync_key IS NULL)
GROUP BY pr.id
ORDER BY MAX(p.tanggal_penjualan) DESC`;

/** The counter of a number of the form alias-user-yyMMdd-digits of that user and day, else null. */
function counterOf(noNota: string, userId: bigint, day: string): bigint | null {
  const tail = `-${userId}-${day}-`;
  const at = noNota.lastIndexOf(tail);
  if (at < 0 || noNota.slice(0, at).includes('-')) return null;
  const digits = noNota.slice(at + tail.length);
  return /^\d+$/.test(digits) ? BigInt(digits) : null;
}

// every incoming sale overwrites (no change time is compared); a refresh of one customer replaces
// the signed-in user's sales of that customer, of today (by the sale time) when so scoped
/** Writes downloaded sales; never deletes one that waits for upload. */
export class PenjualansDao extends storeDao<Penjualan>({
  table: penjualans,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_penjualan' },
}) {
  static get to(): PenjualansDao {
    return AppDb.to.dao(PenjualansDao);
  }

  /**
   * The customer's sales of the local day of `date` that wait for upload (all of them with
   * `force`): what the visit upload sends.
   */
  getPendings(customerId: Id, date: Date, force = false): Promise<Penjualan[]> {
    return this.pendingRows(Penjualan, { customerId, date, force, dayColumn: 'tanggal_penjualan' });
  }

  /** The sale with that id; none for no id. */
  find(id: Id | null | undefined): Promise<Penjualan | null> {
    return this.findById(Penjualan, id);
  }

  /**
   * Today's sale of the signed-in user holding the highest counter among the numbers of the form
   * alias-user-yyMMdd-digits of that user and day (numbers typed in another form, other users'
   * and other days' do not count), or none.
   */
  async latestGenerateNotaToday(): Promise<Penjualan | null> {
    const userId = this.appDb.userId();
    if (userId === null) return null;
    const now = clock().now();
    const day = format(now, 'yyMMdd');
    let best: { sale: Penjualan; counter: bigint } | null = null;
    for (const row of await this.appDb.select(NUMBERED_TODAY, [userId, ...todayRange(now)])) {
      const sale = Penjualan.fromRow(row);
      const counter = counterOf(sale.noNota ?? '', userId, day);
      if (counter !== null && (best === null || counter > best.counter)) best = { sale, counter };
    }
    return best?.sale ?? null;
  }

  /**
   * The next invoice number of the signed-in user for today: the branch alias ("ZVR" without
   * one), the user id, the local date as yyMMdd and the day's highest counter plus one, padded to
   * four digits (past 9999 it goes on: 10000, 10001, …). Reserves nothing.
   */
  async noNota(): Promise<string> {
    const userId = this.appDb.userId();
    const now = clock().now();
    const day = format(now, 'yyMMdd');
    const latest = await this.latestGenerateNotaToday();
    const last = latest && userId !== null ? counterOf(latest.noNota ?? '', userId, day) : null;
    const counter = ((last ?? 0n) + 1n).toString().padStart(4, '0');
    const branch = await this.appDb.dao(BranchsDao).find(modelContext().session()?.branchId ?? null);
    const alias = branch?.alias ?? DEFAULT_NOTA_ALIAS;
    return `${alias}-${userId ?? ''}-${day}-${counter}`;
  }

  /**
   * Records the printed receipt's photo on the sale (nothing else changes); false for no or an
   * unknown id. The photo goes up with the sale: the signed-in user's own sale waits for upload
   * again, with its customer-day (the server takes no other user's rows).
   */
  async updateNotaPrint(imageNotaPrint: string | null, id: Id | null | undefined): Promise<boolean> {
    if (id === null || id === undefined) return false;
    return this.appDb.transaction(async (tx) => {
      const [sale] = await tx.select(
        'SELECT "customer_id", "tanggal_penjualan", "user_id" FROM "penjualans" WHERE "id" = ?',
        [id],
      );
      if (!sale) return false;
      const user = this.appDb.userId();
      const own = sale.user_id === null || (user !== null && String(sale.user_id) === String(user));
      await tx.execute(
        `UPDATE "penjualans" SET "image_nota_print" = ?${own ? ', "sync_key" = NULL' : ''} WHERE "id" = ?`,
        [imageNotaPrint, id],
      );
      if (own)
        await reopenUploadDay(tx, Parser.toBigInt(sale.customer_id), storedDate(sale.tanggal_penjualan));
      return true;
    });
  }

  /** Today's sales (local day) of the signed-in user to the customer, as timeline lines. */
  async byCustomerIdAndDate(customerId: Id | null | undefined): Promise<TransactionSummary[]> {
    if (customerId === null || customerId === undefined) return [];
    const { sql, params } = RawQuery.generate(RawQuery.penjualanByCustomerIdAndDate, {
      customerId,
      date: clock().now(),
    });
    return mergeSummaries(await this.appDb.select(sql, params));
  }

  /**
   * The time of the customer's latest credit sale of today's local day that the server did not
   * delete (customer −1 without an id), or none.
   */
  async creditLastToday(customerId: Id | null | undefined): Promise<Date | null> {
    const [row] = await this.appDb.values(CREDIT_LAST_TODAY, [customerId ?? -1n, ...todayRange()]);
    return row ? Parser.toDateTime(row[0]) : null;
  }

  /**
   * The products the signed-in user sold today (the day of the call), again after every write to a
   * table it reads: a sale's lines, a product or today's stock can change without the sale row.
   */
  salesByDate(): Watch<ProdukTerjual[]> {
    const day = todayRange();
    return this.appDb.watch(async () => {
      const rows = await this.appDb.select(SALES_BY_DATE, [...day, ...day, this.appDb.userId() ?? 0n]);
      return rows.map((r) => ProdukTerjual.fromMap(r));
    }, [penjualans, penjualanDetails, produks, stokSalesmans]);
  }
}
