/**
 * `WarehouseStock`: one line of the warehouse's catalogue (order form) or of the user's own stock
 * (return form), with the quantity chosen on the screen. `ListWarehouseStockUtils` finds and
 * orders the lines the forms show.
 */

import { type FieldSpec, readModelClass } from '@/app/models/joined/read_model';
import { ItemCategory } from '@/app/models/queries/item/item_categories';
import { Item } from '@/app/models/queries/item/items';
import { ProdukBrand } from '@/app/models/queries/item/produk_brands';
import { Produk } from '@/app/models/queries/produk/produks';
import { Parser } from '@/core/parser';

export interface WarehouseStockFields {
  id: bigint | null;
  harga: number | null;
  /** What is available: the warehouse's stock, or the user's closing stock of the day. */
  jumlah: number | null;
  gudangId: bigint | null;
  batch: string | null;
  condition: string | null;
  pita: string | null;
  product: Produk | null;
  item: Item | null;
  category: ItemCategory | null;
  brand: ProdukBrand | null;
  /** Chosen on the screen; null or below 1 keeps the line out of the cart. */
  orderQty: number | null;
  satuan: string | null;
}

/** The nested rows: field, JSON key and the row class that reads and writes them. */
const NESTED: readonly [
  'product' | 'item' | 'category' | 'brand',
  string,
  (map: Record<string, unknown>) => unknown,
][] = [
  ['product', 'produk', (m) => Produk.fromJson(m)],
  ['item', 'item', (m) => Item.fromJson(m)],
  ['category', 'category', (m) => ItemCategory.fromJson(m)],
  ['brand', 'brand', (m) => ProdukBrand.fromJson(m)],
];

// the nested rows are read and written by hand below; their kind here only keeps the order
const FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'bigint'],
  ['harga', 'harga', 'int'],
  ['jumlah', 'jumlah', 'int'],
  ['gudangId', 'gudang_id', 'bigint'],
  ['batch', 'batch', 'text'],
  ['condition', 'condition', 'text'],
  ['pita', 'pita', 'text'],
  ['product', 'produk', 'text'],
  ['item', 'item', 'text'],
  ['category', 'category', 'text'],
  ['brand', 'brand', 'text'],
  ['orderQty', 'order_qty', 'int'],
  ['satuan', 'satuan', 'text'],
];

/** One catalogue or stock line of the warehouse forms. */
export class WarehouseStock extends readModelClass<WarehouseStockFields>('WarehouseStock', FIELDS) {
  /** Each key read leniently; a nested row may come as an object or as the JSON text of one. */
  static override fromMap<T>(
    this: new (
      values: Partial<WarehouseStockFields>,
    ) => T,
    map: Readonly<Record<string, unknown>>,
  ): T {
    const flat: Record<string, unknown> = { ...map };
    for (const [, key] of NESTED) flat[key] = null;
    const fields = WarehouseStock.model.fromMap(flat);
    for (const [field, key, read] of NESTED) fields[field] = Parser.toModel(map[key] ?? null, read);
    return new this(fields as Partial<WarehouseStockFields>);
  }

  /** The thirteen keys in order, the nested rows as their row JSON (null when absent). */
  override toMap(): Record<string, unknown> {
    const out = super.toMap();
    for (const [field, key] of NESTED) out[key] = this[field]?.toJson() ?? null;
    return out;
  }

  /** A copy with another chosen quantity; null keeps the current one. */
  copyWith({ orderQty }: { orderQty?: number | null }): WarehouseStock {
    return new WarehouseStock({ ...(this as WarehouseStockFields), orderQty: orderQty ?? this.orderQty });
  }
}

/** The line's name as the forms search and sort it: the product's, else the item's. */
const productName = (line: WarehouseStock): string => (line.product?.name ?? '').trim();

/**
 * Lines in stock first, by product name in character-code order; then the others by quantity,
 * the higher first (0 before negative figures).
 */
function compare(a: WarehouseStock, b: WarehouseStock): number {
  const qa = a.jumlah ?? 0;
  const qb = b.jumlah ?? 0;
  if (qa === 0 && qb > 0) return 1;
  if (qb === 0 && qa > 0) return -1;
  if (qa > 0 && qb > 0) {
    const x = productName(a);
    const y = productName(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return qb - qa;
}

export const ListWarehouseStockUtils = {
  /** The lines whose product or item name holds the query (trimmed, any case), sorted; a new list. */
  filteredList(lines: readonly WarehouseStock[], query: string): WarehouseStock[] {
    const word = query.trim().toLowerCase();
    const found =
      word === ''
        ? lines
        : lines.filter(
            (l) =>
              (l.product?.name ?? '').trim().toLowerCase().includes(word) ||
              (l.item?.name ?? '').trim().toLowerCase().includes(word),
          );
    return ListWarehouseStockUtils.sortedList(found);
  },

  /** A sorted copy; the list given is left as it was. */
  sortedList(lines: readonly WarehouseStock[]): WarehouseStock[] {
    return [...lines].sort(compare);
  },
};
