// The page side of bench/db.bench.ts: runs in Chromium against the real database worker
// (opfs-sahpool) and reports figures to the runner.
import { AppDb } from '@/db/app_db';
import { bool, dateTime, int64, integer, real, text } from '@/db/columns';
import { DatabaseLockedError } from '@/db/errors';
import { defineStore } from '@/db/store_kit';
import { dbTable, tableInfo } from '@/db/table';

/**
 * The keys must match those of `wideRows`, and their order matters too: the raw insert takes its
 * values in the order of `Object.keys(wide)` and its column names from the table's column list.
 */
const wide = {
  id: int64('id'),
  customerId: int64('customer_id'),
  userId: int64('user_id'),
  code: text('code'),
  name: text('name'),
  address: text('address'),
  phone: text('phone'),
  city: text('city'),
  latitude: real('latitude'),
  longitude: real('longitude'),
  price: real('price'),
  discount: real('discount'),
  qty: integer('qty'),
  stock: integer('stock'),
  level: integer('level'),
  isActive: bool('is_active'),
  isDraft: bool('is_draft'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  syncKey: dateTime('sync_key'),
};
/**
 * Two tables of the same columns, so the store kit and the raw insert write equal rows without
 * meeting each other's.
 */
const benchStore = dbTable('bench_store', wide);
const benchRaw = dbTable('bench_raw', wide);
const benchCustomers = dbTable('bench_customers', {
  id: int64('id'),
  name: text('name'),
  latitude: real('latitude'),
  longitude: real('longitude'),
  distance: real('distance'),
});

const ROWS = 100_000;
const CUSTOMERS = 50_000;
/**
 * An odd count, so the median is a time really measured: the eleventh of 21. With the warm-up the
 * loop runs 31 times.
 */
const QUERY_RUNS = 21;
/** Runs left out of the figures while the engine's code warms up (the JIT tiers up on use). */
const WARM_UP_RUNS = 10;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Each value follows from the index alone, with nothing random, so runs and CPU factors insert the
 * same rows.
 */
function wideRows(): Record<string, unknown>[] {
  // Above 2^53, where a JS number would round neighbouring ids into each other; hence bigint, and
  // `BigInt(i)`, since adding a number to a bigint throws.
  const base = 123456789012340000n;
  const now = new Date(2026, 11, 21, 9, 0, 0);
  return Array.from({ length: ROWS }, (_, i) => ({
    id: base + BigInt(i),
    customerId: BigInt(1000 + (i % 500)),
    userId: 42n,
    code: `C-${i}`,
    name: `Toko Sumber Rejeki ${i}`,
    address: `Jl. Gatot Subroto No. ${i % 300}, Jakarta`,
    phone: `0812${String(i).padStart(8, '0')}`,
    city: i % 2 ? 'Jakarta Selatan' : 'Bekasi',
    latitude: -6.2 + (i % 1000) / 10_000,
    longitude: 106.8 + (i % 777) / 10_000,
    price: 12_500 + (i % 50) * 250,
    discount: (i % 7) / 100,
    qty: i % 24,
    stock: 1000 - (i % 1000),
    level: i % 5,
    isActive: i % 3 !== 0,
    isDraft: false,
    dtmCrt: now,
    dtmUpd: now,
    syncKey: now,
  }));
}

/**
 * Measures until the promise settles, so the trip to the database worker and back is included. A
 * failing run rejects and gives no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function runDbBench() {
  const appDb = AppDb.forBrowser({ tables: [benchStore, benchRaw, benchCustomers] });
  await appDb.open();
  await appDb.resetDb();

  // download path: the store kit (guarded upsert, conversion by column kind) against a plain
  // prepared insert of the same rows as arrays, alternating twice; the best run of each counts
  const rows = wideRows();
  const store = defineStore({ table: benchStore, guard: 'dtm_upd' });
  const columns = tableInfo(benchRaw).columns.map((c) => `"${c.name}"`);
  const rawSql = `INSERT INTO bench_raw (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  // The raw insert bypasses the store kit's conversion, so dates are turned into whole seconds by
  // hand: 1,999 ms becomes 1.
  const toSeconds = (d: Date) => Math.trunc(d.getTime() / 1000);
  // Built before the clock starts: the raw time holds the insert alone, while the store kit's time
  // includes its conversion.
  const arrays = rows.map((r) =>
    Object.keys(wide).map((k) => {
      const v = r[k];
      return v instanceof Date ? toSeconds(v) : typeof v === 'boolean' ? (v ? 1 : 0) : (v as never);
    }),
  );
  const storeMs: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < 2; i++) {
    // Both passes insert the same ids, so the tables are reset before each.
    await appDb.resetDb();
    storeMs.push(await timed(() => store(appDb, rows)));
    rawMs.push(await timed(() => appDb.client.bulk(rawSql, arrays)));
  }
  const [[storedCount]] = await appDb.values('SELECT count(*) FROM bench_store');
  const [[rawCount]] = await appDb.values('SELECT count(*) FROM bench_raw');

  // the distance order of the customer list against the same query on a stored column
  await appDb.client.bulk(
    'INSERT INTO bench_customers (id, name, latitude, longitude, distance) VALUES (?, ?, ?, ?, ?)',
    Array.from({ length: CUSTOMERS }, (_, i) => {
      // Multiplying by a prime and taking the remainder scatters the outlets repeatably, so they
      // don't arrive sorted. For i = 1 the remainders are 3919 and 4729: latitude -6.0081,
      // longitude 107.0729, stored distance 0.1919 + 0.2729 = 0.4648.
      const lat = -6.4 + ((i * 7919) % 4000) / 10_000;
      const lon = 106.6 + ((i * 104729) % 5000) / 10_000;
      // A sum of differences in degrees, not what `calculateDistance` computes. The two queries
      // may thus pick different outlets; only their cost is compared.
      return [i + 1, `Outlet ${i}`, lat, lon, Math.abs(lat + 6.2) + Math.abs(lon - 106.8)];
    }),
  );
  const here = [-6.2, 106.8];
  const distanceSql =
    'SELECT id, name, calculateDistance(latitude, longitude, ?, ?) AS d FROM bench_customers ORDER BY d LIMIT 30';
  const storedSql = 'SELECT id, name, distance AS d FROM bench_customers ORDER BY distance LIMIT 30';
  const distanceMs: number[] = [];
  const storedMs: number[] = [];
  // Both queries run in each turn, so a change in the machine's load falls on both alike.
  for (let i = 0; i < WARM_UP_RUNS + QUERY_RUNS; i++) {
    const d = await timed(() => appDb.values(distanceSql, here));
    const s = await timed(() => appDb.values(storedSql));
    if (i < WARM_UP_RUNS) continue;
    distanceMs.push(d);
    storedMs.push(s);
  }

  return {
    rows: ROWS,
    storedCount: Number(storedCount),
    rawCount: Number(rawCount),
    storeMs: Math.min(...storeMs),
    rawMs: Math.min(...rawMs),
    customers: CUSTOMERS,
    distanceMedianMs: median(distanceMs),
    storedMedianMs: median(storedMs),
  };
}

/** A second tab: opening must fail with the one-tab message and touch nothing. */
async function openSecondTab() {
  // A refusal is the expected outcome, so it is returned as data for the runner to print. It needs
  // the first tab still open, with its database in use.
  try {
    await AppDb.forBrowser({ tables: [benchStore, benchRaw, benchCustomers] }).open();
    return { opened: true };
  } catch (e) {
    return {
      opened: false,
      name: (e as Error).name,
      locked: e instanceof DatabaseLockedError,
      message: (e as Error).message,
    };
  }
}

// Functions of a module aren't global by themselves; the runner waits for these names and calls
// them, so a rename must be made there as well.
Object.assign(globalThis, { runDbBench, openSecondTab });
