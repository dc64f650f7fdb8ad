/*
 * Generates all the sample tables together from a seed and checks that their rows agree. Each test
 * makes its own data set, takes tables out of it by name and joins them by id, or by branch and
 * title where programs are concerned. What is expected is mostly a relation between rows or a
 * count that follows from the sizes, not particular drawn values.
 */
import { describe, expect, it } from 'vitest';
import { generateSampleData } from '../registry';
import { resolveSizes } from '../sizes';
import { branchs } from './branchs';
import { customerTables } from './customer';
import { orgTables } from './org';
import { piutangTables } from './piutang';
import { programTables } from './program';
import { stokTables } from './stok';
import { users } from './users';
import { wilayahTables } from './wilayah';

const TABLES = [
  branchs,
  users,
  ...wilayahTables,
  ...orgTables,
  ...stokTables,
  ...customerTables,
  ...piutangTables,
  ...programTables,
];
const generate = (seed: number, sizes = {}) => generateSampleData(TABLES, seed, resolveSizes(sizes));
const rowsOf = (data: ReturnType<typeof generate>, name: string) => data.get(name) as Record<string, any>[];

describe('sample money, stock and program rows', () => {
  it('are the same for a seed and follow the sizes', () => {
    expect(generate(5)).toEqual(generate(5));
    const small = generate(5, { customers: 40, products: 6, salesmen: 2 });
    // One stock line per salesman and product: 2 × 6 = 12.
    expect(rowsOf(small, 'stok_salesmans')).toHaveLength(12);
    // A set, because an outlet can owe several receivables. Of 40 outlets, indexes 0, 4, … 36 give
    // 10, and the visit's outlet makes 11. The aged receivables add none here: their lowest place,
    // 42, lies past the end of so short a list.
    const owing = new Set(rowsOf(small, 'piutangs').map((p) => p.customer_id));
    // every fourth outlet, and the demo salesman's outlet of his credit sale at a visit
    expect(owing.size).toBe(11);
  });

  it('keep ids unique within each table', () => {
    const data = generate(3, { customers: 400, salesmen: 5 });
    for (const table of [...stokTables, ...piutangTables, ...programTables]) {
      const ids = rowsOf(data, table.name).map((r) => r.id);
      expect(new Set(ids).size, table.name).toBe(ids.length);
    }
  });

  it('book each cleared payment once on its own receivable, leave giros unbooked and owe no more than the total', () => {
    const data = generate(9, { customers: 200 });
    const receivables = new Map(rowsOf(data, 'piutangs').map((p) => [p.id, p]));
    const paymentsById = new Map(rowsOf(data, 'payments').map((p) => [p.id, p]));
    const all = rowsOf(data, 'pembayaran_piutangs');
    // a return's booking has no payment: the sale sample checks it
    const headers = all.filter((h) => h.pengembalian_id === null);
    const booked = new Set(headers.map((h) => h.id));
    // A detail carries its header's id, so this drops the return's detail too, which would find no
    // payment below.
    const details = rowsOf(data, 'pembayaran_piutang_details').filter((d) => booked.has(d.id));
    expect(all.length - headers.length).toBe(1);
    // Comparing whole sorted lists catches a missing booking as well as a doubled one.
    expect(headers.map((h) => h.payment_id).sort()).toEqual(
      [...paymentsById.values()]
        .filter((p) => p.is_cair === 1)
        .map((p) => p.id)
        .sort(),
    );
    for (const d of details) {
      const payment = paymentsById.get(d.id)!;
      const receivable = receivables.get(d.piutang_id)!;
      expect(receivable.customer_id).toBe(payment.customer_id);
      // Strictly less, since even the settled receivable of 200,000 is paid in two halves of
      // 100,000, each compared on its own.
      expect(d.nominal).toBeLessThan(receivable.total_piutang);
      // device-made ids: 18 digits, beyond what a JS number holds
      expect(String(d.id)).toHaveLength(18);
    }
    expect([...paymentsById.values()].some((p) => p.tipe === 'BILYET GIRO')).toBe(true);
  });

  it('close each stock line at its opening plus the movements behind it', () => {
    const data = generate(4);
    const moved = new Map<bigint, number>();
    for (const m of rowsOf(data, 'stok_salesman_riwayats')) {
      // Only an ORDER adds to the salesman's stock; any other action takes from it.
      const sign = m.aksi === 'ORDER' ? 1 : -1;
      moved.set(m.stok_salesman_id, (moved.get(m.stok_salesman_id) ?? 0) + sign * m.jumlah);
    }
    for (const line of rowsOf(data, 'stok_salesmans')) {
      // A line without movements has no map entry and must close at its opening.
      expect(line.stok_akhir).toBe(line.stok_awal + (moved.get(line.id) ?? 0));
      expect(line.stok_akhir).toBeGreaterThanOrEqual(0);
    }
  });

  it('give every branch programs running, ended, to come, deleted and undated; hand-overs only of running ones', () => {
    const data = generate(6);
    const day = '2026-12-21';
    const programs = rowsOf(data, 'sales_programs');
    // The order of the cases matters: deletion outranks the active flag, and the null check must
    // come before the slice. A program that starts on the day itself counts as running.
    const kinds = (p: Record<string, any>) =>
      p.deleted_at !== null
        ? 'deleted'
        : p.is_active !== 1
          ? 'inactive'
          : p.start_date === null
            ? 'undated'
            : p.start_date.slice(0, 10) > day
              ? 'upcoming'
              : 'running';
    for (const branch of new Set(programs.map((p) => p.branch_id))) {
      const own = programs.filter((p) => p.branch_id === branch).map(kinds);
      // In alphabetical order, to match the sorted kinds.
      expect(own.sort()).toEqual([
        'deleted',
        'inactive',
        'running',
        'running',
        'running',
        'undated',
        'upcoming',
      ]);
    }
    // Keyed by branch and title together, so a running program of the same name at another branch
    // does not count.
    const titles = new Set(rowsOf(data, 'transaction_programs').map((h) => `${h.branch_id}|${h.title}`));
    const running = new Set(
      programs.filter((p) => kinds(p) === 'running').map((p) => `${p.branch_id}|${p.name}`),
    );
    expect([...titles].every((t) => running.has(t))).toBe(true);
  });

  it('hand over only items of the program each hand-over names', () => {
    const data = generate(6);
    const programs = rowsOf(data, 'sales_programs');
    const details = rowsOf(data, 'sales_program_details');
    const headers = new Map(rowsOf(data, 'transaction_programs').map((h) => [h.id, h]));
    for (const line of rowsOf(data, 'transaction_program_details')) {
      const header = headers.get(line.transaction_program_id)!;
      // The program is looked up by name within the header's branch, so a name must identify one
      // program there.
      const program = programs.find((p) => p.name === header.title && p.branch_id === header.branch_id)!;
      const items = details.filter((d) => d.sales_program_id === program.id).map((d) => d.item_id);
      expect(items).toContain(line.program_item_id);
    }
  });
});
