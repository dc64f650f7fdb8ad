/*
 * Builds sample tables of server-side check results, one per kind of record: customers, visits,
 * sales, returns and receivable payments. Each generator takes the demo salesman's rows from the
 * table it examines, reduces them to id, customer and time, and hands them to one shared builder
 * that lays out the common columns. A small callback per kind then adds the reference to the
 * examined record and the verdicts. Because everything is derived from rows of the other tables, a
 * check points at a record that exists in the sample.
 */
import { type ColumnType, defineTable, type SampleContext } from '../registry';
import { customers } from './customer';
import { fullRow, type RowOf } from './flag';
import { kunjungans } from './kunjungan';
import { pengembalians, penjualans } from './penjualan';
import { orgSalesmenOf, pembayaranPiutangs } from './piutang';

/** The columns every uploaded validation kind shares, after its own examined-record columns. */
const COMMON = {
  id: 'INT64',
  customer_id: 'INT64',
  user_id: 'INT64',
  datetime: 'TEXT',
  is_exist: 'INTEGER',
  exist_info: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  latitude_longitude: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const satisfies Record<string, ColumnType>;

/** One examined record of the demo salesman: its id, customer and time. */
interface Examined {
  id: bigint;
  customerId: bigint;
  at: string;
}

/** At most this many checks per kind: the demo salesman's most recent records. */
const PER_KIND = 6;

/**
 * The server's checks of the demo salesman's records. Every third still waits to go back with
 * the upload of its customer's day (no `sync_key`), and the fourth was deleted on the server.
 */
function checks<C extends Record<string, ColumnType>>(
  ctx: SampleContext,
  columns: C,
  firstId: bigint,
  examined: Examined[],
  own: (e: Examined, n: number) => Partial<RowOf<C>>,
) {
  // The position n in the cut list decides a row's special cases, so the order of `examined`
  // matters. With firstId 820001, n = 2 and n = 5 (820003 and 820006) have no sync_key, while n =
  // 3 (820004) is deleted but keeps its sync_key. `own` is spread last, so a kind could override a
  // common column. Fewer than four records give no deleted row, and an empty list gives no rows.
  return examined.slice(0, PER_KIND).map((e, n) =>
    fullRow(columns, {
      id: firstId + BigInt(n),
      customer_id: e.customerId,
      user_id: orgSalesmenOf(ctx)[0]?.user_id ?? null,
      datetime: e.at,
      is_exist: 1,
      exist_info: 'Data ditemukan',
      created_at: e.at,
      updated_at: e.at,
      latitude_longitude: '[-6.2,106.82]',
      deleted_at: n === 3 ? e.at : null,
      sync_key: n % 3 === 2 ? null : e.at,
      ...own(e, n),
    } as Partial<RowOf<C>>),
  );
}

/**
 * Undefined when there is no salesman; the strict comparisons in the generators then match no row,
 * not even one whose user is null.
 */
const demoId = (ctx: SampleContext) => orgSalesmenOf(ctx)[0]?.user_id;
/**
 * Compares the times as text, which follows time order only while they share one fixed-width,
 * year-first layout. It sorts a copy, and equal times keep their incoming order. It has to run
 * before `checks` cuts the list, or older records could take the places.
 */
const newestFirst = (list: Examined[]) => [...list].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));

const CUSTOMER_COLUMNS = {
  ...COMMON,
  is_valid_customer_name: 'INTEGER',
  customer_name: 'TEXT',
  is_valid_phone: 'INTEGER',
  phone: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export const validateCustomers = defineTable<RowOf<typeof CUSTOMER_COLUMNS>>({
  name: 'validate_customers',
  columns: CUSTOMER_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const demo = demoId(ctx);
    const held = ctx.rows(customers).filter((c) => c.user_id_holder === demo);
    // One time serves all customers, so sorting would change nothing: the first six held customers
    // in table order are checked.
    const at = ctx.day.time(-1, 16, 0).text;
    // Ids start at 810001 here and 10000 higher for each following kind, so with six rows at most
    // the kinds never share an id.
    return checks(
      ctx,
      CUSTOMER_COLUMNS,
      810_001n,
      held.map((c) => ({ id: c.id, customerId: c.id, at })),
      (e, n) => ({
        is_valid_customer_name: n === 1 ? 0 : 1,
        customer_name: `Pemilik toko ${e.customerId}`,
        is_valid_phone: 1,
      }),
    );
  },
});

