// @vitest-environment happy-dom
import '@/app/widgets/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMode } from '@/app/models/map_arg';
import { MyTime } from '@/app/models/my_time';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { Wilayah } from '@/app/models/wilayah';
import { AuthService } from '@/app/services/auth_service';
import { feedback } from '@/app/services/feedback';
import { LocationService } from '@/app/services/location_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { VisitService } from '@/app/services/visit_service';
import { EMPTY_FIELD } from '@/app/widgets/my_field';
import { resetNav, settle } from '@/app/widgets/testing';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { clock } from '@/platform/clock';
import type { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { TransactionNooFormBinding } from '../bindings/transaction_noo_form_binding';
import {
  NOO_ROUTE,
  NOO_UPLOADED,
  STEP_CHECK_DELAY_MS,
  TransactionNooFormController,
} from '../controllers/transaction_noo_form_controller';
import { TransactionNooFormView } from './transaction_noo_form_view';

/**
 * The signed-in user, given both to the auth service and to the database's id source; the first
 * save test expects stored ids to begin with these digits.
 */
const ME = 1002n;
/** The device clock; the trusted time runs two hours ahead of it. */
const DEVICE_NOW = new Date(2026, 11, 21, 9, 0);
/**
 * The gap between the clocks shows which one filled a column: a creation date must read 9:00 and a
 * last visit 11:00.
 */
const SERVER_NOW = new Date(2026, 11, 21, 11, 0);
/**
 * A real Wilayah instance is needed: the controller checks the picker's answer with instanceof,
 * and a plain object with the same fields would clear the region.
 */
const REGION = new Wilayah({
  kelurahanId: 3173011001n,
  kecamatanId: 3173011n,
  kabupatenId: 3173n,
  provinsiId: 31n,
  kelurahanName: 'Gambir',
  kecamatanName: 'Gambir',
  kabupatenName: 'Jakarta Pusat',
  provinsiName: 'DKI Jakarta',
});

let appDb: AppDb;
let startVisit: ReturnType<typeof vi.fn>;
/**
 * Held in a variable so that a test can swap the trusted time, for a failure or a pending promise,
 * after the service has been registered.
 */
let loadTime: () => Promise<MyTime>;
let reported: unknown[];

// Builds a new database, new services and an open form for each test. The fakes must be registered
// before the form opens, because its controller loads the store types as it starts.
beforeEach(async () => {
  // Only the timeout functions are faked, which puts the 100 ms step check under the test's
  // control; promises still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  installFakePlatform({ now: DEVICE_NOW });
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  // The ids matter later: choosing "Grosir" must store type 2.
  await appDb.execute('INSERT INTO customer_types (id, name) VALUES (1, ?), (2, ?)', ['Retail', 'Grosir']);
  // Each id differs from the others, so a value written to the wrong column of the outlet shows up
  // in the save test.
  Registry.put(AuthService, {
    userId: ME,
    areaId: 3n,
    branchId: 101n,
    rayonId: 5n,
    srId: 7n,
    salesmanId: 40n,
    teamleaderId: 50n,
    salesmanTypeId: 1n,
    topAccessCustomer: 'user_id',
  } as unknown as AuthService);
  loadTime = async () => new MyTime({ serverTime: SERVER_NOW, localTime: DEVICE_NOW });
  // The inner arrow reads the variable at each call; passing the function itself would fix the
  // first one and ignore later swaps.
  Registry.put(SecureTimeService, { loadTime: () => loadTime() } as unknown as SecureTimeService);
  startVisit = vi.fn(async () => undefined);
  Registry.put(VisitService, { startVisit } as unknown as VisitService);
  Registry.put(LocationService, { watchPosition: () => () => undefined } as unknown as LocationService);
  reported = [];
  // Keeps what is sent to console.warn, so that a test can look for a failure the controller
  // caught and reported.
  vi.spyOn(console, 'warn').mockImplementation((e: unknown) => {
    reported.push(e);
  });
  // The two picker pages are empty: a test plays the user's choice by closing them with a result.
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: NOO_ROUTE, page: TransactionNooFormView, binding: new TransactionNooFormBinding() },
    { name: '/wilayah-form', page: () => null },
    { name: '/customer-maps', page: () => null },
  ]);
  // The root page lies under the form, so the form can be closed and opened again. The navigation
  // promises are not awaited, since a page's promise gives its result only once that page closes.
  act(() => {
    void Nav.offAll('/root');
    void Nav.to(NOO_ROUTE);
  });
  render(<NavigatorHost />);
  await settle();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.useRealTimers();
  // Puts back console.warn and the spies that single tests set on the navigator, the toast and the
  // controller.
  vi.restoreAllMocks();
});

