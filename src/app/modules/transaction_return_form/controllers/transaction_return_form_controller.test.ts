/*
 * Tests the return form's controller from choosing quantities to the rows that a submit stores. A
 * test database, a fake platform and a stubbed location are set up afresh before each test, and
 * error dialogs are collected in a list instead of being shown. The tests drive the controller
 * directly, without rendering a form, and then read the tables and the navigation stack to see
 * what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { Returnable, ReturnableItem } from '@/app/models/daos/pengembalian/returnable';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { allTables } from '@/app/models/schema';
import { TrxArg } from '@/app/models/trx_arg';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { LocationService } from '@/app/services/location_service';
import { StorageService } from '@/app/services/storage_service';
import { putSalesmanProfile } from '@/app/services/testing';
import { NumTexts } from '@/app/utils/num_utils';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import {
  NO_LINE_CHOSEN,
  RETURN_CONFIRM_SHEET,
  RETURN_FORM_ROUTE,
  TransactionReturnFormController,
} from './transaction_return_form_controller';

/**
 * Ids are bigint, and the matchers treat 800n and 800 as different, so expected ids need the n
 * suffix.
 */
const ME = 1002n;
const OUTLET = 1200n;
const SALE = 800n;
const NOW = new Date(2026, 11, 21, 9, 0);

let appDb: AppDb;
let failures: TrxErrorArg[];
/**
 * Read at the moment the location is asked for, so a test can switch it on between two submits.
 */
let positionFails: boolean;

