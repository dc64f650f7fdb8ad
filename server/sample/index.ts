import type { SqlDb } from '../db/sqlite';
import { generateSampleData, loadSampleData, type SampleData } from './registry';
import { resolveSizes, type SampleSizes } from './sizes';
import { SAMPLE_TABLES } from './tables';

export type { SampleData, SampleRow, SampleTable } from './registry';
export { DEFAULT_SIZES, type SampleSizes } from './sizes';

/** The sample rows of every table for one seed and set of sizes. */
export function generateSample(seed: number, sizes: Partial<SampleSizes> = {}): SampleData {
  return generateSampleData(SAMPLE_TABLES, seed, resolveSizes(sizes));
}

/** Creates the server's tables in `db` and fills them with the sample rows. */
export function seedDatabase(db: SqlDb, seed: number, sizes: Partial<SampleSizes> = {}): void {
  loadSampleData(db, SAMPLE_TABLES, generateSample(seed, sizes));
}