const controller = () => Registry.find(TransactionNooFormController);
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const steps = () => screen.getByTestId('noo-steps').textContent;
const percent = () => screen.getByTestId('noo-percent').textContent;
/**
 * Null when no hint is on the screen, which the progress table expects once all eight steps are
 * done.
 */
const hint = () => screen.queryByTestId('noo-hint')?.textContent ?? null;
const submit = () => screen.getByTestId('noo-submit');

/**
 * By default moves time on by exactly the delay of a step check, so a change made just before has
 * been checked on return. It runs inside act so that React applies the updates.
 */
async function elapse(ms = STEP_CHECK_DELAY_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

function typeInto(label: string, value: string) {
  fireEvent.change(input(label), { target: { value } });
}

/**
 * Opens the sheet by its field's label and taps an option by its text; the wait in between lets
 * the options appear.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
  fireEvent.click(screen.getByRole('option', { name: option }));
  await settle();
}

/** Taps a read-only field, waits for its page, and closes that page with `result`. */
async function pick(label: string, route: string, result: unknown) {
  fireEvent.click(input(label));
  await settle();
  // Confirms that the tap opened the expected page; otherwise the next step would close the form
  // itself.
  expect(Nav.currentRoute).toBe(route);
  act(() => {
    // The result given here is what the controller's awaited navigation returns, so its handler
    // for the picked region or point runs next.
    Nav.back(result);
  });
  await settle();
}

/**
 * A field left out is not touched, so a second fill changes only what it names. The texts are
 * typed even when empty, while an empty choice or a false picker is skipped.
 */
interface Entries {
  name?: string;
  phone?: string;
  outlet?: string;
  type?: string;
  kawasan?: string;
  alamat?: string;
  region?: boolean;
  point?: boolean;
}

/**
 * Completes all eight steps; tests spread it and override one entry to leave a single gap.
 */
const EVERYTHING: Entries = {
  name: 'Budi Santoso',
  phone: '081234567890',
  outlet: 'Toko Budi',
  type: 'Grosir',
  kawasan: 'Pasar Tradisional',
  alamat: 'Jl. Merdeka 1',
  region: true,
  point: true,
};

async function fill(entries: Entries) {
  if (entries.name !== undefined) typeInto('Nama Pemilik Toko', entries.name);
  if (entries.phone !== undefined) typeInto('No. HP', entries.phone);
  if (entries.outlet !== undefined) typeInto('Nama Toko', entries.outlet);
  if (entries.type) await choose('Tipe Toko', entries.type);
  if (entries.kawasan) await choose('Kawasan Toko', entries.kawasan);
  if (entries.alamat !== undefined) typeInto('Alamat Lengkap', entries.alamat);
  if (entries.region) await pick('Kelurahan', '/wilayah-form', REGION);
  // A device position carries more than a coordinate pair; the controller keeps just its latitude
  // and longitude.
  if (entries.point) await pick('Titik Lokasi', '/customer-maps', fakePosition(-6.1753924, 106.8271528));
  // The typed and chosen fields reach the step flags only through the delayed check, so time must
  // pass before a test reads the progress.
  await elapse();
}

/**
 * Read straight from the table rather than from the controller, so the tests see what was really
 * written. The order by id keeps results stable.
 */
async function storedCustomers(): Promise<Customer[]> {
  return (await appDb.select('SELECT * FROM customers ORDER BY id')).map((r) => Customer.fromRow(r));
}

describe('progress', () => {
  it('a new screen: 0 of 8 steps, 0 %, the first hint, the warning and a grey button', () => {
    expect([steps(), percent(), hint()]).toEqual([
      '0 dari 8 langkah selesai',
      '0%',
      'Lengkapi nama pemilik toko',
    ]);
    expect(screen.getByTestId('noo-warning').textContent).toBe(
      'Lengkapi semua field yang diperlukan untuk melanjutkan',
    );
    expect(submit().getAttribute('data-active')).toBe('false');
  });

  // Seven of eight is 0.875 and must show as 87%, cut off and not rounded up. The hint follows
  // step order, not filling order: with both names filled, the phone is the first gap. Spaces
  // count as filled for the steps, but the form's own validation refuses them, so that case shows
  // 100% and stays not ready.
  it.each([
    {
      case: 'the two names',
      entries: { name: 'Budi', outlet: 'Toko Budi' },
      shown: ['2 dari 8 langkah selesai', '25%', 'Lengkapi nomor HP pemilik toko'],
      ready: false,
    },
    {
      case: 'all but the point',
      entries: { ...EVERYTHING, point: false },
      shown: ['7 dari 8 langkah selesai', '87%', 'Tentukan lokasi toko'],
      ready: false,
    },
    {
      case: 'everything',
      entries: EVERYTHING,
      shown: ['8 dari 8 langkah selesai', '100%', null],
      ready: true,
    },
    {
      case: 'a name of spaces with the rest',
      entries: { ...EVERYTHING, name: '   ' },
      shown: ['8 dari 8 langkah selesai', '100%', null],
      ready: false,
    },
  ])('$case: $shown', async ({ entries, shown, ready }) => {
    await fill(entries);
    expect([steps(), percent(), hint()]).toEqual(shown);
    // The finished mark follows the step count alone, whereas the button and the messages below
    // also need the form's validation to pass.
    expect(screen.getByTestId('noo-percent').getAttribute('data-done')).toBe(String(shown[1] === '100%'));
    expect(submit().getAttribute('data-active')).toBe(String(ready));
    expect(screen.queryByText('Semua data telah terisi dengan benar') !== null).toBe(ready);
    expect(screen.queryByTestId('noo-warning') === null).toBe(ready);
  });

  it('a name of spaces shows the required message, and a tap on the grey button stores nothing', async () => {
    // All eight steps are counted here, so what holds the save back is the field's validation and
    // not the progress.
    await fill({ ...EVERYTHING, name: '   ' });
    expect(screen.getByText(EMPTY_FIELD)).toBeTruthy();
    fireEvent.click(submit());
    await elapse();
    expect(await storedCustomers()).toEqual([]);
  });

  it('each change is checked once, 100 ms after it; an emptied field opens its step again', async () => {
    // The spy works although the controller is already running, because the timer callback looks
    // the method up when it fires.
    const check = vi.spyOn(controller(), 'updateIndividualValidations');
    typeInto('Nama Pemilik Toko', 'B');
    typeInto('Nama Pemilik Toko', 'Bu');
    typeInto('Nama Pemilik Toko', 'Bud');
    // The faked clock stands still between the three changes, so their timers share one deadline:
    // none has fired after 99 ms, and all three fire at 100 ms.
    await elapse(STEP_CHECK_DELAY_MS - 1);
    expect([check.mock.calls.length, steps()]).toEqual([0, '0 dari 8 langkah selesai']);
    await elapse(1);
    expect([check.mock.calls.length, steps()]).toEqual([3, '1 dari 8 langkah selesai']);
    // Clearing leaves an empty text or no value, and either one makes the step open again.
    fireEvent.click(screen.getByLabelText('Hapus Nama Pemilik Toko'));
    await elapse();
    expect([steps(), hint()]).toEqual(['0 dari 8 langkah selesai', 'Lengkapi nama pemilik toko']);
  });

  it('with no store types the sheet of "Tipe Toko" is empty and its step stays open', async () => {
    await appDb.execute('DELETE FROM customer_types');
    // The form opened during setup has already loaded its types, so it is closed and opened again
    // to read the emptied table.
    act(() => {
      Nav.back();
      void Nav.to(NOO_ROUTE);
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tipe Toko' }));
    await settle();
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});

describe('pickers', () => {
  it('a region fills "Kelurahan" and counts; leaving the picker without one clears both', async () => {
    await pick('Kelurahan', '/wilayah-form', REGION);
    expect([input('Kelurahan').value, steps()]).toEqual(['Gambir', '1 dari 8 langkah selesai']);
    // Leaving without a region counts as an answer of none and clears the step, unlike the map
    // picker, which keeps the earlier point.
    await pick('Kelurahan', '/wilayah-form', undefined);
    expect([input('Kelurahan').value, steps(), controller().wilayah]).toEqual([
      '',
      '0 dari 8 langkah selesai',
      null,
    ]);
  });

  it('the map opens in picker mode; a point fills "Titik Lokasi"; leaving without a point keeps it', async () => {
    // The spy still calls through, so the page really opens and can be closed with a result.
    const open = vi.spyOn(Nav, 'to');
    await pick('Titik Lokasi', '/customer-maps', { latitude: -6.2, longitude: 106.816666 });
    expect(open).toHaveBeenLastCalledWith('/customer-maps', { arguments: MapMode.picker });
    expect([input('Titik Lokasi').value, steps()]).toEqual(['-6.2, 106.816666', '1 dari 8 langkah selesai']);
    // Three answers the controller must refuse: nothing, a value that is no object, and a pair
    // whose latitude is text instead of a number.
    for (const nothing of [undefined, 'x', { latitude: '1', longitude: 2 }]) {
      await pick('Titik Lokasi', '/customer-maps', nothing);
    }
    expect([input('Titik Lokasi').value, controller().latLng]).toEqual([
      '-6.2, 106.816666',
      { latitude: -6.2, longitude: 106.816666 },
    ]);
  });
});

describe('save', () => {
  async function save() {
    // The wait lets the whole save finish, from validation and trusted time to the stored row and
    // the question to visit.
    fireEvent.click(submit());
    await elapse();
  }

  it('stores the outlet with the device clock as its creation and the trusted time as its last visit, then asks to visit it', async () => {
    await fill(EVERYTHING);
    await save();
    const [row] = await storedCustomers();
    expect(row).toMatchObject({
      subjectTypeId: 1n,
      tipe: 2n,
      name: 'Budi Santoso',
      phone: '081234567890',
      outletName: 'Toko Budi',
      alamat: 'Jl. Merdeka 1',
      kawasanToko: 'Pasar Tradisional',
      kawasanTokoOth: '',
      provinsi: 'DKI Jakarta',
      kabupaten: 'Jakarta Pusat',
      kecamatan: 'Gambir',
      kelurahan: 'Gambir',
      latitudeLongitude: [-6.1753924, 106.8271528],
      areaId: 3n,
      branchId: 101n,
      rayonId: 5n,
      srId: 7n,
      salesmanTypeId: 1n,
      salesmanIdCreator: 40n,
      teamleaderIdCreator: 50n,
      createdId: ME,
      userId: ME,
      userIdHolder: ME,
      dtmCrt: DEVICE_NOW,
      dtmUpd: DEVICE_NOW,
      dateLastTransaction: SERVER_NOW,
      dateLastVisitBySalesman: SERVER_NOW,
      syncKey: null,
    });
    // The user's four digits followed by fourteen more. The id is a bigint, so it is turned into
    // text before matching.
    expect(String(row.id)).toMatch(/^1002\d{14}$/);
    expect(startVisit).toHaveBeenCalledTimes(1);
    const [summary, options] = startVisit.mock.calls[0];
    // The visit must be asked for the stored row itself, and with the option to close the form
    // first.
    expect([summary.id, summary.name, options]).toEqual([row.id, 'Budi Santoso', { closeBefore: true }]);
    // Both are released in the save's finally block; a flag left on would make the controller
    // ignore later saves.
    expect([controller().isLoading, feedback.overlays.length]).toEqual([false, 0]);
  });

  it('a second save after the outlet was stored stores no second one and offers its visit again', async () => {
    await fill(EVERYTHING);
    await save();
    await save();
    const stored = await storedCustomers();
    expect(stored).toHaveLength(1);
    // The second save takes the update path with the remembered id, so both visits carry the same
    // outlet.
    expect(startVisit.mock.calls.map(([s]) => s.id)).toEqual([stored[0].id, stored[0].id]);
  });

  it('a save after a correction writes the new phone and name onto the same pending outlet and visits it so', async () => {
    await fill(EVERYTHING);
    await save();
    const [first] = await storedCustomers();
    // One minute later the controller builds a row with a new id and a creation time of 9:01. The
    // update must keep the first id and 9:00, and take over only the new change time.
    (clock() as FakeClock).advance(60_000);
    // Only these three entries are typed again; the address, choices and pickers keep their values
    // and are saved with them.
    await fill({ name: 'Budi Santosa', phone: '081299990000', outlet: 'Toko Budi Jaya' });
    await save();
    const stored = await storedCustomers();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: first.id,
      name: 'Budi Santosa',
      phone: '081299990000',
      outletName: 'Toko Budi Jaya',
      alamat: 'Jl. Merdeka 1',
      dtmCrt: DEVICE_NOW,
      dtmUpd: new Date(DEVICE_NOW.getTime() + 60_000),
      syncKey: null,
    });
    // The second visit must get a summary read after the update; the one remembered from the first
    // save would still show the old phone and names.
    const visited = startVisit.mock.calls.map(([s]) => [s.id, s.name, s.storePhone, s.storeName]);
    expect(visited).toEqual([
      [first.id, 'Budi Santoso', '081234567890', 'Toko Budi'],
      [first.id, 'Budi Santosa', '081299990000', 'Toko Budi Jaya'],
    ]);
  });

  it('once its outlet is uploaded, a further save says so, stores nothing and starts no visit', async () => {
    await fill(EVERYTHING);
    await save();
    // Marks the row as uploaded in the table alone. The controller still remembers its outlet and
    // learns of the upload only from the outcome of its next update.
    await appDb.execute('UPDATE customers SET sync_key = 1798000000');
    const toasts = vi.spyOn(Toast, 'def');
    await fill({ phone: '081299990000' });
    await save();
    expect(toasts).toHaveBeenCalledWith(NOO_UPLOADED);
    const [row] = await storedCustomers();
    // The old phone shows that the refused save wrote nothing, and the single visit is the one
    // from the first save.
    expect([row.phone, startVisit.mock.calls.length]).toEqual(['081234567890', 1]);
  });

  it('an outlet removed since (its visit was cancelled) is stored again by the next save', async () => {
    await fill(EVERYTHING);
    await save();
    // The controller still holds the id of the deleted row. Its update finds no such outlet, so
    // the save goes on to add a new row.
    await appDb.execute('DELETE FROM customers');
    await save();
    const stored = await storedCustomers();
    expect(stored.map((c) => c.name)).toEqual(['Budi Santoso']);
    // The second visit must carry the id of the new row, not the remembered one.
    expect(startVisit.mock.calls.map(([s]) => s.id)[1]).toBe(stored[0].id);
  });

  it('a tap while the save runs is ignored', async () => {
    await fill(EVERYTHING);
    // Assigned only when the save asks for the time, hence the definite assignment mark; calling
    // it earlier would fail.
    let release!: () => void;
    // A promise that stays pending holds the save at the point where the overlay is up and the
    // loading flag is on.
    loadTime = () =>
      new Promise((resolve) => {
        release = () => resolve(new MyTime({ serverTime: SERVER_NOW, localTime: DEVICE_NOW }));
      });
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText('Menyimpan...')).toBeTruthy();
    fireEvent.click(submit());
    // Calls the controller directly, so its own guard is tested whatever the button does. The
    // guard returns at once; without it this await would wait for a time that is never released.
    await controller().onSubmit();
    release();
    await elapse();
    expect(await storedCustomers()).toHaveLength(1);
    expect(startVisit).toHaveBeenCalledTimes(1);
  });

  it('without a trusted time nothing is stored, the overlay closes and the failure is reported; the next try stores it', async () => {
    await fill(EVERYTHING);
    // The failure comes after the overlay has opened and before anything is written, so the
    // cleanup is tested along with the missing row.
    loadTime = async () => {
      throw new Error('Failed to sync time');
    };
    await save();
    expect(await storedCustomers()).toEqual([]);
    expect([startVisit.mock.calls.length, controller().isLoading, feedback.overlays.length]).toEqual([
      0,
      false,
      0,
    ]);
    // Looks for the error among the collected warnings instead of comparing the whole list, so
    // other warnings do not matter.
    expect(reported.map(String)).toContain('Error: Failed to sync time');
    // The form is still filled and no outlet was remembered, so the next tap stores a first row
    // without any new input.
    loadTime = async () => new MyTime({ serverTime: SERVER_NOW, localTime: DEVICE_NOW });
    await save();
    expect(await storedCustomers()).toHaveLength(1);
  });
});
