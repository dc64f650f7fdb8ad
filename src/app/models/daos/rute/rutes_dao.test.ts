/*
 * Checks which customers `RutesDao` answers for a date, over fifteen stored routes that differ in
 * weekday, interval, mode, owner and active mark. Route n carries customer 100 + n, so the ids in
 * an expected list tell which routes ran. The setup runs before each case; a case then signs in as
 * `ME`, or leaves that out to get the routes of user 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuteCustomer, ruteCustomers } from '@/app/models/queries/rute/rute_customers';
import { Rute, rutes } from '@/app/models/queries/rute/rutes';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { RuteCustomersDao } from './rute_customers_dao';
import { RutesDao } from './rutes_dao';

const ME = 1002n;
/** 06:30 local on a day: the UTC date is still the day before. */
const morning = (y: number, m: number, d: number) => new Date(y, m - 1, d, 6, 30);

let appDb: AppDb;
let dao: RutesDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openTestDb({ tables: [rutes, ruteCustomers] });
  dao = appDb.dao(RutesDao);
  // `extra` is spread last, so a row can replace the defaults: active and owned by `ME`.
  const route = (
    id: bigint,
    day: number | null,
    weekly: number | null,
    mode: string | null,
    extra: Partial<Rute> = {},
  ) => new Rute({ id, day, weekly, mode, isAktif: true, userId: ME, name: `R${id}`, ...extra });
  await dao.store([
    route(1n, 5, 2, 'genap'), // Fridays of even weeks
    route(2n, 5, 2, 'ganjil'), // Fridays of odd weeks
    route(3n, 4, 2, 'ganjil'), // Thursdays of odd weeks
    route(4n, 4, 2, 'genap'),
    route(5n, 7, 1, 'ganjil'), // every Sunday: the mode only counts for fortnightly routes
    route(6n, 1, 2, ' GANJIL '), // Mondays of odd weeks
    route(7n, 1, null, null, { deletedAt: new Date(2026, 11, 1) }), // every Monday, deleted or not
    route(8n, 1, 1, null), // every Monday too
    route(9n, 1, 2, null), // fortnightly without a mode: never
    route(10n, 1, 1, null, { isAktif: false }),
    route(11n, 1, 1, null, { userId: 9n }),
    route(12n, 0, 1, null),
    route(13n, 8, 1, null),
    route(14n, null, 1, null),
    route(15n, 1, 1, null, { userId: 0n }), // the routes read without a signed-in user
  ]);
  const member = (id: bigint, ruteId: bigint, customerId: bigint | null) =>
    new RuteCustomer({ id, ruteId, customerId });
  await appDb.dao(RuteCustomersDao).store([
    ...Array.from({ length: 15 }, (_, i) => member(BigInt(i + 1), BigInt(i + 1), BigInt(100 + i + 1))),
    member(30n, 8n, 107n), // customer 107 is on routes 7 and 8
    member(31n, 8n, null),
  ]);
});
// A sign-in lives in the registry; left there, it would reach the case that expects nobody signed
// in.
afterEach(() => Registry.reset());

const signIn = () => Object.assign(Registry.put(AuthService, new AuthService()), { userId: ME });
/**
 * The query sets no order, so results are sorted before comparing; the comparator answers plain
 * numbers because `sort` cannot take a bigint difference.
 */
const sorted = (ids: bigint[]) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe("RutesDao.customerIds: the day's route", () => {
  // On Monday 14 December routes 6, 7 and 8 run: 106, 107 and 108, then 107 again and 0 from the
  // two extra members of route 8. A week later the parity is even and 106 drops out.
  it.each<[string, Date, bigint[]]>([
    ['Friday 1 January, week 0: even', morning(2027, 1, 1), [101n]],
    ['Thursday 31 December, week 53: odd', morning(2026, 12, 31), [103n]],
    ['Sunday is day 7', morning(2026, 12, 27), [105n]],
    [
      'an odd-week Monday, " GANJIL " trimmed and lower-cased',
      morning(2026, 12, 14),
      [0n, 106n, 107n, 107n, 108n],
    ],
    ['an even-week Monday, local weekday at 06:30', morning(2026, 12, 21), [0n, 107n, 107n, 108n]],
  ])('%s', async (_, date, expected) => {
    signIn();
    expect(sorted(await dao.customerIds(date))).toEqual(expected);
  });

  it('nobody signed in: the routes of user 0', async () => {
    expect(await dao.customerIds(morning(2026, 12, 21))).toEqual([115n]);
  });

  it('a day without a route gives an empty list', async () => {
    signIn();
    // 22 December 2026 is a Tuesday, and no route has day 2.
    expect(await dao.customerIds(morning(2026, 12, 22))).toEqual([]);
  });
});
