import { type AssetHost, assetHosts } from '@/app/models/queries/sr/asset_hosts';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded asset hosts. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class AssetHostsDao extends storeDao<AssetHost>({ table: assetHosts, guard: 'updated_at' }) {}
