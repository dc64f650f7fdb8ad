/*
 * Checks the selling-out form's controller against a fixture database: pricing of cart lines, the
 * limits on a custom price, and the save. Each test starts with a fresh controller whose catalogue
 * read is stubbed, and drives it through the same methods the view calls. Confirmation sheets are
 * answered by a route listener that takes the next entry of a shared queue, so a test fills that
 * queue before it calls toPayment. Saves are then judged by the stored rows, the toasts and the
 * navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { ProductStock } from '@/app/models/joined/product_stock';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { TrxArg } from '@/app/models/trx_arg';
import {
  FORM_NOW,
  FORM_USER,
  type FormServices,
  installFormServices,
  SERVER_NOW,
} from '@/app/modules/transaction_products_form/controllers/form_fixture';
import { feedback } from '@/app/services/feedback';
import { NumTexts } from '@/app/utils/num_utils';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSellingOutFormController } from './transaction_selling_out_form_controller';

const ROUTE = '/transaction-selling-out-form';

/**
 * The product id is ten times the row id, so a test can tell which of the two was stored. A cart
 * line's price is list price plus discount, here 10,000 + 1,000 = 11,000, and its net is 10,000
 * again.
 */
const product = (id: bigint, fields: Partial<ProductStock> = {}) =>
  new ProductStock({
    id,
    productId: id * 10n,
    productName: `Produk ${id}`,
    productCode: `P${id}`,
    productPita: 'PITA',
    isProduct: true,
    stokAkhir: 9999,
    harga: 10000,
    diskon: 1000,
    ...fields,
  });
const A = product(1n);
/**
 * With no discount the line price equals the list price, 5,000, and the line's discount stays
 * null.
 */
const B = product(2n, { harga: 5000, diskon: null });

/**
 * Every id differs from the others, so a header field filled from the wrong visit field would show
 * up.
 */
const visit = new KunjunganCustomer({
  customerId: -5n,
  customerTypeId: -1n,
  customerIdOrigin: 1200n,
  customerTypeIdOrigin: 2n,
  userIdOrigin: 77n,
  provinsi: 'DKI Jakarta',
  kabupaten: 'Jakarta Selatan',
  kecamatan: 'Tebet',
  kelurahan: 'Manggarai',
});

/** Each cart line as [product id, qty, price, discount, itemName]. */
const lines = (c: TransactionSellingOutFormController) =>
  c.carts.flatMap((p) => (p.carts ?? []).map((l) => [p.id, l.qty, l.price, l.discount, l.itemName]));

let services: FormServices;
let c: TransactionSellingOutFormController;
/** How the confirmation sheets are answered, one per sheet; undefined dismisses. */
let answers: (boolean | undefined)[];
let sheets: number;
let stopAnswering: () => void;

beforeEach(async () => {
  services = await installFormServices(ROUTE);
  Toast.reset();
  answers = [];
  sheets = 0;
  // A sheet can be reported by more than one route change; remembering its key makes it count once
  // and use up one answer.
  const seen = new Set<string>();
  stopAnswering = Nav.onRouteChange((current) => {
    if (current?.kind !== 'sheet' || seen.has(current.key)) return;
    seen.add(current.key);
    sheets++;
    const answer = answers.shift();
    // Deferred to a microtask so the sheet is not closed from inside the notification that
    // announces it. An empty queue gives undefined, the same as a dismissal.
    queueMicrotask(() => Nav.back(answer));
  });
  c = new TransactionSellingOutFormController(new TrxArg({ kunjungan: visit }));
  // The method is protected, hence the cast. The stub must be in place before onInit, so that any
  // catalogue read gets an empty list.
  vi.spyOn(c as unknown as { read: () => Promise<ProductStock[]> }, 'read').mockResolvedValue([]);
  c.onInit();
});
// Without this the listener of an earlier test would also answer the next one's sheets.
afterEach(() => {
  stopAnswering();
  Registry.reset();
});

