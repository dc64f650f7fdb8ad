/**
 * A database for tests: the real engine on an in-memory file, behind the same lock, schema
 * lifecycle and change notifications as the app's.
 *
 *   const appDb = await openTestDb({ tables: [customers] });
 */
import { AppDb, type AppDbOptions } from './app_db';
import { createMemoryTransport } from './memory_transport';

export async function openTestDb(options: AppDbOptions): Promise<AppDb> {
  const appDb = new AppDb(createMemoryTransport(), options);
  await appDb.open();
  return appDb;
}
