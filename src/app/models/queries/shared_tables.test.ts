/*
 * Checks the shared tables and their download targets against a real test database and the
 * server's own sample data. A fresh database is opened before each test, so no case sees rows
 * stored by another. The first groups check the key lists, then send a sample row through JSON,
 * store and read-back. The later groups cover renamed JSON keys, which of two versions of a row
 * survives a second store, and the generated table definitions. Most cases find their target
 * through `targetOf`, so they use the same list the app exports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { tableDdl } from '@/db/ddl';
import { type TableEntry, tableInfo, tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { stringifyJson as serverJson } from '../../../../server/http/json';
import { generateSampleData, type SampleRow, type SampleTable } from '../../../../server/sample/registry';
import { resolveSizes } from '../../../../server/sample/sizes';
import { branchs as sampleBranchs } from '../../../../server/sample/tables/branchs';
import * as org from '../../../../server/sample/tables/org';
import * as shared from '../../../../server/sample/tables/shared';
import { users as sampleUsers } from '../../../../server/sample/tables/users';
import * as wilayah from '../../../../server/sample/tables/wilayah';
import type { DownloadTarget } from '../download_target';
import { Bank } from './shared/banks';
import { InsentifReport, insentifReports } from './shared/insentif_reports';
import { PrinterSetting, printerSettings } from './shared/printer_setting';
import { User, users } from './shared/users';
import { sharedDownloads, sharedTables } from './shared_tables';
import { Area, areas } from './sr/areas';
import { AssetHost, assetHosts } from './sr/asset_hosts';
import { Branch, branchs } from './sr/branchs';
import { KunjunganLimit, kunjunganLimits } from './sr/kunjungan_limits';
import { Rayon, rayons } from './sr/rayons';
import { SalesmanType, salesmanTypes } from './sr/salesman_types';
import { Salesman, salesmans } from './sr/salesmans';
import { Sektor, sektors } from './sr/sektors';
import { Sr, srs } from './sr/srs';
import { SubjectTypeProfileDetail, subjectTypeProfileDetails } from './sr/subject_type_profile_details';
import { SubjectTypeProfile, subjectTypeProfiles } from './sr/subject_type_profiles';
import { SubjectType, subjectTypes } from './sr/subject_types';
import { Teamleader, teamleaders } from './sr/teamleaders';
import { VisitStatuse, visitStatuses } from './sr/visit_statuses';
import { Kabupaten, kabupatens } from './wilayah/kabupatens';
import { Kecamatan, kecamatans } from './wilayah/kecamatans';
import { Kelurahan, kelurahans } from './wilayah/kelurahans';
import { Provinsi, provinsis } from './wilayah/provinsis';

type JsonMap = Record<string, unknown>;

/**
 * Describes a row class itself, not an instance: it can be constructed from fields and has a
 * static `fromRow`. This lets one case table hold row classes with different fields.
 */
interface RowType {
  new (fields?: any): { toJson(): JsonMap };
  fromRow(row: JsonMap): { toJson(): JsonMap };
}

/**
 * Finds the target that lists this key. An unknown key throws with its name, so a typing error in
 * a case table does not surface later as a call on undefined.
 */
const targetOf = (key: string): DownloadTarget<any> => {
  const found = sharedDownloads.find((t) => t.keys.includes(key));
  if (!found) throw new Error(`no target for "${key}"`);
  return found;
};

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: sharedTables });
  // Set before any test runs, so code that asks the database for the current user gets a fixed id.
  appDb.userIdSource = () => 1002;
  Registry.put(AppDb, appDb);
});
// The registry outlives a single test, so it is emptied to keep one test's database from being
// found by the next.
afterEach(() => Registry.reset());

