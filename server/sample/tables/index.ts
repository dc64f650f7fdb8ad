import type { SampleTable } from '../registry';
import { branchs } from './branchs';
import { customerTables } from './customer';
import { flagTables } from './flag';
import { itemTables } from './item';
import { kompetitorTables } from './kompetitor';
import { kunjunganTables } from './kunjungan';
import { orgTables } from './org';
import { penjualanTables } from './penjualan';
import { piutangTables } from './piutang';
import { produkTables } from './produk';
import { programTables } from './program';
import { ruteTables } from './rute';
import { sharedTables } from './shared';
import { stokTables } from './stok';
import { users } from './users';
import { validateTables } from './validate';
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
  ...[...customerTables, ...ruteTables, ...itemTables, ...produkTables, ...kompetitorTables],
  // after the customers: a credit sale and a program hand-over at a visit read the visits
  ...piutangTables,
  ...programTables,
  ...[...flagTables, ...kunjunganTables, ...penjualanTables],
  ...validateTables,
];
