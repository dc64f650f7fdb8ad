/*
 * Checks, against a test database, how phone change requests are recorded, how pending side
 * records are picked by customer and local day, and when a cancelled visit takes its new customer
 * along. Before each test `open` fills the shared variables with a new fake platform, database and
 * registered services, and the DAOs are fetched from that database. The position and trusted-time
 * sources are variables that a test can swap for failing ones. Most checks turn on clock edges:
 * device time against server time, and local midnight against UTC midnight. Afterwards the global
 * overlay and service registry are emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyTime } from '@/app/models/my_time';
import { CustomerHistory, customerHistories } from '@/app/models/queries/customer/customer_histories';
import { CustomerKtp, customerKtps } from '@/app/models/queries/customer/customer_ktps';
import { CustomerSundrelsData, customerSundrels } from '@/app/models/queries/customer/customer_sundrels';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { Wilayah } from '@/app/models/wilayah';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { Loading } from '@/app/widgets/loading';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import type { Position } from '@/platform/location';
import { CustomerHistoriesDao, PHONE_TAKEN } from './customer_histories_dao';
import { CustomerKtpsDao } from './customer_ktps_dao';
import { CustomerSundrelsDao } from './customer_sundrels_dao';
import { CustomersDao } from './customers_dao';

const ME = 1002n;
/** A local (Jakarta) time in December 2026. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * One minute ahead of the device clock set by the default `open`, so an assertion can tell a
 * trusted time (06:31) from a device time (06:30).
 */
const SERVER_TIME = at(21, 6, 31);
/**
 * Slightly off the position stored on the customers (-6.2, 106.8), so a request holding -6.201,
 * 106.801 must have taken it from the location service and not from the customer row.
 */
const HERE: Position = {
  latitude: -6.201,
  longitude: 106.801,
  timestamp: at(21, 6, 30),
  accuracy: 5,
  altitude: 0,
  altitudeAccuracy: 0,
  heading: 0,
  speed: 0,
} as Position;

let appDb: AppDb;
let fakes: ReturnType<typeof installFakePlatform>;
let position: () => Promise<Position>;
let trustedTime: () => Promise<MyTime>;
/**
 * Replaces the platform, the database and the services, so a DAO fetched before a second call
 * still belongs to the earlier database. `now` carries +07:00 while `at` uses the zone of the test
 * process; the two name the same instant only when that zone is also +07:00.
 */
async function open(now: string): Promise<void> {
  fakes = installFakePlatform({ now });
  appDb = await openTestDb({ tables: [customers, customerHistories, customerKtps, customerSundrels] });
  appDb.userIdSource = () => ME;
  Object.assign(Registry.put(AuthService, new AuthService()), {
    userId: ME,
    branchId: 101n,
    areaId: 401n,
    rayonId: 501n,
  });
  position = async () => HERE;
  trustedTime = async () => new MyTime({ serverTime: SERVER_TIME, localTime: fakes.clock.now() });
  // The stub looks up `position` at call time, not here. A test can therefore reassign the
  // variable after `open` has run and the service already registered follows it; registering
  // `position` itself would fix the first function. The time service below works the same way.
  Registry.put(LocationService, { getCurrent: () => position() } as unknown as LocationService);
  Registry.put(SecureTimeService, { loadTime: () => trustedTime() } as unknown as SecureTimeService);
}
beforeEach(() => open('2026-12-21T06:30:00+07:00'));
// The overlay count and the registry outlive a test, so an overlay left open by one would fail the
// `Loading.count` check of the next.
afterEach(() => {
  Loading.removeAll();
  Registry.reset();
});

/**
 * The defaults describe a customer already uploaded, with `syncKey` set. `extra` is spread last so
 * that a test can override a default, even with null.
 */
const customer = (id: bigint, name: string, phone: string | null, extra: Partial<Customer> = {}) =>
  new Customer({
    id,
    name,
    phone,
    outletName: `Toko ${name}`,
    alamat: 'Jl. Pemuda 1',
    kelurahan: 'Cikini',
    kecamatan: 'Menteng',
    kabupaten: 'Jakarta Pusat',
    provinsi: 'DKI Jakarta',
    latitudeLongitude: [-6.2, 106.8],
    dtmCrt: at(1, 10),
    syncKey: at(1, 23),
    ...extra,
  });

