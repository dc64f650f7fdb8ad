import { defineTable } from '../registry';

export type BranchRow = {
  id: bigint;
  name: string;
  /** Short code printed in invoice numbers. */
  alias: string;
};

const PLACES: readonly [string, string][] = [
  ['Jakarta Pusat', 'JKP'],
  ['Jakarta Barat', 'JKB'],
  ['Jakarta Timur', 'JKT'],
  ['Jakarta Selatan', 'JKS'],
  ['Jakarta Utara', 'JKU'],
  ['Bekasi', 'BKS'],
  ['Tangerang', 'TNG'],
  ['Depok', 'DPK'],
  ['Bogor', 'BGR'],
];

export const branchs = defineTable<BranchRow>({
  name: 'branchs',
  columns: { id: 'INT64', name: 'TEXT', alias: 'TEXT' },
  primaryKey: ['id'],
  generate({ rng, sizes }) {
    const places = rng.shuffle(PLACES);
    return Array.from({ length: sizes.branches }, (_, i) => {
      const [place, alias] = places[i] ?? [`Wilayah ${i + 1}`, `W${String(i + 1).padStart(2, '0')}`];
      return { id: BigInt(101 + i), name: `Cabang ${place}`, alias };
    });
  },
});
