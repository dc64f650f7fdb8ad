import type { SqlDb } from '../db/sqlite';
import { DEFAULT_SAMPLE_DAY, type SampleDay } from './day';
import { demoDeviceDay, uploadedRows } from './device_day';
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

/**
 * Creates the server's tables in `db` and fills them with the sample rows; with `deviceDay` also
 * with what the demo salesman's phone has uploaded of the sample day (`demoDeviceDay`).
 */
export function seedDatabase(
  db: SqlDb,
  seed: number,
  sizes: Partial<SampleSizes> = {},
  day: SampleDay = DEFAULT_SAMPLE_DAY,
  { deviceDay = false }: { deviceDay?: boolean } = {},
): void {
  const data = generateSample(seed, sizes, day);
  if (deviceDay) {
    for (const [table, rows] of Object.entries(uploadedRows(demoDeviceDay(data, day)))) {
      const known = data.get(table);
      if (!known) throw new Error(`Sampel: tabel ${table} tidak ada di server.`);
      known.push(...rows);
    }
  }
  loadSampleData(db, SAMPLE_TABLES, data);
}
