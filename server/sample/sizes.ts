/** How much sample data to make; benchmarks raise these (100,000 customers and more). */
export interface SampleSizes {
  branches: number;
  /** Per branch. */
  salesmen: number;
  /** Per branch. */
  teamLeaders: number;
  customers: number;
  products: number;
  /** Villages of the region tables (their districts, regencies and provinces follow from them). */
  villages: number;
}

export const DEFAULT_SIZES: SampleSizes = {
  branches: 1,
  salesmen: 3,
  teamLeaders: 1,
  customers: 300,
  products: 60,
  villages: 40,
};

export function resolveSizes(sizes: Partial<SampleSizes> = {}): SampleSizes {
  const out = { ...DEFAULT_SIZES };
  for (const key of Object.keys(DEFAULT_SIZES) as (keyof SampleSizes)[]) {
    const value = sizes[key];
    if (value === undefined) continue;
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new Error(
        `Ukuran data contoh "${key}" harus bilangan bulat tidak negatif, bukan ${String(value)}.`,
      );
    }
    out[key] = value;
  }
  return out;
}
