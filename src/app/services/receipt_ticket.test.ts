/*
 * Checks receipts as printed text: `receiptTicket` builds the bytes, and the decoder turns them
 * back into lines. Whole receipts are compared with fixture files, while small ones built from
 * `base` cover single edge cases. The QR code is checked on the decoded entries.
 */
import { describe, expect, it } from 'vitest';
import { PrintData, PrintItem, PrintPayment } from '@/app/models/print_data';
import { decodeEscPos, printedLines } from '@/platform/bluetooth_printer/escpos_decoder';
import { base, creditSale, fixtureLines, PRINTED_AT, receivablePayment } from './receipt_test_data';
import { printable, receiptTicket } from './receipt_ticket';

/**
 * The fixed print time keeps the `Cetak:` line the same on every run.
 */
const lines = (data: PrintData, copy = 0) => printedLines(receiptTicket(data, copy, PRINTED_AT));

describe('receipt layout', () => {
  it.each([
    ['credit_sale', creditSale, 0],
    ['receivable_payment', receivablePayment, 0],
    ['receivable_payment_copy_2', receivablePayment, 1],
  ])('%s prints as its fixture', (name, data, copy) => {
    expect(lines(data, copy)).toEqual(fixtureLines(name));
  });

  // The `Payment: ` line for the payment type does not start with `Payments`, so it could not trip
  // this check.
  it('a record without payments has no payment section', () => {
    const printed = lines(new PrintData({ ...base, type: 'Pembelian', payments: [] }));
    expect(printed.some((l) => l.startsWith('Payments') || l.startsWith('Total Payments'))).toBe(false);
  });

  // Overlong cells wrap at their width: `Rp10.000.000` has 12 characters in a cell of 10, so `00`
  // moves to the next line, right-aligned.
  it.each([
    [
      'ten million in a payment cell',
      { payments: [new PrintPayment({ type: 'CASH', amount: 10_000_000 })] },
      ['CASH                  Rp10.000.0', '                              00'],
    ],
    [
      'a four-digit quantity',
      { items: [new PrintItem({ name: 'Air', price: 1000, qty: 1234, total: 1_234_000 })] },
      ['Rp1.000       x123   Rp1.234.000', '               4'],
    ],
    [
      'a payment without an amount',
      { payments: [new PrintPayment({ type: 'GIRO' })] },
      ['GIRO                         Rp0'],
    ],
    ['no number', { transactionNumber: null }, ['#-                               | bold']],
    [
      'no teller',
      { tellerName: null },
      ['Teller: -', 'Customer:                Teller:', '( Toko Sinar               ( - )'],
    ],
    ['a typographic apostrophe', { customerName: 'Siti’s «Toko» • 1' }, ['Nama: Siti\'s «Toko" . 1']],
    ['a name outside Latin-1', { customerName: 'Toko 日本 €' }, ['Nama: Toko ?? ?']],
    ['control characters cannot reach the printer', { customerName: 'A\u001b@\u001dVB' }, ['Nama: A @ VB']],
  ])('%s', (_, fields, expected) => {
    const printed = lines(new PrintData({ ...base, type: 'Pembelian', ...fields }));
    // Expected lines must appear in this order, though other lines may lie between them. A missing
    // line gives -1, which is never greater than `at`.
    let at = -1;
    for (const want of expected) {
      const found = printed.indexOf(want, at + 1);
      expect(found, `${want}\nin\n${printed.join('\n')}`).toBeGreaterThan(at);
      at = found;
    }
  });

  // The QR store command counts three bytes besides the data, so 252 is the most one length byte
  // can hold. This link has 333 characters: 336 is sent as 80 + 1 × 256.
  it('a QR link longer than 252 bytes keeps its whole length (two length bytes)', () => {
    const url = `http://invoice.test/Invoice?ref=${'9'.repeat(300)}1`;
    const decoded = decodeEscPos(
      receiptTicket(new PrintData({ ...base, type: 'Pembelian', invoiceUrl: url }), 0, PRINTED_AT),
    );
    expect(decoded.filter((l) => l.kind === 'qr')).toEqual([
      { kind: 'qr', data: url, align: 'center', size: 4, level: 'L' },
    ]);
  });

  // `é` is Latin-1 and stays; `€` lies above 0xff and U+0085 falls in 0x80–0x9f, so both become
  // `?`.
  it('maps look-alikes first and prints other characters outside Latin-1 as "?"', () => {
    expect(printable('’´»•é€\u0085')).toBe(`''".é??`);
  });
});
