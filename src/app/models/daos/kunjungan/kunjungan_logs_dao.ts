import { type KunjunganLog, kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { storeDao } from '@/db/dao';

// every incoming log overwrites; a refresh of one customer replaces the signed-in user's logs of
// that customer, of today (by creation time) when so scoped
/** Writes downloaded visit logs; never deletes one that waits for upload. */
export class KunjunganLogsDao extends storeDao<KunjunganLog>({
  table: kunjunganLogs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {}
