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

/** The incentive indicators: scheme detail id, name, unit, the range of the monthly target. */
const INDICATORS: readonly [bigint, string, string, number, number][] = [
  [11n, 'Omzet Penjualan', 'Rp', 50_000_000, 150_000_000],
  [12n, 'Kunjungan Efektif', 'Toko', 200, 400],
  [13n, 'Outlet Baru', 'Toko', 5, 20],
];

/** Months of incentive rows: from five months before the sample day's month to six after. */
const MONTHS_BEFORE = 5;
const MONTHS_AFTER = 6;

const two = (n: number) => String(n).padStart(2, '0');

export type InsentifReportRow = {
  user_id: bigint;
  min: number;
  max: number;
  current: number;
  total_weekday: number;
  total_weekend: number;
  schema_detail_id: bigint;
  indexs: number;
  insentif: number;
  indicator_name: string;
  unit: string;
  date_start: string;
  date_end: string;
};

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
    const { rng, rows } = ctx;
    const [year, month] = ctx.day.text.split('-').map(Number);
    const out: InsentifReportRow[] = [];
    for (const user of rows(users).filter((u) => u.role === 'salesman')) {
      for (let m = -MONTHS_BEFORE; m <= MONTHS_AFTER; m++) {
        const first = new Date(Date.UTC(year, month - 1 + m, 1));
        const last = new Date(Date.UTC(year, month + m, 0));
        const days = last.getUTCDate();
        const weekend = Array.from(
          { length: days },
          (_, d) => new Date(Date.UTC(year, month - 1 + m, d + 1)),
        ).filter((d) => d.getUTCDay() === 0 || d.getUTCDay() === 6).length;
        const ym = `${first.getUTCFullYear()}-${two(first.getUTCMonth() + 1)}`;
        for (const [detailId, name, unit, low, high] of INDICATORS) {
          const max = rng.int(low, high);
          // months after the sample day's month have nothing reached yet
          const current = m > 0 ? 0 : Math.round(max * rng.float(0.4, 1.2));
          const indexs = Math.round((current / max) * 1000) / 1000;
          out.push({
            user_id: user.id,
            min: Math.round(max * 0.5),
            max,
            current,
            total_weekday: days - weekend,
            total_weekend: weekend,
            schema_detail_id: detailId,
            indexs,
            insentif: indexs >= 1 ? Math.round(rng.float(1, 5) * 10) / 10 : 0,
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
