import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { allTables } from '../models/schema';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';

/**
 * Builds the one database object at start-up and registers it for the whole run. The connection
 * opens at the first statement; the user id of device-made ids and the download after a schema
 * rebuild are the session's and the synchronisation's.
 */
export function registerDatabase(
  build: () => AppDb = () => AppDb.forBrowser({ tables: allTables() }),
): AppDb {
  if (Registry.isRegistered(AppDb)) return AppDb.to;
  const appDb = Registry.put(AppDb, build(), { permanent: true });
  appDb.userIdSource = () => Registry.tryFind(AuthService)?.userId ?? null;
  appDb.onSchemaUpgraded = () => Registry.tryFind(SyncService)?.getFlags(true);
  return appDb;
}