describe('CustomerHistoriesDao.updatePhone', () => {
  let dao: CustomerHistoriesDao;
  // Runs after the outer hook, which has already opened the database. Joko and Tono share a number
  // on purpose, for the case where a lookup by phone matches two rows.
  beforeEach(async () => {
    dao = appDb.dao(CustomerHistoriesDao);
    await appDb.db
      .insert(customers)
      .values(
        [
          customer(1n, 'Budi', '081300000001'),
          customer(2n, 'Sari', '081300000002'),
          customer(3n, 'Joko', '081300000003'),
          customer(4n, 'Tono', '081300000003'),
        ].map((c) => c.toColumns()),
      );
  });

  const requests = async () => (await appDb.values('SELECT id FROM customer_histories')).length;

  it.each<[string, bigint | null, string | null, string | null]>([
    ['no customer id: nothing happens', null, '081311111111', null],
    ['no phone: nothing happens', 1n, null, null],
    ['a customer not stored', 99n, '081311111111', null],
    ["another customer's number names that customer", 1n, '081300000002', `${PHONE_TAKEN}Sari`],
    [
      'a number two others hold names one of them, never a "several rows" error',
      1n,
      '081300000003',
      `${PHONE_TAKEN}Joko`,
    ],
  ])('%s', async (_, id, phone, failure) => {
    const call = dao.updatePhone(id, phone);
    // `toThrow` with a string looks for that text within the message. A null `failure` means the
    // call must resolve to null instead of rejecting.
    if (failure) await expect(call).rejects.toThrow(failure);
    else expect(await call).toBeNull();
    // Checked for the rejected calls as well as the null ones: neither may leave a request behind
    // or an overlay open.
    expect(await requests()).toBe(0);
    expect(Loading.count).toBe(0);
  });

  it('its own number passes; the request holds the row before and after, the position and both times', async () => {
    const before = await appDb.dao(CustomersDao).find(1n);
    const stored = await dao.updatePhone(1n, '081300000001');
    expect(stored).toBeInstanceOf(CustomerHistory);
    expect(stored).toMatchObject({
      customerId: 1n,
      userId: ME,
      branchId: 101n,
      areaId: 401n,
      rayonId: 501n,
      note: 'UPDATE_DATA',
      syncKey: null,
      datetime: SERVER_TIME,
      createdAt: at(21, 6, 30),
      updatedAt: at(21, 6, 30),
      latitudeLongitude: [-6.201, 106.801],
    });
    // the same number: the row after is the row before
    expect(stored?.jsonBefore).toBe(stringifyJson(before?.toJson()));
    expect(stored?.jsonAfter).toBe(stored?.jsonBefore);
    // The call only records a request; the customer row itself stays as it was.
    expect((await appDb.dao(CustomersDao).find(1n))?.equals(before)).toBe(true);
  });

  it('json_after takes the given values, a region name only where it has one', async () => {
    const stored = await dao.updatePhone(1n, '081399999999', {
      name: 'Budi S.',
      address: 'Jl. Baru 2',
      latitudeLongitude: [-6.3, 106.9],
      wilayah: new Wilayah({
        kecamatanName: 'Tebet',
        kabupatenName: 'Jakarta Selatan',
        provinsiName: 'DKI Jakarta',
      }),
    });
    const before = parseJson(stored?.jsonBefore ?? '') as Record<string, unknown>;
    const after = parseJson(stored?.jsonAfter ?? '') as Record<string, unknown>;
    // Compared as JSON text because values such as the coordinate pair are parsed into separate
    // arrays, which `!==` would report as changed even when equal. `provinsi` is given but equals
    // the stored value, so it is not in the list.
    const changed = Object.keys(after).filter((k) => stringifyJson(after[k]) !== stringifyJson(before[k]));
    expect(changed.sort()).toEqual([
      'alamat',
      'kabupaten',
      'kecamatan',
      'latitude_longitude',
      'name',
      'phone',
    ]);
    // The given region has no kelurahan name, so the stored 'Cikini' is kept instead of being
    // blanked.
    expect(after).toMatchObject({ phone: '081399999999', kelurahan: 'Cikini', outlet_name: 'Toko Budi' });
  });

  it.each<[string, () => void, string]>([
    [
      'no position',
      () => (position = () => Promise.reject(new Error('Service unavailable'))),
      'Service unavailable',
    ],
    [
      'no trusted time',
      () => (trustedTime = () => Promise.reject(new Error('Failed to sync time'))),
      'Failed to sync time',
    ],
  ])('%s: fails, writes nothing and closes the overlay', async (_, breakIt, message) => {
    // The swap has to happen inside the test: the table is built while tests are collected, and
    // `open` resets both sources before each one.
    breakIt();
    await expect(dao.updatePhone(1n, '081399999999')).rejects.toThrow(message);
    expect(await requests()).toBe(0);
    expect(Loading.count).toBe(0);
  });

  // Request 2 (10 December) wins over 1 by date. Request 3 has no date, 4 is newer but carries
  // another note, and 5 belongs to another customer. The set `syncKey` shows that uploaded
  // requests count too.
  it('findUpdatedPhone: the newest data change of the customer, of any age', async () => {
    const request = (id: bigint, customerId: bigint, datetime: Date | null, note = 'UPDATE_DATA') =>
      new CustomerHistory({ id, customerId, datetime, note, syncKey: 'x' });
    for (const r of [
      request(1n, 1n, at(1, 9)),
      request(2n, 1n, at(10, 9)),
      request(3n, 1n, null),
      request(4n, 1n, at(20, 9), 'LAIN'),
      request(5n, 2n, at(21, 6)),
    ]) {
      await dao.add(r);
    }
    expect((await dao.findUpdatedPhone(1n))?.id).toBe(2n);
    expect(await dao.findUpdatedPhone(3n)).toBeNull();
    expect(await dao.findUpdatedPhone(null)).toBeNull();
  });

  // The table is empty at first, so the id SQLite gives is 1, and adding a second row with id 1
  // collides with it.
  it('add answers the row as stored, SQLite giving an id to a row without; a stored id fails', async () => {
    const added = await dao.add(new CustomerHistory({ customerId: 1n, note: 'UPDATE_DATA' }));
    expect(added?.id).toBe(1n);
    expect((await dao.find(1n))?.note).toBe('UPDATE_DATA');
    await expect(dao.add(new CustomerHistory({ id: 1n }))).rejects.toThrow();
    expect(await dao.find(null)).toBeNull();
  });
});

