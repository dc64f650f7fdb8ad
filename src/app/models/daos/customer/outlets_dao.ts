import type { CommonParam } from '@/app/models/common_param';
import { type Outlet, outlets } from '@/app/models/queries/customer/outlets';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// nothing uploads outlets: a full refresh deletes every outlet the server no longer sends
const storeOutlets = defineStore<Outlet>({ table: outlets, guard: 'updated_at' });

export class OutletsDao extends Dao {
  static get to(): OutletsDao {
    return AppDb.to.dao(OutletsDao);
  }

  /** Writes downloaded outlets. */
  store(rows: readonly Outlet[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeOutlets(this.appDb, rows, param, replace);
  }
}
