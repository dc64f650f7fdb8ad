import { defineWholeTableStore } from '@/app/models/daos/shared/nested_store';
import { type RefHarga, refHargas } from '@/app/models/queries/produk/ref_hargas';
import { storeDao } from '@/db/dao';

// every download replaces the whole price list, whatever its scope or refresh flag: the table has
// no key to match a stored version with an incoming one, and a price the server no longer sends
// must not stay behind to win as the newest version
/** Replaces the stored prices by `rows`; `replace` changes nothing. */
export class RefHargasDao extends storeDao(defineWholeTableStore<RefHarga>(refHargas)) {}
