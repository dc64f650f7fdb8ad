import type { SqlValue, Statements } from '../db/sqlite';

/**
 * What an upload moves in its user's stock of the day: a sale line takes its quantity out of the
 * stock line of its product and pita (`penjualan`), a return line brings it back (`pengembalian`).
 */
interface StockMove {
  /** The upload keys of the head and of its lines. */
  headKey: string;
  lineKey: string;
  headTable: string;
  lineTable: string;
  /** The line's column that names its head. */
  via: string;
  /** The head's date-time, whose day is the stock day. */
  day: string;
  /** The stock line's column that sums these moves, and the direction they move `stok_akhir`. */
  column: 'penjualan' | 'pengembalian';
  sign: 1 | -1;
}

const MOVES: readonly StockMove[] = [
  {
    headKey: 'penjualan',
    lineKey: 'penjualan_detail',
    headTable: 'penjualans',
    lineTable: 'penjualan_details',
    via: 'penjualan_id',
    day: 'tanggal_penjualan',
    column: 'penjualan',
    sign: -1,
  },
  {
    headKey: 'pengembalian',
    lineKey: 'pengembalian_detail',
    headTable: 'pengembalians',
    lineTable: 'pengembalian_details',
    via: 'pengembalian_id',
    day: 'tanggal_pengembalian',
    column: 'pengembalian',
    sign: 1,
  },
];

/**
 * What each uploaded line has moved so far, and on which stock line: a line is applied by the
 * difference to what it should move now, so that an upload sent again moves nothing, a changed
 * quantity moves the change and a deleted sale or line gives its quantity back.
 */
export const STOCK_MOVES_TABLE_SQL = `CREATE TABLE IF NOT EXISTS "upload_stock_moves" (
  "line_table" TEXT NOT NULL, "line_id" INT64 NOT NULL, "stock_id" INT64 NOT NULL, "qty" INTEGER NOT NULL,
  PRIMARY KEY ("line_table", "line_id"))`;

type LineState = {
  id: bigint;
  qty: unknown;
  produk_id: bigint | null;
  pita: string | null;
  line_gone: unknown;
  head_id: bigint | null;
  head_gone: unknown;
  user_id: bigint | null;
  day: string | null;
  moved_to: bigint | null;
  moved: number | null;
};

const idArray = (ids: readonly bigint[]) => `[${ids.join(',')}]`;

/**
 * Applies the sales and returns an upload touched (its lines, or their heads) to the stock lines
 * of their user, product, pita and day; a line without such a stock line moves nothing. Runs in
 * the upload's transaction, with its statements. `touched` holds the ids sent (rows and deleted
 * ids) by upload key; `now` stamps the stock lines it changes, so the next stock download brings
 * them.
 */
export function moveStock(
  st: Statements,
  touched: ReadonlyMap<string, readonly bigint[]>,
  now: string,
): void {
  const stockLineOf = new Map<string, bigint | null>();
  for (const m of MOVES) {
    const lineIds = touched.get(m.lineKey) ?? [];
    const headIds = touched.get(m.headKey) ?? [];
    if (lineIds.length === 0 && headIds.length === 0) continue;
    const lines = st.select<LineState>(
      `SELECT l."id" AS id, l."jumlah" AS qty, l."produk_id" AS produk_id, l."pita" AS pita,
         l."deleted_at" AS line_gone, h."id" AS head_id, h."deleted_at" AS head_gone,
         h."user_id" AS user_id, substr(h."${m.day}", 1, 10) AS day,
         mv."stock_id" AS moved_to, mv."qty" AS moved
       FROM "${m.lineTable}" AS l
       LEFT JOIN "${m.headTable}" AS h ON h."id" = l."${m.via}"
       LEFT JOIN "upload_stock_moves" AS mv ON mv."line_table" = ? AND mv."line_id" = l."id"
       WHERE l."id" IN (SELECT value FROM json_each(?)) OR l."${m.via}" IN (SELECT value FROM json_each(?))`,
      [m.lineTable, idArray(lineIds), idArray(headIds)],
    );
    const shift = (stockId: bigint, qty: number) =>
      st.exec(
        `UPDATE "stok_salesmans" SET "${m.column}" = coalesce("${m.column}", 0) + ?,
           "stok_akhir" = coalesce("stok_akhir", 0) + ?, "dtm_upd" = ?, "sync_key" = ? WHERE "id" = ?`,
        [qty, m.sign * qty, now, now, stockId],
      );
    for (const line of lines) {
      const qty = Number.isSafeInteger(line.qty) && (line.qty as number) > 0 ? (line.qty as number) : 0;
      const live =
        line.line_gone === null &&
        line.head_id !== null &&
        line.head_gone === null &&
        line.user_id !== null &&
        line.day !== null &&
        line.produk_id !== null &&
        qty > 0;
      let target: bigint | null = null;
      if (live) {
        const key = [line.user_id, line.produk_id, line.pita ?? '\u0000', line.day].join('|');
        if (!stockLineOf.has(key)) {
          const found = st.select<{ id: bigint }>(
            `SELECT "id" FROM "stok_salesmans" WHERE "user_id" = ? AND "produk_id" = ? AND "pita" IS ?
               AND substr("tanggal_stok", 1, 10) = ? ORDER BY rowid LIMIT 1`,
            [line.user_id, line.produk_id, line.pita, line.day] as SqlValue[],
          );
          stockLineOf.set(key, found[0]?.id ?? null);
        }
        target = stockLineOf.get(key) ?? null;
      }
      const want = target === null ? 0 : qty;
      const moved = line.moved ?? 0;
      if (line.moved_to === target && moved === want) continue;
      if (line.moved_to !== null) shift(line.moved_to, -moved);
      if (target === null) {
        st.exec('DELETE FROM "upload_stock_moves" WHERE "line_table" = ? AND "line_id" = ?', [
          m.lineTable,
          line.id,
        ]);
        continue;
      }
      shift(target, want);
      st.exec(
        `INSERT INTO "upload_stock_moves" ("line_table", "line_id", "stock_id", "qty") VALUES (?, ?, ?, ?)
         ON CONFLICT ("line_table", "line_id") DO UPDATE SET "stock_id" = excluded."stock_id", "qty" = excluded."qty"`,
        [m.lineTable, line.id, target, want],
      );
    }
  }
}
