import { valueEquals } from '@/db/row';

type JsonMap = Record<string, unknown>;

/** Master data the server sends: never uploaded, so never listed as pending. */
export const EXCLUDED_TABLES: readonly string[] = [
  'areas',
  'asset_hosts',
  'branchs',
  'customer_types',
  'customers',
  'item_categories',
  'item_types',
  'item_unit_conversions',
  'item_units',
  'items',
  'kabupatens',
  'kecamatans',
  'kelurahans',
  'kompetitors',
  'kunjungan_limits',
  'produk_branchs',
  'produk_brands',
  'produk_kompetitor_brands',
  'produk_kompetitor_types',
  'produk_kompetitors',
  'produk_satuans',
  'produks',
  'provinsis',
  'rayons',
  'ref_hargas',
  'rute_branchs',
  'rute_customers',
  'rutes',
  'salesman_types',
  'salesmans',
  'srs',
  'stok_merchandiser_riwayats',
  'stok_merchandisers',
  'stok_salesman_riwayats',
  'stok_salesmans',
  'subject_types',
  'teamleaders',
  'transaction_types',
  'visit_statuses',
];

export const SortField = { id: 'id', timestamp: 'timestamp' } as const;
export type SortField = (typeof SortField)[keyof typeof SortField];

export const SortDirection = { asc: 'asc', desc: 'desc' } as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

/** One row that waits for upload, as read from its table. */
export class PendingData {
  constructor(
    /** The row's "id" as text. */
    readonly id: string | null,
    readonly tableName: string,
    readonly data: JsonMap,
    /** "created_at", or "dtm_crt" without it. */
    readonly timestamp: Date | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PendingData)) return false;
    const keys = Object.keys(this.data);
    return (
      this.id === other.id &&
      this.tableName === other.tableName &&
      valueEquals(this.timestamp, other.timestamp) &&
      keys.length === Object.keys(other.data).length &&
      keys.every((k) => Object.hasOwn(other.data, k) && valueEquals(this.data[k], other.data[k]))
    );
  }
}

/** The pending rows of one table. */
export class TableData {
  constructor(
    readonly tableName: string,
    readonly items: readonly PendingData[],
  ) {
    Object.freeze(this);
  }
}

const valueText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** "{name: value, …}" of a row, every column in its order. */
export function textForm(data: JsonMap): string {
  return `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

/** The one-line subtitle: a text of 51 characters or more is cut to 50 and "...". */
export function shortText(text: string): string {
  return text.length >= 51 ? `${text.slice(0, 50)}...` : text;
}

export { valueText };

/** How long ago a row was made; none (or a time ahead of now) reads as now. */
export function ageText(timestamp: Date | null, now: Date): string {
  const ms = now.getTime() - (timestamp ?? now).getTime();
  const days = Math.floor(ms / 86_400_000);
  if (days > 0) return `${days}d ago`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The rows in the chosen order: ids as text (none as "0"), times with none as now. */
export function sortItems(
  items: readonly PendingData[],
  field: SortField,
  direction: SortDirection,
  now: Date,
): PendingData[] {
  const compare =
    field === SortField.id
      ? (a: PendingData, b: PendingData) => byCodes(a.id ?? '0', b.id ?? '0')
      : (a: PendingData, b: PendingData) => (a.timestamp ?? now).getTime() - (b.timestamp ?? now).getTime();
  const sorted = [...items].sort(compare);
  return direction === SortDirection.asc ? sorted : sorted.reverse();
}
