import { type Outlet, outlets } from '@/app/models/queries/customer/outlets';
import { storeDao } from '@/db/dao';

// nothing uploads outlets: a full refresh deletes every outlet the server no longer sends
/** Writes downloaded outlets. */
export class OutletsDao extends storeDao<Outlet>({ table: outlets, guard: 'updated_at' }) {}
