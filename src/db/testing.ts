/**
 * A database for tests: the real engine on an in-memory file, behind the same lock, schema
 * lifecycle and change notifications as the app's.
 *
 *   const appDb = await openTestDb({ tables: [customers] });
 */
import { AppDb, type AppDbOptions } from './app_db';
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
