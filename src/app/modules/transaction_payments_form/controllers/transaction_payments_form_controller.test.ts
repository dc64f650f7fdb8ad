/*
 * Runs the payments form controller against a test database that executes real SQL, with the time,
 * location, upload and print services replaced by fakes in the registry. form() builds a
 * controller for a sale of 48,500, pay() enters a payment as the entry sheet would, and rows()
 * reads back what was stored. The tests go from totals and amount limits over the check before
 * saving to the rows that completion writes. The last two groups cover drafts, double taps, a
 * clock that stands still and writes that fail midway.
 */
import type { FormInstance } from 'antd-mobile/es/components/form';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { insertRows, visitPair } from '@/app/models/daos/kunjungan/visit_fixture';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { Cart, ProductStock } from '@/app/models/joined/product_stock';
import { MyTime } from '@/app/models/my_time';
import { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { Payment } from '@/app/models/queries/payment/payments';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { allTables } from '@/app/models/schema';
import { TrxArg } from '@/app/models/trx_arg';
import type { ApiService } from '@/app/services/api_service';
import { LocationService } from '@/app/services/location_service';
import { PrintService } from '@/app/services/print_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { StorageService } from '@/app/services/storage_service';
import { putSalesmanProfile } from '@/app/services/testing';
import { buildUploadBody } from '@/app/services/visit_upload';
import { NumTexts } from '@/app/utils/num_utils';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { bankList, nominalError, paymentMethodsFor } from './label_value';
import { ADD_PAYMENT_SHEET, TransactionPaymentsFormController } from './transaction_payments_form_controller';

const ME = 1002n;
/**
 * A positive id means an outlet; the tests use −4 for an end user, who is offered fewer payment
 * methods.
 */
const OUTLET = 1200n;
const OTHER = 1300n;
/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 21, 9, 0);
/**
 * Three minutes ahead of the device clock, so a stored time shows which of the two clocks it came
 * from.
 */
const TRUSTED = new Date(2026, 11, 21, 9, 3);

let fakes: FakePlatform;
let appDb: AppDb;
let printing: boolean;
let printed: { sale: bigint[]; payments: bigint[][]; starts: number };
let toasts: string[];

beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  // The same user that the seeded rows carry as userId.
  appDb.userIdSource = () => ME;
  putSalesmanProfile();
  Registry.put(SecureTimeService, {
    // localTime is read at the call and follows the fake clock, while serverTime stays fixed at
    // 9:03.
    loadTime: async () => new MyTime({ serverTime: TRUSTED, localTime: fakes.clock.now() }),
  } as unknown as SecureTimeService);
  Registry.put(LocationService, {
    getCurrent: async () => fakePosition(-6.2, 106.8, NOW),
  } as unknown as LocationService);
  // A real StorageService with just sync shadowed: photos still become attachment rows, but no
  // upload runs unasked. checkOutAndUpload builds a second instance whose sync is the real one.
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  printing = true;
  // a receipt an earlier test started late lands in that test's record, not this one's
  const mine: typeof printed = { sale: [], payments: [], starts: 0 };
  printed = mine;
  Registry.put(PrintService, {
    // A getter, so each read sees the current value of `printing`; a plain property would stay at
    // true after a test switches the printer off.
    get usePrinter() {
      return printing;
    },
    loadSetting: async () => undefined,
    start: async () => {
      mine.starts++;
    },
    printPenjualan: async (id: bigint) => {
      mine.sale.push(id);
      return true;
    },
    printPayment: async (ids: bigint[]) => {
      mine.payments.push(ids);
      return true;
    },
  } as unknown as PrintService);
  Nav.setRoutes(['/visit', '/transaction-payments-form'].map((name) => ({ name, page: () => null })));
  // /visit lies below the form, so closing the form must land there; the onBack tests check this
  // route.
  void Nav.offAll('/visit');
  void Nav.to('/transaction-payments-form');
  toasts = [];
  Toast.reset();
  // Collects the messages instead of drawing them. onCompletePayments reports a failed save here
  // and does not reject, so the tests read the failure from this list.
  vi.spyOn(Toast, 'def').mockImplementation((message) => {
    toasts.push(message ?? '');
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * An outlet by default. The end-user completion test passes −4n and 3n, which leaves the sale
 * without invoice number, photos and receipt.
 */
const visit = (customerId = OUTLET, subjectTypeId = 1n) =>
  new KunjunganCustomer({
    customerId,
    customerTypeId: 2n,
    customerTypeName: 'Retail',
    customerName: 'Budi',
    subjectTypeId,
    provinsi: 'DKI Jakarta',
    kabupaten: 'Jakarta Pusat',
    kecamatan: 'Gambir',
    kelurahan: 'Kebon Kelapa',
  });

/**
 * The discount is per piece, so line(3, 10_000, 500) comes to 3 × 9,500 = 28,500. The item id is
 * taken from the price: lines of equal price share an item.
 */
const line = (qty: number, price: number, discount = 0, isBonus = false) =>
  new Cart({ itemId: BigInt(price), qty, price, discount, pita: 'P1', isBonus });
const product = (id: bigint, ...carts: Cart[]) => new ProductStock({ id, productId: id, carts });

/** 3 × 10,000 less 500 each and 1 × 20,000: 48,500 to pay. */
const CART = [product(1n, line(3, 10_000, 500)), product(2n, line(1, 20_000))];
/**
 * Two bonus pieces at price 0: nothing is owed, so completion needs no payment.
 */
const FREE = [product(1n, line(2, 0, 0, true))];

/** A form as antd-mobile's gives it to the controller: its values, valid or not. */
function fakeForm(values: Record<string, unknown> = {}, valid = true): FormInstance {
  // Kept in the closure so that what the controller writes with setFieldsValue is seen by a later
  // read, as with the invoice number of a receivable.
  let state = { ...values };
  return {
    validateFields: async () => {
      // Rejects as antd-mobile's form does when a rule fails; getFieldsValue still answers in that
      // state.
      if (!valid) throw new Error('invalid');
      return state;
    },
    getFieldsValue: () => ({ ...state }),
    setFieldsValue: (v: Record<string, unknown>) => {
      state = { ...state, ...v };
    },
    resetFields: () => {
      state = {};
    },
  } as unknown as FormInstance;
}

const photo = (name = 'a.jpg') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/**
 * A cash sale that lacks nothing but its payment: the invoice number and the hand-over photo are
 * in place. `arg` is spread last, so a test can override the visit, the kind of sale or the cart.
 */
function form(arg: Partial<ConstructorParameters<typeof TrxArg>[0]> = {}) {
  const c = new TransactionPaymentsFormController(
    new TrxArg({ kunjungan: visit(), isTunai: true, carts: CART, ...arg }),
  );
  // The spaces are deliberate input: the number is stored as "NT001", without the outer or the
  // inner ones.
  c.notaFormKey.current = fakeForm({ no_nota: ' NT 001 ' });
  c.setPhoto('handoverPhoto', photo('serah.jpg'));
  return c;
}

/** Enters one payment through the entry sheet's form. */
async function pay(
  c: TransactionPaymentsFormController,
  method: string,
  nominal: number | string,
  extra: Record<string, unknown> = {},
) {
  // Leaves the methods alone when the test has already set them up; selectMethod needs them
  // filled.
  if (c.paymentMethods.length === 0) c.initPaymentMethods();
  // The method must be one offered to this customer and kind of sale: a giro needs a credit sale
  // to an outlet, otherwise findIndex gives −1.
  c.selectMethod(c.paymentMethods.findIndex((m) => m.value === method));
  // The amount goes in as text, as the field delivers it. This form reports itself valid, so a bad
  // amount has to be refused by submitPayment itself and not by the validators of the sheet.
  c.paymentFormKey.current = fakeForm({ nominal: String(nominal), ...extra });
  await c.submitPayment();
}

/**
 * Ties a table name to its model class, from which rows() derives both the conversion and the
 * result type.
 */
const MODELS = {
  payments: Payment,
  penjualans: Penjualan,
  penjualan_details: PenjualanDetail,
  piutangs: Piutang,
  pembayaran_piutangs: PembayaranPiutang,
  pembayaran_piutang_details: PembayaranPiutangDetail,
  attachments: Attachment,
};

/** A table's rows as the app reads them, in id order. */
async function rows<K extends keyof typeof MODELS>(
  table: K,
  where = '1',
): Promise<InstanceType<(typeof MODELS)[K]>[]> {
  // The default condition 1 is true for every row in SQLite; the order by id lets the tests
  // compare by position.
  const found = await appDb.select(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`);
  // TypeScript sees a union of classes here and cannot link fromRow to the table asked for, so the
  // cast states that link.
  const model = MODELS[table] as unknown as { fromRow(row: object): InstanceType<(typeof MODELS)[K]> };
  return found.map((r) => model.fromRow(r));
}

describe('totals', () => {
  it.each([
    [40_000, 8_500, -8_500, 'Pembayaran Kurang', 'red'],
    [48_500, 0, 0, 'Pembayaran Pass', 'green'],
  ])('%d paid of 48,500', async (paid, remain, change, hint, color) => {
    const c = form();
    // Gross 3 × 10,000 + 20,000 = 50,000, discount 3 × 500 = 1,500, which leaves 48,500.
    expect([c.totalInvoice(), c.totalDiscount(), c.totalFinal()]).toEqual([50_000, 1_500, 48_500]);
    await pay(c, 'cash', paid);
    // The change is what was paid less what is owed: 40,000 − 48,500 = −8,500 while short, 0 when
    // exact. The remainder is the same gap as a positive number.
    expect([c.remainToPay(), c.kembalian(), c.paymentHint(), c.paymentHintColor()]).toEqual([
      remain,
      change,
      hint,
      color,
    ]);
  });

  it('a receivable being paid counts its live balance, not a cart', async () => {
    await seedReceivable(75_000);
    const c = new TransactionPaymentsFormController(
      new TrxArg({ kunjungan: visit(), isTunai: false, piutangId: 900n }),
    );
    // Has to be in place before start(), which writes the invoice number of the old sale into it.
    c.notaFormKey.current = fakeForm();
    await c.start();
    // The argument holds no cart, so 75,000 can come from nowhere but the seeded receivable.
    expect([c.totalFinal(), c.remainToPay()]).toEqual([75_000, 75_000]);
    // the sale's number is shown in the read-only field
    expect(c.notaFormKey.current.getFieldsValue().no_nota).toBe('NT-OLD');
  });
});

describe('the amount of one payment', () => {
  // The minimum is the smaller of 100 and the remainder. With 50 left it drops to 50: 49 is too
  // little, 50 passes and 51 is over the maximum.
  it.each([
    [99, 48_500, 'Minimal 100 rupiah.'],
    [100, 48_500, null],
    [48_500, 48_500, null],
    [48_501, 48_500, 'Maksimal Rp48.500'],
    // a remainder below 100 can still be paid off
    [50, 50, null],
    [49, 50, 'Minimal 50 rupiah.'],
    [51, 50, 'Maksimal Rp50'],
  ])('%d with %d left', (nominal, remain, message) => {
    expect(nominalError(nominal, remain)).toBe(message);
  });

  it('is refused by the sheet before anything is stored', async () => {
    const c = form();
    // The field's validators play no part here, so this proves the limits are checked again when
    // the payment is submitted.
    await expect(pay(c, 'cash', 48_501)).rejects.toThrow('Maksimal Rp48.500');
    await expect(pay(c, 'cash', '99')).rejects.toThrow('Minimal 100 rupiah.');
    expect(await rows('payments')).toEqual([]);
  });

  // a sale of exactly the amount bound, so that only the typed text decides
  const AT_BOUND = [product(1n, line(1, 999_999_999_999))];
  // Nothing is cut down to a readable part: "12abc" does not become 12. "1.9" fails because its
  // point does not group three digits. "1000000000000" is a whole number, but one above the bound
  // of 999,999,999,999, so it gets the other message.
  it.each([
    ['12abc', NumTexts.notWhole],
    ['1.9', NumTexts.notWhole],
    ['1e18', NumTexts.notWhole],
    ['-5000', NumTexts.notWhole],
    ['abc', NumTexts.notWhole],
    ['99999999999999999999', NumTexts.amountTooLarge],
    ['1000000000000', NumTexts.amountTooLarge],
    ['', NumTexts.empty],
  ])('typed %j is refused with its message, nothing stored', async (typed, message) => {
    const c = form({ carts: AT_BOUND });
    await expect(pay(c, 'cash', typed)).rejects.toThrow(message);
    expect(await rows('payments')).toEqual([]);
  });

  // Points before groups of three digits are read as thousands separators, so "12.500" means
  // 12,500 and not twelve and a half.
  it.each([
    ['999999999999', 999_999_999_999],
    ['999.999.999.999', 999_999_999_999],
    ['12.500', 12_500],
  ])('typed %j is stored as the whole rupiah %d', async (typed, stored) => {
    const c = form({ carts: AT_BOUND });
    await pay(c, 'cash', typed);
    expect((await rows('payments')).map((p) => p.nominal)).toEqual([stored]);
    // an integer in the database, never a real
    expect(await appDb.select('SELECT typeof(nominal) AS t FROM payments')).toEqual([{ t: 'integer' }]);
  });
});

describe('methods and banks', () => {
  // Debit needs a customer id above 0; giro and cheque also need a sale that is not in cash. The
  // receivable id makes no difference: the second and third cases give the same list.
  it.each([
    ['an outlet, cash sale', OUTLET, true, null, ['Cash', 'Transfer', 'Debit']],
    ['an outlet, credit sale', OUTLET, false, null, ['Cash', 'Transfer', 'Debit', 'Bilyet Giro', 'Cek']],
    ['an outlet, receivable', OUTLET, false, 900n, ['Cash', 'Transfer', 'Debit', 'Bilyet Giro', 'Cek']],
    ['an end user, credit', -4n, false, null, ['Cash', 'Transfer']],
    ['an end user, cash', -4n, true, null, ['Cash', 'Transfer']],
  ])('%s', (_, customerId, isTunai, piutangId, labels) => {
    const c = new TransactionPaymentsFormController(
      new TrxArg({ kunjungan: visit(customerId), isTunai, piutangId }),
    );
    c.initPaymentMethods();
    expect(paymentMethodsFor(c.trxArg).map((m) => m.label)).toEqual(labels);
    // The first method offered is selected without a tap, so the entry sheet opens on cash.
    expect(c.selectedMethod?.label).toBe('Cash');
  });

  it('34 banks in their fixed order', () => {
    const banks = bankList();
    expect(banks).toHaveLength(34);
    expect([banks[0].name, banks[1].name, banks[33].name]).toEqual(['BRI', 'BANK BRI', 'BANK PANIN']);
  });
});

describe('checkForSubmitAll', () => {
  // One state of the form at the moment of saving, and what the check makes of it: true lets the
  // sale through, a string is the message of the error it throws.
  type Case = {
    arg: Partial<ConstructorParameters<typeof TrxArg>[0]>;
    /**
     * Paid in cash through pay(); when left out, no payment is entered.
     */
    paid?: number;
    /**
     * Whether the invoice form validates; a credit sale to an outlet is refused when it does not,
     * while a free sale or an end user passes.
     */
    nota?: boolean;
    /**
     * Without a printer a credit sale to an outlet needs a photo of the invoice; a free sale and
     * an end user do not.
     */
    printer?: boolean;
    /**
     * False takes away the photo that form() sets. Outlet sales, even free ones, are refused
     * without it; end users and receivables are not.
     */
    handover?: boolean;
    result: string | true;
    /**
     * Whether the check opens the payment sheet by itself. It does for a cash sale with money
     * missing, but not for a receivable without a payment.
     */
    opensSheet?: boolean;
  };
  it.each<[string, Case]>([
    [
      'receivable, no payment',
      { arg: { isTunai: false, piutangId: 900n, carts: null }, result: 'Tambahkan pembayaran.' },
    ],
    ['cash, no payment', { arg: {}, result: 'Tambahkan pembayaran.', opensSheet: true }],
    ['cash, paid short', { arg: {}, paid: 40_000, result: 'Pembayaran Kurang.', opensSheet: true }],
    [
      'credit, no payment, no invoice number',
      { arg: { isTunai: false }, nota: false, result: 'Lengkapi data yang diperlukan' },
    ],
    [
      'credit, no printer, no invoice photo',
      { arg: { isTunai: false }, printer: false, result: 'Foto Nota Harus Diisi' },
    ],
    [
      'credit, no hand-over photo',
      { arg: { isTunai: false }, handover: false, result: 'Foto Penyerahan Harus Diisi' },
    ],
    [
      'free, no payment, no hand-over photo',
      { arg: { isFree: true, carts: FREE }, handover: false, result: 'Foto Penyerahan Harus Diisi' },
    ],
    ['free, no payment', { arg: { isFree: true, carts: FREE }, nota: false, printer: false, result: true }],
    ['credit, no payment', { arg: { isTunai: false }, result: true }],
    ['cash, paid in full', { arg: {}, paid: 48_500, result: true }],
    [
      'end user, paid, nothing else',
      {
        arg: { kunjungan: visit(-4n, 3n) },
        paid: 48_500,
        nota: false,
        handover: false,
        printer: false,
        result: true,
      },
    ],
    [
      'a sale above the amount bound',
      { arg: { carts: [product(1n, line(2, 600_000_000_000))] }, result: NumTexts.totalTooLarge },
    ],
    [
      'a line whose discount exceeds its price',
      {
        arg: { isTunai: false, carts: [product(1n, line(1, 1_000, 1_500))] },
        result: NumTexts.discountOverPrice(''),
      },
    ],
    [
      'receivable, paid, no hand-over photo',
      { arg: { isTunai: false, carts: null, piutangId: 900n }, paid: 1_000, handover: false, result: true },
    ],
  ])(
    '%s',
    async (_, { arg, paid, nota = true, printer = true, handover = true, result, opensSheet = false }) => {
      // Used by the cases that carry piutangId 900; the sales leave it alone.
      await seedReceivable(75_000);
      printing = printer;
      const c = form(arg);
      // The balance must be loaded before pay(), because the limit for the amount is taken from
      // it.
      if (c.trxArg.piutangId) await c.getPiutang();
      if (paid) await pay(c, 'cash', paid);
      // Replaces the form set by form() with one that passes or fails as the case asks.
      c.notaFormKey.current = fakeForm({ no_nota: 'N1' }, nota);
      if (!handover) c.setPhoto('handoverPhoto', null);
      // Records the request for a sheet without drawing it and resolves at once, so the check does
      // not wait for a user.
      const sheets = vi.spyOn(Nav, 'sheet').mockResolvedValue(undefined);
      // A refusal arrives as a rejection; turning it into its message lets one assertion cover
      // both outcomes.
      const outcome = await c.checkForSubmitAll().catch((e: Error) => e.message);
      expect(outcome).toBe(result);
      // Also proves the opposite: a refusal over a photo or an invoice number must not bring up
      // the payment sheet.
      expect(sheets.mock.calls.map(([, o]) => o?.name)).toEqual(opensSheet ? [ADD_PAYMENT_SHEET] : []);
    },
  );
});

/** A receivable of 75,000 (id 900) on an earlier sale of the outlet, with its invoice number. */
async function seedReceivable(total: number) {
  // Sale and receivable get different ids on purpose, so mixing them up would show. A credit sale
  // saved by the controller gives its receivable the id of the sale, where such a mix-up would
  // stay hidden.
  await insertRows(
    appDb,
    new Penjualan({
      id: 800n,
      customerId: OUTLET,
      userId: ME,
      isKredit: true,
      noNota: 'NT-OLD',
      totalPenjualan: total,
    }),
    new Piutang({
      id: 900n,
      penjualanId: 800n,
      customerId: OUTLET,
      userId: ME,
      totalPiutang: total,
      isLunas: false,
    }),
  );
}

describe('completion', () => {
  it('a cash sale: the sale, its lines at the sale id + position, the payment tied to it, the receipt', async () => {
    // Completion starts the receipt from a timer, so setTimeout is faked to decide when that
    // happens; the database work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const callback = vi.fn();
    const c = form({ callback });
    await pay(c, 'cash', 48_500);
    await c.onCompletePayments();
    const [sale] = await rows('penjualans');
    // isDraft is still true and syncKey null on a completed sale.
    expect(sale).toMatchObject({
      totalPenjualan: 48_500,
      isKredit: false,
      tipePenjualan: 1,
      noNota: 'NT001',
      customerId: OUTLET,
      isDraft: true,
      syncKey: null,
    });
    expect(sale.imageBuktiSerah).toMatch(/^serah_\d+\.jpg$/);
    const lines = await rows('penjualan_details');
    // The first line shares the id of the sale and the second is one above it. harga keeps the
    // price before the discount, which stands apart in diskon: 3 × (10,000 − 500) + 20,000 gives
    // the 48,500 of the sale.
    expect(lines.map((l) => [l.id, l.harga, l.diskon, l.jumlah])).toEqual([
      [sale.id, 10_000, 500, 3],
      [(sale.id ?? 0n) + 1n, 20_000, 0, 1],
    ]);
    const [payment] = await rows('payments');
    expect(payment).toMatchObject({ penjualanId: sale.id, tipe: 'CASH', isCair: true, nominal: 48_500 });
    // A cash sale owes nothing, so neither a receivable nor a booking against one may appear.
    expect(await rows('piutangs')).toEqual([]);
    expect(await rows('pembayaran_piutangs')).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
    // Saving does not wait for the printer: nothing is printed when completion returns, and the
    // receipt follows within the next 450 ms.
    expect(printed.sale).toEqual([]);
    await vi.advanceTimersByTimeAsync(450);
    expect(printed.sale).toEqual([sale.id]);
  });

  it('a credit sale of 300,000 with 100,000 in cash down: one receivable, one booked down payment', async () => {
    const c = form({ isTunai: false, carts: [product(1n, line(3, 100_000))] });
    await pay(c, 'cash', 100_000);
    await c.onCompletePayments();
    const [sale] = await rows('penjualans');
    const [payment] = await rows('payments');
    // The receivable holds the full 300,000 and not the 200,000 still open; the down payment
    // stands against it in its own rows.
    expect(await rows('piutangs')).toMatchObject([
      { id: sale.id, penjualanId: sale.id, totalPiutang: 300_000, isLunas: false, tanggalLunas: null },
    ]);
    // The booking reuses the id of the payment. tipePelunasan is 1 for money paid with the sale,
    // while a payment on an existing receivable gets 0. isLunas is false because 100,000 does not
    // cover 300,000.
    expect(await rows('pembayaran_piutangs')).toMatchObject([
      {
        id: payment.id,
        paymentId: payment.id,
        tipePelunasan: 1,
        totalPembayaran: 100_000,
        isLunas: false,
        isComplete: true,
      },
    ]);
    expect(await rows('pembayaran_piutang_details')).toMatchObject([
      { id: payment.id, pembayaranPiutangId: payment.id, piutangId: sale.id, nominal: 100_000 },
    ]);
    expect(payment.penjualanId).toBe(sale.id);
  });

  it('a credit sale paid in full by giro: paid off, the giro not booked until it clears', async () => {
    const due = new Date(2026, 11, 28);
    const c = form({ isTunai: false });
    c.initPaymentMethods();
    const [bank] = bankList();
    await pay(c, 'bilyet giro', 48_500, { bank, penyetor: 'Budi', no_referensi: 'BG-1', date: due });
    await c.onCompletePayments();
    const [sale] = await rows('penjualans');
    // The giro covers the whole sum, so the receivable is marked paid off and dated although no
    // booking row exists yet.
    expect(await rows('piutangs')).toMatchObject([{ id: sale.id, isLunas: true, isLunas2: true }]);
    expect((await rows('piutangs'))[0].tanggalLunas).not.toBeNull();
    expect(await rows('pembayaran_piutangs')).toEqual([]);
    const [giro] = await rows('payments');
    // The method is stored in capitals; isClearedMethod lowers the case before comparing, so it
    // knows this form as well. isCair is false because a giro is paper that clears later.
    expect(giro).toMatchObject({
      tipe: 'BILYET GIRO',
      isCair: false,
      isVerif: false,
      verifBy: null,
      bank: 'BRI',
    });
    expect(giro.tanggalJatuhTempo).toEqual(due);
  });

  it("a receivable paid by transfer: no sale, the payment on the receivable's sale, printed without a printer", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Switched off to show that a payment receipt does not depend on usePrinter.
    printing = false;
    await seedReceivable(75_000);
    const c = new TransactionPaymentsFormController(
      new TrxArg({ kunjungan: visit(), isTunai: false, piutangId: 900n }),
    );
    c.notaFormKey.current = fakeForm({ no_nota: 'NT-OLD' });
    c.setPhoto('notaPhoto', photo());
    // Loads the balance first: the 75,000 paid below is exactly the limit it sets.
    await c.getPiutang();
    c.initPaymentMethods();
    // Index 2 of the list is BANK BCA; the payment stores that name, not the code.
    await pay(c, 'transfer', 75_000, { bank: bankList()[2], penyetor: 'Budi', no_referensi: 'TRF-9' });
    await c.onCompletePayments();
    // The seeded rows remain the sole ones: paying a receivable creates neither a sale nor a
    // second receivable.
    expect((await rows('penjualans')).map((s) => s.id)).toEqual([800n]);
    expect((await rows('piutangs')).map((p) => p.id)).toEqual([900n]);
    const [payment] = await rows('payments');
    expect(payment).toMatchObject({ penjualanId: 800n, tipe: 'TRANSFER', bank: 'BANK BCA', isCair: true });
    // tipePelunasan 0 sets this apart from a down payment, and 75,000 of 75,000 makes it paid off.
    expect(await rows('pembayaran_piutangs')).toMatchObject([{ tipePelunasan: 0, isLunas: true }]);
    expect(await rows('pembayaran_piutang_details')).toMatchObject([{ piutangId: 900n, nominal: 75_000 }]);
    await vi.advanceTimersByTimeAsync(450);
    // One call carrying a list of ids, not one call per payment.
    expect(printed.payments).toEqual([[payment.id]]);
  });

  it('an end-user sale: no invoice, no photos, no receipt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = form({ kunjungan: visit(-4n, 3n) });
    // Completion for an end user must get by without an invoice form.
    c.notaFormKey.current = null;
    await pay(c, 'cash', 48_500);
    await c.onCompletePayments();
    expect(await rows('penjualans')).toMatchObject([
      { tipePenjualan: 0, noNota: null, imageNota: null, imageBuktiSerah: null },
    ]);
    // form() did set a hand-over photo, so this shows that completion leaves it out for an end
    // user instead of storing it.
    expect(await rows('attachments')).toEqual([]);
    await vi.advanceTimersByTimeAsync(450);
    expect(printed.sale).toEqual([]);
  });
});

describe('drafts', () => {
  it("another customer's draft is never listed nor tied to this sale", async () => {
    await insertRows(
      appDb,
      new Payment({ id: 5n, customerId: OTHER, userId: ME, nominal: 1_000, isDraft: true }),
    );
    const c = form();
    await c.getPayments();
    expect(c.payments).toEqual([]);
    await pay(c, 'cash', 48_500);
    await c.onCompletePayments();
    // Row 5 belongs to another outlet and must come out of the sale as it went in, without a sale
    // id.
    const [left] = await rows('payments', 'id = 5');
    expect(left.penjualanId).toBeNull();
  });

  it("a sale's write cut short leaves its payment a draft: no upload carries it, the customer's next sale takes it", async () => {
    // Builds today's upload body for the outlet without sending it, so the test can see which
    // payments it would carry.
    const upload = async () =>
      (
        await buildUploadBody(
          appDb,
          new Kunjungan({ id: 1n, customerId: OUTLET, tanggalKunjungan: TRUSTED }),
          false,
        )
      ).transaction;
    // Lets the database itself refuse the insert, so the failure strikes while the sale is being
    // written and after the payment has been stored.
    await appDb.execute(
      "CREATE TRIGGER refuse_sale BEFORE INSERT ON penjualans BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const cut = form();
    await pay(cut, 'cash', 48_500);
    await cut.onCompletePayments();
    // the failure is shown, and nothing of the sale is stored
    expect(toasts).toHaveLength(1);
    expect(await rows('penjualans')).toEqual([]);
    // pay() stored this row before the sale was attempted, so it outlives the failure, tied to no
    // sale.
    expect((await rows('payments')).map((p) => [p.nominal, p.penjualanId])).toEqual([[48_500, null]]);
    expect((await upload()).payment).toBeUndefined();

    await appDb.execute('DROP TRIGGER refuse_sale');
    // A new controller starts without payments; getPayments has to find the draft in the database.
    const next = form();
    await next.getPayments();
    expect(next.payments.map((p) => p.nominal)).toEqual([48_500]);
    await next.onCompletePayments();
    const [sale] = await rows('penjualans');
    const sent = (await upload()).payment as Record<string, unknown>[];
    // Ids are compared as text, so the check does not hang on the number type the upload uses for
    // them.
    expect(sent.map((p) => [String(p.penjualan_id), p.nominal])).toEqual([[String(sale.id), 48_500]]);
  });

  /** What today's upload of the outlet's customer-day sends of a table. */
  const sentToday = async (key: string) =>
    (
      ((
        await buildUploadBody(
          appDb,
          new Kunjungan({ id: 1n, customerId: OUTLET, tanggalKunjungan: TRUSTED }),
          false,
        )
      ).transaction[key] as Record<string, unknown>[] | undefined) ?? []
    ).map((r) => String(r.id));

  it("an earlier day's draft taken by today's sale goes up with it, at its time; today's keeps its own", async () => {
    // Before both clocks but on the same day, so a kept time can be told from a new one.
    const ENTERED = new Date(2026, 11, 21, 8, 55);
    const draft = (id: bigint, at: Date) =>
      new Payment({
        id,
        customerId: OUTLET,
        userId: ME,
        nominal: 20_000,
        tipe: 'CASH',
        isCair: true,
        tanggalTransaksi: at,
        isDraft: true,
      });
    // Draft 5 is from the day before the sale, draft 6 from the same morning.
    await insertRows(appDb, draft(5n, new Date(2026, 11, 20, 16, 0)), draft(6n, ENTERED));
    // On credit, so the two drafts of 20,000 count as down payments and need not cover the
    // 300,000.
    const c = form({ isTunai: false, carts: [product(1n, line(3, 100_000))] });
    await c.getPayments();
    await c.onCompletePayments();
    const times = (await rows('payments')).map((p) => [p.id, p.tanggalTransaksi]);
    // Draft 5 moves from 16:00 on the 20th to the trusted 9:03 on the 21st, while draft 6 stays at
    // 8:55. Both now lie on the day of the sale.
    expect(times).toEqual([
      [5n, TRUSTED],
      [6n, ENTERED],
    ]);
    // the down payments booked on the receivable carry the same times
    const booked = (await rows('pembayaran_piutangs')).map((p) => [p.id, p.tanggalPembayaran]);
    expect(booked).toEqual(times);
    // A payment and its booking have to go up together; if the two rows carried different days,
    // one could be left out.
    expect([await sentToday('payment'), await sentToday('pembayaran_piutang')]).toEqual([
      ['5', '6'],
      ['5', '6'],
    ]);
  });

  it('the payment of a receivable without a sale goes up, and is never offered again as a draft', async () => {
    await seedReceivable(75_000);
    // Cuts the receivable off from its sale, so the payment made on it has no sale to point to.
    await appDb.execute('UPDATE piutangs SET penjualan_id = NULL');
    const c = new TransactionPaymentsFormController(
      new TrxArg({ kunjungan: visit(), isTunai: false, piutangId: 900n }),
    );
    c.notaFormKey.current = fakeForm({ no_nota: 'NT-OLD' });
    c.setPhoto('notaPhoto', photo());
    await c.getPiutang();
    await pay(c, 'cash', 75_000);
    await c.onCompletePayments();
    const [payment] = await rows('payments');
    expect([payment.penjualanId, payment.pengembalianId]).toEqual([null, null]);
    // With both links null the row looks like an unused draft by its links alone, yet getDraft
    // must leave it out; otherwise the next sale would take the same money again.
    expect(await appDb.dao(PaymentsDao).getDraft(OUTLET)).toEqual([]);
    expect(await sentToday('payment')).toEqual([String(payment.id)]);
  });

  it('a stored payment takes its proof photo with it: the next one stores none', async () => {
    const c = form();
    c.setPhoto('proofPhoto', photo('bukti.jpg'));
    // Two payments of 10,000 stay well within the 48,500, so neither is refused for its amount.
    await pay(c, 'transfer', 10_000, { bank: bankList()[0], penyetor: 'A', no_referensi: 'R1' });
    await pay(c, 'transfer', 10_000, { bank: bankList()[0], penyetor: 'A', no_referensi: 'R2' });
    const stored = await rows('payments');
    // The stored name is built from a prefix and digits; the picked file's own name, bukti.jpg,
    // does not survive.
    expect(stored[0].buktiBayar).toMatch(/^payment_\d+\.jpg$/);
    expect(stored[1].buktiBayar).toBeNull();
    expect(c.proofPhoto).toBeNull();
  });

  it('a payment that cannot be stored takes its proof photo back', async () => {
    const c = form();
    c.setPhoto('proofPhoto', photo('bukti.jpg'));
    // Removes the working time service so that the failing one below takes its place.
    Registry.delete(SecureTimeService, { force: true });
    Registry.put(SecureTimeService, {
      loadTime: async () => {
        throw new Error('Failed to sync time');
      },
    } as unknown as SecureTimeService);
    await expect(
      pay(c, 'transfer', 10_000, { bank: bankList()[0], penyetor: 'A', no_referensi: 'R' }),
    ).rejects.toThrow('Failed to sync time');
    expect(await rows('payments')).toEqual([]);
    // No attachment may stay behind for a payment that does not exist.
    expect(await rows('attachments')).toEqual([]);
  });

  it('back with two drafts, confirmed: both deleted and the page closed', async () => {
    const c = form();
    await pay(c, 'cash', 10_000);
    await pay(c, 'cash', 10_000);
    // Answers the question with yes without drawing the dialog.
    const asked = vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    await c.onBack();
    expect(asked).toHaveBeenCalledWith({
      title: 'Batalkan Pembayaran',
      subtitle: 'Apakah Anda yakin ingin membatalkan pembayaran ini?',
    });
    expect(await rows('payments')).toEqual([]);
    expect(Nav.currentRoute).toBe('/visit');
  });

  it('back without drafts closes at once; declined keeps the drafts and the page', async () => {
    const c = form();
    const asked = vi.spyOn(Confirm, 'show').mockResolvedValue(false);
    await pay(c, 'cash', 10_000);
    await c.onBack();
    expect([Nav.currentRoute, (await rows('payments')).length]).toEqual(['/transaction-payments-form', 1]);
    // With its one draft deleted, the second onBack has nothing to ask about.
    await c.deletePayment(c.payments[0]);
    await c.onBack();
    // Two calls of onBack, one question: the first found a draft and was declined, the second
    // closed the page directly.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/visit');
  });
});

describe('every save once and whole', () => {
  it('two taps on the save button store one sale', async () => {
    const c = form();
    await pay(c, 'cash', 48_500);
    // Both calls start before either has finished, so the second must notice the save under way
    // and store nothing of its own.
    await Promise.all([c.onCompletePayments(), c.onCompletePayments()]);
    expect(await rows('penjualans')).toHaveLength(1);
    expect(await rows('penjualan_details')).toHaveLength(2);
  });

  it('two taps on the sheet\'s "Simpan" store one payment', async () => {
    const c = form();
    c.initPaymentMethods();
    // Set here and not through pay(), so that both calls share one form, as two taps on one sheet
    // do.
    c.paymentFormKey.current = fakeForm({ nominal: '10000' });
    await Promise.all([c.submitPayment(), c.submitPayment()]);
    expect(await rows('payments')).toHaveLength(1);
  });

  it('with the clock standing still, two sales share no line id', async () => {
    // The fake clock does not move between the rounds, so ids drawn from the time alone would
    // coincide.
    for (const _ of [1, 2]) {
      const c = form();
      await pay(c, 'cash', 48_500);
      await c.onCompletePayments();
    }
    const sales = await rows('penjualans');
    const lines = await rows('penjualan_details');
    expect(sales).toHaveLength(2);
    // Two sales of two lines make four ids. The first sale uses its own id and the one above it,
    // so the second sale must not start on either.
    expect(new Set(lines.map((l) => l.id)).size).toBe(4);
    for (const sale of sales) expect(lines.filter((l) => l.penjualanId === sale.id)).toHaveLength(2);
  });

  it('with the clock standing still, the next id lies above the last line of a 3-line sale', async () => {
    // the device clock stands (a fake) and so does the sub-millisecond part
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const c = form({
      carts: [product(1n, line(1, 10_000)), product(2n, line(1, 20_000)), product(3n, line(1, 30_000))],
    });
    await pay(c, 'cash', 60_000);
    await c.onCompletePayments();
    const lines = await rows('penjualan_details');
    expect(lines).toHaveLength(3);
    // The lines take the sale id, the id + 1 and the id + 2, so the generator has to move past all
    // three and not just past the sale.
    expect(appDb.generateID()).toBeGreaterThan(lines[2].id ?? 0n);
  });

  /** The visit's check-out, then one upload round: the names of the photos the server is sent. */
  async function checkOutAndUpload(): Promise<string[]> {
    await insertRows(appDb, ...visitPair(10n));
    // Asserted inside the helper because an empty list of photos would prove nothing if the
    // check-out had failed.
    expect(await appDb.dao(KunjungansDao).completeCustomer('out.jpg', null, 10n)).toBe(true);
    const sent: string[] = [];
    const api = {
      // Accepts each upload and notes its name, in the order of sending.
      doUpload: async ({ name }: { name: string }) => {
        sent.push(name);
        return true;
      },
    } as unknown as ApiService;
    // A separate instance, since the registered one has its sync switched off.
    await new StorageService(
      () => appDb.dao(AttachmentsDao),
      () => api,
    ).sync();
    // Drops the digits added on storing: nota_123.jpg becomes nota.jpg, which the cases can name
    // in advance.
    return sent.map((name) => name.replace(/_\d+\./, '.'));
  }

  it.each([
    {
      name: 'the page closes while the sale is saved',
      hangs: true,
      stop: () => {
        // the position never answers: the page went before the sale's write
        vi.spyOn(LocationService.to, 'getCurrent').mockReturnValue(new Promise(() => undefined));
      },
      sent: [],
    },
    {
      name: "the sale's write fails after its photos",
      hangs: false,
      stop: () => {
        // the last write of the sale's transaction
        const dao = PaymentsDao.prototype as unknown as { insertRows(): Promise<void> };
        // Rejects a single call. By then the photos have been stored, so the test shows whether
        // they are held back along with the sale.
        vi.spyOn(dao, 'insertRows').mockRejectedValueOnce(new Error('disk full'));
      },
      sent: [],
    },
    { name: 'the sale is saved', hangs: false, stop: () => undefined, sent: ['nota.jpg', 'serah.jpg'] },
  ])("$name: the check-out uploads the sale's photos only with the sale", async ({ hangs, stop, sent }) => {
    const c = form();
    // Without a printer the sale carries an invoice photo next to the hand-over photo, which gives
    // two files to follow.
    printing = false;
    c.setPhoto('notaPhoto', photo('nota.jpg'));
    await pay(c, 'cash', 48_500);
    const position = vi.spyOn(LocationService.to, 'getCurrent');
    // Comes after pay(), so the payment is stored normally and the trouble meets the completion
    // alone.
    stop();
    const completion = c.onCompletePayments();
    // A completion that hangs does not settle, so awaiting it would stall the test. The call for
    // the position shows it has come as far as it will.
    if (hangs) await vi.waitFor(() => expect(position).toHaveBeenCalled());
    else await completion;
    // Sorted, because the order of the uploads is not what is tested.
    expect((await checkOutAndUpload()).sort()).toEqual(sent);
  });

  it('a failing write stores nothing and takes back the photos of that save', async () => {
    const c = form({ isTunai: false });
    printing = false;
    c.setPhoto('notaPhoto', photo('nota.jpg'));
    // Fails once, so the second completion further down runs the real method.
    vi.spyOn(PaymentsDao.prototype, 'addTransactions').mockRejectedValueOnce(new Error('disk full'));
    await pay(c, 'cash', 10_000);
    await c.onCompletePayments();
    expect(toasts).toContain('disk full');
    expect(await rows('penjualans')).toEqual([]);
    expect(await rows('attachments')).toEqual([]);
    // the draft stays for a retry, which then stores one set of photos
    await c.onCompletePayments();
    expect(await rows('penjualans')).toHaveLength(1);
    // One nota and one serah: photos left over from the failed attempt would make four rows.
    expect((await rows('attachments')).map((a) => a.referenceName).sort()).toEqual(['nota', 'serah']);
  });
});
