/**
 * A database for the visit and sale readers' tests: every table of the app, a signed-in salesman
 * with a six-digit id, the device clock at 06:30 Jakarta time on 21 December 2026 (the UTC date
 * is still the 20th) and a trusted clock that reads the same time. The readers get the session,
 * the clock and the position through the models' context, without any service.
 */
import { type SessionProfile, setModelContext, type TrustedClock } from '@/app/models/model_context';
import { MyTime } from '@/app/models/my_time';
import { KunjunganLog } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { allTables } from '@/app/models/schema';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { Position } from '@/platform/location';
import { fakePosition } from '@/platform/location/fake';

export const ME = 123456n;
export const COLLEAGUE = 9n;
export const OUTLET = 12n;

/** A local (Jakarta) time on 21 December 2026, or on an earlier day with `day`. */
export const at = (hour: number, minute = 0, day = 21) => new Date(2026, 11, day, hour, minute);
export const NOW = at(6, 30);
/** When the rows of the fixtures were recorded: before 07:00, so their UTC date is the day before. */
export const ROW_TIME = at(6, 15);

/** The session as the readers see it: the user and the profile's first branch. */
export type TestSession = { -readonly [K in keyof SessionProfile]: SessionProfile[K] };

const session = (): TestSession => ({
  userId: ME,
  employeeId: null,
  areaId: null,
  branchId: 101n,
  rayonId: null,
  srId: null,
  salesmanId: null,
  salesmanTypeId: null,
  salesmanType: null,
  userLevelId: null,
  topAccessCustomer: null,
});

/** A trusted clock that reads the device clock (no server involved). */
class TestTime implements TrustedClock {
  failing = false;
  async loadTime(): Promise<MyTime> {
    if (this.failing) throw new Error('Failed to sync time');
    const now = new Date(NOW.getTime());
    return new MyTime({ serverTime: now, localTime: now, elapsedRealtime: 0, bootTime: now });
  }
}

/** Where the device is in the tests: 7.9 m accuracy, not mocked. */
export const HERE: Position = { ...fakePosition(-6.1753924, 106.8271528, NOW), accuracy: 7.9 };

export interface VisitFixture {
  appDb: AppDb;
  fakes: FakePlatform;
  session: TestSession;
  time: TestTime;
}

export async function openVisitDb(now: Date = NOW): Promise<VisitFixture> {
  const fakes = installFakePlatform({ now });
  const appDb = await openTestDb({ tables: allTables() });
  appDb.userIdSource = () => ME;
  const fixture = { appDb, fakes, session: session(), time: new TestTime() };
  setModelContext({
    session: () => fixture.session,
    trustedClock: () => fixture.time,
    locator: () => ({ getCurrent: async () => HERE }),
  });
  return fixture;
}

/** Inserts row records (their non-null columns) into their tables. */
export async function insertRows(
  appDb: AppDb,
  ...rows: { toColumns(): object; constructor: unknown }[]
): Promise<void> {
  for (const row of rows) {
    const table = (row.constructor as { table: Parameters<AppDb['db']['insert']>[0] }).table;
    await appDb.db.insert(table).values(row.toColumns() as never);
  }
}

/** A visit of the signed-in user and its log (same id, customer and check-in). */
export function visitPair(
  id: bigint,
  fields: Partial<Kunjungan> = {},
  logFields: Partial<KunjunganLog> = {},
): [Kunjungan, KunjunganLog] {
  const visit = new Kunjungan({
    id,
    customerId: OUTLET,
    userId: ME,
    subjectTypeId: 1n,
    customerName: 'Budi',
    tanggalKunjungan: ROW_TIME,
    dtmCrt: ROW_TIME,
    isDraft: true,
    ...fields,
  });
  const log = new KunjunganLog({
    id,
    customerId: visit.customerId,
    customerIdOrigin: visit.customerIdOrigin,
    userId: visit.userId,
    checkinAt: visit.tanggalKunjungan,
    createdAt: visit.dtmCrt,
    isDraft: visit.isDraft,
    ...logFields,
  });
  return [visit, log];
}

/** A photo row of a visit; its file, once added to the fake storage, lives at `full_path`. */
export function visitPhoto(
  id: bigint,
  referenceName: string,
  referenceId: bigint | null,
  isDraft = true,
): Attachment {
  return new Attachment({
    id,
    name: `${referenceName}_${id}.jpg`,
    referenceName,
    referenceId,
    path: 'attachments',
    fullPath: `attachments/${referenceName}_${id}.jpg`,
    index: 0,
    isDraft,
  });
}

/** The ids of a table's rows, in order. */
export async function rowIds(appDb: AppDb, table: string): Promise<bigint[]> {
  return (await appDb.values(`SELECT id FROM ${table} ORDER BY id`)).map((r) => BigInt(r[0] as number));
}
