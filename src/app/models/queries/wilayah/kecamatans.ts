import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Districts. `id_kab` is the regency's `id`; `kelurahans.id_kec` refers to `id`. */
export const kecamatans = dbTable(
  'kecamatans',
  {
    id: int64('id'),
    idJenis: int64('id_jenis'),
    idKec: int64('id_kec'),
    idKab: int64('id_kab'),
    nama: text('nama'),
    areaId: intList('area_id'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  // the region listing walks the districts in name order, their regency read from the index
  { indexes: [['nama', 'id_kab']] },
);

export class Kecamatan extends rowClass(kecamatans) {}
