import {
  type PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the headers; "today" is the header's creation day
/** Writes downloaded receivable-payment details; never deletes one that waits for upload. */
export class PembayaranPiutangDetailsDao extends storeDao(
  defineLineStore<PembayaranPiutangDetail>(pembayaranPiutangDetails, {
    header: pembayaranPiutangs,
    parent: 'pembayaran_piutang_id',
    day: 'dtm_crt',
  }),
) {}
