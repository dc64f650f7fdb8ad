import { int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** User levels. The table stays empty: a `Level` is the user level inside a sales profile. */
export const levels = dbTable('level', {
  id: int64('id'),
  name: text('name'),
  icon: text('icon'),
});

export class Level extends rowClass(levels) {}
