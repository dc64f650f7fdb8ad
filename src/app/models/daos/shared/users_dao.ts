import { type User, users } from '@/app/models/queries/shared/users';
import { storeDao } from '@/db/dao';

// no age check: every downloaded row overwrites the stored one (its null columns excepted)
/**
 * Writes downloaded users. A full refresh (`replace` without a customer) deletes the users the
 * server no longer sends.
 */
export class UsersDao extends storeDao<User>({ table: users }) {}
