/**
 * `ProductStock`: one line of goods a user can see or sell (a product or an item of the day's
 * stock with its live figure, or a product of the branch catalogue, with its reference price when
 * the query joins one), and `Cart`, one cart line chosen for it in a sales form. The forms keep
 * their cart as a list of stock lines, each with its own cart lines; the two utils below do the
 * arithmetic of those forms.
 */
import { Parser } from '@/core/parser';
import { type FieldSpec, readModelClass } from './read_model';

export interface CartFields {
  itemName: string | null;
  itemId: bigint | null;
  itemTypeId: bigint | null;
  qty: number | null;
  price: number | null;
  discount: number | null;
  pita: string | null;
  isBonus: boolean | null;
}

// the map and text forms put the item id first
/** One cart line of a sales form. */
export class Cart extends readModelClass<CartFields>(
  'Cart',
  [
    ['itemId', 'item_id', 'bigint'],
    ['itemName', 'item_name', 'text'],
    ['itemTypeId', 'item_type_id', 'bigint'],
    ['qty', 'qty', 'int'],
    ['price', 'price', 'int'],
    ['discount', 'discount', 'int'],
    ['pita', 'pita', 'text'],
    ['isBonus', 'is_bonus', 'bool'],
  ],
  'cart',
) {
  /** A null or omitted argument keeps the current value. */
  copyWith(patch: { qty?: number | null; price?: number | null; discount?: number | null }): Cart {
    return new Cart({
      ...(this as CartFields),
      qty: patch.qty ?? this.qty,
      price: patch.price ?? this.price,
      discount: patch.discount ?? this.discount,
    });
  }
}

export interface ProductStockFields {
  id: bigint | null;
  itemTypeId: bigint | null;
  productId: bigint | null;
  productName: string | null;
  productCode: string | null;
  productPita: string | null;
  productBrand: string | null;
  productPhoto: string | null;
  condition: string | null;
  tanggalStok: Date | null;
  tanggalSo: Date | null;
  stokAwal: number | null;
  orders: number | null;
  returs: number | null;
  penjualan: number | null;
  pengembalian: number | null;
  /** The live closing stock: the stored figure less what waits for upload; 9999 in the catalogue. */
  stokAkhir: number | null;
  isProduct: boolean | null;
  selected: boolean | null;
  harga: number | null;
  hargaOutlet: number | null;
  diskon: number | null;
  isComplete: boolean | null;
  carts: readonly Cart[] | null;
  satuan: string | null;
}

const STOCK_FIELDS: readonly FieldSpec[] = [
  ['id', 'id', 'bigint'],
  ['itemTypeId', 'item_type_id', 'bigint'],
  ['productId', 'product_id', 'bigint'],
  ['productName', 'product_name', 'text'],
  ['productCode', 'product_code', 'text'],
  ['productPita', 'product_pita', 'text'],
  ['productBrand', 'product_brand', 'text'],
  ['productPhoto', 'product_photo', 'text'],
  ['condition', 'condition', 'text'],
  ['tanggalStok', 'tanggal_stok', 'datetime'],
  ['tanggalSo', 'tanggal_so', 'datetime'],
  ['stokAwal', 'stok_awal', 'int'],
  ['orders', 'orders', 'int'],
  ['returs', 'returs', 'int'],
  ['penjualan', 'penjualan', 'int'],
  ['pengembalian', 'pengembalian', 'int'],
  ['stokAkhir', 'stok_akhir', 'int'],
  ['isProduct', 'is_product', 'bool'],
  ['selected', 'selected', 'bool'],
  ['harga', 'harga', 'int'],
  ['hargaOutlet', 'harga_outlet', 'int'],
  ['diskon', 'diskon', 'int'],
  ['isComplete', 'is_complete', 'bool'],
  // read and written by hand below: a list of carts
  ['carts', 'carts', 'text'],
  ['satuan', 'satuan', 'text'],
];

/** One line of goods of the day's stock or the branch catalogue. */
export class ProductStock extends readModelClass<ProductStockFields>('ProductStock', STOCK_FIELDS) {
  /** A query result row (or a map made by `toMap`), each value read leniently by its field's kind. */
  static override fromMap<T>(
    this: new (
      values: Partial<ProductStockFields>,
    ) => T,
    map: Readonly<Record<string, unknown>>,
  ): T {
    const fields = ProductStock.model.fromMap({ ...map, carts: null });
    fields.carts = Parser.toModels(map.carts ?? null, (m) => Cart.fromMap(m));
    return new this(fields as Partial<ProductStockFields>);
  }

  /** All 25 keys in order; the dates as epoch milliseconds, the carts as their maps. */
  override toMap(): Record<string, unknown> {
    const out = super.toMap();
    out.carts = this.carts ? this.carts.map((c) => c.toMap()) : null;
    return out;
  }

  /** A null or omitted argument keeps the current value (no field can be cleared this way). */
  copyWith(patch: {
    carts?: readonly Cart[] | null;
    hargaOutlet?: number | null;
    selected?: boolean | null;
  }): ProductStock {
    return new ProductStock({
      ...(this as ProductStockFields),
      carts: patch.carts ?? this.carts,
      hargaOutlet: patch.hargaOutlet ?? this.hargaOutlet,
      selected: patch.selected ?? this.selected,
    });
  }
}

const sum = <T>(list: readonly T[] | null | undefined, of: (v: T) => number): number => {
  let total = 0;
  for (const v of list ?? []) total += of(v);
  return total;
};

/** The cart arithmetic of one stock line; a null quantity, price or discount counts as 0. */
export const ProductStockUtils = {
  qtyCarts: (line: ProductStock): number => sum(line.carts, (c) => c.qty ?? 0),
  priceCarts: (line: ProductStock): number => sum(line.carts, (c) => (c.qty ?? 0) * (c.price ?? 0)),
  discountCarts: (line: ProductStock): number => sum(line.carts, (c) => (c.qty ?? 0) * (c.discount ?? 0)),
  /** What came in: warehouse orders and customer returns. */
  inbound: (line: ProductStock): number => (line.orders ?? 0) + (line.pengembalian ?? 0),
  /** What went out: warehouse returns and sales. */
  outbound: (line: ProductStock): number => (line.returs ?? 0) + (line.penjualan ?? 0),
};

/** The cart arithmetic of a form's whole cart. */
export const ListProductStockUtils = {
  getCarts: (lines: readonly ProductStock[]): Cart[] => lines.flatMap((l) => l.carts ?? []),
  totalQtyCarts: (lines: readonly ProductStock[]): number => sum(lines, ProductStockUtils.qtyCarts),
  /** The gross amount (a sale's invoice total). */
  totalPriceCarts: (lines: readonly ProductStock[]): number => sum(lines, ProductStockUtils.priceCarts),
  totalDiskonCarts: (lines: readonly ProductStock[]): number => sum(lines, ProductStockUtils.discountCarts),
  /** The amount to pay: gross less discount. */
  totalFinalPriceCarts: (lines: readonly ProductStock[]): number =>
    ListProductStockUtils.totalPriceCarts(lines) - ListProductStockUtils.totalDiskonCarts(lines),
};
