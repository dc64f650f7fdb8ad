import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import {
  ValidatePembayaranPiutang,
  validatePembayaranPiutangs,
} from '@/app/models/queries/validate/validate_pembayaran_piutangs';
import { validateTable } from '@/app/models/queries/validate/validate_record';
import type { AppDb } from '@/db/app_db';
import { int64 } from '@/db/columns';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { ValidatePembayaranPiutangsDao } from './validate_pembayaran_piutangs_dao';

const T0 = new Date(2026, 11, 21, 8, 0, 0);
const T1 = new Date(2026, 11, 21, 8, 0, 1);
const SYNCED = new Date(2026, 11, 21, 9, 0);

let appDb: AppDb;
let dao: ValidatePembayaranPiutangsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [validatePembayaranPiutangs] });
  dao = appDb.dao(ValidatePembayaranPiutangsDao);
});

const check = (id: bigint, fields: Partial<ValidatePembayaranPiutang> = {}) =>
  new ValidatePembayaranPiutang({ id, customerId: 7n, updatedAt: T0, syncKey: SYNCED, ...fields });

async function infos(): Promise<Record<string, unknown>> {
  const rows = await appDb.db
    .select()
    .from(validatePembayaranPiutangs)
    .orderBy(validatePembayaranPiutangs.id);
  return Object.fromEntries(rows.map((r) => [String(r.id), r.existInfo]));
}

describe('validation records: a stored record is overwritten only by one not older', () => {
  it.each<[string, Date | null, Date | null, string]>([
    ['equal update times overwrite', T0, T0, 'baru'],
    ['a newer record, by one second, overwrites', T0, T1, 'baru'],
    ['an older record is ignored', T1, T0, 'lama'],
    ['a stored record without update time takes the copy', null, T1, 'baru'],
    ['an incoming record without update time is ignored', T0, null, 'lama'],
  ])('%s', async (_, stored, incoming, expected) => {
    await dao.store([check(1n, { existInfo: 'lama', updatedAt: stored })]);
    expect(await dao.store([check(1n, { existInfo: 'baru', updatedAt: incoming })])).toBe(true);
    expect(await infos()).toEqual({ 1: expected });
  });

  // the device never changes a record: one delivered without a sync_key (it then goes back up
  // with its customer's day) still takes the server's later copy, by any download
  it.each<[string, boolean]>([
    ['a download', false],
    ['a full refresh', true],
  ])('a record delivered without sync_key takes the later copy of %s', async (_, replace) => {
    await dao.store([check(1n, { existInfo: 'lama', syncKey: null })]);
    await dao.store([check(1n, { existInfo: 'baru', updatedAt: T1 })], null, replace);
    const [row] = await appDb.db.select().from(validatePembayaranPiutangs);
    expect(row).toMatchObject({ existInfo: 'baru', syncKey: SYNCED });
  });

  it('the later of two copies in one download wins only when not older', async () => {
    await dao.store([
      check(1n, { existInfo: 'a', updatedAt: T1 }),
      check(1n, { existInfo: 'b', updatedAt: T0 }),
    ]);
    await dao.store([
      check(2n, { existInfo: 'a', updatedAt: T0 }),
      check(2n, { existInfo: 'b', updatedAt: T1 }),
    ]);
    expect(await infos()).toEqual({ 1: 'a', 2: 'b' });
  });

  it('an overwrite takes the incoming record as sent, its empty fields included', async () => {
    await dao.store([check(1n, { nominal: 150_000, latitudeLongitude: [-6.2, 106.8] })]);
    await dao.store([check(1n, { existInfo: 'ok', nominal: null, latitudeLongitude: null, updatedAt: T1 })]);
    const [row] = await appDb.db.select().from(validatePembayaranPiutangs);
    expect(row).toMatchObject({ existInfo: 'ok', nominal: null, latitudeLongitude: null });
  });
});

describe('validation records: refresh', () => {
  const seed = () => dao.store([check(1n), check(2n), check(3n, { syncKey: null })]);

  it('a full refresh drops the synced records not sent again and keeps the unsent ones', async () => {
    await seed();
    await dao.store([check(1n)], null, true);
    expect(Object.keys(await infos())).toEqual(['1', '3']);
    await dao.store([], new CommonParam({ isToday: true }), true);
    expect(Object.keys(await infos())).toEqual(['3']);
  });

  it.each<[string, CommonParam | null, boolean]>([
    ['a refresh of one customer', new CommonParam({ customerId: 7n }), true],
    ['a download without refresh', null, false],
  ])('%s deletes nothing', async (_, param, replace) => {
    await seed();
    await dao.store([], param, replace);
    expect(Object.keys(await infos())).toEqual(['1', '2', '3']);
  });
});

describe('the validation table helper', () => {
  it('refuses a table that lacks a shared column', () => {
    expect(() => validateTable('validate_x', { id: int64('id'), userId: int64('user_id') })).toThrow(
      /kolom "datetime"/,
    );
  });
});
