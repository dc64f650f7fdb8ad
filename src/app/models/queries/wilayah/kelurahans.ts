import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Villages. Unlike the levels above, the parent link (`id_kec`, the district's `id`) stands
 * before the level's own code (`id_kel`).
 */
export const kelurahans = dbTable(
  'kelurahans',
  {
    id: int64('id'),
    idJenis: int64('id_jenis'),
    idKec: int64('id_kec'),
    idKel: int64('id_kel'),
    nama: text('nama'),
    areaId: intList('area_id'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  // the region listing reads each district's villages in name order; the search finds villages
  // named exactly as typed (case aside) through the second
  { indexes: [['id_kec', 'nama'], ['nama nocase']] },
);

export class Kelurahan extends rowClass(kelurahans) {}
