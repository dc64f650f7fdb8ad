import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { insertRows, ME, OUTLET, visitPair } from '@/app/models/daos/kunjungan/visit_fixture';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { MyTime } from '@/app/models/my_time';
import { Customer } from '@/app/models/queries/customer/customers';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { KunjunganLimit } from '@/app/models/queries/sr/kunjungan_limits';
import { SubjectTypeProfileDetail } from '@/app/models/queries/sr/subject_type_profile_details';
import { SubjectTypeProfile } from '@/app/models/queries/sr/subject_type_profiles';
import { allTables } from '@/app/models/schema';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import '@/app/widgets/views_setup';
import { Confirm } from '@/app/widgets/confirm';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { AuthService } from './auth_service';
import { LocationService } from './location_service';
import { PrintService } from './print_service';
import { SecureJson } from './secure_json';
import { SecureTimeService } from './secure_time_service';
import { StorageService } from './storage_service';
import { SyncService } from './sync_service';
import { TrackService } from './tracker_service';
import { VisitListRef, VisitService } from './visit_service';
import { WarehouseDayStub } from './warehouse_fixture';
import { WarehouseService } from './warehouse_service';

/**
 * Months count from 0, so this is 21 December 2026, 09:00 local time. Expected texts such as
 * "2026-12-21 07:05:09" depend on this day being "today".
 */
const NOW = new Date(2026, 11, 21, 9, 0);
const OTHER = 13n;
const LEVEL = 4n;

/**
 * Signed-in user whose route rule a test can switch through `fixRoute`. The getters are overridden
 * because the base class answers them itself; the fixed 7 is what a stored visit must show as
 * `sr_id`.
 */
class TestAuth extends AuthService {
  fixRoute = false;
  override get isFixRute(): boolean {
    return this.fixRoute;
  }
  override get srId(): bigint | null {
    return 7n;
  }
}

let fakes: FakePlatform;
let appDb: AppDb;
let auth: TestAuth;
let visits: VisitService;
let warehouse: WarehouseDayStub;
/**
 * Server time handed out by the time service, kept apart from the fake device clock. Moving one
 * without the other shows which of the two a stored value or a check is based on.
 */
let trusted: Date;
/**
 * What the service passed to the error dialog, oldest first, including the action behind its
 * button.
 */
let refusals: TrxErrorArg[];
/**
 * Options of each upload request: an empty object when no customer was named, otherwise the
 * customer whose data is to go.
 */
let uploads: { customerId?: bigint | null }[];
/** What an upload answers; held, it has not answered yet. */
let uploadAnswer: Promise<boolean>;
/**
 * Read through a getter on the print service, so changing it in the middle of a test takes effect
 * at the next call.
 */
let printing: boolean;
let positionFails: boolean;

/**
 * The device stands 0.01° of longitude west of the outlet. The accuracy has a fraction on purpose:
 * 7.9 must be stored as 7, cut and not rounded. The mocked flag must be recorded on the visit
 * without stopping the check-in.
 */
const HERE = { ...fakePosition(-6.2, 106.8, NOW), accuracy: 7.9, isMocked: true };

// Registers everything VisitService works with before the service itself is created at the end.
// The customers are stored and the start route is open before its watch begins.
beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  trusted = NOW;
  printing = false;
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  // These ids come back as columns of a stored visit, and some also select settings: the branch
  // and salesman type must match a visit limit, and the user level a profile, for those to apply
  // in the checkout tests.
  auth = Object.assign(Registry.put(AuthService, new TestAuth()) as TestAuth, {
    userId: ME,
    branchId: 101n,
    areaId: 3n,
    rayonId: 5n,
    userLevelId: LEVEL,
    salesmanTypeId: 1n,
  });
  // Pairs the trusted time with the device clock at the moment of the call, so a test may shift
  // either one after set-up.
  Registry.put(SecureTimeService, {
    loadTime: async () => new MyTime({ serverTime: trusted, localTime: fakes.clock.now() }),
  } as unknown as SecureTimeService);
  positionFails = false;
  Registry.put(LocationService, {
    // The flag is checked on each read, so a test can make positions fail after the service is
    // already running.
    getCurrent: async () => {
      if (positionFails) throw new Error('Service unavailable');
      return HERE;
    },
  } as unknown as LocationService);
  warehouse = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  uploads = [];
  // Uploads succeed at once by default. The visit list tests put a pending promise here to look at
  // the time in between.
  uploadAnswer = Promise.resolve(true);
  Registry.put(SyncService, {
    sendToServer: async (options: { customerId?: bigint | null } = {}) => {
      uploads.push(options);
      return uploadAnswer;
    },
  } as unknown as SyncService);
  Registry.put(PrintService, {
    get usePrinter() {
      return printing;
    },
    loadSetting: async () => undefined,
  } as unknown as PrintService);
  Registry.put(TrackService, new TrackService());
  // Only the first outlet has a position. These two rows are also the count that the QR test
  // expects to be unchanged after scanning an unknown customer.
  await insertRows(
    appDb,
    new Customer({ id: OUTLET, name: 'Budi', outletName: 'Toko Makmur', latitudeLongitude: [-6.2, 106.81] }),
    new Customer({ id: OTHER, name: 'Siti', outletName: 'Toko Jaya' }),
  );
  // The routes the service opens must be known to the navigator; their pages render nothing
  // because the tests look at the route name and arguments only.
  Nav.setRoutes(
    ['/list', '/transaction-visit-form', '/transaction-details'].map((name) => ({ name, page: () => null })),
  );
  // Every test starts on the list, so a route still at "/list" means that no form was opened, or
  // that it was closed again.
  void Nav.offAll('/list');
  refusals = [];
  // The dialog is replaced, not just watched: a refusal is recorded and nothing is opened. An
  // action attached to it runs only when a test calls it.
  vi.spyOn(MyDialog, 'error').mockImplementation((failure: TrxErrorArg) => {
    refusals.push(failure);
  });
  visits = Registry.put(VisitService, new VisitService());
  // Starts the watch that keeps `currentVisit` in step with the database; `activeIs` relies on it.
  await visits.initStream();
});

