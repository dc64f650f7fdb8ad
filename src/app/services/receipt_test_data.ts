/*
 * Supplies receipts with fixed ids, dates and amounts, plus a reader for the expected text. Each
 * receipt spreads `base` for shop, teller and customer, then adds its own items and payments.
 * Nothing here reads the clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PrintData, PrintItem, PrintPayment } from '@/app/models/print_data';
import { Config } from '@/config';

// Receipts the receipt tests print, and the fixture files with the lines they must print as.

export const PRINTED_AT = new Date('2026-01-05T14:31:00+07:00');
/**
 * Ids of this size lie beyond 2^53, so they are bigint literals; a plain number would round the
 * last digits.
 */
export const SALE_ID = 202601051430000123n;
/** A credit sale paid off by two receivable payments saved together. */
export const PAID_SALE = 202601051430000400n;
export const PAYMENT_ID = 202601051500000001n;

export function fixtureLines(name: string): string[] {
  const text = readFileSync(join(__dirname, 'receipt_fixtures', `${name}.txt`), 'utf8');
  // Drops just one final newline, which would otherwise yield an extra empty line; further blank
  // lines at the end still count.
  return text.replace(/\n$/, '').split('\n');
}

export const base = {
  header: 'PT Zuvra Distribusi Nusantara',
  subHeader: 'Jl. Gatot Subroto No. 12, Jakarta',
  tellerId: 1002n,
  tellerName: 'Andi Saputra',
  customerId: 700100n,
  customerName: 'Toko Sinar Jaya',
  customerPhone: '081234567890',
  customerAddress: 'Jl. Melati No. 5',
};

/**
 * 12 × 25.000 makes 300.000; less 50.000 cash leaves 250.000, so the ticket prints the open
 * balance instead of `[LUNAS]`.
 */
export const creditSale = new PrintData({
  ...base,
  id: SALE_ID,
  type: 'Pembelian',
  date: new Date('2026-01-05T14:30:00+07:00'),
  transactionNumber: 'INV/2026/0002',
  invoiceUrl: `http://invoice.test/Invoice?ref=${SALE_ID}1`,
  items: [new PrintItem({ id: SALE_ID, name: 'Kopi Bubuk 200g', price: 25_000, qty: 12, total: 300_000 })],
  payments: [new PrintPayment({ id: SALE_ID, type: 'CASH', amount: 50_000 })],
  sisaPiutang: 250_000,
  paymentType: 'Kredit',
});

/**
 * Two payments in one receipt, so `Total Payments` has to add 200.000 and 50.000 to 250.000.
 */
export const receivablePayment = new PrintData({
  ...base,
  id: PAYMENT_ID,
  type: 'Pembayaran Piutang',
  date: new Date('2026-01-05T15:00:00+07:00'),
  transactionNumber: 'INV/2026/0004',
  invoiceUrl: `${Config.invoiceSite}/Invoice?ref=${PAID_SALE}2`,
  payments: [
    new PrintPayment({ id: PAYMENT_ID, type: 'TRANSFER', amount: 200_000 }),
    new PrintPayment({ id: PAYMENT_ID + 1n, type: 'CASH', amount: 50_000 }),
  ],
});

/**
 * Prices run from 1.000 to 40.000 with two of each: 2 × 1.000 × 820 = 1.640.000, the cash amount
 * below. Changing the item count or quantity means changing that amount too.
 */
export const fortyItems = new PrintData({
  ...base,
  id: SALE_ID,
  type: 'Pembelian',
  date: new Date('2026-01-05T14:30:00+07:00'),
  transactionNumber: 'INV/2026/0040',
  items: Array.from({ length: 40 }, (_, i) => {
    const price = 1_000 * (i + 1);
    return new PrintItem({
      id: SALE_ID + BigInt(i),
      name: `Produk Nomor ${i + 1}`,
      price,
      qty: 2,
      total: price * 2,
    });
  }),
  payments: [new PrintPayment({ id: SALE_ID, type: 'CASH', amount: 1_640_000 })],
  paymentType: 'Tunai',
});
