import type { SampleTable } from '../registry';
import { branchs } from './branchs';
import { piutangTables } from './piutang';
import { programTables } from './program';
import { stokTables } from './stok';
import { users } from './users';

/**
 * Every server table with sample data, in dependency order: a generator may read the rows of the
 * tables above it. A new table is one file here and one entry in this list.
 */
export const SAMPLE_TABLES: readonly SampleTable<any>[] = [
  branchs,
  users,
  ...stokTables,
  ...piutangTables,
  ...programTables,
];
