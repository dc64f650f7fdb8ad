// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Setoran } from '@/app/models/setoran';
import { renderWithNav, resetNav } from '@/app/widgets/testing';
import { installFakePlatform } from '@/platform/fake';
import { percentText, setoranCounters } from './views/home_view';
import { SetoranBottomSheet, setoranTrend } from './widgets/setoran_bottom_sheet';

afterEach(() => {
  resetNav();
  cleanup();
});

/**
 * textContent joins a row's label and amount with nothing between them, so a row reads "Tunai
 * (2)Rp. 250.000".
 */
const rowsOf = () => screen.getAllByTestId('setoran-row').map((r) => r.textContent);
/**
 * A tile puts its number before its label, hence "3Kunjungan".
 */
const tilesOf = () => screen.getAllByTestId('setoran-activity').map((t) => t.textContent);

describe('the deposit sheet', () => {
  // A null record must still draw the whole sheet, since it can be opened before the day has any
  // figures.
  it('without a record: every figure 0, no comparison and no NOO row', () => {
    installFakePlatform();
    renderWithNav(<SetoranBottomSheet setoran={null} />);
    screen.getByText('Setoran Hari Ini');
    // queryByText returns null for a missing text, where getByText would throw; absence can only
    // be asserted with the former.
    expect(screen.queryByText('Vs Lalu')).toBeNull();
    expect(screen.queryByText(/Setoran Lalu/)).toBeNull();
    expect(tilesOf()).toEqual(['0Kunjungan', '0Penjualan', '0Retur', '0Bayar']);
    expect(rowsOf()).toEqual([
      'Penjualan TotalRp. 0',
      'Tunai (0)Rp. 0',
      'Kredit (0)Rp. 0',
      'Pembayaran Piutang (0)Rp. 0',
      'Pengembalian (0)Rp. 0',
    ]);
  });

  it('two cash sales and one credit sale: the cash part is the total less the credit', () => {
    installFakePlatform();
    // The cash row is derived: 3 sales less 1 on credit gives 2, and 450,000 less 200,000 gives
    // 250,000. The return is stored as a positive 25,000 and becomes negative only in its row. The
    // earlier deposit of 0 keeps the comparison hidden.
    const s = new Setoran({
      kunjunganCount: 3,
      penjualanCount: 3,
      penjualanNominal: 450_000,
      penjualanKreditCount: 1,
      penjualanKreditNominal: 200_000,
      pengembalianCount: 1,
      pengembalianNominal: 25_000,
      paymentCount: 2,
      paymentNominal: 60_000,
      nooCount: 1,
      setoran: 285_000,
      setoranLalu: 0,
    });
    renderWithNav(<SetoranBottomSheet setoran={s} />);
    expect(tilesOf()).toEqual(['3Kunjungan', '3Penjualan', '1Retur', '2Bayar']);
    expect(rowsOf()).toEqual([
      'Penjualan TotalRp. 450.000',
      'Tunai (2)Rp. 250.000',
      'Kredit (1)Rp. 200.000',
      'Pembayaran Piutang (2)Rp. 60.000',
      'Pengembalian (1)Rp. -25.000',
      'NOO (1)Rp. 0',
    ]);
    // no earlier deposit: nothing to compare with
    expect(screen.queryByText('Vs Lalu')).toBeNull();
  });

  it('a day with visits but no sale: the credit figures are absent, both sale rows read 0', () => {
    installFakePlatform();
    renderWithNav(<SetoranBottomSheet setoran={new Setoran({ kunjunganCount: 2, penjualanCount: 0 })} />);
    // Row 0 is the sales total, so the slice from 1 up to 3 picks the cash and credit rows.
    expect(rowsOf().slice(1, 3)).toEqual(['Tunai (0)Rp. 0', 'Kredit (0)Rp. 0']);
  });

  // Each colour pattern accepts the hex or the rgb() form, so the test does not depend on how the
  // DOM environment writes a colour back.
  it.each([
    [250_000, 'up', '25.0%', /#4CAF50|rgb\(76, 175, 80\)/i],
    [150_000, 'down', '-25.0%', /#F44336|rgb\(244, 67, 54\)/i],
    [200_000, 'flat', '0.0%', /#9E9E9E|rgb\(158, 158, 158\)/i],
  ])('today %d against 200,000 trends %s by %s', (today, direction, text, colour) => {
    installFakePlatform();
    // Months count from 0 in the Date constructor, so 11 is December and the label reads "19 Des
    // 2026".
    const s = new Setoran({
      setoran: today,
      setoranLalu: 200_000,
      tanggalLalu: new Date(2026, 11, 19, 15, 0),
    });
    renderWithNav(<SetoranBottomSheet setoran={s} />);
    const trend = screen.getByTestId('setoran-trend');
    expect(trend.getAttribute('data-direction')).toBe(direction);
    const change = within(trend).getByTestId('setoran-change');
    expect(change.textContent).toBe(text);
    // The colour is set on the element around the arrow and the text, not on the text's own span.
    expect((change.parentElement as HTMLElement).style.color).toMatch(colour);
    screen.getByText('Setoran Lalu (19 Des 2026)');
  });

  // "0%" stands for a change that could not be worked out; a computed change of zero reads "0.0%",
  // as in the flat case above.
  it('an earlier deposit without a figure for today shows "0%"', () => {
    expect(setoranTrend(new Setoran({ setoran: null, setoranLalu: 10_000 })).text).toBe('0%');
  });
});

describe('the home header', () => {
  // The third of one shows that nothing is rounded; whole numbers, negative ones and zero
  // included, gain ".0".
  it.each([
    [12.5, '12.5'],
    [100, '100.0'],
    [-25, '-25.0'],
    [1 / 3, '0.3333333333333333'],
    [0, '0.0'],
  ])('writes %d percent as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // A missing record and a count of 0 give the same hint. In the third case the return count of 0
  // and the counts left unset add no entry; the last case fixes the order of all five.
  it.each([
    [null, ['Mulai kunjungi customer dan capai targetmu...']],
    [new Setoran({ kunjunganCount: 0 }), ['Mulai kunjungi customer dan capai targetmu...']],
    [
      new Setoran({ kunjunganCount: 1, penjualanCount: 1, pengembalianCount: 0 }),
      ['1 Kunjungan', '1 Penjualan'],
    ],
    [
      new Setoran({
        kunjunganCount: 4,
        penjualanCount: 3,
        pengembalianCount: 1,
        paymentCount: 2,
        nooCount: 1,
      }),
      ['4 Kunjungan', '3 Penjualan', '1 Pengembalian', '2 Pembayaran Piutang', '1 NOO'],
    ],
  ])('counters of %o', (s, counters) => {
    expect(setoranCounters(s)).toEqual(counters);
  });
});
