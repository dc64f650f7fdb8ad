import type { CommonParam } from '@/app/models/common_param';
import { Item, items } from '@/app/models/queries/item/items';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeItems = defineStore<Item>({ table: items, guard: 'updated_at' });

export class ItemsDao extends Dao {
  static get to(): ItemsDao {
    return AppDb.to.dao(ItemsDao);
  }

  /** Writes downloaded items. */
  store(rows: readonly Item[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeItems(this.appDb, rows, param, replace);
  }

  /** The item with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<Item | null> {
    return this.findById(Item, id);
  }
}