const KUNJUNGAN_COLUMNS = {
  ...COMMON,
  kunjungan_id: 'INT64',
  is_valid: 'INTEGER',
  validate_info: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export const validateKunjungans = defineTable<RowOf<typeof KUNJUNGAN_COLUMNS>>({
  name: 'validate_kunjungans',
  columns: KUNJUNGAN_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const demo = demoId(ctx);
    // The casts of customer and date rest on the null checks in the filter; loosening it would let
    // null through to `checks` unnoticed by the compiler.
    const visits = ctx
      .rows(kunjungans)
      .filter((k) => k.user_id === demo && k.customer_id !== null && k.tanggal_kunjungan !== null)
      .map((k) => ({
        id: k.id as bigint,
        customerId: k.customer_id as bigint,
        at: k.tanggal_kunjungan as string,
      }));
    // The second newest visit is the one that fails, and only it carries a reason in
    // validate_info.
    return checks(ctx, KUNJUNGAN_COLUMNS, 820_001n, newestFirst(visits), (e, n) => ({
      kunjungan_id: e.id,
      is_valid: n === 1 ? 0 : 1,
      validate_info: n === 1 ? 'Lokasi di luar radius outlet' : null,
    }));
  },
});

const PENJUALAN_COLUMNS = {
  ...COMMON,
  penjualan_id: 'INT64',
  is_valid_price: 'INTEGER',
  price: 'TEXT',
  is_valid_qty: 'INTEGER',
  qty: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export const validatePenjualans = defineTable<RowOf<typeof PENJUALAN_COLUMNS>>({
  name: 'validate_penjualans',
  columns: PENJUALAN_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const demo = demoId(ctx);
    const sales = ctx
      .rows(penjualans)
      .filter((p) => p.user_id === demo && p.customer_id !== null && p.tanggal_penjualan !== null)
      .map((p) => ({
        id: p.id as bigint,
        customerId: p.customer_id as bigint,
        at: p.tanggal_penjualan as string,
      }));
    // Price and quantity are judged separately: the second newest sale fails on quantity alone,
    // with its price still valid.
    return checks(ctx, PENJUALAN_COLUMNS, 830_001n, newestFirst(sales), (e, n) => ({
      penjualan_id: e.id,
      is_valid_price: 1,
      is_valid_qty: n === 1 ? 0 : 1,
    }));
  },
});

const PENGEMBALIAN_COLUMNS = {
  ...COMMON,
  pengembalian_id: 'INT64',
  is_valid_qty: 'INTEGER',
  qty: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export const validatePengembalians = defineTable<RowOf<typeof PENGEMBALIAN_COLUMNS>>({
  name: 'validate_pengembalians',
  columns: PENGEMBALIAN_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const demo = demoId(ctx);
    const returns = ctx
      .rows(pengembalians)
      .filter((r) => r.user_id === demo && r.customer_id !== null && r.tanggal_pengembalian !== null)
      .map((r) => ({
        id: r.id as bigint,
        customerId: r.customer_id as bigint,
        at: r.tanggal_pengembalian as string,
      }));
    // No return fails its check, so the callback needs no position.
    return checks(ctx, PENGEMBALIAN_COLUMNS, 840_001n, newestFirst(returns), (e) => ({
      pengembalian_id: e.id,
      is_valid_qty: 1,
    }));
  },
});

const PEMBAYARAN_COLUMNS = {
  ...COMMON,
  pembayaran_piutang_id: 'INT64',
  is_valid_nominal: 'INTEGER',
  nominal: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export const validatePembayaranPiutangs = defineTable<RowOf<typeof PEMBAYARAN_COLUMNS>>({
  name: 'validate_pembayaran_piutangs',
  columns: PEMBAYARAN_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const demo = demoId(ctx);
    const paid = ctx.rows(pembayaranPiutangs).filter((h) => h.user_id === demo);
    // The amount is looked up by payment id because Examined has no field for it, and after
    // sorting and cutting, a position no longer matches the one in `paid`.
    const nominalOf = new Map(paid.map((h) => [h.id, h.total_pembayaran]));
    const examined = paid.map((h) => ({ id: h.id, customerId: h.customer_id, at: h.tanggal_pembayaran }));
    return checks(ctx, PEMBAYARAN_COLUMNS, 850_001n, newestFirst(examined), (e) => ({
      pembayaran_piutang_id: e.id,
      is_valid_nominal: 1,
      nominal: nominalOf.get(e.id) ?? null,
    }));
  },
});

/** The validation kinds that go back with the upload, after the records they examine. */
export const validateTables = [
  validateCustomers,
  validateKunjungans,
  validatePenjualans,
  validatePengembalians,
  validatePembayaranPiutangs,
];