describe('download targets', () => {
  // every key the server sends these tables under, with the table it leads to
  it.each<[string, string[]]>([
    ['areas', ['area']],
    ['asset_hosts', ['assetHost', 'asset_host']],
    ['branchs', ['branch']],
    ['kunjungan_limits', ['kunjunganLimit', 'kunjungan_limit']],
    ['rayons', ['rayon']],
    ['salesman_types', ['salesmanType', 'salesman_type']],
    ['salesmans', ['salesman']],
    ['sektors', ['sektor']],
    ['srs', ['sr']],
    ['teamleaders', ['teamleader']],
    ['visit_statuses', ['visitStatus', 'visit_status']],
    ['kabupatens', ['kabupaten']],
    ['kecamatans', ['kecamatan']],
    ['kelurahans', ['kelurahan']],
    ['provinsis', ['provinsi']],
    ['subject_types', ['subjectType', 'md.subjectType', 'subject_type', 'md.subject_type']],
    ['subject_type_profiles', ['subjectTypeProfile', 'subject_type_profile']],
    ['subject_type_profile_details', ['subjectTypeProfileDetail', 'subject_type_profile_detail']],
    ['users', ['user']],
    ['printer_setting', ['printer_setting', 'printerSetting']],
    ['insentif_reports', ['insentif_report']],
  ])('%s is reached by %j', (table, keys) => {
    // Filtering instead of finding the first match makes a second target for the same table fail
    // the test. The order of the keys counts too.
    expect(sharedDownloads.filter((t) => t.table === table).map((t) => t.keys)).toEqual([keys]);
  });

  it('names no key twice and no table that is not declared', () => {
    // A set drops repeats, so one key listed by two targets makes it one smaller than the array.
    // `targetOf` returns the first match, so a repeated key would hide the later target.
    const keys = sharedDownloads.flatMap((t) => t.keys);
    expect(new Set(keys).size).toBe(keys.length);
    const declared = sharedTables.map(tableNameOf);
    for (const t of sharedDownloads) expect(declared).toContain(t.table);
  });
});

describe('a server row stored and read back', () => {
  // Built once while the tests are being collected and shared by the cases below, which only read
  // it.
  const sample = generateSampleData(
    [sampleBranchs, sampleUsers, ...wilayah.wilayahTables, ...org.orgTables, ...shared.sharedTables],
    1,
    resolveSizes({ branches: 2 }),
  );

  /** The most complete row of a sample table: the one with the fewest empty values. */
  function richestRow(table: SampleTable<any>): SampleRow {
    const rows = sample.get(table.name)!;
    // An empty list counts as empty only in its text form '[]'. A row with two such values beats a
    // row with five.
    const empties = (r: SampleRow) => Object.values(r).filter((v) => v === null || v === '[]').length;
    // The strict comparison keeps the earlier row on a tie. There is no start value, so a sample
    // table without rows throws here.
    return rows.reduce((best, r) => (empties(r) < empties(best) ? r : best));
  }

  /** Each value read by its column's kind, so that "2026-11-01 09:30:00" equals its ISO form. */
  function byKind(table: TableEntry, json: JsonMap): JsonMap {
    const out: JsonMap = {};
    // Only the table's own columns are compared, so extra keys sent by the server do not fail the
    // test.
    for (const c of tableInfo(table).columns) out[c.name] = Parser.to(c.kind, json[c.name]);
    return out;
  }

  it.each<[string, SampleTable<any>, TableEntry, RowType]>([
    ['area', org.areas, areas, Area],
    ['assetHost', org.assetHosts, assetHosts, AssetHost],
    ['branch', sampleBranchs, branchs, Branch],
    ['kunjunganLimit', org.kunjunganLimits, kunjunganLimits, KunjunganLimit],
    ['rayon', org.rayons, rayons, Rayon],
    ['salesmanType', org.salesmanTypes, salesmanTypes, SalesmanType],
    ['salesman', org.salesmans, salesmans, Salesman],
    ['sektor', org.sektors, sektors, Sektor],
    ['sr', org.srs, srs, Sr],
    ['teamleader', org.teamleaders, teamleaders, Teamleader],
    ['visitStatus', org.visitStatuses, visitStatuses, VisitStatuse],
    ['kabupaten', wilayah.kabupatens, kabupatens, Kabupaten],
    ['kecamatan', wilayah.kecamatans, kecamatans, Kecamatan],
    ['kelurahan', wilayah.kelurahans, kelurahans, Kelurahan],
    ['provinsi', wilayah.provinsis, provinsis, Provinsi],
    ['subjectType', org.subjectTypes, subjectTypes, SubjectType],
    ['subjectTypeProfile', org.subjectTypeProfiles, subjectTypeProfiles, SubjectTypeProfile],
    [
      'subjectTypeProfileDetail',
      org.subjectTypeProfileDetails,
      subjectTypeProfileDetails,
      SubjectTypeProfileDetail,
    ],
    ['user', sampleUsers, users, User],
    ['printerSetting', shared.printerSettings, printerSettings, PrinterSetting],
    ['insentif_report', shared.insentifReports, insentifReports, InsentifReport],
  ])('"%s" keeps every key and value', async (key, sampleTable, table, Row) => {
    // as the row travels: the server's JSON text, read by the app's lossless parser
    const wire = parseJson(serverJson(richestRow(sampleTable))) as JsonMap;
    // One key per table is enough here, because the aliases are checked in the first group.
    const target = targetOf(key);
    await target.store(appDb, [target.fromJson(wire)], undefined, false);

    const stored = await appDb.select(`SELECT * FROM "${tableNameOf(table)}"`);
    expect(stored).toHaveLength(1);
    const json = Row.fromRow(stored[0]).toJson();

    // a misspelt column would be a key the server does not send
    expect(Object.keys(json).filter((k) => !(k in wire))).toEqual([]);
    // A value lost or changed on the way through parsing, storing or reading shows up here.
    expect(byKind(table, json)).toEqual(byKind(table, wire));
  });
});