describe('the pending side records of a customer and local day', () => {
  // created at the edges of 21 December, local time; 06:15 is still the 20th in UTC
  const times = [at(20, 23, 59), at(21, 0, 1), at(21, 6, 15), at(21, 23, 59), at(22, 0, 1)];
  // Each entry holds a name, a row builder, the query and an insert. They are functions because
  // `appDb` is not yet open when the table is built. The histories take a text `syncKey`, the
  // other two a date.
  const tables = [
    [
      'CustomerHistoriesDao',
      (id: bigint, createdAt: Date, syncKey: boolean, customerId = 7n) =>
        new CustomerHistory({ id, customerId, createdAt, syncKey: syncKey ? 'terkirim' : null }),
      (customerId: bigint, date: Date, force: boolean) =>
        appDb.dao(CustomerHistoriesDao).getPendings(customerId, date, force),
      (rows: object[]) => appDb.db.insert(customerHistories).values(rows as never),
    ],
    [
      'CustomerKtpsDao',
      (id: bigint, createdAt: Date, syncKey: boolean, customerId = 7n) =>
        new CustomerKtp({ id, customerId, createdAt, syncKey: syncKey ? at(21, 8) : null }),
      (customerId: bigint, date: Date, force: boolean) =>
        appDb.dao(CustomerKtpsDao).getPendings(customerId, date, force),
      (rows: object[]) => appDb.db.insert(customerKtps).values(rows as never),
    ],
    [
      'CustomerSundrelsDao',
      (id: bigint, createdAt: Date, syncKey: boolean, customerId = 7n) =>
        new CustomerSundrelsData({ id, customerId, createdAt, syncKey: syncKey ? at(21, 8) : null }),
      (customerId: bigint, date: Date, force: boolean) =>
        appDb.dao(CustomerSundrelsDao).getPendings(customerId, date, force),
      (rows: object[]) => appDb.db.insert(customerSundrels).values(rows as never),
    ],
  ] as const;

  it.each(tables)('%s.getPendings', async (_, make, pendings, insert) => {
    // Rows 1 to 5 take their ids from the order of `times`, so row 1 falls on the 20th, rows 2 to
    // 4 on the 21st and row 5 on the 22nd.
    await insert([
      ...times.map((t, i) => make(BigInt(i + 1), t, false).toColumns()),
      make(10n, at(21, 9), true).toColumns(), // uploaded already
      make(11n, at(21, 9), false, 8n).toColumns(), // another customer
    ]);
    // Sorted as numbers, since the default sort compares text and would put 10 before 2. This
    // hides the order of the query, which the last expectation checks separately.
    const ids = async (date: Date, force = false) =>
      (await pendings(7n, date, force)).map((r) => Number(r.id)).sort((a, b) => a - b);
    expect(await ids(at(21, 6, 30))).toEqual([2, 3, 4]);
    expect(await ids(at(21, 23, 59))).toEqual([2, 3, 4]);
    expect(await ids(at(20, 12))).toEqual([1]);
    // `force` adds row 10, already uploaded, but still leaves out other days and the other
    // customer's row 11.
    expect(await ids(at(21, 0, 1), true)).toEqual([2, 3, 4, 10]);
    // The earliest record of the day, at 00:01, comes first.
    expect((await pendings(7n, at(21, 6, 30), false))[0]?.createdAt).toEqual(at(21, 0, 1));
  });

  it('CustomerKtpsDao.add and find', async () => {
    // The id lies above 2^53, so a detour through a JavaScript number would change its digits and
    // `equals` would fail.
    const card = new CustomerKtp({ id: 123456789012345678n, customerId: 7n, nikKtp: '3171000000000001' });
    expect((await appDb.dao(CustomerKtpsDao).add(card))?.equals(card)).toBe(true);
    expect(await appDb.dao(CustomerKtpsDao).find(1n)).toBeNull();
  });
});

