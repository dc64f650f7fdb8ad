import { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { PiutangSummary } from '@/app/models/joined/piutang_summary';
import { pembayaranPiutangDetails } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { countedReceivables, RawQuery, sumOf } from '@/app/models/queries/raw_query';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';
import { giroDueBefore } from '../customer/customer_summary_sql';

type Id = bigint | number;

/** A condition on the receivables (`pi`) with its values. */
interface Filter {
  sql: string[];
  params: unknown[];
}

/**
 * Every receivable's balance: its total less the details booked on it and less the giros of its
 * sale that fall due by local day today + 7 (while it is unpaid). Details and giros are summed
 * per receivable before the join, so each counts once; rows the server deleted count nowhere.
 */
function balanceSql(filter: Filter, limit: boolean): { sql: string; params: unknown[] } {
  const receivables = countedReceivables('pi', 'pb', true);
  const where = ['pi.id IS NOT NULL', receivables.where, ...filter.sql].join(' AND ');
  const sql = `SELECT pi.id, pi.customer_id, c.name AS customer_name, pi.penjualan_id, pi.total_piutang,
 pi.is_lunas, pi.tanggal_piutang, pi.tanggal_lunas,
 COALESCE(pi.total_piutang, 0) - (COALESCE(pb.paid, 0) + COALESCE(pm.total_bayar, 0)) AS sisa_piutang,
 COALESCE(pb.lines, 0) + COALESCE(pm.payments_count, 0) AS payments_count,
 pb.line_ids AS payments_ids
FROM ${receivables.from}
LEFT JOIN customers c ON c.id = pi.customer_id
LEFT JOIN (SELECT gp.id AS piutang_id, ${sumOf('pm.nominal')} AS total_bayar, COUNT(pm.id) AS payments_count
  FROM payments pm JOIN piutangs gp ON gp.penjualan_id = pm.penjualan_id
  WHERE LOWER(pm.tipe) = 'bilyet giro' AND pm.tanggal_jatuh_tempo < ? AND gp.is_lunas != 1
  GROUP BY gp.id) pm ON pm.piutang_id = pi.id
WHERE ${where}
GROUP BY pi.id, pi.customer_id
ORDER BY pi.tanggal_piutang DESC${limit ? '\nLIMIT 1' : ''}`;
  return { sql, params: [giroDueBefore(clock().now()), ...filter.params] };
}

function filterOf(conditions: [string, Id | null | undefined][]): Filter {
  const filter: Filter = { sql: [], params: [] };
  for (const [column, value] of conditions) {
    if (value === null || value === undefined) continue;
    filter.sql.push(`${column} = ?`);
    filter.params.push(value);
  }
  return filter;
}

// a stored receivable is overwritten only by a copy whose dtm_upd is not older; a refresh of one
// customer replaces the signed-in user's receivables of that customer (of today by tanggal_piutang)
/** The receivables: their live balances, the user's summary, the download and the upload. */
export class PiutangsDao extends storeDao<Piutang>({
  table: piutangs,
  guard: 'dtm_upd',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_piutang' },
}) {
  static get to(): PiutangsDao {
    return AppDb.to.dao(PiutangsDao);
  }

  private async balances(filter: Filter, limit = false): Promise<PiutangCustomer[]> {
    const { sql, params } = balanceSql(filter, limit);
    const rows = await this.appDb.select(sql, params);
    return rows.map((r) => PiutangCustomer.fromMap(r));
  }

  /**
   * One customer's receivables with their balances, newest first, again after each write to the
   * receivables or their payments (paid ones only, or unpaid ones only, when asked; a NULL
   * settled flag is in neither). Without a customer the stream ends at once.
   */
  piutangCustomer(
    customerId: Id | null | undefined,
    { paidOnly = false, unPaidOnly = false }: { paidOnly?: boolean; unPaidOnly?: boolean } = {},
  ): Watch<PiutangCustomer[]> {
    if (customerId === null || customerId === undefined) return Watch.ended();
    const filter = filterOf([['pi.customer_id', customerId]]);
    if (unPaidOnly) filter.sql.push('pi.is_lunas != 1');
    if (paidOnly) filter.sql.push('pi.is_lunas = 1');
    return this.appDb.watch(
      () => this.balances(filter),
      [piutangs, pembayaranPiutangs, pembayaranPiutangDetails],
    );
  }

  /** The receivables of the customer and of that id, each only when given; newest first. */
  getPiutangCustomer(
    customerId: Id | null | undefined,
    id: Id | null | undefined,
  ): Promise<PiutangCustomer[]> {
    return this.balances(
      filterOf([
        ['pi.customer_id', customerId],
        ['pi.id', id],
      ]),
    );
  }

  /**
   * The receivable of that id and/or sale, with its balance; none when neither is given (rather
   * than whichever receivable is newest).
   */
  async findPiutangCustomer({
    id,
    penjualanId,
  }: {
    id?: Id | null;
    penjualanId?: Id | null;
  } = {}): Promise<PiutangCustomer | null> {
    const filter = filterOf([
      ['pi.id', id],
      ['pi.penjualan_id', penjualanId],
    ]);
    if (filter.sql.length === 0) return null;
    const [found] = await this.balances(filter, true);
    return found ?? null;
  }

  /** The receivable row of that sale; none for no sale. */
  async findByPenjualanId(penjualanId: Id | null | undefined): Promise<Piutang | null> {
    if (penjualanId === null || penjualanId === undefined) return null;
    const [row] = await this.appDb.select('SELECT * FROM piutangs WHERE penjualan_id = ? LIMIT 1', [
      penjualanId,
    ]);
    return row ? Piutang.fromRow(row) : null;
  }

  /** The unpaid receivables of the customers the signed-in user holds: one summary, again after each payment write. */
  summary(): Watch<PiutangSummary | null> {
    return this.appDb.watch(async () => {
      const { sql, params } = RawQuery.generate(RawQuery.piutangSummaryByUserId);
      const [row] = await this.appDb.select(sql, params);
      return row ? PiutangSummary.fromMap(row) : null;
    }, [piutangs, pembayaranPiutangs, pembayaranPiutangDetails]);
  }

  /** The customer's receivables of the local day of `date` still to upload (all of them with `force`). */
  getPendings(customerId: Id, date: Date, force = false): Promise<Piutang[]> {
    return this.pendingRows(Piutang, { customerId, date, force, dayColumn: 'tanggal_piutang' });
  }
}
