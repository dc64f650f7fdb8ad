/*
 * Generates the salesmen's stock of the sample day as two parallel pairs of tables, one pair for
 * products and one for program items, each made of stock lines and the warehouse movements that
 * explain them. stockLine draws the quantities, and movementsOf reads them back from the finished
 * lines instead of drawing again, so history and balance agree. The history tables therefore
 * depend on the stock tables. The id helpers near the top also serve other table files.
 */
import { parseJson } from '../../http/json';
import type { SampleTime } from '../day';
import { defineTable, type SampleContext } from '../registry';
import { users } from './users';

export type { SampleTime } from '../day';

/**
 * An id as a device makes it (the user's id digits, then the time in microseconds, 18 digits at
 * most): the rows the devices uploaded come back under such ids.
 */
export function deviceId(userId: bigint, at: SampleTime, n = 0): bigint {
  // n moves the time by whole milliseconds, so two ids made for one user at the same moment can
  // differ. Present-day times give 16 digits here.
  const micros = (BigInt(at.epochMs + n) * 1000n).toString();
  // The cut drops digits from the end, so a longer user id costs time precision: two digits keep
  // the full microseconds, five keep just the milliseconds. User 12 at 1700000000000 ms gets
  // 121700000000000000. Eighteen digits also fit a signed 64-bit column.
  return BigInt((userId.toString() + micros).slice(0, 18));
}

/** The sample products and the program items: plain ids 1…n until their own tables exist. */
export const sampleProductIds = (ctx: SampleContext) =>
  Array.from({ length: ctx.sizes.products }, (_, i) => BigInt(i + 1));
/**
 * Both the merchandiser stock and the program details in program.ts draw on this list, so each
 * salesman has a stock line for whatever item a program gives away.
 */
export const PROGRAM_ITEM_IDS: readonly bigint[] = Array.from({ length: 12 }, (_, i) => BigInt(i + 1));

/** The accounts of the sample salesmen. */
export const salesmenOf = (ctx: SampleContext) => ctx.rows(users).filter((u) => u.role === 'salesman');

/** The ids of a list sent as JSON array text ("[11,12]"), every digit kept. */
export const idList = (list: string): bigint[] =>
  (parseJson(list) as (number | bigint)[]).map((n) => BigInt(n));

/** The first id of such a list; a list without one is a fault of the sample itself. */
export function firstId(list: string): bigint {
  // An empty array leaves first undefined, which the check below turns into an error before it can
  // end up in an id column.
  const [first] = idList(list);
  if (first === undefined) throw new Error(`Daftar id contoh kosong: ${list}`);
  return first;
}

const UNITS = ['PCS', 'DUS', 'BAL', 'PAK'] as const;

/**
 * The part common to product and item stock; each table's row type adds the one id that says what
 * is stocked.
 */
type StockLine = {
  id: bigint;
  user_id: bigint;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
  stok_gudang_id: bigint;
  so_admin_gudang_id: bigint | null;
  stok_awal: number;
  orders: number;
  returs: number;
  penjualan: number;
  pengembalian: number;
  stok_akhir: number;
  confirm_key: string;
  is_complete: number;
  condition: string;
  pita: string | null;
  tanggal_stok: string;
  tanggal_so: string | null;
  satuan: string;
};

/**
 * Must name the same fields as StockLine, since both stock tables spread it into their columns.
 */
const STOCK_COLUMNS = {
  id: 'INT64',
  user_id: 'INT64',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  stok_gudang_id: 'INT64',
  so_admin_gudang_id: 'INT64',
  stok_awal: 'INTEGER',
  orders: 'INTEGER',
  returs: 'INTEGER',
  penjualan: 'INTEGER',
  pengembalian: 'INTEGER',
  stok_akhir: 'INTEGER',
  confirm_key: 'TEXT',
  is_complete: 'INTEGER',
  condition: 'TEXT',
  pita: 'TEXT',
  tanggal_stok: 'TEXT',
  tanggal_so: 'TEXT',
  satuan: 'TEXT',
} as const;

