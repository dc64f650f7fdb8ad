/**
 * A database for tests: the real engine on an in-memory file, behind the same lock, schema
 * lifecycle and change notifications as the app's.
 *
 *   const appDb = await openTestDb({ tables: [customers] });
 */
import { AppDb, type AppDbOptions } from './app_db';
import { calculateDistance, EARTH_RADIUS_M } from './distance';
import { createMemoryTransport } from './memory_transport';
import type { TableEntry } from './table';

export async function openTestDb(options: AppDbOptions): Promise<AppDb> {
  const appDb = new AppDb(createMemoryTransport(), options);
  await appDb.open();
  return appDb;
}

/** Rows to put in before a test, table by table, in order. */
export type SeedRows = readonly (readonly [TableEntry, readonly { toColumns(): object }[]])[];

/** A test database of exactly the seeded tables, filled with their rows. */
export async function openSeededDb(rows: SeedRows): Promise<AppDb> {
  const appDb = await openTestDb({ tables: rows.map(([t]) => t) });
  for (const [table, list] of rows) {
    if (list.length === 0) continue;
    await appDb.db.insert(table as never).values(list.map((r) => r.toColumns()) as never);
  }
  return appDb;
}

const bits = new Float64Array(1);
const word = new BigInt64Array(bits.buffer);

/** The next double after `x` towards +∞ (`up`) or −∞. */
function nextDouble(x: number, up: boolean): number {
  if (x === 0) return up ? Number.MIN_VALUE : -Number.MIN_VALUE;
  bits[0] = x;
  // a negative double grows in magnitude as its bits grow
  word[0] += x > 0 === up ? 1n : -1n;
  return bits[0];
}

/**
 * The latitude due north of `from` whose `calculateDistance` from it lies nearest `metres` on one
 * side: at most `metres` ("within") or just beyond ("beyond"). No latitude gives a round number of
 * metres exactly, so a boundary case moves by these two: a rule moved by any step fails one.
 */
export function northAtBoundary(
  from: { latitude: number; longitude: number },
  metres: number,
  side: 'within' | 'beyond',
): { latitude: number; longitude: number } {
  const at = (latitude: number) => calculateDistance(from.latitude, from.longitude, latitude, from.longitude);
  let lat = from.latitude + metres / ((EARTH_RADIUS_M * Math.PI) / 180);
  while (at(lat) > metres) lat = nextDouble(lat, false);
  while (at(nextDouble(lat, true)) <= metres) lat = nextDouble(lat, true);
  if (side === 'beyond') lat = nextDouble(lat, true);
  return { latitude: lat, longitude: from.longitude };
}
