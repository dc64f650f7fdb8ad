import { type PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { storeDao } from '@/db/dao';

// an incoming header always overwrites; a refresh of one customer replaces the signed-in user's
// headers of that customer, of today by tanggal_pembayaran when so scoped
/** Writes downloaded receivable payments; never deletes one that waits for upload. */
export class PembayaranPiutangsDao extends storeDao<PembayaranPiutang>({
  table: pembayaranPiutangs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_pembayaran' },
}) {}
