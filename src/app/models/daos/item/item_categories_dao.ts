import { ItemCategory, itemCategories } from '@/app/models/queries/item/item_categories';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** Writes downloaded item categories. */
export class ItemCategoriesDao extends storeDao<ItemCategory>({
  table: itemCategories,
  guard: 'updated_at',
}) {
  static get to(): ItemCategoriesDao {
    return AppDb.to.dao(ItemCategoriesDao);
  }

  /** The item category with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<ItemCategory | null> {
    return this.findById(ItemCategory, id);
  }
}
