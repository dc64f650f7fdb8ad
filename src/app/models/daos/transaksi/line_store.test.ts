import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { SellingOutDetail, sellingOutDetails } from '@/app/models/queries/selling_out/selling_out_details';
import { sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PenjualanDetailsDao } from '../penjualan/penjualan_details_dao';
import { PenjualansDao } from '../penjualan/penjualans_dao';
import { SellingOutDetailsDao } from '../selling_out/selling_out_details_dao';

const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const SYNCED = at(1, 12);

let appDb: AppDb;
let lines: PenjualanDetailsDao;
async function open(now = '2026-12-21T06:30:00+07:00'): Promise<void> {
  installFakePlatform({ now });
  appDb = await openTestDb({ tables: [penjualans, penjualanDetails, sellingOuts, sellingOutDetails] });
  appDb.userIdSource = () => 42n;
  lines = appDb.dao(PenjualanDetailsDao);
}
beforeEach(() => open());

const sale = (id: bigint, fields: Partial<Penjualan> = {}) =>
  new Penjualan({ id, customerId: 7n, userId: 42n, dtmCrt: at(21, 6), syncKey: SYNCED, ...fields });
const line = (id: bigint, penjualanId: bigint, fields: Partial<PenjualanDetail> = {}) =>
  new PenjualanDetail({ id, penjualanId, jumlah: 1, syncKey: SYNCED, ...fields });

async function lineIds(): Promise<number[]> {
  return (await appDb.values('SELECT id FROM penjualan_details ORDER BY id')).flat() as number[];
}

/** Sales of customer 7 (but where told) and one line each, with the line's id = sale id × 10. */
async function seed(): Promise<void> {
  await appDb.dao(PenjualansDao).store([
    sale(1n, { dtmCrt: at(21, 0, 30) }), // made today, yesterday in UTC
    sale(2n, { dtmCrt: at(20, 20) }), // yesterday evening: the UTC date of 06:30 today
    sale(3n, { syncKey: null }), // waits for upload
    sale(4n, { isDraft: true }), // in the open visit
    sale(5n, { userId: 99n }), // another user's
    sale(6n, { customerId: 8n }), // another customer's
  ]);
  await lines.store([
    line(10n, 1n),
    line(20n, 2n),
    line(30n, 3n), // came back from the server while its sale still waits
    line(31n, 3n, { syncKey: null }),
    line(40n, 4n),
    line(50n, 5n),
    line(60n, 6n),
    line(70n, 1n, { syncKey: null }), // not yet acknowledged by the server
  ]);
}

describe('sale lines by download', () => {
  it.each<[string, CommonParam | null, number[]]>([
    [
      "a refresh of today's rows of one customer, at 06:30",
      new CommonParam({ customerId: 7n, isToday: true }),
      [20, 30, 31, 40, 50, 60, 70],
    ],
    ['a refresh of every day of one customer', new CommonParam({ customerId: 7n }), [30, 31, 40, 50, 60, 70]],
    ['a full refresh', null, [30, 31, 40, 70]],
  ])('%s deletes only uploaded lines of uploaded sales', async (_, param, left) => {
    await seed();
    await lines.store([], param, true);
    expect(await lineIds()).toEqual(left);
  });

  it('at 07:00 and at local midnight "today" is still the local day', async () => {
    await open('2026-12-21T07:00:00+07:00');
    await appDb
      .dao(PenjualansDao)
      .store([sale(1n, { dtmCrt: at(21, 0, 0) }), sale(2n, { dtmCrt: at(20, 23, 59) })]);
    await lines.store([line(10n, 1n), line(20n, 2n)]);
    await lines.store([], new CommonParam({ customerId: 7n, isToday: true }), true);
    expect(await lineIds()).toEqual([20]);
  });

  it('a full refresh keeps the lines it sends and updates them as sent, an incoming NULL too', async () => {
    await seed();
    await lines.store([line(10n, 1n, { jumlah: 5, pita: null }), line(60n, 6n)], null, true);
    await lines.store([line(10n, 1n, { jumlah: null, pita: '2026' })]);
    expect(await lineIds()).toEqual([10, 30, 31, 40, 60, 70]);
    const [row] = await appDb.select('SELECT jumlah, pita FROM penjualan_details WHERE id = 10');
    expect(row).toEqual({ jumlah: null, pita: '2026' });
  });

  it('without replace nothing is deleted, whatever the scope', async () => {
    await seed();
    await lines.store([], new CommonParam({ customerId: 7n, isToday: true }), false);
    expect(await lineIds()).toHaveLength(8);
  });

  it('a line of its own draft mark stays, whatever its sync key', async () => {
    await appDb
      .dao(SellingOutDetailsDao)
      .store([
        new SellingOutDetail({ id: 1n, sellingOutId: 9n, syncKey: SYNCED, isDraft: true }),
        new SellingOutDetail({ id: 2n, sellingOutId: 9n, syncKey: SYNCED }),
      ]);
    await appDb.dao(SellingOutDetailsDao).store([], null, true);
    expect((await appDb.values('SELECT id FROM selling_out_details')).flat()).toEqual([1]);
  });
});