describe('row JSON under names other than the column', () => {
  it('a bank writes its id, name and code as the payment forms send them', () => {
    // The three renamed keys replace the column names, and fields that were not given come out as
    // null instead of being left out.
    expect(new Bank({ id: 3n, name: 'BANK BCA', code: '014' }).toJson()).toEqual({
      id_bank: 3n,
      created_at: null,
      updated_at: null,
      deleted_at: null,
      sync_key: null,
      nama_bank: 'BANK BCA',
      kode_bank: '014',
    });
  });
});

describe('the guard of each master store', () => {
  // Months count from zero, so T0, T1 and T2 are 1, 2 and 3 November and `SYNCED` is 1 December.
  const T0 = new Date(2026, 10, 1, 8, 0, 0);
  const T1 = new Date(2026, 10, 2, 8, 0, 0);
  const T2 = new Date(2026, 10, 3, 8, 0, 0);
  const SYNCED = new Date(2026, 11, 1);

  // the key, the row class, the guard field and the other time stamp, which never decides
  it.each<[string, RowType, string, string]>([
    ['area', Area, 'dtmUpd', 'dtmCrt'],
    ['branch', Branch, 'dtmUpd', 'dtmCrt'],
    ['rayon', Rayon, 'dtmUpd', 'dtmCrt'],
    ['salesman', Salesman, 'dtmUpd', 'dtmCrt'],
    ['sr', Sr, 'dtmUpd', 'dtmCrt'],
    ['teamleader', Teamleader, 'dtmUpd', 'dtmCrt'],
    ['kabupaten', Kabupaten, 'dtmUpd', 'dtmCrt'],
    ['kecamatan', Kecamatan, 'dtmUpd', 'dtmCrt'],
    ['kelurahan', Kelurahan, 'dtmUpd', 'dtmCrt'],
    ['provinsi', Provinsi, 'dtmUpd', 'dtmCrt'],
    ['assetHost', AssetHost, 'updatedAt', 'createdAt'],
    ['sektor', Sektor, 'updatedAt', 'createdAt'],
    ['salesmanType', SalesmanType, 'updatedAt', 'createdAt'],
    ['visitStatus', VisitStatuse, 'updatedAt', 'createdAt'],
    ['subjectType', SubjectType, 'updatedAt', 'createdAt'],
    ['subjectTypeProfile', SubjectTypeProfile, 'updatedAt', 'createdAt'],
    ['subjectTypeProfileDetail', SubjectTypeProfileDetail, 'updatedAt', 'createdAt'],
  ])('"%s": only its guard column decides', async (key, Row, guard, other) => {
    const target = targetOf(key);
    // Id and sync key are the same in every version, so each store meets the same row and only the
    // two stamps differ.
    const row = (guardAt: Date, otherAt: Date) =>
      new Row({ id: 1n, [guard]: guardAt, [other]: otherAt, syncKey: SYNCED });
    // Reads the stamp that does not decide, because its value tells which version is in the table.
    const otherStamp = async () => {
      const [stored] = await appDb.select(`SELECT * FROM "${target.table}"`);
      return (Row.fromRow(stored) as unknown as Record<string, Date>)[other];
    };

    // The stored row has guard T1 and other stamp T0. The next one has guard T0, so it is dropped
    // and T0 stays. The last one has guard T1 again, and since an equal guard replaces the row,
    // the other stamp becomes T2.
    await target.store(appDb, [row(T1, T0)], undefined, false);
    await target.store(appDb, [row(T0, T2)], undefined, false); // older by the guard, newer by the other
    expect(await otherStamp()).toEqual(T0);
    await target.store(appDb, [row(T1, T2)], undefined, false); // equal by the guard
    expect(await otherStamp()).toEqual(T2);
  });
});

describe('CREATE TABLE text', () => {
  it('of every table follows its column list, then its indexes', async () => {
    // Sorts a copy, since `sort` works in place and would reorder the exported list. Sorting by
    // name also keeps the snapshot the same when that list is rearranged.
    const sql = [...sharedTables]
      .sort((a, b) => tableNameOf(a).localeCompare(tableNameOf(b)))
      .flatMap(tableDdl)
      .join('\n');
    // The file comparison is asynchronous and must be awaited. A deliberate column change needs
    // the snapshot updated with it.
    await expect(`${sql}\n`).toMatchFileSnapshot('__snapshots__/shared_tables.sql');
  });
});
