/*
 * Models a day's stock header as a frozen value that travels between the server's map, JSON text
 * and memory. Reading goes from text to map to constructor, with the product and item lines built
 * as row objects on the way; writing takes the same path back. Changes are made by building a new
 * header, and equality compares contents, lines included.
 */
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { valueEquals } from '@/db/row';

type JsonMap = Record<string, unknown>;

/**
 * The constructor's input: a field left out, undefined or null ends up as null in the header.
 */
export interface StockFields {
  tanggalStok?: Date | null;
  tanggalSo?: Date | null;
  userId?: bigint | null;
  name?: string | null;
  isSubtitute?: boolean | null;
  isComplete?: boolean | null;
  accountOwnerId?: bigint | null;
  accountOwnerName?: string | null;
  detailProduks?: readonly StokSalesman[] | null;
  detailItems?: readonly StokMerchandiser[] | null;
}

/**
 * Tests the Date object, not its number, so the epoch itself gives 0 and only a missing date gives
 * null.
 */
const millis = (d: Date | null): number | null => (d ? d.getTime() : null);

/**
 * Order counts: the same rows in another sequence are unequal. Null equals only null, so a missing
 * list differs from an empty one.
 */
const listEquals = (a: readonly { equals(o: unknown): boolean }[] | null, b: readonly unknown[] | null) =>
  a === null || b === null ? a === b : a.length === b.length && a.every((row, i) => row.equals(b[i]));

/**
 * The stock header of one day as the warehouse hands it over: who holds it, whether its opname is
 * done, and the day's product and item lines.
 */
export class Stock {
  readonly tanggalStok: Date | null;
  readonly tanggalSo: Date | null;
  readonly userId: bigint | null;
  readonly name: string | null;
  /** The substitute flag as the server sends it. */
  readonly isSubtitute: boolean | null;
  readonly isComplete: boolean | null;
  readonly accountOwnerId: bigint | null;
  readonly accountOwnerName: string | null;
  readonly detailProduks: readonly StokSalesman[] | null;
  readonly detailItems: readonly StokMerchandiser[] | null;

  /**
   * Uses ?? rather than || so that false, 0n and empty text survive as values instead of turning
   * into null.
   */
  constructor(fields: StockFields = {}) {
    this.tanggalStok = fields.tanggalStok ?? null;
    this.tanggalSo = fields.tanggalSo ?? null;
    this.userId = fields.userId ?? null;
    this.name = fields.name ?? null;
    this.isSubtitute = fields.isSubtitute ?? null;
    this.isComplete = fields.isComplete ?? null;
    this.accountOwnerId = fields.accountOwnerId ?? null;
    this.accountOwnerName = fields.accountOwnerName ?? null;
    this.detailProduks = fields.detailProduks ?? null;
    this.detailItems = fields.detailItems ?? null;
    // The freeze is shallow: fields can't be reassigned, but the line arrays are kept by
    // reference, not copied, so whoever passed them in must not change them afterwards.
    Object.freeze(this);
  }

  /** Reads the server's map; a line the stock tables cannot take fails the whole header. */
  static fromMap(map: JsonMap): Stock {
    return new Stock({
      tanggalStok: Parser.toDateTime(map.tanggal_stok),
      tanggalSo: Parser.toDateTime(map.tanggal_so),
      userId: Parser.toBigInt(map.user_id),
      name: Parser.toStringValue(map.name),
      isSubtitute: Parser.toBool(map.is_subtitute),
      isComplete: Parser.toBool(map.is_complete),
      accountOwnerId: Parser.toBigInt(map.account_owner_id),
      accountOwnerName: Parser.toStringValue(map.account_owner_name),
      detailProduks: Parser.toModels(map.detail_produks, (m) => StokSalesman.fromJson(m)),
      detailItems: Parser.toModels(map.detail_items, (m) => StokMerchandiser.fromJson(m)),
    });
  }

  /** Reads the JSON text `toJson` writes; text that holds no object fails. */
  static fromJson(text: string): Stock {
    const map = parseJson(text);
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // cast below.
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError('Data stok bukan objek JSON.');
    }
    return Stock.fromMap(map as JsonMap);
  }

  /** Every key, nulls kept; date-times as epoch milliseconds, the lines as row JSON. */
  toMap(): JsonMap {
    // The keys must match those fromMap reads, or a header won't survive the round trip. An empty
    // line list stays an empty array; only a null one is written as null.
    return {
      tanggal_stok: millis(this.tanggalStok),
      tanggal_so: millis(this.tanggalSo),
      user_id: this.userId,
      name: this.name,
      is_subtitute: this.isSubtitute,
      is_complete: this.isComplete,
      account_owner_id: this.accountOwnerId,
      account_owner_name: this.accountOwnerName,
      detail_produks: this.detailProduks?.map((r) => r.toJson()) ?? null,
      detail_items: this.detailItems?.map((r) => r.toJson()) ?? null,
    };
  }

  toJson(): string {
    // The ids are bigints, on which the built-in JSON.stringify throws, hence the project's own
    // writer.
    return stringifyJson(this.toMap());
  }

  /**
   * Replaces only the line lists. Leaving a list out keeps the current one, while passing null
   * clears it, which is why undefined is tested instead of using ??.
   */
  copyWith(lists: {
    detailItems?: readonly StokMerchandiser[] | null;
    detailProduks?: readonly StokSalesman[] | null;
  }): Stock {
    return new Stock({
      ...this,
      detailItems: lists.detailItems === undefined ? this.detailItems : lists.detailItems,
      detailProduks: lists.detailProduks === undefined ? this.detailProduks : lists.detailProduks,
    });
  }

  /**
   * Dates go through valueEquals because === on two Date objects compares identity, not the moment
   * they hold; the bigint ids compare by value with === already.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Stock)) return false;
    return (
      valueEquals(this.tanggalStok, other.tanggalStok) &&
      valueEquals(this.tanggalSo, other.tanggalSo) &&
      this.userId === other.userId &&
      this.name === other.name &&
      this.isSubtitute === other.isSubtitute &&
      this.isComplete === other.isComplete &&
      this.accountOwnerId === other.accountOwnerId &&
      this.accountOwnerName === other.accountOwnerName &&
      listEquals(this.detailProduks, other.detailProduks) &&
      listEquals(this.detailItems, other.detailItems)
    );
  }

  toString(): string {
    // Each line is shown through its own toString, so the text grows with the number of lines.
    const list = (l: readonly unknown[] | null) => (l === null ? 'null' : `[${l.map(String).join(', ')}]`);
    return (
      `Stock(tanggalStok: ${this.tanggalStok?.toISOString() ?? null}, tanggalSo: ${this.tanggalSo?.toISOString() ?? null}, ` +
      `userId: ${this.userId}, name: ${this.name}, isSubtitute: ${this.isSubtitute}, isComplete: ${this.isComplete}, ` +
      `accountOwnerId: ${this.accountOwnerId}, accountOwnerName: ${this.accountOwnerName}, ` +
      `detailProduks: ${list(this.detailProduks)}, detailItems: ${list(this.detailItems)})`
    );
  }
}
