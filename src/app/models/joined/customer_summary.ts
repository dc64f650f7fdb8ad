/**
 * `CustomerSummary`: one customer as the lists, maps, visit screens and credit checks see it (the
 * customer row, its store type, today's visit, its open receivables and, when asked from a
 * position, its distance in metres). The customer queries build it with `fromMap` from their
 * result rows; the routing optimizer stores lists of it with `toMap` and reads them back.
 */

import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Config } from '@/config';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import type { ValueKind } from '@/db/kinds';
import { valueEquals } from '@/db/row';
import { clock } from '@/platform/clock';

export interface CustomerSummaryFields {
  id: bigint | null;
  name: string | null;
  storeName: string | null;
  storeAddress: string | null;
  storePhone: string | null;
  storeTypeId: bigint | null;
  storeTypeName: string | null;
  qrCode: string | null;
  joinAt: Date | null;
  lastVisitAt: Date | null;
  lastTransactionAt: Date | null;
  isVerifikasi: boolean | null;
  isAktif: boolean | null;
  images: string[] | null;
  distance: number | null;
  piutangNominal: number | null;
  piutangCount: number | null;
  piutangDate: Date | null;
  latitudeLongitude: number[];
  kelurahan: string | null;
  kecamatan: string | null;
  kabupaten: string | null;
  provinsi: string | null;
  aksesDoubleKredit: Date | null;
  plafond: number | null;
}

type Field = keyof CustomerSummaryFields;

/** Field, map key and value kind, in the record's order (that of `toMap` and of equality). */
const FIELDS: readonly (readonly [Field, string, ValueKind])[] = [
  ['id', 'id', 'bigint'],
  ['name', 'name', 'text'],
  ['storeName', 'store_name', 'text'],
  ['storeAddress', 'store_address', 'text'],
  ['storePhone', 'store_phone', 'text'],
  ['storeTypeId', 'store_type_id', 'bigint'],
  ['storeTypeName', 'store_type_name', 'text'],
  ['qrCode', 'qr_code', 'text'],
  ['joinAt', 'join_at', 'datetime'],
  ['lastVisitAt', 'last_visit_at', 'datetime'],
  ['lastTransactionAt', 'last_transaction_at', 'datetime'],
  ['isVerifikasi', 'is_verifikasi', 'bool'],
  ['isAktif', 'is_aktif', 'bool'],
  ['images', 'images', 'list:text'],
  ['distance', 'distance', 'real'],
  ['piutangNominal', 'piutang_nominal', 'int'],
  ['piutangCount', 'piutang_count', 'int'],
  ['piutangDate', 'piutang_date', 'datetime'],
  ['latitudeLongitude', 'latitude_longitude', 'list:real'],
  ['kelurahan', 'kelurahan', 'text'],
  ['kecamatan', 'kecamatan', 'text'],
  ['kabupaten', 'kabupaten', 'text'],
  ['provinsi', 'provinsi', 'text'],
  ['aksesDoubleKredit', 'akses_double_kredit', 'datetime'],
  ['plafond', 'plafond', 'int'],
];

export interface CustomerSummary extends Readonly<CustomerSummaryFields> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are set from FIELDS in the constructor
export class CustomerSummary {
  constructor(fields: Partial<CustomerSummaryFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const [field] of FIELDS) self[field] = fields[field] ?? null;
    self.latitudeLongitude = fields.latitudeLongitude ?? [];
    Object.freeze(this);
  }

  /**
   * Reads a result row or a decoded JSON object leniently: each value converted to its field's
   * kind, a missing key as null; the position is always a list (empty when missing).
   */
  static fromMap(map: Readonly<Record<string, unknown>>): CustomerSummary {
    const fields: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) fields[field] = Parser.to(kind, map[key] ?? null);
    fields.latitudeLongitude = Parser.toList('real', map.latitude_longitude ?? null);
    return new CustomerSummary(fields as Partial<CustomerSummaryFields>);
  }

  /** The 25 keys in order; date-times as epoch milliseconds, everything else as it is. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, key] of FIELDS) {
      const value = this[field];
      out[key] = value instanceof Date ? Math.floor(value.getTime()) : value;
    }
    return out;
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The same customer at another distance (metres). */
  copyWith(distance: number | null): CustomerSummary {
    return new CustomerSummary({ ...(this as CustomerSummaryFields), distance });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CustomerSummary)) return false;
    return FIELDS.every(([field]) => valueEquals(this[field], other[field]));
  }

  toString(): string {
    return `CustomerSummary(${FIELDS.map(([field]) => `${field}: ${String(this[field])}`).join(', ')})`;
  }
}

/** A path on the image host ("produk/abc.jpg"). */
export function imageUrl(path: string): string {
  const host = Config.imageHost.endsWith('/') ? Config.imageHost : `${Config.imageHost}/`;
  return `${host}${path}`;
}

/** Store photo names as addresses on the image host; a quote left from a stored JSON name goes. */
export function storePhotoUrls(names: readonly string[] | null): string[] {
  return (names ?? []).map((name) => imageUrl(`kunjungan/${name}`).replaceAll('"', ''));
}

/** A receivable counts as overdue once its local day lies before today − 14. */
export const OVERDUE_AFTER_DAYS = 14;

/**
 * The start of the local day 14 days before `now`'s: a receivable dated before it is overdue. The
 * receivables list filters by this cut and tags by it, so every receivable it lists is tagged.
 */
export function overdueCut(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - OVERDUE_AFTER_DAYS);
}

export const CustomerSummaryUtils = {
  /** A new outlet: made on today's local day (device clock). */
  isNoo(summary: CustomerSummary): boolean {
    return summary.joinAt !== null && DateTimeUtils.isToday(summary.joinAt);
  },

  /** Overdue: its newest counted receivable is dated before the overdue cut of the device's today. */
  isJatuhTempo(summary: CustomerSummary): boolean {
    return (
      summary.piutangDate !== null && summary.piutangDate.getTime() < overdueCut(clock().now()).getTime()
    );
  },

  /** The store photos' addresses on the image host; a quote left from a stored JSON name goes. */
  imagesUrl(summary: CustomerSummary): string[] {
    return storePhotoUrls(summary.images);
  },
};
