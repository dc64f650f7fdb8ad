/*
 * Stores one batch of prices, then a second, and reads the table back to show that the second
 * replaces the first whole and that a failing one changes nothing. The database is opened anew
 * before each test, so the prices read come from that test's own downloads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RefHarga, refHargas } from '@/app/models/queries/produk/ref_hargas';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { RefHargasDao } from './ref_hargas_dao';

const SYNCED = new Date(2026, 11, 1);

let appDb: AppDb;
let dao: RefHargasDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [refHargas] });
  dao = appDb.dao(RefHargasDao);
});

const price = (harga: number, fields: Partial<RefHarga> = {}) =>
  new RefHarga({ produkId: 5n, customerTipe: 1n, branchId: 101n, harga, syncKey: SYNCED, ...fields });

const prices = async () => (await appDb.values('SELECT harga FROM ref_hargas ORDER BY rowid')).flat();

describe('the price list holds exactly the rows of the last download', () => {
  it('rows sent without a sync_key go too: a price the server dropped never stays behind', async () => {
    await dao.store([price(15000, { syncKey: null, dtmUpd: new Date(2026, 11, 20) })]);
    // Dated 1 December, this row is older than the stored one of 20 December and still wins:
    // versions are not compared.
    await dao.store([price(12000, { syncKey: null, dtmUpd: new Date(2026, 11, 1) })]);
    expect(await prices()).toEqual([12000]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['without replace', () => dao.store([price(3), price(3)])],
    ['with replace', () => dao.store([price(3), price(3)], null, true)],
  ])('%s, repeats kept', async (_, download) => {
    // One row with a sync key and one without, so the next download has to clear both kinds.
    await dao.store([price(1), price(2, { syncKey: null })]);
    await download();
    expect(await prices()).toEqual([3, 3]);
  });

  it('a download that fails part-way leaves the previous rows', async () => {
    await dao.store([price(5, { syncKey: null })]);
    // An object where a string belongs makes the write throw. The valid 10 shares its batch, so
    // neither it nor the removal of the 5 may last.
    const broken = price(9, { salesmanTipe: {} as unknown as string });
    await expect(dao.store([price(10), broken])).rejects.toThrow();
    expect(await prices()).toEqual([5]);
  });
});