/** One opened stock line of the sample day: opening stock plus the morning's warehouse orders. */
function stockLine(ctx: SampleContext, id: bigint, userId: bigint, n: number): StockLine {
  const { rng } = ctx;
  const stokAwal = rng.int(0, 120);
  const orders = rng.chance(0.6) ? rng.int(6, 60) : 0;
  // Returns need an opening stock above 10 and are at most 10, so stok_akhir cannot fall below
  // zero. For example, 40 opening, 20 ordered and 5 returned close at 55.
  const returs = stokAwal > 10 && rng.chance(0.15) ? rng.int(1, 10) : 0;
  const opened = ctx.day.time(0, 6, 30 + (n % 20));
  const confirmed = ctx.day.time(0, 7, n % 50);
  // confirm_key depends only on the day and the user, so all of a salesman's lines share it, in
  // both stock tables. Sales and customer returns start at 0, which is why stok_akhir leaves them
  // out.
  return {
    id,
    user_id: userId,
    dtm_crt: opened.text,
    dtm_upd: confirmed.text,
    deleted_at: null,
    sync_key: confirmed.text,
    stok_gudang_id: 5000n + BigInt(n),
    so_admin_gudang_id: null,
    stok_awal: stokAwal,
    orders,
    returs,
    penjualan: 0,
    pengembalian: 0,
    stok_akhir: stokAwal + orders - returs,
    confirm_key: `SO-${ctx.day.text.replaceAll('-', '')}-${userId}`,
    is_complete: 0,
    condition: 'GOOD',
    pita: rng.chance(0.5) ? `PITA ${ctx.day.text.slice(0, 4)}` : null,
    tanggal_stok: ctx.day.time(0).text,
    tanggal_so: ctx.day.time(-1, 17, 0).text,
    satuan: rng.pick(UNITS),
  };
}

export type StokSalesmanRow = StockLine & { produk_id: bigint };

/** Each sample salesman's product stock of the sample day, one line per product. */
export const stokSalesmans = defineTable<StokSalesmanRow>({
  name: 'stok_salesmans',
  columns: { ...STOCK_COLUMNS, produk_id: 'INT64' },
  primaryKey: ['id'],
  generate(ctx) {
    const out: StokSalesmanRow[] = [];
    for (const salesman of salesmenOf(ctx)) {
      for (const produkId of sampleProductIds(ctx)) {
        // out.length numbers the lines across all salesmen and is also passed as n. With 30
        // products the second salesman starts at 300031.
        const id = 300_001n + BigInt(out.length);
        out.push({ ...stockLine(ctx, id, salesman.id, out.length), produk_id: produkId });
      }
    }
    return out;
  },
});

export type StokMerchandiserRow = StockLine & { item_id: bigint };

/** Each sample salesman's stock of program items (what program hand-overs give away). */
export const stokMerchandisers = defineTable<StokMerchandiserRow>({
  name: 'stok_merchandisers',
  columns: { ...STOCK_COLUMNS, item_id: 'INT64' },
  primaryKey: ['id'],
  generate(ctx) {
    const out: StokMerchandiserRow[] = [];
    for (const salesman of salesmenOf(ctx)) {
      for (const itemId of PROGRAM_ITEM_IDS) {
        // A separate range from the product lines, which would reach it only after 50,000 rows.
        const id = 350_001n + BigInt(out.length);
        out.push({ ...stockLine(ctx, id, salesman.id, out.length), item_id: itemId });
      }
    }
    return out;
  },
});

/**
 * The fields both history tables share; their row types add the links to the stock line and its
 * product or item.
 */
type Movement = {
  id: bigint;
  admin_gudang_id: bigint;
  gudang_id: bigint;
  jumlah: number;
  merchandiser_id: bigint | null;
  parent_id: bigint | null;
  user_id: bigint;
  user_id_subtitute: bigint | null;
  aksi: string;
  confirm_key: string;
  gudang_nama_old: string | null;
  serah_terima: string;
  is_validate: number;
  tanggal_riwayat: string;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
};

