/*
 * Exercises the checks that stand between a customer visit and its transaction forms, and the
 * recording of customer corrections. Each test calls `prepare` first: it fills a test database,
 * registers real and stubbed services and puts the visit page at the bottom of the navigation
 * stack. The run under test is started without awaiting it where a sheet may open, because the run
 * waits for that sheet's answer; a helper polls for the sheet, answers it and only then awaits the
 * end. Results are read from three places: the refusals collected from the error dialog, the
 * routes above the visit page, and the rows of `customer_histories`.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { MyTime } from '@/app/models/my_time';
import { CustomerHistory, customerHistories } from '@/app/models/queries/customer/customer_histories';
import { CustomerType, customerTypes } from '@/app/models/queries/customer/customer_types';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { allTables } from '@/app/models/schema';
import { TrxArg } from '@/app/models/trx_arg';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { UserInfo } from '@/app/models/user_info';
import { Wilayah } from '@/app/models/wilayah';
import { TransactionVisitFormController } from '@/app/modules/transaction_visit_form/controllers/transaction_visit_form_controller';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { AuthService } from './auth_service';
import { Loading } from './feedback';
import { LocationService } from './location_service';
import { SecureTimeService } from './secure_time_service';
import { TRX_ROUTES, TrxRefusal, TrxService } from './trx_service';
import { WarehouseDayStub } from './warehouse_fixture';
import { WarehouseService } from './warehouse_service';

const ME = 1002n;
const OUTLET = 7n;
const NEIGHBOUR = 8n;
/** The trusted time; the device clock runs a day behind it (set back by hand). */
const TRUSTED = new Date('2026-12-21T10:00:00+07:00');
/**
 * The fake platform's clock and the date of the sale that `saleToday` inserts, so that sale lies
 * on 20 December while the trusted time says 21 December.
 */
const DEVICE = '2026-12-20T10:00:00+07:00';
/**
 * One hour (3,600,000 ms) after the trusted time, 11:00 on 21 December: a right dated so still
 * holds. `EARLIER` is 09:00 the same day, a right already ended.
 */
const LATER = new Date(TRUSTED.getTime() + 3_600_000);
const EARLIER = new Date(TRUSTED.getTime() - 3_600_000);
/**
 * Cases that need another valid number replace the last four digits, for example 7890 by 7891,
 * which gives 081234567891, a number neither stored customer holds.
 */
const VALID_PHONE = '081234567890';
/**
 * The route name that `sheetOrEnd` looks for; the phone question of a product transaction and the
 * customer edit both show up under it.
 */
const SHEET = 'sheet-customer-update';

type Profile = ConstructorParameters<typeof UserInfo>[0];
/**
 * Defaults that let a credit sale through: the credit right ends an hour ahead and both store
 * types are allowed. `ignorePlafonAccess` has already passed, so the plafond check applies unless
 * a case moves that date ahead.
 */
const PROFILE: Profile = {
  aksesKredit: LATER,
  isKreditRetail: true,
  isKreditGrosir: true,
  ignorePlafonAccess: EARLIER,
};

interface Setup {
  profile?: Profile;
  outlet?: Partial<Customer>;
  storeType?: string;
  closedSales?: boolean;
  saleToday?: boolean;
  /**
   * The amount the customer owes; 0 and undefined both insert no receivable.
   */
  balance?: number;
  corrected?: boolean;
  /**
   * Null means that no trusted time is known, while leaving the field out gives `TRUSTED`.
   */
  trusted?: Date | null;
}

/**
 * The time stub reads this variable at each call, and `prepare` sets it anew along with
 * `refusals`, so neither carries over from an earlier test.
 */
let trusted: Date | null;
let refusals: [string, string][];

/**
 * Builds one test's world from the differences named in `setup`; with none, the outlet is a retail
 * customer with a valid phone, a plafond of 5,000,000, no sale and no debt.
 */
