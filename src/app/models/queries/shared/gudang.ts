import { int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Warehouses. The table stays empty: a `Gudang` is the warehouse record of the warehouse list and
 * of the chosen warehouse kept in the preferences.
 */
export const gudangs = dbTable('gudang', {
  id: int64('id'),
  name: text('name'),
  deskripsi: text('deskripsi'),
  srId: int64('sr_id'),
  rayonId: int64('rayon_id'),
  branchId: int64('branch_id'),
});

export class Gudang extends rowClass(gudangs) {}
