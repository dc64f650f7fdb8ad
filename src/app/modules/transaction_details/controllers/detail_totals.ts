import type { ProductStock } from '@/app/models/joined/product_stock';
import type { Payment } from '@/app/models/queries/payment/payments';

/** A sale or selling-out line as the totals read it. */
interface PricedLine {
  jumlah: number | null;
  harga: number | null;
  diskon: number | null;
}

function totalBase(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, l) => sum + (l.jumlah ?? 0) * (l.harga ?? 0), 0);
}

// a line without a quantity still carries its discount once, as the sales forms have always counted it
function totalDiskon(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, l) => sum + (l.jumlah ?? 1) * (l.diskon ?? 0), 0);
}

const pricedTotals = {
  totalBase,
  totalDiskon,
  totalAfterDiscount: (lines: readonly PricedLine[]): number => totalBase(lines) - totalDiskon(lines),
};

/** Totals of a sale's lines. */
export const ListPenjualanDetailUtils = pricedTotals;
/** Totals of a selling out's lines. */
export const ListSellingOutDetailUtils = pricedTotals;

export const ListPaymentUtils = {
  totalPayment: (payments: readonly Payment[]): number =>
    payments.reduce((sum, p) => sum + (p.nominal ?? 0), 0),
};

/**
 * The catalogue entry a line names. Products and items are numbered apart, so one id can name a
 * product and an item at once: item lines look only among the items, goods lines among the products.
 */
export function catalogueEntry(
  catalogue: readonly ProductStock[],
  id: bigint | null | undefined,
  kind: 'product' | 'item',
): ProductStock | null {
  if (id === null || id === undefined) return null;
  const wantProduct = kind === 'product';
  return catalogue.find((p) => p.productId === id && (p.isProduct === true) === wantProduct) ?? null;
}
