/**
 * `Wilayah`: one region path (village, district, regency, province), as the region search
 * returns it and as forms carry it between screens (its JSON text sits in form fields).
 */
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';

export interface WilayahFields {
  kelurahanId?: bigint | null;
  kecamatanId?: bigint | null;
  kabupatenId?: bigint | null;
  provinsiId?: bigint | null;
  kelurahanName?: string | null;
  kecamatanName?: string | null;
  kabupatenName?: string | null;
  provinsiName?: string | null;
}

/** Field name → map key, in the record's order. */
const KEYS = [
  ['kelurahanId', 'kelurahan_id'],
  ['kecamatanId', 'kecamatan_id'],
  ['kabupatenId', 'kabupaten_id'],
  ['provinsiId', 'provinsi_id'],
  ['kelurahanName', 'kelurahan_name'],
  ['kecamatanName', 'kecamatan_name'],
  ['kabupatenName', 'kabupaten_name'],
  ['provinsiName', 'provinsi_name'],
] as const satisfies readonly (readonly [keyof WilayahFields, string])[];

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class Wilayah {
  readonly kelurahanId: bigint | null;
  readonly kecamatanId: bigint | null;
  readonly kabupatenId: bigint | null;
  readonly provinsiId: bigint | null;
  readonly kelurahanName: string | null;
  readonly kecamatanName: string | null;
  readonly kabupatenName: string | null;
  readonly provinsiName: string | null;

  constructor(fields: WilayahFields = {}) {
    this.kelurahanId = fields.kelurahanId ?? null;
    this.kecamatanId = fields.kecamatanId ?? null;
    this.kabupatenId = fields.kabupatenId ?? null;
    this.provinsiId = fields.provinsiId ?? null;
    this.kelurahanName = fields.kelurahanName ?? null;
    this.kecamatanName = fields.kecamatanName ?? null;
    this.kabupatenName = fields.kabupatenName ?? null;
    this.provinsiName = fields.provinsiName ?? null;
    Object.freeze(this);
  }

  /** Ids through the lenient id reader, names through the text reader; a missing key is absent. */
  static fromMap(map: Readonly<Record<string, unknown>>): Wilayah {
    return new Wilayah({
      kelurahanId: Parser.toBigInt(map.kelurahan_id),
      kecamatanId: Parser.toBigInt(map.kecamatan_id),
      kabupatenId: Parser.toBigInt(map.kabupaten_id),
      provinsiId: Parser.toBigInt(map.provinsi_id),
      kelurahanName: Parser.toStringValue(map.kelurahan_name),
      kecamatanName: Parser.toStringValue(map.kecamatan_name),
      kabupatenName: Parser.toStringValue(map.kabupaten_name),
      provinsiName: Parser.toStringValue(map.provinsi_name),
    });
  }

  /** Reads the JSON text of `toJson`; text that is not a JSON object fails. */
  static fromJson(text: string): Wilayah {
    const value = parseJson(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('Data wilayah tidak valid: bukan objek JSON.');
    }
    return Wilayah.fromMap(value as Record<string, unknown>);
  }

  toMap(): Record<string, bigint | string | null> {
    const out: Record<string, bigint | string | null> = {};
    for (const [field, key] of KEYS) out[key] = this[field];
    return out;
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Wilayah)) return false;
    return KEYS.every(([field]) => this[field] === other[field]);
  }

  hashCode(): number {
    let h = 0;
    for (const [field] of KEYS) {
      const v = this[field];
      h ^= v === null ? 0 : textHash(typeof v === 'bigint' ? `#${v}` : v);
    }
    return h;
  }

  toString(): string {
    return `Wilayah(${KEYS.map(([field]) => `${field}: ${this[field]}`).join(', ')})`;
  }
}

export const WilayahUtils = {
  /** "village, district, regency, province"; a level without a name is left out. */
  rendelLabel(wilayah: Wilayah): string {
    return [wilayah.kelurahanName, wilayah.kecamatanName, wilayah.kabupatenName, wilayah.provinsiName]
      .filter((name): name is string => name !== null && name.trim() !== '')
      .join(', ');
  },
};
