/*
 * Declares the regency table and derives its row class from that same declaration, so the columns
 * listed here are the one place where the row's fields are set.
 */
import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Regencies. `id_prov` is the province's `id`; `kecamatans.id_kab` refers to `id`. */
export const kabupatens = dbTable('kabupatens', {
  id: int64('id'),
  idJenis: int64('id_jenis'),
  idKab: int64('id_kab'),
  idProv: int64('id_prov'),
  nama: text('nama'),
  areaId: intList('area_id'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Kabupaten extends rowClass(kabupatens) {}