afterEach(() => {
  // The watch is stopped before the registry is emptied. The optional call covers a set-up that
  // failed before a service existed.
  visits?.cancelStream();
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * The outlet as the visit list would hand it over. It matches the stored customer's id, names and
 * position, and `fields` replaces single values, such as `joinAt` for an outlet that is new today.
 */
const outlet = (fields: Partial<ConstructorParameters<typeof CustomerSummary>[0]> = {}) =>
  new CustomerSummary({
    id: OUTLET,
    name: 'Budi',
    storeName: 'Toko Makmur',
    storeTypeId: 2n,
    storeTypeName: 'Retail',
    latitudeLongitude: [-6.2, 106.81],
    provinsi: 'DKI Jakarta',
    kabupaten: 'Jakarta Pusat',
    kecamatan: 'Gambir',
    kelurahan: 'Kebon Kelapa',
    ...fields,
  });

/** Waits for the sheet or dialog `name` on top; undefined when `run` ended first. */
async function onTop(name: string, run: Promise<unknown>) {
  // Set when `run` finishes, so a refusal that opens no sheet ends the wait early instead of using
  // it up.
  let ended = false;
  void run.then(() => {
    ended = true;
  });
  // Up to 300 rounds of at least 2 ms, so a missing sheet costs a little over half a second before
  // the helper gives up.
  for (let i = 0; i < 300 && !ended; i++) {
    if (Nav.current?.name === name) return Nav.current;
    await new Promise((r) => setTimeout(r, 2));
  }
  // Looks once more, because the sheet may have opened during the last pause.
  return Nav.current?.name === name ? Nav.current : undefined;
}

/** Runs `run`, answering the sheet `name` with `answer` (undefined dismisses it). */
async function answering(run: Promise<void>, name: string, answer?: unknown): Promise<boolean> {
  const sheet = await onTop(name, run);
  // Removing the sheet with a result is what the service receives as the user's answer.
  if (sheet) Nav.remove(sheet.key, answer);
  // The rest of the service method, such as storing and navigating, runs after the answer, so it
  // must be finished before the caller checks anything. An error in it also surfaces here.
  await run;
  return sheet !== undefined;
}

/**
 * Reads raw column values: flags come as 1 or 0 and the checked times as seconds since 1970.
 * Ordering by id makes the first row predictable for the tests that destructure it.
 */
const rows = (table: string, columns = '*') => appDb.select(`SELECT ${columns} FROM ${table} ORDER BY id`);
const refused = () => refusals.map((r) => [r.title, r.message]);

/** Waits until the watch says the visit in progress is `customerId` with its log (or none). */
async function activeIs(customerId: bigint | null) {
  // The customer alone is not enough. The check-in time comes from the visit's log, and the
  // checkout measures the visit's length from it, so a visit seen without its log does not count
  // as arrived yet.
  const arrived = () =>
    (visits.currentVisit?.customerId ?? null) === customerId &&
    (customerId === null || visits.currentVisit?.checkinAt);
  // About 0.4 s at the least before giving up; the expectation after it then reports which
  // customer was found instead.
  for (let i = 0; i < 200 && !arrived(); i++) {
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(visits.currentVisit?.customerId ?? null).toBe(customerId);
}

/**
 * Three bytes are enough because no test reads the image, only the attachment row and the stored
 * name.
 */
const photoFile = (name = 'toko.jpg') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

describe('VisitService.startVisit: the checks before a check-in', () => {
  type Case = {
    name: string;
    setup?: () => Promise<void> | void;
    customer?: CustomerSummary;
    refusal: [string, string] | null;
  };
  const cases: Case[] = [
    {
      name: 'both kinds closed by opname, before any other check',
      // The user is put off route as well, so the route check would also refuse this visit.
      // Getting the opname text shows that the opname check comes first.
      setup: () => {
        warehouse.closeMd = true;
        warehouse.closeSales = true;
        auth.fixRoute = true;
      },
      refusal: ['SO close', 'Tidak bisa melakukan kunjungan setelah Stok Opname.'],
    },
    {
      name: 'another visit in progress',
      // The wait matters: the service judges by its `currentVisit`, which follows the inserted
      // rows only after the watch has fired.
      setup: async () => {
        await insertRows(
          appDb,
          ...visitPair(1n, { customerId: OTHER, customerName: 'Siti', tanggalKunjungan: NOW }),
        );
        await activeIs(OTHER);
      },
      refusal: ['Kunjungan Aktif', ' kunjungan aktif di customer Siti.'],
    },
    {
      name: 'off the fixed route',
      setup: () => {
        auth.fixRoute = true;
      },
      refusal: ['Tidak Di Rute', 'Customer tidak di dalam rute anda.'],
    },
    {
      name: 'visited today already (a closed outlet too)',
      // A finished visit is not in progress, so the active-visit check lets it through and the
      // check for today must catch it. The odd time of day shows that the message carries the
      // earlier visit's own time down to the second.
      setup: async () => {
        await insertRows(
          appDb,
          ...visitPair(2n, {
            tanggalKunjungan: new Date(2026, 11, 21, 7, 5, 9),
            isDraft: false,
            statusToko: 'TUTUP',
          }),
        );
      },
      refusal: ['Sudah Dikunjungi', 'Customer sudah pernah dikunjungi pada 2026-12-21 07:05:09.'],
    },
  ];

  it.each(cases)('$name → refused, no confirmation, nothing stored', async ({ setup, refusal }) => {
    await setup?.();
    // Two of the cases store a visit themselves, so the count is compared with the one before and
    // not with zero.
    const before = (await rows('kunjungans')).length;
    // The answer is ready as "yes": if a check let the customer through, a visit would be stored
    // and the later expectations would fail.
    const asked = await answering(visits.startVisit(outlet()), 'confirm-visit', true);
    expect(asked).toBe(false);
    expect(refused()).toEqual([refusal]);
    expect(await rows('kunjungans')).toHaveLength(before);
  });

  it.each<[string, () => void, CustomerSummary]>([
    ['a new outlet of today off the fixed route', () => (auth.fixRoute = true), outlet({ joinAt: NOW })],
    ['on the fixed route', () => runInAction(() => (visits.ruteCustomerIds = [OUTLET])), outlet()],
    ['off route when the route is not fixed', () => undefined, outlet()],
    // a visit is refused only once both kinds of goods are closed by opname
    ['with only the products closed by opname', () => (warehouse.closeSales = true), outlet()],
    ['with only the items closed by opname', () => (warehouse.closeMd = true), outlet()],
  ])('%s → asked to confirm', async (_, setup, customer) => {
    auth.fixRoute = false;
    setup();
    if (customer.joinAt) auth.fixRoute = true;
    // The confirmation is dismissed, so reaching it is the whole result and the table must stay
    // empty.
    expect(await answering(visits.startVisit(customer), 'confirm-visit')).toBe(true);
    expect(refusals).toEqual([]);
    expect(await rows('kunjungans')).toHaveLength(0);
  });

  it('"Selesaikan" of the active-visit refusal opens that visit\'s form', async () => {
    await insertRows(
      appDb,
      ...visitPair(1n, { customerId: OTHER, customerName: 'Siti', tanggalKunjungan: NOW }),
    );
    await activeIs(OTHER);
    await visits.startVisit(outlet());
    // Calls the action the way the dialog's button would. The form must open for the customer of
    // the running visit, not for the one just tapped.
    await refusals[0].action?.();
    expect(Nav.currentRoute).toBe('/transaction-visit-form');
    expect((Nav.arguments as { customerId: bigint }).customerId).toBe(OTHER);
  });

  it('the customer of the visit in progress opens its form without checks', async () => {
    await insertRows(appDb, ...visitPair(1n, { tanggalKunjungan: NOW }));
    await activeIs(OUTLET);
    // With a fixed route this outlet would be refused. No sheet is answered here either, so the
    // form opening shows that both the checks and the confirmation were passed over.
    auth.fixRoute = true;
    await visits.startVisit(outlet());
    expect(refusals).toEqual([]);
    expect(Nav.currentRoute).toBe('/transaction-visit-form');
  });

  it('a failed position read is shown as "Gagal Kunjungan" and stores nothing', async () => {
    positionFails = true;
    // The visit is confirmed, so the failing position is the only thing that can stop it. The
    // error's own message becomes the text of the dialog.
    await answering(visits.startVisit(outlet()), 'confirm-visit', true);
    expect(refused()).toEqual([['Gagal Kunjungan', 'Service unavailable']]);
    expect(await rows('kunjungans')).toHaveLength(0);
  });
});

describe('VisitService.startVisit: "Ya, Kunjungi"', () => {
  it('stores one draft visit and its log with the check-in columns, and opens the form', async () => {
    // The server is 90 s ahead of the device. The visit date and check-in must carry the server's
    // 09:01:30, while `dtm_crt` keeps the device's 09:00:00.
    trusted = new Date(NOW.getTime() + 90_000);
    await answering(visits.startVisit(outlet()), 'confirm-visit', true);
    expect(refusals).toEqual([]);
    const [visit] = await rows(
      'kunjungans',
      'customer_id, customer_name, customer_tipe, customer_type_id, area_id, branch_id, rayon_id, sr_id, user_id, ' +
        'subject_type_id, status_toko, is_mock_location, is_draft, tanggal_kunjungan, dtm_crt, kelurahan, ' +
        'customer_id_origin, customer_type_id_origin, user_id_origin, sync_key',
    );
    // The visit takes the store name, not the person's name. Without a QR code the customer and
    // user origins stay null, yet the customer type's origin is filled with the outlet's own type.
    expect(visit).toMatchObject({
      customer_id: Number(OUTLET),
      customer_name: 'Toko Makmur',
      customer_tipe: 'Retail',
      customer_type_id: 2,
      area_id: 3,
      branch_id: 101,
      rayon_id: 5,
      sr_id: 7,
      user_id: Number(ME),
      subject_type_id: 1,
      status_toko: 'BUKA',
      is_mock_location: 1,
      is_draft: 1,
      tanggal_kunjungan: trusted.getTime() / 1000,
      dtm_crt: NOW.getTime() / 1000,
      kelurahan: 'Kebon Kelapa',
      customer_id_origin: null,
      customer_type_id_origin: 2,
      user_id_origin: null,
      sync_key: null,
    });
    const [log] = await rows(
      'kunjungan_logs',
      'visit_status_id, accuracy_in, distance_in, is_mock_location_in, checkin_at, checkout_at, is_draft, notes, photo',
    );
    // 0.01° of longitude at 6.2° south is about 1105 m
    expect(log).toMatchObject({
      visit_status_id: 1,
      accuracy_in: 7,
      is_mock_location_in: 1,
      checkin_at: trusted.getTime() / 1000,
      checkout_at: null,
      is_draft: 1,
      notes: null,
      photo: null,
    });
    // A range is enough here; the exact metres are checked in the distance tests further down.
    expect(Number(log.distance_in)).toBeGreaterThan(1090);
    expect(Number(log.distance_in)).toBeLessThan(1120);
    expect(Nav.currentRoute).toBe('/transaction-visit-form');
    expect(Registry.find(TrackService).taskData).toEqual({ label: 'visit' });
  });

  it('a double tap checks in once', async () => {
    // Both calls are made before either is awaited, as two quick taps would be. Only the first
    // gets its sheet answered, so the second has to end without one of its own.
    const first = visits.startVisit(outlet());
    const second = visits.startVisit(outlet());
    await answering(first, 'confirm-visit', true);
    await second;
    // and a tap right after, before the watch has followed
    await visits.startVisit(outlet({ id: OTHER }));
    expect((await rows('kunjungans', 'id')).length).toBe(1);
    expect((await rows('kunjungan_logs', 'id')).length).toBe(1);
  });

  it('dismissing the confirmation stores nothing', async () => {
    // A dismissal differs from the answer `false`, which leads on to the closed-outlet sheet.
    await answering(visits.startVisit(outlet()), 'confirm-visit');
    expect(await rows('kunjungans')).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/list');
  });
});

/** "Toko Tutup" at the outlet, its sheet answered with `answer` (undefined leaves it). */
async function closeOutlet(answer: unknown) {
  // `false` is the "Toko Tutup" choice. `startVisit` returns before the next sheet has been
  // answered, otherwise the await inside `answering` would not end.
  await answering(visits.startVisit(outlet()), 'confirm-visit', false);
  // There is no run left to follow, so a promise that never settles keeps the search going until
  // the sheet appears or the rounds are used up.
  const sheet = await onTop('sheet-visit-close', new Promise(() => undefined));
  if (sheet) Nav.remove(sheet.key, answer);
  // Nothing can be awaited for the closing itself, so its upload request serves as the sign that
  // storing is done. When the sheet was left there is no upload to wait for.
  for (let i = 0; i < 200 && uploads.length === 0 && answer; i++) await new Promise((r) => setTimeout(r, 2));
}

describe("VisitService.generateKunjunganLog: the check-in's distance to the outlet", () => {
  // the log's distance is taken on the equatorial radius (6,378,137 m); the mean radius the other
  // distances use gives 1105 m, 11,864,370 m and 7839 m here
  it.each<[string, number[], number]>([
    ['0.01° of longitude away', [-6.2, 106.81], 1106],
    ['without a stored point: to 0, 0', [], 11_877_661],
    ['a point of one number: it is both latitude and longitude', [-6.21], 12_468_030],
    ['0.05° south-west, a list of three: its first and last', [-6.25, 0, 106.75], 7848],
  ])('%s', async (_, latitudeLongitude, metres) => {
    const customer = outlet({ latitudeLongitude });
    const visit = await visits.generateKunjungan(null, customer);
    const log = await visits.generateKunjunganLog(null, customer, visit);
    // Metres are whole numbers with the fraction cut. For the first row, 0.01° is 1113.2 m at the
    // equator, times cos 6.2° gives about 1106.7, and 1106 is expected.
    expect(log.distanceIn).toBe(metres);
  });
});

describe('VisitService: "Toko Tutup"', () => {
  it('stores one completed "TUTUP" visit whose photo is ready for upload, and uploads it', async () => {
    // The blanks around the note must be gone in the stored log.
    await closeOutlet({ photo: photoFile(), note: '  Ada hajatan  ' });
    const [visit] = await rows('kunjungans', 'status_toko, is_draft, image_kunjungan');
    const [log] = await rows('kunjungan_logs', 'checkin_at, checkout_at, notes, photo, is_draft');
    const [photo] = await rows('attachments', 'name, is_draft, reference_name');
    expect(visit).toMatchObject({ status_toko: 'TUTUP', is_draft: 0, image_kunjungan: photo.name });
    expect(log).toMatchObject({ notes: 'Ada hajatan', photo: photo.name, is_draft: 0 });
    // A closed outlet is checked in and out at the same instant, so the visit has no length and is
    // complete as soon as it is stored.
    expect(log.checkout_at).toBe(log.checkin_at);
    expect(photo).toMatchObject({ is_draft: 0, reference_name: 'kunjungan' });
    // This path asks for an upload without naming a customer, unlike the checkout, which names the
    // one visited.
    expect(uploads).toEqual([{}]);
    expect(visits.currentVisit).toBeNull();
    // a later cancel of the visit in progress leaves it
    await visits.onCancelActiveVisits(null);
    await appDb.dao(KunjungansDao).cancelDraftVisits();
    // Cancelling removes drafts and their photos. The photo of the completed visit is no longer a
    // draft, so it must survive.
    expect(await rows('attachments', 'name')).toHaveLength(1);
  });

  it('leaving the sheet stores nothing', async () => {
    await closeOutlet(undefined);
    // The visit is written only after the sheet is answered, so leaving it has nothing to undo.
    expect(await rows('kunjungans')).toHaveLength(0);
    expect(uploads).toEqual([]);
  });
});

const CHECKIN = NOW;

async function activeVisit(fields = {}) {
  // Stores a visit with its log, checked in at 09:00, and returns once the service has it as the
  // visit in progress. `fields` replaces single columns.
  await insertRows(appDb, ...visitPair(10n, { tanggalKunjungan: CHECKIN, dtmCrt: CHECKIN, ...fields }));
  await activeIs(OUTLET);
}

async function withLimit(minMinute: number) {
  // Branch and salesman type are those of the signed-in user; with other ids the limit would
  // belong to someone else.
  await insertRows(appDb, new KunjunganLimit({ branchId: 101n, salesmanTypeId: 1n, minMinute }));
}

/** Runs the checkout; the sheet, when it opens, is answered by `onSheet`. */
async function checkout(onSheet?: (props: Record<string, unknown>, key: string) => void) {
  // Not awaited yet, because the checkout stays pending until its sheet is answered.
  const run = visits.completeVisit();
  const sheet = await onTop('sheet-checkout', run);
  if (sheet) {
    // The sheet's element is built but not mounted. Its props give the test the values shown and
    // the callbacks a user would trigger.
    const props = (sheet.render?.() as ReactElement<Record<string, unknown>> | undefined)?.props ?? {};
    // Without a handler the sheet is dismissed, which is enough for tests that only ask whether it
    // opened.
    if (onSheet) onSheet(props, sheet.key);
    else Nav.remove(sheet.key);
  }
  await run;
  return sheet !== undefined;
}

const takePhotoAndFinish = (props: Record<string, unknown>, key: string) => {
  // The photo has to be handed over before the sheet closes with `true`; confirming without one
  // leaves the visit open.
  (props.onCheckoutPhoto as (f: File) => void)(photoFile());
  Nav.remove(key, true);
};

describe('VisitService.completeVisit', () => {
  it('without a visit in progress → "Tidak ada kunjungan aktif."', async () => {
    expect(await checkout()).toBe(false);
    expect(refused()).toEqual([['Gagal', 'Tidak ada kunjungan aktif.']]);
  });

  it.each<[string, number, number, boolean]>([
    ['4 of 5 minutes', 4, 0, false],
    ['4 of 5 minutes with the device clock 10 minutes back', 4, -10, false],
    ['5 of 5 minutes', 5, 0, true],
  ])('%s → sheet %s', async (_, minutes, deviceShift, opens) => {
    await withLimit(5);
    await activeVisit();
    // The length is the trusted time minus the check-in, and the limit itself is enough: 5 of 5
    // minutes passes, 4 of 5 does not.
    trusted = new Date(CHECKIN.getTime() + minutes * 60_000);
    // In the second row the device shows 08:54, six minutes before the check-in. The result must
    // be the same as with a correct clock.
    fakes.clock.setWall(new Date(trusted.getTime() + deviceShift * 60_000));
    const opened = await checkout();
    expect(refused()).toEqual(opens ? [] : [['Gagal', 'Minimal kunjungan 5 menit.']]);
    expect(opened).toBe(opens);
  });

  it('names the first required type the visit has not done', async () => {
    // Survey has the lowest index but is not required, so it is skipped. Of the two required types
    // Penjualan comes before Display, by index 1 against 2, and is the one named.
    const type = (id: bigint, name: string, index: number) =>
      new TransactionType({ id, name, slug: name, index });
    await insertRows(
      appDb,
      type(1n, 'Penjualan', 1),
      type(2n, 'Display', 2),
      type(3n, 'Survey', 0),
      new SubjectTypeProfile({ id: 10n, subjectTypeId: 1n, userLevelId: LEVEL }),
      ...[1n, 2n, 3n].map(
        (t) =>
          new SubjectTypeProfileDetail({
            id: t,
            subjectTypeProfileId: 10n,
            transactionTypeId: t,
            isRequired: t !== 3n,
          }),
      ),
    );
    await activeVisit();
    expect(await checkout()).toBe(false);
    expect(refused()).toEqual([['Gagal', 'Transaksi Penjualan belum dilakukan.']]);
  });

  it('with printing on, a sale without the photo of its printed receipt holds it up; without printing not', async () => {
    await insertRows(
      appDb,
      new Penjualan({ id: 50n, customerId: OUTLET, userId: ME, tanggalPenjualan: NOW }),
    );
    await activeVisit();
    // The watch is stopped first, because its next result would replace the transactions set by
    // hand below.
    visits.cancelStream();
    // Points at the sale stored above through its id, which is how the refusal's action can open
    // that sale.
    const sale = new TransactionSummary({ refId: 50n, refName: 'penjualans', transactionTypeId: 1n });
    runInAction(() => {
      visits.currentVisit = visits.currentVisit?.copyWith({ transactions: [sale] }) ?? null;
    });
    // The same sale passes while printing is off, so the refusal that follows comes from the
    // printer setting alone.
    expect(await checkout()).toBe(true);
    printing = true;
    expect(await checkout()).toBe(false);
    expect(refused()).toEqual([['Gagal', 'Nota penjualan print belum di upload.']]);
    expect(refusals[0].actionLabel).toBeUndefined();
    // The action opens the sale's details with the flag for the printed receipt set, where the
    // lacking photo can be added.
    void refusals[0].action?.();
    expect(Nav.currentRoute).toBe('/transaction-details');
    expect((Nav.arguments as { openNotaPrint: boolean }).openNotaPrint).toBe(true);
  });

  it.each([
    [true, 'selling-out recorded today under the outlet'],
    [false, 'no selling-out'],
  ])('asks for the deposit photo: %s with %s', async (deposit) => {
    // The row's own customer id is -5, so only `customerIdOrigin` ties this record to the outlet.
    // The deposit photo must be asked for all the same.
    if (deposit) {
      await insertRows(
        appDb,
        new SellingOut({ id: 60n, customerId: -5n, customerIdOrigin: OUTLET, datetime: NOW }),
      );
    }
    await activeVisit();
    // Caught while the sheet is open, since its props are reachable only through the handler.
    let shownDeposit: unknown;
    await checkout((props, key) => {
      shownDeposit = props.deposit;
      Nav.remove(key);
    });
    expect(shownDeposit).toBe(deposit);
  });

  it('a dismissed sheet changes nothing stored but labels the tracker "logs"', async () => {
    await activeVisit();
    // Starts from the label a check-in leaves, so the change to "logs" can be seen. The label
    // changes even though the checkout is not carried through.
    Registry.find(TrackService).updateTaskData({ label: 'visit' });
    await checkout();
    expect(await rows('kunjungans', 'is_draft')).toEqual([{ is_draft: 1 }]);
    expect(Registry.find(TrackService).taskData).toEqual({ label: 'logs' });
    expect(uploads).toEqual([]);
  });

  it.each<[string, (props: Record<string, unknown>, key: string) => void]>([
    [
      'dismissed after a photo was taken',
      (props, key) => {
        (props.onCheckoutPhoto as (f: File) => void)(photoFile());
        Nav.remove(key);
      },
    ],
    ['"Simpan" without a photo', (_, key) => Nav.remove(key, true)],
  ])('%s: the visit stays open, nothing stored, nothing sent', async (_, answer) => {
    await activeVisit();
    // With the form on top of the list, a form closed by mistake would show up as "/list".
    void Nav.to('/transaction-visit-form');
    await checkout(answer);
    expect(await rows('kunjungans', 'is_draft, image_kunjungan')).toEqual([
      { is_draft: 1, image_kunjungan: null },
    ]);
    expect(await rows('attachments')).toEqual([]);
    expect([uploads, Nav.currentRoute, refusals]).toEqual([[], '/transaction-visit-form', []]);
    expect(visits.currentVisit?.customerId).toBe(OUTLET);
  });

  it('success: the visit is complete and waits for upload, the form closes, its customer uploads', async () => {
    await activeVisit();
    void Nav.to('/transaction-visit-form');
    await checkout(takePhotoAndFinish);
    expect(refusals).toEqual([]);
    const [visit] = await rows('kunjungans', 'is_draft, sync_key, image_kunjungan');
    // No longer a draft and without a sync key: this pair marks a finished visit that still has to
    // be sent.
    expect(visit).toMatchObject({ is_draft: 0, sync_key: null });
    // The stored name is made by the app and does not keep the name of the picked file,
    // "toko.jpg".
    expect(visit.image_kunjungan).toMatch(/^kunjungan_\d+\.jpg$/);
    expect(await rows('attachments', 'is_draft')).toEqual([{ is_draft: 0 }]);
    expect(Nav.currentRoute).toBe('/list');
    expect(uploads).toEqual([{ customerId: OUTLET }]);
    await activeIs(null);
  });

  it('a completion that fails keeps the visit open and takes its stored photo back', async () => {
    await activeVisit();
    // The completion reports failure by answering `false`, not by throwing. The photo is stored
    // before that point, so it has to be deleted again or it would stay behind without a finished
    // visit.
    vi.spyOn(KunjungansDao.prototype, 'completeCustomer').mockResolvedValue(false);
    await checkout(takePhotoAndFinish);
    expect(refused()).toEqual([['Gagal', 'Gagal menselesaikan kunjungan.']]);
    expect(await rows('attachments')).toHaveLength(0);
    expect(await rows('kunjungans', 'is_draft')).toEqual([{ is_draft: 1 }]);
    expect(uploads).toEqual([]);
  });

  it('a double tap opens one checkout', async () => {
    await activeVisit();
    const first = visits.completeVisit();
    const second = visits.completeVisit();
    // The second call must end while the first one's sheet is still open; if it opened or waited
    // for a sheet, the test would hang here.
    await second;
    const sheet = await onTop('sheet-checkout', first);
    expect(Nav.names().filter((n) => n === 'sheet-checkout')).toHaveLength(1);
    if (sheet) Nav.remove(sheet.key);
    await first;
  });
});

describe('VisitService: the visit list follows the upload of a completed visit', () => {
  // Offers just the one method the service calls on the visit list, and counts the calls.
  class OpenList {
    reloads = 0;
    reloadDatas() {
      this.reloads++;
    }
  }
  let list: OpenList;
  let answer: () => void;
  beforeEach(() => {
    // The service reaches the list through this reference. Binding the class and registering an
    // instance under it makes the reloads arrive here.
    VisitListRef.bind(OpenList as never);
    list = Registry.put(OpenList, new OpenList());
    // Runs after the outer set-up and so replaces its ready answer. The upload stays open until
    // the test calls `answer`.
    uploadAnswer = new Promise<boolean>((resolve) => {
      answer = () => resolve(true);
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'checked out',
      async () => {
        await activeVisit();
        await checkout(takePhotoAndFinish);
      },
    ],
    ['a closed outlet', () => closeOutlet({ photo: photoFile(), note: 'Tutup' })],
  ])('%s: reloaded at once, and again once the upload has answered', async (_, complete) => {
    await complete();
    expect(uploads).toHaveLength(1);
    // reloaded as the completion ends, while the upload runs: the customer has lost "Kunjungi"
    const before = list.reloads;
    // How often the list reloads during completion is left open, but it must have happened before
    // the upload answers. After that exactly one more reload is expected.
    expect(before).toBeGreaterThan(0);
    answer();
    await vi.waitFor(() => expect(list.reloads).toBe(before + 1));
  });
});

describe('VisitService: cancelling the visit in progress on the device', () => {
  const YESTERDAY = new Date(2026, 11, 20, 15, 0);
  /** The server's stamp of a visit it holds, as the visit list reads it. */
  const SENT = '2026-12-20 15:05:00';

  // Refusal needs both conditions: an earlier day and a stamp from the server. A visit of today
  // may go even if sent, and an unsent one whatever its day.
  it.each<[string, Date, string | null, boolean]>([
    ['of today, not yet sent: cancelled', NOW, null, true],
    ['of today, already sent: cancelled', NOW, SENT, true],
    ['of an earlier day, never sent: cancelled', YESTERDAY, null, true],
    ['of an earlier day the server holds: refused', YESTERDAY, SENT, false],
  ])('a visit %s', async (_, date, syncKey, cancels) => {
    // The confirmation agrees in all rows, so a refusal can come only from the date and sync
    // check.
    vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    const visit = new KunjunganCustomer({ customerId: OUTLET, date, syncKey });
    // The refusal is thrown, not returned. Turning it into title and message lets one expectation
    // cover both outcomes.
    const outcome = await visits.checkVisitToCancel(visit).catch((e: TrxErrorArg) => [e.title, e.message]);
    expect(outcome).toEqual(
      cancels
        ? true
        : [
            'Gagal Batal Kunjungan',
            'Penghapusan kunjungan hanya diperbolehkan untuk kunjungan yang dilakukan hari ini.',
          ],
    );
  });

  it('declined, nothing is cancelled', async () => {
    vi.spyOn(Confirm, 'show').mockResolvedValue(false);
    expect(await visits.checkVisitToCancel(new KunjunganCustomer({ customerId: OUTLET, date: NOW }))).toBe(
      false,
    );
  });

  it.each([
    ['confirmed: the visit and its log are gone', true, 0],
    ['declined: both stay', false, 1],
  ])('%s', async (_, confirmed, left) => {
    await insertRows(appDb, ...visitPair(10n, { tanggalKunjungan: NOW, dtmCrt: NOW }));
    await activeIs(OUTLET);
    vi.spyOn(Confirm, 'show').mockResolvedValue(confirmed);
    await visits.onCancelActiveVisits(visits.currentVisit);
    // Visit and log share one count because they must go or stay together; a log without its visit
    // would belong to nothing.
    expect([(await rows('kunjungans')).length, (await rows('kunjungan_logs')).length]).toEqual([left, left]);
    expect(refusals).toEqual([]);
  });

  it('a visit of an earlier day the server holds is refused and kept', async () => {
    // The visit to cancel is passed in by hand below, so there is no need to wait for the watch
    // here.
    await insertRows(
      appDb,
      ...visitPair(10n, { tanggalKunjungan: YESTERDAY, dtmCrt: YESTERDAY, syncKey: YESTERDAY }),
    );
    vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    // Where `checkVisitToCancel` throws, this method shows the refusal in the dialog and returns
    // normally.
    await visits.onCancelActiveVisits(
      new KunjunganCustomer({ customerId: OUTLET, date: YESTERDAY, syncKey: SENT }),
    );
    expect(refused()).toEqual([
      [
        'Gagal Batal Kunjungan',
        'Penghapusan kunjungan hanya diperbolehkan untuk kunjungan yang dilakukan hari ini.',
      ],
    ]);
    expect(await rows('kunjungans')).toHaveLength(1);
  });
});

describe('visitFromQr', () => {
  // Encrypts with the same helper the service decrypts with, so a test can put any record into a
  // code, including incomplete ones.
  const code = (record: Record<string, unknown>) => SecureJson.encryptJson(record) as Promise<string>;
  // Cuts the scan off where it hands over to `startVisit`. The returned function reads the calls
  // later, after the scan has run.
  const startedWith = () => {
    const start = vi.spyOn(visits, 'startVisit').mockResolvedValue(undefined);
    return () =>
      start.mock.calls.map(([customer, options]) => [
        customer?.id,
        customer?.storeName,
        options?.visitQr?.userId,
      ]);
  };

  it.each([
    ['59 s old', 59_000, true],
    ['61 s old', 61_000, false],
  ])('a code %s: accepted %s', async (_, age, accepted) => {
    const calls = startedWith();
    // The user id lies beyond 2^53, where a plain number would lose its last digits. It must come
    // out as the same bigint after the trip through encrypted JSON.
    const text = await code({
      user_id: 900000000000000001n,
      customer_id: OUTLET,
      expired_at: NOW.getTime() + 60_000,
    });
    // The code expires 60 s after it was made, so one second either side of that decides: 59 s
    // passes, 61 s is refused.
    fakes.clock.advance(age);
    await visits.visitFromQr(text);
    expect(calls()).toEqual(accepted ? [[OUTLET, 'Toko Makmur', 900000000000000001n]] : []);
    expect(refused()).toEqual(
      accepted ? [] : [['Gagal', 'Kode QR sudah kadaluarsa. Refresh QR terlebih dahulu dan Scan QR lagi.']],
    );
  });

  it('accepts a code without an expiry whatever its age', async () => {
    const calls = startedWith();
    const text = await code({ user_id: 5, customer_id: OUTLET });
    // Thirty days, in milliseconds. Age counts only when the code carries an expiry.
    fakes.clock.advance(30 * 86_400_000);
    await visits.visitFromQr(text);
    expect(calls()).toEqual([[OUTLET, 'Toko Makmur', 5n]]);
  });

  it.each([
    [
      'without a user',
      { customer_id: OUTLET },
      'Kode QR tidak valid. Pastikan Scan QR dari aplikasi Vantri.',
    ],
    ['without a customer id', { user_id: 5 }, 'Kode QR tidak valid. Pastikan Scan QR dari aplikasi Vantri.'],
    [
      'of an unknown customer without "customer"',
      { user_id: 5, customer_id: 777 },
      'Customer tidak ditemukan. Silahkan refresh QR dan coba lagi.',
    ],
  ])('refuses a code %s and starts nothing', async (_, record, message) => {
    // Checks that a refused code does not reach `startVisit` at all, so none of its checks or
    // sheets can appear.
    const calls = startedWith();
    await visits.visitFromQr(await code(record));
    expect(calls()).toEqual([]);
    expect(refused()).toEqual([['Gagal', message]]);
  });

  it("starts an unknown customer from the code's own row, storing none", async () => {
    const start = vi.spyOn(visits, 'startVisit').mockResolvedValue(undefined);
    // A customer row as a code carries it, with database column names and the creation time in
    // milliseconds. Id 777 is not among the stored customers.
    const customer = {
      id: 777,
      name: 'Ani',
      outlet_name: 'Toko Baru',
      alamat: 'Jl. Melati 3',
      dtm_crt: NOW.getTime(),
    };
    await visits.visitFromQr(await code({ user_id: 5, customer_id: 777, customer }));
    const [[summary, options]] = start.mock.calls;
    expect([summary?.id, summary?.name, summary?.storeName, summary?.storeAddress]).toEqual([
      777n,
      'Ani',
      'Toko Baru',
      'Jl. Melati 3',
    ]);
    expect(options?.visitQr?.customerId).toBe(777n);
    // Still the two outlets from the set-up: the carried row serves this visit only and is not
    // saved as a customer.
    expect(await rows('customers', 'id')).toHaveLength(2);
  });

  it('refuses text another app did not encrypt with our key', async () => {
    const calls = startedWith();
    await visits.visitFromQr('SGVsbG8gd29ybGQ=');
    expect(calls()).toEqual([]);
    // Text that cannot be decrypted ends in its own refusal instead of an error thrown at the
    // caller.
    expect(refused()).toEqual([['Gagal', 'Kode QR tidak dapat dibaca.']]);
  });

  it("records the code's user and customer as the visit's origins", async () => {
    // Here the real `startVisit` runs to the end, with the confirmation answered at its source and
    // not through the sheet.
    const confirm = vi.spyOn(Confirm, 'showAlt').mockResolvedValue(true);
    await visits.visitFromQr(await code({ user_id: 900000000000000001n, customer_id: OUTLET }));
    await activeIs(OUTLET);
    expect(confirm).toHaveBeenCalledOnce();
    expect(await rows('kunjungans', 'customer_id_origin, user_id_origin')).toEqual([
      { customer_id_origin: Number(OUTLET), user_id_origin: 900000000000000001n },
    ]);
  });
});

describe('generateVisitQr', () => {
  const NEW_OUTLET = 31n;
  // Sets the visit in progress directly, with nothing but the customer id, which is all these
  // tests need from it.
  const activeAt = (customerId: bigint) =>
    runInAction(() => {
      visits.currentVisit = { customerId } as never;
    });

  it.each([
    ['an outlet registered before today goes without "customer"', OUTLET, false],
    ['an outlet registered today travels with its row', NEW_OUTLET, true],
  ])('%s', async (_, customerId, carried) => {
    // Stored in both cases. The creation date of today is what makes this outlet's row travel in
    // its code.
    await insertRows(
      appDb,
      new Customer({
        id: NEW_OUTLET,
        name: 'Ani',
        outletName: 'Toko Baru',
        alamat: 'Jl. Melati 3',
        plafond: 5_000_000,
        latitudeLongitude: [-6.2, 106.8],
        dtmCrt: NOW,
      }),
    );
    activeAt(customerId);
    await visits.generateVisitQr();
    const record = await SecureJson.decryptJson(visits.qrData);
    expect(record).toMatchObject({
      user_id: Number(ME),
      customer_id: Number(customerId),
      expired_at: NOW.getTime() + 60_000,
    });
    expect(visits.qrExpiredAt).toEqual(new Date(NOW.getTime() + 60_000));
    if (!carried) {
      expect(record).not.toHaveProperty('customer');
      return;
    }
    const customer = record.customer as Record<string, unknown>;
    expect(customer).toMatchObject({
      id: Number(NEW_OUTLET),
      name: 'Ani',
      outlet_name: 'Toko Baru',
      alamat: 'Jl. Melati 3',
    });
    // The first two have values in the stored row, so their absence shows that they were left out
    // on purpose and not just empty.
    for (const key of ['plafond', 'latitude_longitude', 'user_id']) expect(customer).not.toHaveProperty(key);
    // Columns without a value are dropped from the code, not written as null.
    expect(Object.values(customer)).not.toContain(null);
  });

  it('reads back through the scan as the same user and customer', async () => {
    activeAt(OUTLET);
    await visits.generateVisitQr();
    const start = vi.spyOn(visits, 'startVisit').mockResolvedValue(undefined);
    // Cleared so that the scan meets a device without a running visit; otherwise it would read the
    // code during the very visit that made it.
    runInAction(() => {
      visits.currentVisit = null;
    });
    await visits.visitFromQr(visits.qrData);
    // The signed-in user who made the code is the one the scanning side receives.
    expect(start.mock.calls.map(([c, o]) => [c?.id, o?.visitQr?.userId])).toEqual([[OUTLET, ME]]);
  });
});