async function prepare(setup: Setup = {}): Promise<void> {
  const fakes = installFakePlatform({ now: DEVICE });
  trusted = setup.trusted === undefined ? TRUSTED : setup.trusted;
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  const auth = Registry.put(AuthService, new AuthService());
  // The case's profile is spread last, so an explicit null such as `aksesKredit: null` replaces
  // the default instead of falling back to it.
  auth.activeUser = new UserInfo({ ...PROFILE, ...setup.profile });
  auth.userId = ME;
  // Only the two members given here exist on the stub, hence the cast. `loadTime` pairs the
  // trusted server time with the fake device clock, keeping the one-day gap between them.
  Registry.put(SecureTimeService, {
    trustedNow: () => trusted,
    loadTime: async () => new MyTime({ serverTime: TRUSTED, localTime: fakes.clock.now() }),
  } as unknown as SecureTimeService);
  Registry.put(LocationService, {
    getCurrent: async () => ({ latitude: -6.2, longitude: 106.8, timestamp: TRUSTED, accuracy: 5 }),
  } as unknown as LocationService);
  const warehouse = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
  runInAction(() => {
    warehouse.closeSales = setup.closedSales ?? false;
  });
  Registry.put(TrxService, new TrxService());

  // Both customers point to this row through `tipe: 1n`, so changing its name changes the store
  // type that the credit rights are judged by.
  await appDb.db
    .insert(customerTypes)
    .values([new CustomerType({ id: 1n, name: setup.storeType ?? 'Retail' })].map((r) => r.toColumns()));
  // The second customer exists for the duplicate check: answering a sheet with 081298765432 must
  // be refused with the name Siti.
  await appDb.db.insert(customers).values(
    [
      new Customer({
        id: OUTLET,
        name: 'Budi',
        outletName: 'Toko Makmur',
        tipe: 1n,
        phone: VALID_PHONE,
        plafond: 5_000_000,
        ...setup.outlet,
      }),
      new Customer({
        id: NEIGHBOUR,
        name: 'Siti',
        outletName: 'Toko Jaya',
        tipe: 1n,
        phone: '081298765432',
      }),
    ].map((r) => r.toColumns()),
  );
  if (setup.saleToday) {
    await appDb.db.insert(penjualans).values(
      new Penjualan({
        id: 1n,
        customerId: OUTLET,
        userId: ME,
        tanggalPenjualan: new Date(DEVICE),
      }).toColumns(),
    );
  }
  // The receivable is unpaid (`isLunas: false`), so its whole amount counts as owed by the outlet.
  if (setup.balance) {
    await appDb.db.insert(piutangs).values(
      new Piutang({
        id: 1n,
        customerId: OUTLET,
        penjualanId: 1n,
        totalPiutang: setup.balance,
        tanggalPiutang: EARLIER,
        isLunas: false,
      }).toColumns(),
    );
  }
  // An `UPDATE_DATA` entry by the same user marks the customer as already corrected; with it, an
  // invalid phone no longer brings up the sheet.
  if (setup.corrected) {
    await appDb.db.insert(customerHistories).values(
      new CustomerHistory({
        id: 5n,
        customerId: OUTLET,
        userId: ME,
        note: 'UPDATE_DATA',
        datetime: EARLIER,
      }).toColumns(),
    );
  }

  // The pages render nothing, as the tests look at route names and arguments alone. `/visit`
  // becomes the single entry of the stack, which `opened` relies on when it drops the first name.
  Nav.setRoutes(['/visit', ...Object.values(TRX_ROUTES)].map((name) => ({ name, page: () => null })));
  void Nav.offAll('/visit');
  refusals = [];
  // Replaces the error dialog, so a refusal is kept as a title and message pair in the order shown
  // and no dialog waits for a tap.
  vi.spyOn(MyDialog, 'error').mockImplementation((failure: TrxErrorArg) => {
    refusals.push([failure.title, failure.message]);
  });
}

// Removes the dialog spy and empties the registry, so the next `prepare` registers fresh services
// instead of meeting those of the last test.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * The given fields come last and win over the defaults, so a case can even swap the whole
 * `kunjungan`, as the one with customer 99 does.
 */
const visitArg = (fields: ConstructorParameters<typeof TrxArg>[0] = {}) =>
  new TrxArg({
    kunjungan: new KunjunganCustomer({ customerId: OUTLET, subjectTypeId: 1n, customerIdOrigin: OUTLET }),
    subjectTypeId: 1n,
    hasOrigin: true,
    ...fields,
  });

/** Waits until the phone sheet is on top or the run has ended. */
async function sheetOrEnd(run: Promise<void>): Promise<boolean> {
  let ended = false;
  void run.then(() => {
    ended = true;
  });
  // Looks up to 200 times with a 2 ms wait between, roughly 0.4 s or more in total. Running out of
  // rounds answers false, the same as a run that ended without a sheet.
  for (let i = 0; i < 200 && !ended; i++) {
    if (Nav.current?.name === SHEET) return true;
    await new Promise((r) => setTimeout(r, 2));
  }
  return false;
}

