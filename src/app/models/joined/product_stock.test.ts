/*
 * These tests cover the sums that sales forms make over their cart lines, and the map, JSON and
 * text forms of stock lines and carts. Small builders make paid and bonus carts and wrap them in a
 * stock line, which the arithmetic cases combine into whole forms. The rest check that a line
 * survives being written and read back, that loosely typed rows convert, and how equality and
 * copying treat single fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/lossless_json';
import { Cart, ListProductStockUtils, ProductStock, ProductStockUtils } from './product_stock';

// a paid line of the products form: listed price harga + diskon, discount diskon per unit
const paid = (qty: number | null, harga: number, diskon: number) =>
  new Cart({ itemId: 1n, qty, price: harga + diskon, discount: diskon, isBonus: false });
/**
 * Price and discount are 0, so a bonus raises the quantity but no amount.
 */
const bonus = (qty: number) => new Cart({ itemId: 1n, qty, price: 0, discount: 0, isBonus: true });
const line = (carts: Cart[] | null) => new ProductStock({ id: 1n, productId: 1n, isProduct: true, carts });

describe('cart arithmetic', () => {
  it.each<
    [string, ProductStock[], { qty: number; gross: number; discount: number; pay: number; carts: number }]
  >([
    ['an empty cart', [], { qty: 0, gross: 0, discount: 0, pay: 0, carts: 0 }],
    ['a line without carts', [line(null)], { qty: 0, gross: 0, discount: 0, pay: 0, carts: 0 }],
    [
      'two paid units at 11,500 less 500, and a bonus unit',
      [line([paid(2, 11500, 500), bonus(1)])],
      { qty: 3, gross: 24000, discount: 1000, pay: 23000, carts: 2 },
    ],
    [
      'a cart line without a quantity adds nothing',
      [line([new Cart({ qty: null, price: 5000 }), paid(1, 1000, 0)])],
      { qty: 1, gross: 1000, discount: 0, pay: 1000, carts: 2 },
    ],
    [
      'two lines, a negative quantity summed as it is',
      [line([paid(3, 2000, 100)]), line([paid(-1, 2000, 100), bonus(2)])],
      { qty: 4, gross: 4200, discount: 200, pay: 4000, carts: 3 },
    ],
  ])('%s', (_, lines, want) => {
    // For the last case the listed price is 2000 + 100 = 2100, so gross is 3 × 2100 − 2100 = 4200,
    // discount 300 − 100 = 200 and pay 4000. The quantity is 3 − 1 + 2 = 4. The cart count is the
    // number of cart lines, so one without a quantity still counts.
    expect({
      qty: ListProductStockUtils.totalQtyCarts(lines),
      gross: ListProductStockUtils.totalPriceCarts(lines),
      discount: ListProductStockUtils.totalDiskonCarts(lines),
      pay: ListProductStockUtils.totalFinalPriceCarts(lines),
      carts: ListProductStockUtils.getCarts(lines).length,
    }).toEqual(want);
  });

  it("one line's figures, and what its stock tile shows beside the closing stock", () => {
    const l = new ProductStock({
      orders: 5,
      pengembalian: 2,
      returs: 1,
      penjualan: null,
      carts: [paid(2, 11500, 500)],
    });
    expect([
      ProductStockUtils.qtyCarts(l),
      ProductStockUtils.priceCarts(l),
      ProductStockUtils.discountCarts(l),
    ]).toEqual([2, 24000, 1000]);
    // Inbound is 5 + 2 and outbound 1 + 0, with the null sales figure taken as 0. The two units in
    // the cart enter neither.
    expect([ProductStockUtils.inbound(l), ProductStockUtils.outbound(l)]).toEqual([7, 1]);
  });
});

describe('stock line map form', () => {
  it('survives toMap and fromMap, carts and dates included; a missing price stays null', () => {
    const stock = new ProductStock({
      id: 923456789012345678n,
      productId: 7n,
      productName: 'Kretek A',
      tanggalStok: new Date(2024, 4, 1),
      stokAkhir: -2,
      isProduct: true,
      carts: [paid(2, 11500, 500)],
    });
    const map = stock.toMap();
    expect(Object.keys(map)).toHaveLength(25);
    expect(map.tanggal_stok).toBe(new Date(2024, 4, 1).getTime());
    expect(map.harga).toBeNull();
    // Carts are written as plain maps and rebuilt as Cart objects on reading. Equality then goes
    // through each cart's own equals, so separately built carts still match.
    expect(ProductStock.fromMap(map).equals(stock)).toBe(true);
    expect(
      ProductStock.fromMap(parseJson(stock.toJson()) as Record<string, unknown>).carts?.[0].equals(
        stock.carts![0],
      ),
    ).toBe(true);
  });

  it('reads a result row leniently: 0/1 flags, Unix seconds, numeric text', () => {
    const row = {
      id: 3,
      product_id: '7',
      is_product: 0,
      is_complete: 1,
      tanggal_stok: 1704412800,
      stok_akhir: '12',
    };
    const l = ProductStock.fromMap(row);
    expect([l.id, l.productId, l.isProduct, l.isComplete, l.stokAkhir]).toEqual([3n, 7n, false, true, 12]);
    // The row gives seconds, while a Date counts milliseconds, hence the factor of 1000.
    expect(l.tanggalStok?.getTime()).toBe(1704412800_000);
  });

  it('a product and an item of one id are different lines; copyWith keeps what it is not given', () => {
    const product = new ProductStock({ id: 1n, isProduct: true, selected: true });
    // Equality compares every declared field, so isProduct alone separates two lines that share an
    // id.
    expect(product.equals(new ProductStock({ id: 1n, isProduct: false, selected: true }))).toBe(false);
    // Null means "not given" to copyWith, so the flag stays true. An empty list is a real value
    // and does replace the carts.
    expect(product.copyWith({ selected: null }).selected).toBe(true);
    expect(product.copyWith({ carts: [] }).carts).toEqual([]);
    // The text form uses the lowercase label given to the Cart model, and its order follows the
    // field table, which puts itemId before itemName.
    expect(String(new Cart({ itemId: 1n }))).toMatch(/^cart\(itemId: 1, itemName: null/);
  });
});