describe('custom price', () => {
  it('ticking it leaves the lines at the list price; list price + 500 re-prices every line', () => {
    c.onQtyChanged(A, 2, false);
    c.onQtyChanged(B, 1, false);
    // No price is given, so the list price becomes the custom one and the line stays at 10,000 +
    // 1,000.
    c.onCustomPrice(A);
    expect(c.customPriceOf(A)?.hargaOutlet).toBe(10000);
    expect(lines(c)).toEqual([
      [1n, 2, 11000, 1000, 'P1'],
      [2n, 1, 5000, null, 'P2'],
    ]);
    // The line moves to 10,500 + 1,000 = 11,500 with its discount unchanged, so the net unit price
    // is the 10,500 entered.
    c.onCustomPrice(A, 10500);
    c.onQtyChanged(A, 3, false);
    // the new quantity keeps the custom price; the other product keeps its own
    expect(lines(c)).toEqual([
      [1n, 3, 11500, 1000, 'P1'],
      [2n, 1, 5000, null, 'P2'],
    ]);
    // The total works on net prices: 3 × (11,500 − 1,000) + 5,000 = 36,500.
    expect(c.totalFinal).toBe(3 * 10500 + 5000);
  });

  it('a price set before "Tambah" prices the new line', () => {
    // The dot is read as a thousands separator, giving 6,500. No line exists yet, so the price
    // waits in customPrices until the new line looks it up.
    c.onCustomPrice(B, '6.500');
    c.onQtyChanged(B, 1, false);
    expect(lines(c)).toEqual([[2n, 1, 6500, null, 'P2']]);
  });

  // Without the drop, the re-added line would come back at 12,000 + 1,000 instead of 11,000.
  it('qty 0 takes the product out and drops its custom price: added again, it starts at the list price', () => {
    c.onQtyChanged(A, 1, false);
    c.onCustomPrice(A, 12000);
    c.onQtyChanged(A, 0, false);
    expect([c.carts, c.customPriceOf(A)]).toEqual([[], undefined]);
    c.onQtyChanged(A, 1, false);
    expect(lines(c)).toEqual([[1n, 1, 11000, 1000, 'P1']]);
  });
});

describe('custom price bounds', () => {
  // Covers values past the bound, negatives, text that is not whole digits, exponent notation and
  // a fraction. 1,000,000,000,000 is the first whole number refused.
  it.each([
    ['99999999999999999999'],
    [1e20],
    ['1000000000000'],
    ['-5000'],
    [-5000],
    ['abc'],
    ['12abc'],
    ['1e18'],
    [10500.5],
  ])('%j is refused: the price and the lines stay', (value) => {
    c.onQtyChanged(A, 2, false);
    // A valid price goes in first, so a refused value that reset the price to 10,000 would be
    // noticed.
    c.onCustomPrice(A, 10500);
    c.onCustomPrice(A, value);
    expect(c.customPriceOf(A)?.hargaOutlet).toBe(10500);
    expect(lines(c)).toEqual([[1n, 2, 11500, 1000, 'P1']]);
  });

  it('the bound itself is taken', () => {
    c.onCustomPrice(A, '999999999999');
    expect(c.customPriceOf(A)?.hargaOutlet).toBe(999_999_999_999);
  });
});