/** Runs the checks, answering the phone sheet with `answer` (a number, or undefined to close it). */
async function runProduct(arg: TrxArg, answer?: string): Promise<boolean> {
  // Not awaited here: a run that asks for the phone cannot end before its sheet is answered, so
  // awaiting it at this point would hang the test.
  const run = TrxService.to.toTransactionProduct(arg);
  const asked = await sheetOrEnd(run);
  // Removing the sheet by its key hands `answer` to the waiting run; undefined stands for a sheet
  // closed without saving.
  if (asked) Nav.remove(Nav.current!.key, answer);
  await run;
  return asked;
}

/**
 * The route names above the visit page, oldest first; an empty list means that no form or sheet is
 * left open.
 */
const opened = () => Nav.names().slice(1);
/**
 * The text expected for a balance of 1,250,000, with dots between the thousands; the cases that
 * use it must keep that amount.
 */
const owing =
  'Customer masih memiliki piutang sebesar Rp1.250.000. dan Anda tidak memiliki akses double kredit.';

describe('TrxService.toTransactionProduct', () => {
  const cash = { isTunai: true };
  const credit = { isTunai: false };
  // Each row holds a name, the setup, the argument's fields and the expected refusal, or null when
  // the form must open. A right must end strictly after the trusted time: one ending at exactly
  // 10:00 on 21 December is refused. The device-clock row ends its right at 11:00 on 20 December,
  // an hour ahead for the device but 23 hours past by the trusted time, so it is refused too. Cash
  // rows show that the credit checks are skipped, and a first cash sale passes even without a
  // trusted time.
  it.each<[string, Setup, ConstructorParameters<typeof TrxArg>[0], [string, string] | null]>([
    [
      'a closed sales day',
      { closedSales: true },
      cash,
      ['Close Produk', 'Tidak bisa transaksi Produk karena sudah SO Produk.'],
    ],
    ['a first cash sale', {}, cash, null],
    ['a second cash sale', { saleToday: true }, cash, ['Gagal', TrxRefusal.oneSale]],
    [
      'a second cash sale with the double right',
      { saleToday: true, profile: { aksesDoubleTransaksi: LATER } },
      cash,
      null,
    ],
    ['a free hand-out after a sale', { saleToday: true }, { isTunai: true, isFree: true }, null],
    [
      'a free credit hand-out still meets the credit checks',
      { saleToday: true, profile: { aksesKredit: null } },
      { isFree: true },
      ['Gagal', TrxRefusal.noCredit],
    ],
    [
      'credit without a credit right',
      { profile: { aksesKredit: null } },
      credit,
      ['Gagal', TrxRefusal.noCredit],
    ],
    [
      'credit whose right ends now',
      { profile: { aksesKredit: TRUSTED } },
      credit,
      ['Gagal', TrxRefusal.noCredit],
    ],
    // the device clock says the right still holds; the trusted time says it has ended
    [
      'credit whose right ended by the trusted time',
      { profile: { aksesKredit: new Date(new Date(DEVICE).getTime() + 3_600_000) } },
      credit,
      ['Gagal', TrxRefusal.noCredit],
    ],
    [
      '" Retail " without the retail right',
      { storeType: ' Retail ', profile: { isKreditRetail: false } },
      credit,
      ['Gagal', TrxRefusal.noCreditRetail],
    ],
    [
      '"SUB GROSIR" without the grosir right',
      { storeType: 'SUB GROSIR', profile: { isKreditGrosir: false } },
      credit,
      ['Gagal', TrxRefusal.noCreditGrosir],
    ],
    [
      '"grosir" without the grosir right',
      { storeType: 'grosir', profile: { isKreditGrosir: false } },
      credit,
      ['Gagal', TrxRefusal.noCreditGrosir],
    ],
    [
      'another store type without either right',
      { storeType: 'Modern Outlet', profile: { isKreditRetail: false, isKreditGrosir: false } },
      credit,
      null,
    ],
    ['an invalid phone already corrected', { outlet: { phone: '0800' }, corrected: true }, credit, null],
    ['an owing customer without a double-credit date', { balance: 1_250_000 }, credit, ['Gagal', owing]],
    [
      'an owing customer whose double-credit date has passed',
      { balance: 1_250_000, outlet: { aksesDoubleKredit: EARLIER } },
      credit,
      ['Gagal', owing],
    ],
    [
      'an owing customer with a double-credit date ahead',
      { balance: 1_250_000, outlet: { aksesDoubleKredit: LATER } },
      credit,
      null,
    ],
    ['an owing customer paying cash', { balance: 1_250_000 }, cash, null],
    ['balance 0 and a past double-credit date', { outlet: { aksesDoubleKredit: EARLIER } }, credit, null],
    ['plafond 0', { outlet: { plafond: 0 } }, credit, ['Gagal', TrxRefusal.noPlafond]],
    [
      'plafond 0 while the plafond is ignored',
      { outlet: { plafond: 0 }, profile: { ignorePlafonAccess: LATER } },
      credit,
      null,
    ],
    [
      'no plafond, no date to ignore it by',
      { outlet: { plafond: null }, profile: { ignorePlafonAccess: null } },
      credit,
      null,
    ],
    ['credit without a trusted time', { trusted: null }, credit, ['Gagal', TrxRefusal.noTrustedTime]],
    [
      'a second cash sale without a trusted time',
      { trusted: null, saleToday: true },
      cash,
      ['Gagal', TrxRefusal.noTrustedTime],
    ],
    ['a first cash sale without a trusted time', { trusted: null }, cash, null],
  ])('%s', async (_, setup, fields, refusal) => {
    await prepare(setup);
    const callback = vi.fn();
    const arg = visitArg({ ...fields, callback });
    // False means no phone sheet came up, which holds for the refused rows as well as for those
    // that open the form.
    expect(await runProduct(arg)).toBe(false);
    expect(refusals).toEqual(refusal ? [refusal] : []);
    expect(opened()).toEqual(refusal ? [] : [TRX_ROUTES.products]);
    // `toBe` asks for the very same object, so the form receives the caller's argument and not a
    // copy.
    if (!refusal) expect(Nav.arguments).toBe(arg);
    // Closing the form is what sets off the callback. It runs in a promise step after the close,
    // so the test yields one turn before counting.
    Nav.back();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(refusal ? 0 : 1);
  });

  describe('an invalid phone', () => {
    // Both answers leave the customer without a usable number: closing the sheet gives none, and
    // the other number belongs to Siti. The run still resolves normally; the refusal goes to the
    // dialog and no form opens.
    it.each([
      ['closed without saving', undefined, [['Gagal', TrxRefusal.invalidPhone]]],
      [
        'answered with a number another customer holds',
        '081298765432',
        [['Gagal', 'No. HP sudah terdaftar di customer: Siti']],
      ],
    ] as const)('%s refuses and records nothing', async (_, answer, expected) => {
      await prepare({ outlet: { phone: '08123' } });
      expect(await runProduct(visitArg(), answer)).toBe(true);
      expect(refusals).toEqual(expected);
      expect(opened()).toEqual([]);
      expect(await AppDb.to.select('SELECT * FROM customer_histories')).toEqual([]);
    });

    it('answered with a valid number opens the form and leaves a change record waiting for upload', async () => {
      // A missing phone counts as invalid, just like one that is too short.
      await prepare({ outlet: { phone: null } });
      expect(await runProduct(visitArg(), VALID_PHONE.replace('7890', '7891'))).toBe(true);
      expect(refusals).toEqual([]);
      expect(opened()).toEqual([TRX_ROUTES.products]);
      const [record] = await AppDb.to.select<{
        customer_id: bigint;
        note: string;
        sync_key: unknown;
        json_after: string;
      }>('SELECT * FROM customer_histories');
      // The id is passed through `BigInt` because a raw select may give it as a plain number,
      // which would not equal `7n`. A null `sync_key` marks the record as not yet uploaded.
      expect([BigInt(record.customer_id), record.note, record.sync_key]).toEqual([
        OUTLET,
        'UPDATE_DATA',
        null,
      ]);
      expect(record.json_after).toContain('081234567891');
    });

    it('a customer not stored cannot be corrected', async () => {
      await prepare();
      const arg = visitArg({
        kunjungan: new KunjunganCustomer({ customerId: 99n, subjectTypeId: 1n }),
        isTunai: false,
      });
      // The sheet is still shown for customer 99, who has no row; the refusal comes only when the
      // valid answer is to be saved.
      expect(await runProduct(arg, VALID_PHONE)).toBe(true);
      expect(refusals).toEqual([['Gagal', TrxRefusal.phoneNotSaved]]);
    });
  });

  it('ignores a second call while the first still checks: one form, one callback', async () => {
    await prepare({ outlet: { phone: '0800' } });
    const callback = vi.fn();
    const arg = visitArg({ callback });
    const first = TrxService.to.toTransactionProduct(arg);
    // The first run is now held at its sheet, which gives the calls that follow a moment when it
    // is surely unfinished.
    expect(await sheetOrEnd(first)).toBe(true);
    // This await would hang if the call opened a sheet of its own, since nobody would answer it.
    // The program form is turned away too, so the guard is shared between the methods and not kept
    // per form.
    await TrxService.to.toTransactionProduct(arg);
    TrxService.to.toTransactionProgramm(arg);
    Nav.remove(Nav.current!.key, VALID_PHONE.replace('7890', '7899'));
    await first;
    expect(opened()).toEqual([TRX_ROUTES.products]);
    // once the form is open, the next tap is a new run
    await TrxService.to.toTransactionProduct(visitArg({ isTunai: true }));
    // The first form is still open here, so the guard is released once the form has opened and
    // does not wait for it to close.
    expect(opened()).toEqual([TRX_ROUTES.products, TRX_ROUTES.products]);
  });
});

