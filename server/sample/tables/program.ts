import { defineTable } from '../registry';
import { branchs } from './branchs';
import { sampleVisits } from './kunjungan';
import type { SalesmanRow } from './org';
import { holderAt, orgSalesmenOf, sampleOutletIds } from './piutang';
import { deviceId, firstId, PROGRAM_ITEM_IDS, type SampleTime } from './stok';
import { later } from './visit_credit';

const PROGRAMS = [
  ['Program Display Akhir Tahun', 'Hadiah rak display untuk outlet yang memajang produk di depan.'],
  ['Program Loyalitas Outlet', 'Bonus barang untuk outlet dengan pembelian rutin setiap minggu.'],
  ['Program Sampling Produk Baru', 'Contoh produk baru dibagikan ke outlet terpilih.'],
  ['Program Pasar Tradisional', 'Dukungan promosi bagi outlet di pasar tradisional.'],
  ['Program Ramadan', 'Paket hadiah Ramadan, dibatalkan oleh kantor pusat.'],
] as const;

/** The program items' names (the items themselves belong to the item tables). */
const itemName = (id: bigint) => `Barang Program ${id}`;

export type SalesProgramRow = {
  id: bigint;
  branch_id: bigint;
  name: string;
  description: string;
  is_active: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  updated_at: string;
  sync_key: string;
  deleted_at: string | null;
};

/** After every branch's five, two more per branch: one starting in five days and one without dates. */
const LATER_PROGRAMS = [
  ['Program Ramadhan', 'Paket hadiah untuk outlet yang ikut program bulan puasa.', 'upcoming'],
  ['Program Poster Toko', '', 'undated'],
] as const;

/** Whether a program runs on the sample day: active, not deleted, begun and not yet ended. */
export function runsOn(program: SalesProgramRow, dayText: string): boolean {
  return (
    program.is_active === 1 &&
    program.deleted_at === null &&
    program.start_date !== null &&
    program.end_date !== null &&
    program.start_date.slice(0, 10) <= dayText &&
    program.end_date.slice(0, 10) >= dayText
  );
}

/**
 * Five programs per branch: the fourth has ended and is no longer active, the fifth was deleted on
 * the server while still marked active; then per branch one to come and one without dates.
 */
export const salesPrograms = defineTable<SalesProgramRow>({
  name: 'sales_programs',
  columns: {
    id: 'INT64',
    branch_id: 'INT64',
    name: 'TEXT',
    description: 'TEXT',
    is_active: 'INTEGER',
    start_date: 'TEXT',
    end_date: 'TEXT',
    created_at: 'TEXT',
    updated_at: 'TEXT',
    sync_key: 'TEXT',
    deleted_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const out: SalesProgramRow[] = [];
    for (const branch of ctx.rows(branchs)) {
      PROGRAMS.forEach(([name, description], i) => {
        const ended = i === PROGRAMS.length - 2;
        const deleted = i === PROGRAMS.length - 1;
        const changed = ctx.day.time(-ctx.rng.int(3, 20), 10);
        out.push({
          id: 901n + BigInt(out.length),
          branch_id: branch.id,
          name,
          description,
          is_active: ended ? 0 : 1,
          start_date: ctx.day.time(ended ? -90 : -30).text,
          end_date: ctx.day.time(ended ? -31 : 40, 23, 59, 59).text,
          created_at: ctx.day.time(-95, 9).text,
          updated_at: changed.text,
          sync_key: changed.text,
          deleted_at: deleted ? changed.text : null,
        });
      });
    }
    // added after the first ones, so that their ids and items stay as they were
    for (const branch of ctx.rows(branchs)) {
      for (const [name, description, kind] of LATER_PROGRAMS) {
        const changed = ctx.day.time(-2, 10);
        out.push({
          id: 901n + BigInt(out.length),
          branch_id: branch.id,
          name,
          description,
          is_active: 1,
          start_date: kind === 'undated' ? null : ctx.day.time(kind === 'upcoming' ? 5 : -10).text,
          end_date: kind === 'undated' ? null : ctx.day.time(kind === 'upcoming' ? 35 : 20, 23, 59, 59).text,
          created_at: ctx.day.time(-20, 9).text,
          updated_at: changed.text,
          sync_key: changed.text,
          deleted_at: null,
        });
      }
    }
    return out;
  },
});

export type SalesProgramDetailRow = {
  id: bigint;
  sales_program_id: bigint;
  item_id: bigint;
  max_qty: number;
  max_qty_customer: number | null;
  created_at: string;
  updated_at: string;
  sync_key: string;
  deleted_at: string | null;
};

/** Two to four program items per program, with their limits. */
export const salesProgramDetails = defineTable<SalesProgramDetailRow>({
  name: 'sales_program_details',
  columns: {
    id: 'INT64',
    sales_program_id: 'INT64',
    item_id: 'INT64',
    max_qty: 'INTEGER',
    max_qty_customer: 'INTEGER',
    created_at: 'TEXT',
    updated_at: 'TEXT',
    sync_key: 'TEXT',
    deleted_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const out: SalesProgramDetailRow[] = [];
    for (const program of ctx.rows(salesPrograms)) {
      for (const itemId of rng.shuffle(PROGRAM_ITEM_IDS).slice(0, rng.int(2, 4))) {
        out.push({
          id: 9_001n + BigInt(out.length),
          sales_program_id: program.id,
          item_id: itemId,
          max_qty: rng.int(5, 50) * 10,
          max_qty_customer: rng.chance(0.6) ? rng.int(1, 10) : null,
          created_at: program.created_at,
          updated_at: program.updated_at,
          sync_key: program.sync_key,
          deleted_at: null,
        });
      }
    }
    return out;
  },
});

