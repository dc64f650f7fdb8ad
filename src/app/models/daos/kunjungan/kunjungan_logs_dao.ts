import type { CommonParam } from '@/app/models/common_param';
import { type KunjunganLog, kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// every incoming log overwrites; a refresh of one customer replaces the signed-in user's logs of
// that customer, of today (by creation time) when so scoped
const storeLogs = defineStore<KunjunganLog>({
  table: kunjunganLogs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
});

export class KunjunganLogsDao extends Dao {
  static get to(): KunjunganLogsDao {
    return AppDb.to.dao(KunjunganLogsDao);
  }

  /** Writes downloaded visit logs; never deletes one that waits for upload. */
  store(rows: readonly KunjunganLog[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeLogs(this.appDb, rows, param, replace);
  }
}