describe('TrxService.toTransactionItem and toTransactionProgramm', () => {
  it('a closed item day refuses the item form', async () => {
    await prepare();
    // The item form depends on `closeMd`, a separate flag from the `closeSales` that blocks
    // products.
    runInAction(() => {
      (WarehouseService.to as WarehouseDayStub).closeMd = true;
    });
    const callback = vi.fn();
    // The call is not awaited: the item check works without a promise, so its refusal is there on
    // the next line.
    TrxService.to.toTransactionItem(visitArg({ callback }));
    expect(refusals).toEqual([['Close Item', 'Tidak bisa transaksi Item karena sudah SO Item.']]);
    expect(opened()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['toTransactionItem', TRX_ROUTES.items],
    ['toTransactionProgramm', TRX_ROUTES.program],
  ] as const)('%s opens %s with the argument and runs the callback once it closes', async (method, route) => {
    // A closed sales day is set on purpose, to show that it blocks neither the item form nor the
    // program form.
    await prepare({ closedSales: true });
    const callback = vi.fn();
    const arg = visitArg({ callback });
    TrxService.to[method](arg);
    expect([opened(), Nav.arguments]).toEqual([[route], arg]);
    // One turn passes with the form still open, which proves that the callback waits for the close
    // and is not merely late.
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
    Nav.back();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('TrxService.editCustomer', () => {
  /** Runs the edit, answering its sheet with `answer` (the values saved, or undefined to close it). */
  async function runEdit(
    customerId: bigint | null,
    answer?: object,
  ): Promise<{ asked: boolean; failed: unknown }> {
    let failed: unknown = null;
    // The failure is caught at once and kept, so `run` itself always resolves and both
    // `sheetOrEnd` and the final await can use it without throwing.
    const run = TrxService.to.editCustomer(customerId).catch((e) => {
      failed = e;
    });
    const asked = await sheetOrEnd(run);
    if (asked) Nav.remove(Nav.current!.key, answer);
    await run;
    return { asked, failed };
  }

  // A function and not a value, so the rows are read after the edit has run.
  const histories = () =>
    AppDb.to.select<{
      customer_id: bigint;
      note: string;
      sync_key: unknown;
      json_after: string;
      json_before: string;
    }>('SELECT * FROM customer_histories');

  it('records a saved change as a change request waiting for upload and reloads the open visit form', async () => {
    await prepare();
    const reload = vi.fn(async () => {});
    // The edit finds the open visit form through the registry; the fake offers just the reload
    // method, whose calls are counted below.
    Registry.put(TransactionVisitFormController, { getKunjungans: reload } as never);
    const answer = {
      outlet_name: 'Toko Makmur Jaya',
      name: 'Budi Santoso',
      phone: '081234567891',
      address: 'Jl. Mawar 9',
      kelurahan: 'Gambir',
      latitude_longitude: [-6.19, 106.83],
    };
    expect(await runEdit(OUTLET, answer)).toEqual({ asked: true, failed: null });
    const [record] = await histories();
    expect([BigInt(record.customer_id), record.note, record.sync_key]).toEqual([OUTLET, 'UPDATE_DATA', null]);
    const after = JSON.parse(record.json_after);
    expect(after).toMatchObject({
      outlet_name: 'Toko Makmur Jaya',
      name: 'Budi Santoso',
      phone: '081234567891',
    });
    expect(refusals).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stores the village chosen in the region picker and its region with the change', async () => {
    // The stored region is emptied first, so the names found in the record can only come from the
    // picker's answer.
    await prepare({ outlet: { kelurahan: null, kecamatan: null, kabupaten: null, provinsi: null } });
    const answer = {
      outlet_name: 'Toko Makmur',
      name: 'Budi',
      phone: VALID_PHONE,
      address: 'Jl. Mawar 9',
      kelurahan: 'Kebon Kelapa',
      wilayah: new Wilayah({
        kelurahanId: 3171010001n,
        kecamatanId: 317101n,
        kabupatenId: 3171n,
        provinsiId: 31n,
        kelurahanName: 'Kebon Kelapa',
        kecamatanName: 'Gambir',
        kabupatenName: 'Jakarta Pusat',
        provinsiName: 'DKI Jakarta',
      }),
    };
    expect(await runEdit(OUTLET, answer)).toEqual({ asked: true, failed: null });
    const [record] = await histories();
    // The answer itself names only the village; the district, regency and province must be taken
    // from the chosen `wilayah`.
    expect(JSON.parse(record.json_after)).toMatchObject({
      kelurahan: 'Kebon Kelapa',
      kecamatan: 'Gambir',
      kabupaten: 'Jakarta Pusat',
      provinsi: 'DKI Jakarta',
    });
    // The record also keeps the state before the change, here with the village still null.
    expect(JSON.parse(record.json_before)).toMatchObject({ kelurahan: null });
  });

  it.each([
    ['a phone the check refuses', { phone: '08888888888' }, [['Gagal', TrxRefusal.invalidPhone]]],
    [
      'a phone another customer holds',
      { phone: '081298765432' },
      [['Gagal', 'No. HP sudah terdaftar di customer: Siti']],
    ],
  ])('%s is shown under "Gagal", passed on and records nothing', async (_, answer, expected) => {
    await prepare();
    const { failed } = await runEdit(OUTLET, answer);
    // Unlike a product transaction, which resolves after a refusal, the edit both shows the
    // message and rejects, so its caller learns that nothing was saved.
    expect(failed).toBeInstanceOf(Error);
    expect(refusals).toEqual(expected);
    expect(await histories()).toEqual([]);
  });

  it.each([
    ['no customer id', null],
    ['a customer not stored', 99n],
  ])('%s opens no sheet', async (_, id) => {
    await prepare();
    // Neither case counts as a failure: the edit ends quietly before any sheet, whereas a product
    // transaction does ask for the phone of a customer not stored.
    expect(await runEdit(id)).toEqual({ asked: false, failed: null });
  });

  it.each([
    ['a change recorded', true],
    ['a change that fails without a position', false],
  ])('%s waits for the position under the loading overlay, closed after it', async (_, located) => {
    await prepare();
    let covered: number | null = null;
    // Overwrites the position lookup on the registered stub, so the overlay can be observed at the
    // very moment the edit waits for it.
    Object.assign(LocationService.to, {
      getCurrent: async () => {
        covered = Loading.count;
        if (!located) throw new Error('Service unavailable');
        return { latitude: -6.2, longitude: 106.8, timestamp: TRUSTED, accuracy: 5 };
      },
    });
    const { failed } = await runEdit(OUTLET, { phone: '081234567891' });
    // The count is 1 during the lookup and back to 0 afterwards, also when the lookup throws; an
    // overlay left at 1 would keep covering the app. The edit fails exactly when there is no
    // position.
    expect([covered, Loading.count, failed === null]).toEqual([1, 0, located]);
    expect((await histories()).length).toBe(located ? 1 : 0);
  });

  it('a sheet closed without saving records nothing', async () => {
    await prepare();
    // Closing the sheet is a normal end: no rejection, no dialog and no record.
    expect(await runEdit(OUTLET, undefined)).toEqual({ asked: true, failed: null });
    expect(await histories()).toEqual([]);
    expect(refusals).toEqual([]);
  });
});