export type TransactionProgramRow = {
  id: bigint;
  customer_id: bigint;
  rayon_id: bigint;
  sr_id: bigint;
  user_id: bigint;
  user_id_subtitute: bigint | null;
  user_level_id: bigint;
  area_id: bigint;
  branch_id: bigint;
  title: string;
  latitude_longitude: string;
  image_program: string;
  created_at: string;
  datetime: string;
  updated_at: string;
  sync_key: string;
  is_draft: number | null;
  deleted_at: string | null;
};

/** A program hand-over the salesman made on the device and uploaded. */
function handOver(
  salesman: SalesmanRow,
  id: bigint,
  at: SampleTime,
  customerId: bigint,
  title: string,
  latitudeLongitude: string,
): TransactionProgramRow {
  return {
    id,
    customer_id: customerId,
    rayon_id: salesman.rayon_id,
    sr_id: salesman.sr_id,
    user_id: salesman.user_id,
    user_id_subtitute: null,
    user_level_id: 4n,
    area_id: firstId(salesman.area_id),
    branch_id: salesman.branch_id,
    title,
    latitude_longitude: latitudeLongitude,
    image_program: `"program_${id}_0.jpg","program_${id}_1.jpg"`,
    created_at: at.text,
    datetime: at.text,
    updated_at: at.text,
    sync_key: at.text,
    // the upload leaves the draft flag out, so the server's copy has none
    is_draft: null,
    deleted_at: null,
  };
}

/**
 * Two earlier hand-overs per salesman, made on the device (18-digit ids) and uploaded, and one at
 * the demo salesman's first visit of his last visit day, 22 minutes after check-in.
 */
export const transactionPrograms = defineTable<TransactionProgramRow>({
  name: 'transaction_programs',
  columns: {
    id: 'INT64',
    customer_id: 'INT64',
    rayon_id: 'INT64',
    sr_id: 'INT64',
    user_id: 'INT64',
    user_id_subtitute: 'INT64',
    user_level_id: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    title: 'TEXT',
    latitude_longitude: 'TEXT',
    image_program: 'TEXT',
    created_at: 'TEXT',
    datetime: 'TEXT',
    updated_at: 'TEXT',
    sync_key: 'TEXT',
    is_draft: 'INTEGER',
    deleted_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const salesmen = orgSalesmenOf(ctx);
    // hand-overs were made of the programs running on the day
    const programs = ctx.rows(salesPrograms).filter((p) => runsOn(p, ctx.day.text));
    const out: TransactionProgramRow[] = [];
    for (const salesman of salesmen) {
      const own = programs.filter((p) => p.branch_id === salesman.branch_id);
      // hand-overs happen at the salesman's own outlets
      const outlets = sampleOutletIds(ctx).filter((_, i) => holderAt(salesmen, i) === salesman);
      if (own.length === 0 || outlets.length === 0) continue;
      for (let k = 0; k < 2; k++) {
        const at = ctx.day.time(-rng.int(1, 10), rng.int(8, 16), rng.int(0, 59));
        out.push(
          handOver(
            salesman,
            deviceId(salesman.user_id, at, k),
            at,
            rng.pick(outlets),
            rng.pick(own).name,
            `${(-6.2 + rng.float(-0.1, 0.1)).toFixed(6)},${(106.82 + rng.float(-0.1, 0.1)).toFixed(6)}`,
          ),
        );
      }
    }
    const demo = salesmen[0];
    const visit = sampleVisits(ctx).find((v) => v.userId === demo?.user_id && v.originCustomerId === null);
    const own = programs.filter((p) => p.branch_id === demo?.branch_id);
    if (demo && visit && own.length > 0) {
      const at = later(visit.checkin, 22);
      const id = deviceId(demo.user_id, at);
      out.push(handOver(demo, id, at, visit.customerId, rng.pick(own).name, '-6.175392,106.827153'));
    }
    return out;
  },
});

export type TransactionProgramDetailRow = {
  id: bigint;
  transaction_program_id: bigint;
  program_item_id: bigint;
  program_item_name: string;
  qty: number;
  created_at: string;
  updated_at: string;
  sync_key: string;
  deleted_at: string | null;
};

/** One to three items per hand-over, from the items of the program it names. */
export const transactionProgramDetails = defineTable<TransactionProgramDetailRow>({
  name: 'transaction_program_details',
  columns: {
    id: 'INT64',
    transaction_program_id: 'INT64',
    program_item_id: 'INT64',
    program_item_name: 'TEXT',
    qty: 'INTEGER',
    created_at: 'TEXT',
    updated_at: 'TEXT',
    sync_key: 'TEXT',
    deleted_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const programs = ctx.rows(salesPrograms);
    const details = ctx.rows(salesProgramDetails);
    const out: TransactionProgramDetailRow[] = [];
    for (const header of ctx.rows(transactionPrograms)) {
      const program = programs.find((p) => p.branch_id === header.branch_id && p.name === header.title);
      const items = details.filter((d) => d.sales_program_id === program?.id).map((d) => d.item_id);
      rng
        .shuffle(items)
        .slice(0, rng.int(1, 3))
        .forEach((itemId, index) => {
          out.push({
            // lines take the header's id plus their position
            id: header.id + BigInt(index),
            transaction_program_id: header.id,
            program_item_id: itemId,
            program_item_name: itemName(itemId),
            qty: rng.int(1, 6),
            created_at: header.created_at,
            updated_at: header.updated_at,
            sync_key: header.sync_key,
            deleted_at: null,
          });
        });
    }
    return out;
  },
});

/** This file's tables, in dependency order. */
export const programTables = [
  salesPrograms,
  salesProgramDetails,
  transactionPrograms,
  transactionProgramDetails,
];
