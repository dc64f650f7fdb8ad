import type { SqlDb } from '../db/sqlite';
import { DEFAULT_SAMPLE_DAY, type SampleDay } from './day';
import { generateSampleData, loadSampleData, type SampleData } from './registry';
import { resolveSizes, type SampleSizes } from './sizes';
import { SAMPLE_TABLES } from './tables';

export { DEFAULT_SAMPLE_DAY, SampleDay, type SampleTime } from './day';
export type { SampleData, SampleRow, SampleTable } from './registry';
export { DEFAULT_SIZES, type SampleSizes } from './sizes';

/** The sample rows of every table for one seed, set of sizes and sample day. */
export function generateSample(
  seed: number,
  sizes: Partial<SampleSizes> = {},
  day: SampleDay = DEFAULT_SAMPLE_DAY,
): SampleData {
  return generateSampleData(SAMPLE_TABLES, seed, resolveSizes(sizes), day);
}

/** Creates the server's tables in `db` and fills them with the sample rows. */
export function seedDatabase(
  db: SqlDb,
  seed: number,
  sizes: Partial<SampleSizes> = {},
  day: SampleDay = DEFAULT_SAMPLE_DAY,
): void {
  loadSampleData(db, SAMPLE_TABLES, generateSample(seed, sizes, day));
}
