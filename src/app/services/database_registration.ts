import { when } from 'mobx';
import { Registry } from '@/core/registry';
import { AppDb, type AppDbOptions } from '@/db/app_db';
import { releaseFinishedDrafts } from '../models/daos/kunjungan/finished_drafts';
import { allTables } from '../models/schema';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';

/** The app's tables, and the mending of stored rows that every opening runs. */
export function appDbOptions(): AppDbOptions {
  return {
    tables: allTables(),
    // records an earlier version left drafts after their visit take the server's copies again
    afterOpen: (tx, appDb) => releaseFinishedDrafts(appDb, tx),
  };
}

/**
 * Builds the one database object at start-up and registers it for the whole run. The connection
 * opens at the first statement; the user id of device-made ids and the download after a schema
 * rebuild are the session's and the synchronisation's.
 */
export function registerDatabase(build: () => AppDb = () => AppDb.forBrowser(appDbOptions())): AppDb {
  if (Registry.isRegistered(AppDb)) return AppDb.to;
  const appDb = Registry.put(AppDb, build(), { permanent: true });
  appDb.userIdSource = () => Registry.tryFind(AuthService)?.userId ?? null;
  // the rebuilt tables are filled again once a session can ask the server for them
  appDb.onSchemaUpgraded = () => {
    const auth = Registry.tryFind(AuthService);
    if (!auth) return;
    return when(() => auth.isAuth && !auth.isLoading).then(() =>
      Registry.tryFind(SyncService)?.getFlags({ download: true }),
    );
  };
  return appDb;
}