const MOVEMENT_COLUMNS = {
  id: 'INT64',
  admin_gudang_id: 'INT64',
  gudang_id: 'INT64',
  jumlah: 'INTEGER',
  merchandiser_id: 'INT64',
  parent_id: 'INT64',
  user_id: 'INT64',
  user_id_subtitute: 'INT64',
  aksi: 'TEXT',
  confirm_key: 'TEXT',
  gudang_nama_old: 'TEXT',
  serah_terima: 'TEXT',
  is_validate: 'INTEGER',
  tanggal_riwayat: 'TEXT',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;

/** The warehouse movements behind the stock lines: their orders in and returns out. */
function movementsOf(ctx: SampleContext, lines: readonly StockLine[], firstId: bigint) {
  // Each movement is kept with its source line, because the caller still has to copy the product
  // or item id from it. The firstId parameter hides the function of that name within this body.
  const out: { line: StockLine; row: Movement }[] = [];
  for (const line of lines) {
    for (const [aksi, jumlah] of [
      ['ORDER', line.orders],
      ['RETUR', line.returs],
    ] as const) {
      // A zero quantity is no movement, so a line gives zero, one or two rows. Skipping before the
      // push keeps the ids free of gaps.
      if (jumlah === 0) continue;
      // The minute counts written rows and wraps after 60, so the 61st movement is at 7:00 again
      // and time order does not follow id order.
      const at = ctx.day.time(0, 7, out.length % 60);
      out.push({
        line,
        row: {
          id: firstId + BigInt(out.length),
          admin_gudang_id: 61n,
          gudang_id: 71n,
          jumlah,
          merchandiser_id: null,
          parent_id: null,
          user_id: line.user_id,
          user_id_subtitute: null,
          aksi,
          confirm_key: line.confirm_key,
          gudang_nama_old: null,
          serah_terima: ctx.rng.chance(0.5) ? 'Diterima lengkap' : 'Sesuai surat jalan',
          is_validate: 1,
          tanggal_riwayat: at.text,
          dtm_crt: at.text,
          dtm_upd: at.text,
          deleted_at: null,
          sync_key: at.text,
        },
      });
    }
  }
  return out;
}

/**
 * salesman_id repeats the line's user_id, so here it holds an account id.
 */
export type StokSalesmanRiwayatRow = Movement & {
  teamleader_id: bigint | null;
  produk_id: bigint;
  salesman_id: bigint;
  stok_salesman_id: bigint;
  condition: string;
  pita: string | null;
};

export const stokSalesmanRiwayats = defineTable<StokSalesmanRiwayatRow>({
  name: 'stok_salesman_riwayats',
  columns: {
    ...MOVEMENT_COLUMNS,
    teamleader_id: 'INT64',
    produk_id: 'INT64',
    salesman_id: 'INT64',
    stok_salesman_id: 'INT64',
    condition: 'TEXT',
    pita: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const lines = ctx.rows(stokSalesmans);
    return movementsOf(ctx, lines, 400_001n).map(({ line, row }) => {
      // movementsOf is typed for the shared fields only, but it hands back the very objects it was
      // given, and those came from stokSalesmans, so the cast holds.
      const stock = line as StokSalesmanRow;
      return {
        ...row,
        teamleader_id: null,
        produk_id: stock.produk_id,
        salesman_id: stock.user_id,
        stok_salesman_id: stock.id,
        condition: stock.condition,
        pita: stock.pita,
      };
    });
  },
});

export type StokMerchandiserRiwayatRow = Movement & { item_id: bigint; stok_merchandiser_id: bigint };

export const stokMerchandiserRiwayats = defineTable<StokMerchandiserRiwayatRow>({
  name: 'stok_merchandiser_riwayats',
  columns: { ...MOVEMENT_COLUMNS, item_id: 'INT64', stok_merchandiser_id: 'INT64' },
  primaryKey: ['id'],
  generate(ctx) {
    const lines = ctx.rows(stokMerchandisers);
    // Starts at 450001, apart from the product movements that begin at 400001.
    return movementsOf(ctx, lines, 450_001n).map(({ line, row }) => {
      const stock = line as StokMerchandiserRow;
      // Unlike the product history, this one does not copy condition and pita; they are found
      // through stok_merchandiser_id.
      return { ...row, item_id: stock.item_id, stok_merchandiser_id: stock.id };
    });
  },
});

/** This file's tables, in dependency order. */
export const stokTables = [stokSalesmans, stokMerchandisers, stokSalesmanRiwayats, stokMerchandiserRiwayats];