describe('toPayment', () => {
  // Reads the tables directly instead of through the controller. Sorting by id gives cart order,
  // because line ids rise with their position.
  const stored = async () => ({
    headers: (await services.appDb.select('SELECT * FROM selling_outs')).map((r) => SellingOut.fromRow(r)),
    details: (await services.appDb.select('SELECT * FROM selling_out_details ORDER BY id')).map((r) =>
      SellingOutDetail.fromRow(r),
    ),
  });

  it.each([
    // 2 × (600,000,000,000 + 1,000) is above the amount bound
    ['a total above the bound', () => c.onCustomPrice(A, 600_000_000_000), NumTexts.totalTooLarge],
    [
      // a list price of −500 with a discount of 1,000: a line at 500 less 1,000
      'a line whose discount exceeds its price',
      () => c.onQtyChanged(product(3n, { harga: -500, diskon: 1000, productCode: 'NEG' }), 1, false),
      NumTexts.discountOverPrice('NEG'),
    ],
  ])('%s: refused with its message before the confirmation, nothing stored', async (_, make, message) => {
    c.onQtyChanged(A, 2, false);
    make();
    // An answer is ready on purpose: if a sheet did open, the save would go through and the checks
    // below would fail.
    answers = [true];
    await c.toPayment();
    expect(sheets).toBe(0);
    expect(feedback.toasts.map((t) => t.message)).toEqual([message]);
    expect(await stored()).toEqual({ headers: [], details: [] });
    // The flag must be cleared on the refused path too, or every later tap would be ignored.
    expect([Nav.currentRoute, c.isSaving]).toEqual([ROUTE, false]);
  });

  it('dismissing the confirmation saves nothing and keeps the cart', async () => {
    c.onQtyChanged(A, 2, false);
    answers = [undefined];
    await c.toPayment();
    expect(sheets).toBe(1);
    expect(await stored()).toEqual({ headers: [], details: [] });
    expect([Nav.currentRoute, c.carts.length, c.isSaving]).toEqual([ROUTE, 1, false]);
  });

  it('"Simpan" stores one draft header and a line per cart line, ids from the header on, and closes the form', async () => {
    c.onQtyChanged(A, 2, false);
    c.onQtyChanged(B, 1, false);
    answers = [true];
    // Taken before the save, since afterwards the form's page is no longer the current one.
    const closed = Nav.currentPage;
    await c.toPayment();
    const { headers, details } = await stored();
    expect(headers).toHaveLength(1);
    const h = headers[0];
    expect(h).toMatchObject({
      userId: FORM_USER,
      branchId: 101n,
      areaId: 3n,
      userLevelId: 4n,
      customerId: -5n,
      customerTypeId: -1n,
      customerIdOrigin: 1200n,
      customerTypeIdOrigin: 2n,
      userIdOrigin: 77n,
      kecamatan: 'Tebet',
      latitudeLongitude: [-6.2, 106.8],
      // 2 × (11,000 − 1,000) + 1 × 5,000
      nominal: 25000,
      isDraft: true,
      syncKey: null,
      datetime: SERVER_NOW,
      createdAt: FORM_NOW,
    });
    // The first line shares the header's id and the second is one higher. The product column holds
    // 10 and 20, the product ids, not the row ids 1 and 2.
    expect(
      details.map((d) => [d.id, d.sellingOutId, d.produkId, d.jumlah, d.harga, d.diskon, d.condition]),
    ).toEqual([
      [h.id, h.id, 10n, 2, 11000, 1000, 'GOOD'],
      [(h.id as bigint) + 1n, h.id, 20n, 1, 5000, null, 'GOOD'],
    ]);
    expect(Nav.stack.includes(closed as never)).toBe(false);
  });

  it('a second tap while the first runs is ignored: one sheet, one save', async () => {
    c.onQtyChanged(A, 1, false);
    answers = [true, true];
    // The flag is set before the first await, so the second call, made in the same tick, already
    // finds it and returns. The spare answer would let a second sheet through if one opened.
    await Promise.all([c.toPayment(), c.toPayment()]);
    expect(sheets).toBe(1);
    expect((await stored()).headers).toHaveLength(1);
  });

  it('with the clock standing still, two quick saves share no line id', async () => {
    // the device clock is the fake's, standing still; the sub-millisecond part stands still too
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    // Each successful save closes the form, so every round opens the route again and builds a new
    // controller.
    for (let round = 0; round < 2; round++) {
      void Nav.to(ROUTE);
      const form = new TransactionSellingOutFormController(new TrxArg({ kunjungan: visit }));
      vi.spyOn(form as unknown as { read: () => Promise<ProductStock[]> }, 'read').mockResolvedValue([]);
      form.onInit();
      form.onQtyChanged(A, 1, false);
      form.onQtyChanged(B, 2, false);
      form.onQtyChanged(product(3n), 1, false);
      answers = [true];
      await form.toPayment();
    }
    const { headers, details } = await stored();
    expect(headers).toHaveLength(2);
    // Two saves of three lines must give six ids. If only the header's id were reserved, a second
    // header numbered one higher would collide with the first save's second line.
    expect(new Set(details.map((d) => d.id)).size).toBe(6);
  });

  it('without a position: the failure as a toast, nothing stored, the form and cart stay', async () => {
    // The position is asked for after the confirmation, with the loading overlay already up, so
    // this also checks that the overlay is removed on failure.
    services.failPosition.on = true;
    c.onQtyChanged(A, 1, false);
    answers = [true];
    await c.toPayment();
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Lokasi tidak tersedia']);
    expect(await stored()).toEqual({ headers: [], details: [] });
    expect([Nav.currentRoute, c.carts.length, feedback.overlays.length]).toEqual([ROUTE, 1, 0]);
  });
});
