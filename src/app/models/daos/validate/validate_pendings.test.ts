import { beforeEach, describe, expect, it } from 'vitest';
import { ValidateCustomer, validateCustomers } from '@/app/models/queries/validate/validate_customers';
import { ValidateKunjungan, validateKunjungans } from '@/app/models/queries/validate/validate_kunjungans';
import {
  ValidatePembayaranPiutang,
  validatePembayaranPiutangs,
} from '@/app/models/queries/validate/validate_pembayaran_piutangs';
import {
  ValidatePengembalian,
  validatePengembalians,
} from '@/app/models/queries/validate/validate_pengembalians';
import { ValidatePenjualan, validatePenjualans } from '@/app/models/queries/validate/validate_penjualans';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { ValidateCustomersDao } from './validate_customers_dao';
import { ValidateKunjungansDao } from './validate_kunjungans_dao';
import { ValidatePembayaranPiutangsDao } from './validate_pembayaran_piutangs_dao';
import { ValidatePengembaliansDao } from './validate_pengembalians_dao';
import { ValidatePenjualansDao } from './validate_penjualans_dao';

/** A local (Jakarta) time in December 2026; the clock stands at 06:30 on the 21st (UTC: the 20th). */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const SENT = at(21, 5);

const KINDS = [
  ['validate_customers', validateCustomers, ValidateCustomer, ValidateCustomersDao],
  ['validate_kunjungans', validateKunjungans, ValidateKunjungan, ValidateKunjungansDao],
  ['validate_penjualans', validatePenjualans, ValidatePenjualan, ValidatePenjualansDao],
  ['validate_pengembalians', validatePengembalians, ValidatePengembalian, ValidatePengembaliansDao],
  [
    'validate_pembayaran_piutangs',
    validatePembayaranPiutangs,
    ValidatePembayaranPiutang,
    ValidatePembayaranPiutangsDao,
  ],
] as const;

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openTestDb({ tables: KINDS.map(([, table]) => table) });
});

describe.each(KINDS)('%s: the records the upload of a customer day sends back', (_, table, Row, Dao) => {
  beforeEach(async () => {
    const row = (id: bigint, datetime: Date | null, fields: object = {}) =>
      new Row({ id, customerId: 7n, datetime, latitudeLongitude: [-6.2, 106.845], ...fields }).toColumns();
    await appDb.db.insert(table as typeof validateCustomers).values([
      row(1n, at(20, 23, 59)), // the day before
      row(2n, at(21, 0, 1)), // just after local midnight: the UTC date is still the 20th
      row(3n, at(21, 6, 15)),
      row(4n, at(21, 6, 15), { syncKey: SENT }),
      row(5n, at(21, 6, 15), { deletedAt: SENT }), // deleted by the server, still to send as an id
      row(6n, at(21, 6, 15), { customerId: 8n }),
      row(7n, null),
    ] as never);
  });

  it.each<[string, Date, boolean, bigint[]]>([
    ['of the local day, not yet uploaded', at(21, 12), false, [2n, 3n, 5n]],
    ['with force, uploaded ones too', at(21, 0), true, [2n, 3n, 4n, 5n]],
    ['of the day before', at(20, 8), false, [1n]],
  ])('%s', async (_, date, force, ids) => {
    const dao = appDb.dao(Dao as typeof ValidateCustomersDao);
    const rows = await dao.getPendings(7n, date, force);
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    expect(rows.every((r) => r instanceof Row)).toBe(true);
    expect(rows[0].latitudeLongitude).toEqual([-6.2, 106.845]);
    if (ids.includes(5n)) expect(rows.find((r) => r.id === 5n)?.deletedAt).toEqual(SENT);
  });
});
