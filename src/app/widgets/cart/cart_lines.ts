import { Cart, type ProductStock } from '@/app/models/joined/product_stock';

/** How one form builds a product's new line and changes the quantity of an existing one. */
export interface LineRules {
  newLine(product: ProductStock, qty: number, bonus: boolean): Cart;
  changedLine(line: Cart, product: ProductStock, qty: number, bonus: boolean): Cart;
}

/**
 * The most a line of one kind may hold: the row's stock less the product's line of the other kind
 * (a normal line and its bonus share the stock), never below 0.
 */
export function stockCap(cart: readonly ProductStock[], product: ProductStock, bonus: boolean): number {
  const lines = cart.find((p) => p.id === product.id)?.carts ?? [];
  const other = lines.find((l) => (l.isBonus ?? false) !== bonus)?.qty ?? 0;
  return Math.max(0, (product.stokAkhir ?? 0) - other);
}

/**
 * The cart after a quantity change of one kind of line (normal or bonus) of `product`: a product
 * has at most one line of each kind, 0 drops that kind only, and a product without lines leaves
 * the cart. The cart given is never changed.
 */
export function changeQty(
  cart: readonly ProductStock[],
  product: ProductStock,
  qty: number,
  bonus: boolean,
  rules: LineRules,
): ProductStock[] {
  const next = [...cart];
  const at = next.findIndex((p) => p.id === product.id);
  if (at < 0) {
    if (qty > 0) next.push(product.copyWith({ carts: [rules.newLine(product, qty, bonus)] }));
    return next;
  }
  let lines = [...(next[at].carts ?? [])];
  const existing = lines.findIndex((l) => (l.isBonus ?? false) === bonus);
  if (qty === 0) lines = lines.filter((l) => (l.isBonus ?? false) !== bonus);
  else if (existing >= 0) lines[existing] = rules.changedLine(lines[existing], product, qty, bonus);
  else lines.push(rules.newLine(product, qty, bonus));
  // `copyWith` cannot clear the lines; a product without lines is not kept anyway
  if (lines.length === 0) next.splice(at, 1);
  else next[at] = product.copyWith({ carts: lines });
  return next;
}

/**
 * The sale's line: the list price before discount (`harga` + `diskon`, so that price − discount is
 * the net `harga`) with the unit discount; a bonus line is free.
 */
export const SALE_LINE_RULES: LineRules = {
  newLine: (product, qty, bonus) =>
    new Cart({
      itemId: product.productId,
      qty,
      price: bonus ? 0 : (product.harga ?? 0) + (product.diskon ?? 0),
      discount: bonus ? 0 : product.diskon,
      pita: product.productPita,
      isBonus: bonus,
    }),
  changedLine: (line, _product, qty) => line.copyWith({ qty }),
};

/** The lines of each product of the cart by its id, for the cards of a long list. */
export function linesById(cart: readonly ProductStock[]): Map<bigint | null, readonly Cart[]> {
  const out = new Map<bigint | null, readonly Cart[]>();
  for (const p of cart) if (!out.has(p.id)) out.set(p.id, p.carts ?? []);
  return out;
}
