import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { StokMerchandiser, stokMerchandisers } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { StokMerchandisersDao } from './stok_merchandisers_dao';
import { StokSalesmansDao } from './stok_salesmans_dao';

const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let appDb: AppDb;
let dao: StokSalesmansDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [stokSalesmans, stokMerchandisers] });
  dao = appDb.dao(StokSalesmansDao);
});

async function closing(): Promise<Record<string, unknown>> {
  const rows = await appDb.db.select().from(stokSalesmans).orderBy(stokSalesmans.id);
  return Object.fromEntries(rows.map((r) => [String(r.id), r.stokAkhir]));
}

const line = (id: bigint, stokAkhir: number, updatedAt: Date | null, fields: Partial<StokSalesman> = {}) =>
  new StokSalesman({ id, userId: 1002n, produkId: id, stokAkhir, updatedAt, syncKey: at(21, 7), ...fields });

describe('daily stock: the overwrite goes by the local day of the last change', () => {
  it.each<[string, Date | null, Date | null, number]>([
    ['a later time of the same day overwrites', at(21, 8), at(21, 10), 2],
    ['an earlier time of the same day overwrites too', at(21, 10), at(21, 8), 2],
    ['a change of a later day overwrites', at(20, 22), at(21, 8), 2],
    ['a change of an earlier day is ignored', at(21, 8), at(20, 22), 1],
    // 06:30 local is the 20th in UTC; by the local day both lines are the 21st
    ['06:30 and 08:00 local are one day: 06:30 overwrites', at(21, 8), at(21, 6, 30), 2],
    ['local midnight starts the new day', at(20, 23, 59), at(21, 0, 0), 2],
    ['the minute before local midnight is the day before', at(21, 0, 0), at(20, 23, 59), 1],
    ['a stored line without a change time is kept', null, at(21, 8), 1],
    ['an incoming line without a change time is ignored', at(21, 8), null, 1],
  ])('%s', async (_, stored, incoming, expected) => {
    await dao.store([line(1n, 1, stored)]);
    expect(await dao.store([line(1n, 2, incoming)])).toBe(true);
    expect(await closing()).toEqual({ 1: expected });
  });

  it('an overwrite takes the incoming line as sent, its empty fields included', async () => {
    await dao.store([line(1n, 5, at(21, 7), { tanggalSo: at(20, 17), pita: 'PITA 2026' })]);
    await dao.store([line(1n, 4, at(21, 9), { syncKey: null })]);
    const [row] = await appDb.db.select().from(stokSalesmans);
    expect(row).toMatchObject({ stokAkhir: 4, tanggalSo: null, pita: null, syncKey: null });
  });
});

describe('daily stock: refresh', () => {
  const seed = () =>
    dao.store([
      line(1n, 1, at(21, 7)),
      line(2n, 2, at(20, 7), { userId: 1003n }), // another user, another day
      line(3n, 3, at(21, 7), { syncKey: null }), // no stock line waits for upload: the device makes none
    ]);

  it('a full refresh deletes every line not sent again, of any user, day or sync state', async () => {
    await seed();
    await dao.store([line(1n, 10, at(21, 9))], null, true);
    expect(await closing()).toEqual({ 1: 10 });
    await dao.store([], new CommonParam(), true);
    expect(await closing()).toEqual({});
  });

  it.each<[string, CommonParam | undefined, boolean | undefined]>([
    ['the stock answer (no scope, no refresh)', undefined, undefined],
    ['replace with a customer', new CommonParam({ customerId: 7n }), true],
    ['no replace', undefined, false],
  ])('%s only adds and updates', async (_, param, replace) => {
    await seed();
    await dao.store([line(4n, 4, at(21, 9))], param, replace);
    expect(Object.keys(await closing())).toEqual(['1', '2', '3', '4']);
  });

  it('the item stock follows the same rule in its own table', async () => {
    const items = appDb.dao(StokMerchandisersDao);
    const item = (stokAkhir: number, updatedAt: Date) =>
      new StokMerchandiser({ id: 1n, itemId: 5n, stokAkhir, updatedAt });
    await items.store([item(1, at(21, 10))]);
    await items.store([item(2, at(21, 8))]);
    await dao.store([], null, true);
    const rows = await appDb.db.select().from(stokMerchandisers);
    expect(rows.map((r) => r.stokAkhir)).toEqual([2]);
  });
});
