import type { SampleTable } from '../registry';
import { branchs } from './branchs';
import { flagTables } from './flag';
import { kunjunganTables } from './kunjungan';
import { orgTables } from './org';
import { penjualanTables } from './penjualan';
import { piutangTables } from './piutang';
import { programTables } from './program';
import { sharedTables } from './shared';
import { stokTables } from './stok';
import { users } from './users';
import { wilayahTables } from './wilayah';

/**
 * Every server table with sample data, in dependency order: a generator may read the rows of the
 * tables above it. A new table is one file here and one entry in this list.
 */
export const SAMPLE_TABLES: readonly SampleTable<any>[] = [
  branchs,
  users,
  ...wilayahTables,
  ...orgTables,
  ...sharedTables,
  ...stokTables,
  ...piutangTables,
  ...programTables,
  ...[...flagTables, ...kunjunganTables, ...penjualanTables],
];
