import type { Returnable } from '@/app/models/daos/pengembalian/returnable';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { ProductStock } from '@/app/models/joined/product_stock';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import type { TransactionType } from '@/app/models/queries/item/transaction_types';
import type { Wilayah } from '@/app/models/wilayah';

/** The fields of a `TrxArg`, every one optional. */
export interface TrxArgFields {
  /** The transaction type chosen in the type sheet. */
  type?: TransactionType | null;
  /** The visit (or the end user or spot under an outlet) the transaction belongs to. */
  kunjungan?: KunjunganCustomer | null;
  /** The subject type of the screen that built the argument: 1 outlet visit, 3 end user, 4 spot. */
  subjectTypeId?: bigint | null;
  /** The region chosen on the end-user or spot form. */
  wilayah?: Wilayah | null;
  /** Run once the opened screen is done. */
  callback?: (() => void) | null;
  /** The products chosen in the product form, for the payments form. */
  carts?: ProductStock[] | null;
  isTunai?: boolean | null;
  /** A free program hand-out: every line at price 0. */
  isFree?: boolean | null;
  /** The receivable being paid. */
  piutangId?: bigint | null;
  /** The transaction "/transaction-details" shows. */
  summary?: TransactionSummary | null;
  /** The sale taking a return, with the quantities chosen so far. */
  returnable?: Returnable | null;
  openNotaPrint?: boolean | null;
  /** The visit row has an origin customer: a subject recorded under an outlet visit. */
  hasOrigin?: boolean | null;
}

export type TrxArgChanges = Pick<
  TrxArgFields,
  'type' | 'carts' | 'isFree' | 'isTunai' | 'piutangId' | 'returnable' | 'callback'
>;

/**
 * The argument of every transaction form and transaction detail screen; in memory only. Each
 * screen copies it with what it adds for the next one.
 */
export class TrxArg {
  readonly type: TransactionType | null;
  readonly kunjungan: KunjunganCustomer | null;
  readonly subjectTypeId: bigint | null;
  readonly wilayah: Wilayah | null;
  readonly callback: (() => void) | null;
  readonly carts: ProductStock[] | null;
  readonly isTunai: boolean | null;
  readonly isFree: boolean | null;
  readonly piutangId: bigint | null;
  readonly summary: TransactionSummary | null;
  readonly returnable: Returnable | null;
  readonly openNotaPrint: boolean | null;
  readonly hasOrigin: boolean | null;

  constructor(fields: TrxArgFields = {}) {
    this.type = fields.type ?? null;
    this.kunjungan = fields.kunjungan ?? null;
    this.subjectTypeId = fields.subjectTypeId ?? null;
    this.wilayah = fields.wilayah ?? null;
    this.callback = fields.callback ?? null;
    this.carts = fields.carts ?? null;
    this.isTunai = fields.isTunai ?? null;
    this.isFree = fields.isFree ?? null;
    this.piutangId = fields.piutangId ?? null;
    this.summary = fields.summary ?? null;
    this.returnable = fields.returnable ?? null;
    this.openNotaPrint = fields.openNotaPrint ?? null;
    this.hasOrigin = fields.hasOrigin ?? null;
    Object.freeze(this);
  }

  /** A copy in which each given value replaces its field; an absent value keeps the old one. */
  copyWith(changes: TrxArgChanges = {}): TrxArg {
    return new TrxArg({
      ...this,
      type: changes.type ?? this.type,
      carts: changes.carts ?? this.carts,
      isFree: changes.isFree ?? this.isFree,
      isTunai: changes.isTunai ?? this.isTunai,
      piutangId: changes.piutangId ?? this.piutangId,
      returnable: changes.returnable ?? this.returnable,
      callback: changes.callback ?? this.callback,
    });
  }

  /** The argument a form keeps: the route's when it is a `TrxArg`, else an empty one. */
  static from(value: unknown): TrxArg {
    return value instanceof TrxArg ? value : new TrxArg();
  }
}

// the visit's own subject type decides, not the argument's: a sheet opened from an outlet's form
// for one of its end users still sells to an end user
export const TrxArgUtils = {
  isEndUser(arg: TrxArg): boolean {
    return arg.kunjungan !== null && arg.kunjungan.subjectTypeId === 3n;
  },

  isSpot(arg: TrxArg): boolean {
    return arg.kunjungan !== null && arg.kunjungan.subjectTypeId === 4n;
  },

  isCustomer(arg: TrxArg): boolean {
    return !TrxArgUtils.isEndUser(arg) && !TrxArgUtils.isSpot(arg);
  },
};
