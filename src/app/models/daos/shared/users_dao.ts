import type { CommonParam } from '@/app/models/common_param';
import { type User, users } from '@/app/models/queries/shared/users';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// no age check: every downloaded row overwrites the stored one (its null columns excepted)
const storeUsers = defineStore<User>({ table: users });

export class UsersDao extends Dao {
  static get to(): UsersDao {
    return AppDb.to.dao(UsersDao);
  }

  /**
   * Writes downloaded users. A full refresh (`replace` without a customer) deletes the users the
   * server no longer sends.
   */
  store(rows: readonly User[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeUsers(this.appDb, rows, param, replace);
  }
}
