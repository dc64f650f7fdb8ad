/*
 * Checks `filterMovements` on one small day of five movements, comparing which ones are kept and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { ProductStock } from '@/app/models/joined/product_stock';
import { StockMovement } from '@/app/models/joined/stock_movement';
import { ALL_GOODS, filterMovements, StockDirection } from './item_stocks_controller';

/**
 * Each `refName` is used once in `DAY`, so the expectations can name a movement by it.
 */
const move = (itemId: bigint, aksi: string, refName: string) =>
  new StockMovement({ itemId, aksi, refName, qty: 1 });

// the day of one user: warehouse order and return, a sale, a customer return, an item transaction
const DAY = [
  move(1n, 'IN', 'Order Gudang'),
  move(1n, 'OUT', 'Retur Gudang'),
  move(2n, 'OUT', 'penjualan'),
  move(2n, ' in ', 'pengembalian'),
  move(9n, 'OUT', 'transaction'),
];

// Null goods and `ALL_GOODS` both leave the goods unfiltered. The movement with `' in '` must
// count as incoming despite its blanks and lower case. Stock 300n with product id 2n must keep the
// two movements of item 2n, as its own id plays no part.
describe('movement filters', () => {
  it.each([
    ['every movement with "Semua" twice', ALL_GOODS, StockDirection.all, DAY.map((m) => m.refName)],
    [
      '"Masuk": warehouse orders and customer returns',
      null,
      StockDirection.incoming,
      ['Order Gudang', 'pengembalian'],
    ],
    [
      '"Keluar": warehouse returns, sales, item transactions',
      ALL_GOODS,
      StockDirection.outgoing,
      ['Retur Gudang', 'penjualan', 'transaction'],
    ],
    [
      'one product, compared by its product id alone',
      new ProductStock({ id: 300n, productId: 2n, productName: 'Kretek' }),
      StockDirection.all,
      ['penjualan', 'pengembalian'],
    ],
    [
      'a product and a direction',
      new ProductStock({ id: 301n, productId: 1n }),
      StockDirection.incoming,
      ['Order Gudang'],
    ],
  ])('%s', (_case, goods, direction, refs) => {
    expect(filterMovements(DAY, goods, direction).map((m) => m.refName)).toEqual(refs);
  });
});
