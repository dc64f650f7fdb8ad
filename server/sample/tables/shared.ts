import { defineTable } from '../registry';
import { branchs } from './branchs';
import { SALESMAN_TYPES } from './org';
import { users } from './users';

/** Receipt printing per branch and salesman type: on for the salesmen, off for merchandisers. */
export type PrinterSettingRow = {
  id: bigint;
  branch_id: bigint;
  use_printer: number;
  salesman_type_id: bigint;
  salesman_type_name: string;
  created_at: string;
  updated_at: string;
};

export const printerSettings = defineTable<PrinterSettingRow>({
  name: 'printer_setting',
  columns: {
    id: 'INT64',
    branch_id: 'INT64',
    use_printer: 'INTEGER',
    salesman_type_id: 'INT64',
    salesman_type_name: 'TEXT',
    created_at: 'TEXT',
    updated_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, rows } = ctx;
    return rows(branchs).flatMap((b, i) =>
      SALESMAN_TYPES.map(([typeId, typeName, , userType], j) => ({
        id: BigInt(1 + i * SALESMAN_TYPES.length + j),
        branch_id: b.id,
        use_printer: userType === 'SALESMAN' ? 1 : 0,
        salesman_type_id: typeId,
        salesman_type_name: typeName,
        created_at: ctx.day.master(400, 8),
        updated_at: ctx.day.master(rng.int(20, 120), 10, 30),
      })),
    );
  },
});

/**
 * One incentive target of a month: scheme detail id, indicator, unit, the target (`max`, absent
 * or 0 on purpose), the figure reached and the incentive earned in percent.
 */
type Target = readonly [bigint, string, string, number | null, number, number];

/**
 * The sample day's month: one target below, one at and one above its figure, one without a
 * target, one with a target of 0, and an incentive with two decimals.
 */
const THIS_MONTH: readonly Target[] = [
  [11n, 'Omzet Penjualan', 'Rp', 100_000_000, 64_250_000, 0],
  [12n, 'Kunjungan Efektif', 'Toko', 300, 300, 1.5],
  [13n, 'Outlet Baru', 'Toko', 10, 13, 2.46],
  [14n, 'Produk Baru Terjual', 'Pak', null, 0, 0],
  [15n, 'Display Toko', 'Toko', 0, 0, 0],
];

/** The month before: other figures. The months before that and after the sample day's hold none. */
const LAST_MONTH: readonly Target[] = [
  [11n, 'Omzet Penjualan', 'Rp', 90_000_000, 95_400_000, 3.2],
  [12n, 'Kunjungan Efektif', 'Toko', 280, 251, 0],
  [13n, 'Outlet Baru', 'Toko', 8, 8, 1],
];

const two = (n: number) => String(n).padStart(2, '0');

export type InsentifReportRow = {
  user_id: bigint;
  min: number | null;
  max: number | null;
  current: number;
  total_weekday: number;
  total_weekend: number;
  schema_detail_id: bigint;
  indexs: number | null;
  insentif: number;
  indicator_name: string;
  unit: string;
  date_start: string;
  date_end: string;
};

/**
 * Every salesman's incentive targets of the sample day's month and the month before: what the
 * daily download brings and what "getReportInsentif" answers month by month.
 */
export const insentifReports = defineTable<InsentifReportRow>({
  name: 'insentif_reports',
  columns: {
    user_id: 'INT64',
    min: 'INTEGER',
    max: 'INTEGER',
    current: 'INTEGER',
    total_weekday: 'INTEGER',
    total_weekend: 'INTEGER',
    schema_detail_id: 'INT64',
    indexs: 'REAL',
    insentif: 'REAL',
    indicator_name: 'TEXT',
    unit: 'TEXT',
    date_start: 'TEXT',
    date_end: 'TEXT',
  },
  primaryKey: ['user_id', 'date_start', 'date_end', 'schema_detail_id'],
  generate(ctx) {
    const { rows } = ctx;
    const [year, month] = ctx.day.text.split('-').map(Number);
    const out: InsentifReportRow[] = [];
    for (const user of rows(users).filter((u) => u.role === 'salesman')) {
      for (const [m, targets] of [
        [-1, LAST_MONTH],
        [0, THIS_MONTH],
      ] as const) {
        const first = new Date(Date.UTC(year, month - 1 + m, 1));
        const last = new Date(Date.UTC(year, month + m, 0));
        const days = last.getUTCDate();
        const weekend = Array.from(
          { length: days },
          (_, d) => new Date(Date.UTC(year, month - 1 + m, d + 1)),
        ).filter((d) => d.getUTCDay() === 0 || d.getUTCDay() === 6).length;
        const ym = `${first.getUTCFullYear()}-${two(first.getUTCMonth() + 1)}`;
        for (const [detailId, name, unit, max, current, insentif] of targets) {
          out.push({
            user_id: user.id,
            min: max === null ? null : Math.round(max * 0.5),
            max,
            current,
            total_weekday: days - weekend,
            total_weekend: weekend,
            schema_detail_id: detailId,
            indexs: max ? Math.round((current / max) * 1000) / 1000 : null,
            insentif,
            indicator_name: name,
            unit,
            date_start: `${ym}-01 00:00:00`,
            date_end: `${ym}-${two(days)} 23:59:59`,
          });
        }
      }
    }
    return out;
  },
});

/** The shared tables that the download fills. */
export const sharedTables = [printerSettings, insentifReports];
