import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Provinces. `kabupatens.id_prov` refers to `id`; the own code `id_prov` links nothing. */
export const provinsis = dbTable('provinsis', {
  id: int64('id'),
  idJenis: int64('id_jenis'),
  idProv: int64('id_prov'),
  nama: text('nama'),
  areaId: intList('area_id'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Provinsi extends rowClass(provinsis) {}
