import { int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The company's users, so that lists can show who recorded a visit or a transaction. */
export const users = dbTable('users', {
  id: int64('id'),
  username: text('username'),
  fullName: text('full_name'),
});

export class User extends rowClass(users) {}
