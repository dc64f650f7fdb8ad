import { Item, items } from '@/app/models/queries/item/items';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** Writes downloaded items. */
export class ItemsDao extends storeDao<Item>({ table: items, guard: 'updated_at' }) {
  static get to(): ItemsDao {
    return AppDb.to.dao(ItemsDao);
  }

  /** The item with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<Item | null> {
    return this.findById(Item, id);
  }
}
