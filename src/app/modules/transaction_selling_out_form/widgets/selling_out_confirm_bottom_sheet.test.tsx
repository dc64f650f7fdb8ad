// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cart } from '@/app/models/joined/product_stock';
import { SellingOutConfirmBottomSheet } from './selling_out_confirm_bottom_sheet';

// Unmounts what a test rendered, so queries in a later one do not find old sheets.
afterEach(cleanup);

/**
 * The whitespace class also matches non-breaking spaces, which number formatting may produce, so
 * expected cells can be typed with plain ones.
 */
const rowsOf = (table: HTMLElement) =>
  [...table.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('th,td')].map((c) => (c.textContent ?? '').replace(/\s/g, ' ')),
  );

describe('SellingOutConfirmBottomSheet', () => {
  // The third line has no name, quantity or price, to show that gaps count as 0: quantities 2 + 1
  // + 0 = 3, totals 18,000 + 5,000 + 0 = 23,000.
  it('lists each line at its net price and sums quantities and line totals: 2 × 10,000 (discount 1,000) + 1 × 5,000', () => {
    render(
      <SellingOutConfirmBottomSheet
        lines={[
          new Cart({ itemName: 'KA', qty: 2, price: 10000, discount: 1000 }),
          new Cart({ itemName: 'FB', qty: 1, price: 5000 }),
          new Cart({ qty: null, price: null }),
        ]}
      />,
    );
    expect(rowsOf(screen.getByTestId('selling-out-confirm'))).toEqual([
      ['Item', 'Jml', 'Harga', 'Total'],
      ['KA', '2', 'Rp9.000', 'Rp18.000'],
      ['FB', '1', 'Rp5.000', 'Rp5.000'],
      ['', '0', 'Rp0', 'Rp0'],
      ['Total', '3', '', 'Rp23.000'],
    ]);
    expect(screen.getByText('Simpan')).toBeTruthy();
  });
});