describe('CustomersDao.cancelNoo: a new outlet goes with its cancelled visit', () => {
  // The last two values are whether the customer was already uploaded and whether it must still be
  // stored afterwards.
  it.each<[string, string, Date, boolean, boolean]>([
    [
      'made 23:50, cancelled 00:10 the next day: stays',
      '2026-12-21T00:10:00+07:00',
      at(20, 23, 50),
      false,
      true,
    ],
    ['made 00:05, cancelled 23:55: goes', '2026-12-21T23:55:00+07:00', at(21, 0, 5), false, false],
    [
      'made 06:15, cancelled 06:30 (UTC still the day before): goes',
      '2026-12-21T06:30:00+07:00',
      at(21, 6, 15),
      false,
      false,
    ],
    [
      'made today but already uploaded (sync_key set): stays',
      '2026-12-21T06:30:00+07:00',
      at(21, 6, 15),
      true,
      true,
    ],
  ])('%s', async (_, now, dtmCrt, synced, stays) => {
    // Reopens at the case's own time, discarding the database from the outer hook; the DAO is
    // fetched only after this.
    await open(now);
    const dao = appDb.dao(CustomersDao);
    await appDb.db
      .insert(customers)
      .values(customer(5n, 'Baru', '0813', { dtmCrt, syncKey: synced ? dtmCrt : null }).toColumns());
    // The answer is true even when the customer stays, so it does not tell whether a row was
    // deleted; the lookup that follows does.
    expect(await dao.cancelNoo(5n)).toBe(true);
    expect((await dao.find(5n)) !== null).toBe(stays);
  });

  it('no id is id 0, and always true', async () => {
    expect(await appDb.dao(CustomersDao).cancelNoo(null)).toBe(true);
  });
});