beforeEach(async () => {
  // The fake platform and the database come first, since the steps below build on them. The tables
  // are new for each test, which lets the tests count rows without cleaning up.
  installFakePlatform({ now: NOW });
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  putSalesmanProfile();
  positionFails = false;
  Registry.put(LocationService, {
    getCurrent: async () => {
      if (positionFails) throw new Error('Lokasi tidak ditemukan');
      return fakePosition(-6.2, 106.8, NOW);
    },
  } as unknown as LocationService);
  // A real StorageService with just sync replaced, so storing the photo runs its own code while
  // nothing is synchronised.
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  // The stack mirrors the way to the form: visit, list of returns, form. A successful submit has
  // to take off the upper two and leave the visit.
  Nav.setRoutes(
    ['/visit', '/transaction-returns', RETURN_FORM_ROUTE].map((name) => ({ name, page: () => null })),
  );
  void Nav.offAll('/visit');
  void Nav.to('/transaction-returns');
  void Nav.to(RETURN_FORM_ROUTE);
  failures = [];
  // onSubmit reports a failure through this dialog and does not reject, so the tests await it
  // normally and then look at the collected entries.
  vi.spyOn(MyDialog, 'error').mockImplementation((f: TrxErrorArg) => {
    failures.push(f);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * qtySisa is what may still be returned and caps the chosen quantity, which starts at 0.
 */
const item = (produkId: bigint, harga: number, diskon: number, qtySisa: number, pita: string | null = 'P1') =>
  new ReturnableItem({
    produkId,
    produkName: `Produk ${produkId}`,
    pita,
    harga,
    diskon,
    qtySisa,
    qtySelect: 0,
  });

/**
 * Three lines with net prices 115, 50 and 70, of which 4, 2 and 0 pieces can still be returned.
 * The default callback is a new mock at each call, so counts do not carry over.
 */
function form(isKredit: boolean, callback = vi.fn()) {
  const c = new TransactionReturnFormController(
    new TrxArg({
      kunjungan: new KunjunganCustomer({
        customerId: OUTLET,
        customerTypeId: 2n,
        customerTypeName: 'Retail',
      }),
      callback,
      returnable: new Returnable({
        penjualanId: SALE,
        isKredit,
        items: [item(1n, 120, 5, 4), item(2n, 50, 0, 2), item(3n, 70, 0, 0)],
      }),
    }),
  );
  return c;
}

/** The sheet filled in: a reason and a photo. */
function fillSheet(c: TransactionReturnFormController) {
  c.setAlasan('Tidak Laku');
  c.onImageChanged(new File([new Uint8Array([9])], 'nota.jpg', { type: 'image/jpeg' }));
}

/**
 * Sorted by id, so that expectations can rely on the order of the rows. The cast assumes that the
 * model class has a static fromRow.
 */
async function read<T>(table: string, model: unknown): Promise<T[]> {
  const found = await appDb.select(`SELECT * FROM ${table} ORDER BY id`);
  return found.map((r) => (model as { fromRow(row: object): T }).fromRow(r));
}

/**
 * The sale and its receivable carry the same total and no payment is stored, so the whole total is
 * still owed.
 */
async function seedReceivable(total: number) {
  await insertRows(
    appDb,
    new Penjualan({ id: SALE, customerId: OUTLET, userId: ME, isKredit: true, totalPenjualan: total }),
    new Piutang({
      id: 900n,
      penjualanId: SALE,
      customerId: OUTLET,
      userId: ME,
      totalPiutang: total,
      isLunas: false,
    }),
  );
}

describe('choosing lines', () => {
  // The sheet is filled first, so the missing line is the one thing that can make the buttons
  // invalid; choosing a single piece then turns both results.
  it('no line chosen: the note, and neither button allowed', () => {
    const c = form(false);
    fillSheet(c);
    expect([c.invalidNote, c.isValidSubmit(), c.isValidSubmit(true)]).toEqual([NO_LINE_CHOSEN, false, false]);
    c.onQtyChanged(1, c.items[0]);
    expect([c.invalidNote, c.isValidSubmit(), c.isValidSubmit(true)]).toEqual([null, true, true]);
  });

  it('3 × (120 − 5) is 345; back to 0 leaves the return', () => {
    const c = form(false);
    c.onQtyChanged('3', c.items[0]);
    expect([c.selected.length, c.nominal]).toEqual([1, 345]);
    c.onQtyChanged(0, c.items[0]);
    expect([c.selected, c.nominal]).toEqual([[], 0]);
  });

  // These inputs are refused as a whole instead of being cut to a usable number: "12abc" does not
  // become 12, and 1.9 does not become 1. Starting from 2 shows that the old quantity survives and
  // is not reset to 0.
  it.each(['12abc', '1.9', 1.9, '1e18', 1e18, '-5', 'abc', '99999999999999999999'])(
    '%j is refused: the line keeps its 2',
    (value) => {
      const c = form(false);
      c.onQtyChanged(2, c.items[0]);
      c.onQtyChanged(value, c.items[0]);
      expect(c.items[0].qtySelect).toBe(2);
    },
  );

  // Whole numbers outside the range are moved to its nearest end, so 9 becomes 4. The number -3
  // becomes 0 here, while the text "-5" above is refused. The starting 2 differs from each
  // expected result, so an ignored input would fail.
  it.each([
    [9, 4],
    ['4', 4],
    [-3, 0],
  ])('%j takes back %i: never more than is left (4), never below 0', (value, taken) => {
    const c = form(false);
    c.onQtyChanged(2, c.items[0]);
    c.onQtyChanged(value, c.items[0]);
    expect(c.items[0].qtySelect).toBe(taken);
  });

  // The three lines share a product id and differ in pita or price. Each gets a different
  // quantity, and out of order, so a match on the product alone would overwrite a neighbour and
  // show up in the result.
  it('a line is the product at its pita and price: the others of that product stay', () => {
    const lines = [item(1n, 120, 5, 4, 'P1'), item(1n, 120, 5, 4, 'P2'), item(1n, 100, 5, 4, 'P1')];
    const c = new TransactionReturnFormController(
      new TrxArg({ returnable: new Returnable({ penjualanId: SALE, isKredit: false, items: lines }) }),
    );
    c.onQtyChanged(1, c.items[1]);
    c.onQtyChanged(2, c.items[2]);
    c.onQtyChanged(3, c.items[0]);
    expect(c.items.map((i) => [i.pita, i.harga, i.qtySelect])).toEqual([
      ['P1', 120, 3],
      ['P2', 120, 1],
      ['P1', 100, 2],
    ]);
  });

  it('the sheet opens blank: a reason and a photo are asked again', () => {
    const c = form(false);
    c.onQtyChanged(1, c.items[0]);
    fillSheet(c);
    // The sheet is replaced by an empty promise, so the blank fields checked below are the work of
    // onConfirm itself and not of a widget.
    vi.spyOn(Nav, 'sheet').mockResolvedValue(undefined);
    c.onConfirm();
    expect([c.image, c.alasan, c.isValidSubmit(true)]).toEqual([null, '', false]);
  });
});

describe('onSubmit', () => {
  // The sheet is put on the stack directly and not through onConfirm, which would blank the reason
  // and photo. The stored price is the net one: 120 - 5 = 115 for the first line and 50 - 0 = 50
  // for the second. The first line reuses the id of the return, which is possible because they are
  // in different tables, and the second takes the next id.
  it('stores the return and its lines at consecutive ids, then closes the sheet, the form and the list', async () => {
    const callback = vi.fn();
    const c = form(false, callback);
    c.onQtyChanged(3, c.items[0]);
    c.onQtyChanged(2, c.items[1]);
    void Nav.sheet(() => null, { name: RETURN_CONFIRM_SHEET });
    fillSheet(c);
    await c.onSubmit();
    const [ret] = await read<Pengembalian>('pengembalians', Pengembalian);
    expect(ret).toMatchObject({
      penjualanId: SALE,
      customerId: OUTLET,
      isKredit: false,
      note: 'Tidak Laku',
      isDraft: true,
    });
    expect(ret.imageNota).toMatch(/^pengembalians_\d+\.jpg$/);
    const lines = await read<PengembalianDetail>('pengembalian_details', PengembalianDetail);
    expect(lines.map((l) => [l.id, l.pengembalianId, l.harga, l.jumlah, l.condition])).toEqual([
      [ret.id, ret.id, 115, 3, 'GOOD'],
      [(ret.id ?? 0n) + 1n, ret.id, 50, 2, 'GOOD'],
    ]);
    // a cash sale books nothing on a receivable
    expect(await read<PembayaranPiutang>('pembayaran_piutangs', PembayaranPiutang)).toEqual([]);
    // The photo's attachment points to the return by its id, and there is just one, however many
    // lines were returned.
    expect((await read<Attachment>('attachments', Attachment)).map((a) => a.referenceId)).toEqual([ret.id]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Nav.names()).toEqual(['/visit']);
  });

  // The return is worth 3 × 115 = 345. Against a balance of 345 nothing remains and the debt
  // counts as paid; against 400 there is 55 left, so it does not. Without a receivable the booking
  // is still made, with a null piutangId.
  it.each([
    ['a balance of 345 returned in full', 345, true, 900n],
    ['a balance of 400, 345 returned', 400, false, 900n],
    // the balance is unknown, not 0: the booking does not claim the debt paid
    ['no receivable found', null, false, null],
  ])('on a credit sale, %s', async (_, balance, paidOff, piutangId) => {
    if (balance !== null) await seedReceivable(balance);
    const c = form(true);
    c.onQtyChanged(3, c.items[0]);
    fillSheet(c);
    await c.onSubmit();
    const [ret] = await read<Pengembalian>('pengembalians', Pengembalian);
    // toMatchObject also compares the length of an array, so this proves that exactly one booking
    // was stored while ignoring fields that are not listed.
    expect(await read<PembayaranPiutang>('pembayaran_piutangs', PembayaranPiutang)).toMatchObject([
      {
        id: ret.id,
        pengembalianId: ret.id,
        paymentId: null,
        tipePelunasan: 0,
        totalPembayaran: 345,
        isComplete: paidOff,
        isLunas: paidOff,
      },
    ]);
    expect(
      await read<PembayaranPiutangDetail>('pembayaran_piutang_details', PembayaranPiutangDetail),
    ).toMatchObject([{ id: ret.id, pembayaranPiutangId: ret.id, piutangId, nominal: 345, isLunas: paidOff }]);
  });

  it('two taps on "Submit" store one return', async () => {
    const c = form(true);
    c.onQtyChanged(1, c.items[0]);
    fillSheet(c);
    // The second call starts before the first has finished, as with a quick double tap. Awaiting
    // them one after the other would not test the overlap.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(await read<Pengembalian>('pengembalians', Pengembalian)).toHaveLength(1);
    expect(await read<Attachment>('attachments', Attachment)).toHaveLength(1);
  });

  // A price of 100 with a discount of 150 would give a net price of -50. Choosing the line is
  // allowed, and the refusal comes at submit, before a return or an attachment is left in the
  // tables.
  it('a line whose discount exceeds its price is refused with its message; nothing is stored', async () => {
    const c = new TransactionReturnFormController(
      new TrxArg({
        kunjungan: new KunjunganCustomer({ customerId: OUTLET }),
        returnable: new Returnable({ penjualanId: SALE, isKredit: false, items: [item(1n, 100, 150, 4)] }),
      }),
    );
    c.onQtyChanged(1, c.items[0]);
    fillSheet(c);
    await c.onSubmit();
    expect(failures.map((f) => [f.title, f.message])).toEqual([
      ['Transaksi Gagal', NumTexts.discountOverPrice('Produk 1')],
    ]);
    expect(await read<Pengembalian>('pengembalians', Pengembalian)).toEqual([]);
    expect(await read<Attachment>('attachments', Attachment)).toEqual([]);
  });

  it('a failure shows "Transaksi Gagal", stores nothing, keeps the sheet and takes its photo back', async () => {
    const c = form(false);
    c.onQtyChanged(1, c.items[0]);
    void Nav.sheet(() => null, { name: RETURN_CONFIRM_SHEET });
    fillSheet(c);
    // Just the first transaction is made to fail; later ones would run normally. This separates
    // the storage failure from the location failure tested further down.
    vi.spyOn(appDb, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    await c.onSubmit();
    expect(failures.map((f) => [f.title, f.message])).toEqual([['Transaksi Gagal', 'disk full']]);
    expect(await read<Pengembalian>('pengembalians', Pengembalian)).toEqual([]);
    expect(await read<Attachment>('attachments', Attachment)).toEqual([]);
    // The sheet stays on top with its reason and photo intact, so the user can submit again
    // without filling it in anew.
    expect(Nav.current?.name).toBe(RETURN_CONFIRM_SHEET);
    expect([c.alasan, c.image?.name]).toEqual(['Tidak Laku', 'nota.jpg']);
    // The second submit fails for a different reason. That its message arrives as a second entry
    // also shows that the guard against double taps was released after the first failure.
    positionFails = true;
    await c.onSubmit();
    expect(failures[1].message).toBe('Lokasi tidak ditemukan');
  });
});
