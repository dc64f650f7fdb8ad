import type { CommonParam } from '@/app/models/common_param';
import { type AssetHost, assetHosts } from '@/app/models/queries/sr/asset_hosts';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeAssetHosts = defineStore<AssetHost>({ table: assetHosts, guard: 'updated_at' });

export class AssetHostsDao extends Dao {
  static get to(): AssetHostsDao {
    return AppDb.to.dao(AssetHostsDao);
  }

  /**
   * Writes downloaded asset hosts. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly AssetHost[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeAssetHosts(this.appDb, rows, param, replace);
  }
}
