import { autoIncrementId, blob, bool, dateTime, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Photos taken or picked on the device, bytes included, until their upload is accepted. Nothing
 * downloads into this table. `full_path` is the row's unique key; `index` orders the photos taken
 * together for one reference.
 */
export const attachments = dbTable(
  'attachments',
  {
    id: autoIncrementId('id'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    name: text('name').notNull(),
    referenceName: text('reference_name'),
    referenceId: int64('reference_id'),
    path: text('path').notNull(),
    fullPath: text('full_path').notNull().unique(),
    index: integer('index').notNull().default(0),
    isDraft: bool('is_draft'),
    data: blob('data'),
    usedAt: dateTime('used_at'),
  },
  { uploads: 'every' },
);

export class Attachment extends rowClass(attachments) {}

/** A partial attachment row: absent fields are left out of the statement. */
export class AttachmentsCompanion extends companionClass(attachments) {}
