import { type Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { storeDao } from '@/db/dao';

// a stored receivable is overwritten only by a copy whose dtm_upd is not older; a refresh of one
// customer replaces the signed-in user's receivables of that customer (of today by tanggal_piutang)
/** Writes downloaded receivables; never deletes one that waits for upload. */
export class PiutangsDao extends storeDao<Piutang>({
  table: piutangs,
  guard: 'dtm_upd',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_piutang' },
}) {}
