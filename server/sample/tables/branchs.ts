import { defineTable } from '../registry';

export type BranchRow = {
  id: bigint;
  name: string;
  /** Short code printed in invoice numbers. */
  alias: string;
  type: string;
  /** Lists travel as JSON array text: "[11,12]". */
  current_work_location_ids: string;
  work_location_id: string;
  branch_id_old: bigint;
  /** The SR the branch belongs to (`srs`). */
  sr_id_mapping: bigint;
  /** The branch's rayon (`rayons`). */
  rayon_id: bigint;
  date_active: string;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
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

/** Server time stamps of the branch rows: local wall-clock text, as the server sends date-times. */
const stamp = (date: string, time = '08:00:00') => `${date} ${time}`;

/** Up to three branches share one SR. */
export const BRANCHES_PER_SR = 3;

export const branchs = defineTable<BranchRow>({
  name: 'branchs',
  columns: {
    id: 'INT64',
    name: 'TEXT',
    alias: 'TEXT',
    type: 'TEXT',
    current_work_location_ids: 'TEXT',
    work_location_id: 'TEXT',
    branch_id_old: 'INT64',
    sr_id_mapping: 'INT64',
    rayon_id: 'INT64',
    date_active: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, sizes } = ctx;
    const places = rng.shuffle(PLACES);
    return Array.from({ length: sizes.branches }, (_, i) => {
      const [place, alias] = places[i] ?? [`Wilayah ${i + 1}`, `W${String(i + 1).padStart(2, '0')}`];
      const location = 11 + i * 2;
      return {
        id: BigInt(101 + i),
        name: `Cabang ${place}`,
        alias,
        type: 'CABANG',
        current_work_location_ids: `[${location}]`,
        work_location_id: `[${location},${location + 1}]`,
        branch_id_old: BigInt(1 + i),
        sr_id_mapping: BigInt(301 + Math.floor(i / BRANCHES_PER_SR)),
        rayon_id: BigInt(201 + i),
        date_active: stamp('2025-01-01', '00:00:00'),
        dtm_crt: stamp('2025-01-01'),
        dtm_upd: stamp(`2026-11-${String(1 + (i % 28)).padStart(2, '0')}`, '09:30:00'),
        deleted_at: null,
        sync_key: stamp('2026-12-01', '00:00:00'),
      };
    });
  },
});
