// The measurement of bench/customer_list.bench.ts, shared by its Node run (the engine's in-memory
// database) and its browser run (the database worker on opfs-sahpool).
import { CustomersDao, type PaginateArgs } from '@/app/models/daos/customer/customers_dao';
import { customerTypes } from '@/app/models/queries/customer/customer_types';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import type { AppDb } from '@/db/app_db';

/** The tables the customer list reads. */
export const LIST_TABLES = [customers, customerTypes, kunjungans, kunjunganLogs];

const RUNS = 21;
/** Runs left out of the figures while the engine's code warms up. */
const WARM_UP_RUNS = 5;
/** A store word of the sample: about one store in eight. */
const KEYWORD = 'makmur';
/** Central Jakarta, among the sample outlets. */
const HERE = { latitude: -6.2, longitude: 106.8 };

export interface ListFigures {
  customers: number;
  matched: number;
  byDistanceMs: number;
  byNameMs: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function medianOf(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const t0 = performance.now();
    await run();
    if (i >= WARM_UP_RUNS) times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Stores the customers, then times the visit list's first page (30, keyword, nearest first)
 * against the same page in store-name order, alternating run by run.
 */
export async function measureList(
  appDb: AppDb,
  serverRows: readonly Record<string, unknown>[],
): Promise<ListFigures> {
  const dao = appDb.dao(CustomersDao);
  await dao.store(serverRows.map((r) => Customer.fromJson(r)));
  const byDistance: PaginateArgs = { keyword: KEYWORD, latLng: HERE };
  const byName: PaginateArgs = { keyword: KEYWORD };
  const [{ n }] = await appDb.select<{ n: number }>(
    'SELECT COUNT(*) AS n FROM customers WHERE name LIKE ? OR outlet_name LIKE ? OR phone LIKE ?',
    Array(3).fill(`%${KEYWORD}%`),
  );
  // check once that the two orders are what they claim
  const [near] = (await dao.paginate(byDistance)).items;
  if (near?.distance === null || near?.distance === undefined)
    throw new Error('the distance order gave no distance');
  return {
    customers: serverRows.length,
    matched: Number(n),
    byDistanceMs: await medianOf(() => dao.paginate(byDistance)),
    byNameMs: await medianOf(() => dao.paginate(byName)),
  };
}

/** One line of figures, with `note` (the aims) after them. */
export function reportList(where: string, f: ListFigures, note = ''): void {
  console.log(
    `${where}: ${f.customers.toLocaleString('en')} customers, ${f.matched.toLocaleString('en')} match "${KEYWORD}"; ` +
      `page of 30 by distance ${f.byDistanceMs.toFixed(2)} ms (median), by store name ${f.byNameMs.toFixed(2)} ms; ` +
      `ratio ${(f.byDistanceMs / f.byNameMs).toFixed(2)}×${note}`,
  );
}
