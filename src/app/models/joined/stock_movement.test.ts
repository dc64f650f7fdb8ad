/*
 * Pins the direction test and its color for `aksi` values in several cases, padded and null, then
 * the path from a query row to typed fields and back through `toMap`.
 */
import { describe, expect, it } from 'vitest';
import { StockMovement, StockMovementUtils } from './stock_movement';

describe('StockMovement', () => {
  it.each<[string | null, boolean]>([
    ['IN', true],
    [' in ', true],
    ['In', true],
    ['OUT', false],
    [null, false],
  ])('aksi %j is in: %s (green when in, red otherwise)', (aksi, isIn) => {
    const m = new StockMovement({ aksi });
    expect(StockMovementUtils.isIn(m)).toBe(isIn);
    expect(StockMovementUtils.color(m)).toBe(isIn ? 0xff4caf50 : 0xfff44336);
  });

  it('reads the query row (customer id as text, negative for an end user) and survives its map form', () => {
    const m = StockMovement.fromMap({
      item_id: 7,
      datetime: 1766273400,
      aksi: 'OUT',
      qty: 3,
      ref_name: 'penjualan',
      ref_id: 923456789012345678n,
      customer_id: '-501',
      is_product: 1,
    });
    // The row's `datetime` counts seconds, so 1766273400 comes back as 1766273400000 milliseconds;
    // the text '-501' becomes the bigint -501n.
    expect([m.customerId, m.isProduct, m.refId, m.datetime?.getTime()]).toEqual([
      -501n,
      true,
      923456789012345678n,
      1766273400_000,
    ]);
    expect(StockMovement.fromMap(m.toMap()).equals(m)).toBe(true);
  });
});
