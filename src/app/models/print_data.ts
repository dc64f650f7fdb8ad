/** One sold line of a receipt. */
export class PrintItem {
  readonly id: bigint | null;
  readonly name: string | null;
  /** The unit price after discount, in rupiah. */
  readonly price: number;
  /**
   * Null means no discount was given and is kept apart from 0: `equals` treats the two as
   * different.
   */
  readonly discount: number | null;
  readonly qty: number;
  /**
   * Stored as handed in; nothing here recomputes it from `price` and `qty`, so the caller must
   * keep the three consistent.
   */
  readonly total: number;

  constructor(fields: {
    id?: bigint | null;
    name?: string | null;
    price: number;
    discount?: number | null;
    qty: number;
    total: number;
  }) {
    // Omitted optional fields become null, never undefined, so the strict comparisons in `equals`
    // see one form of "absent".
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.price = fields.price;
    this.discount = fields.discount ?? null;
    this.qty = fields.qty;
    this.total = fields.total;
  }

  equals(other: PrintItem): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.price === other.price &&
      this.discount === other.discount &&
      this.qty === other.qty &&
      this.total === other.total
    );
  }

  /**
   * The id goes out as text because `JSON.stringify` throws on a bigint.
   */
  toJson(): Record<string, unknown> {
    return {
      id: idText(this.id),
      name: this.name,
      price: this.price,
      discount: this.discount,
      qty: this.qty,
      total: this.total,
    };
  }

  /**
   * A missing or non-numeric price, qty or total reads as 0, while a missing discount stays null.
   * The text "12" is not converted, so as a price it also gives 0.
   */
  static fromJson(json: Record<string, unknown>): PrintItem {
    return new PrintItem({
      id: idOf(json.id),
      name: textOf(json.name),
      price: numberOf(json.price) ?? 0,
      discount: numberOf(json.discount),
      qty: numberOf(json.qty) ?? 0,
      total: numberOf(json.total) ?? 0,
    });
  }
}

/** One payment of a receipt. */
export class PrintPayment {
  readonly id: bigint | null;
  /** The payment method as the payment row stores it. */
  readonly type: string | null;
  readonly amount: number | null;

  constructor(fields: { id?: bigint | null; type?: string | null; amount?: number | null }) {
    this.id = fields.id ?? null;
    this.type = fields.type ?? null;
    this.amount = fields.amount ?? null;
  }

  equals(other: PrintPayment): boolean {
    return this.id === other.id && this.type === other.type && this.amount === other.amount;
  }

  toJson(): Record<string, unknown> {
    return { id: idText(this.id), type: this.type, amount: this.amount };
  }

  /**
   * Names the class instead of using `this`, because `PrintData.fromJson` passes this method bare
   * to `map`, where `this` would be undefined. `PrintItem.fromJson` relies on the same.
   */
  static fromJson(json: Record<string, unknown>): PrintPayment {
    return new PrintPayment({ id: idOf(json.id), type: textOf(json.type), amount: numberOf(json.amount) });
  }
}

export interface PrintDataFields {
  header: string;
  subHeader: string;
  id?: bigint | null;
  type: string;
  date?: Date | null;
  tellerId?: bigint | null;
  tellerName?: string | null;
  customerId?: bigint | null;
  customerName?: string | null;
  customerPhone?: string | null;
  customerAddress?: string | null;
  customerCity?: string | null;
  customerProvince?: string | null;
  customerPostalCode?: string | null;
  customerCountry?: string;
  transactionNumber?: string | null;
  transactionNote?: string | null;
  invoiceUrl?: string | null;
  payments?: readonly PrintPayment[];
  items?: readonly PrintItem[];
  sisaPiutang?: number | null;
  paymentType?: string | null;
}

/**
 * Maps each field to its JSON key. `satisfies` makes the compiler reject a missing or unknown
 * field, and both `equals` and `toJson` walk this table. The constructor and `fromJson` list the
 * fields by hand, so a new field has to be added there as well.
 */
const JSON_KEYS = {
  header: 'header',
  subHeader: 'sub_header',
  id: 'id',
  type: 'type',
  date: 'date',
  tellerId: 'teller_id',
  tellerName: 'teller_name',
  customerId: 'customer_id',
  customerName: 'customer_name',
  customerPhone: 'customer_phone',
  customerAddress: 'customer_address',
  customerCity: 'customer_city',
  customerProvince: 'customer_province',
  customerPostalCode: 'customer_postal_code',
  customerCountry: 'customer_country',
  transactionNumber: 'transaction_number',
  transactionNote: 'transaction_note',
  invoiceUrl: 'invoice_url',
  payments: 'payments',
  items: 'items',
  sisaPiutang: 'sisa_piutang',
  paymentType: 'payment_type',
} as const satisfies Record<keyof PrintDataFields, string>;

/** One receipt: what `generateTicket` lays out. */
export class PrintData {
  readonly header: string;
  readonly subHeader: string;
  /** The sale id, or the first payment's id on a receivable-payment receipt. */
  readonly id: bigint | null;
  /** Named in the closing line: "Pembelian" or "Pembayaran Piutang". */
  readonly type: string;
  readonly date: Date | null;
  readonly tellerId: bigint | null;
  readonly tellerName: string | null;
  readonly customerId: bigint | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerAddress: string | null;
  readonly customerCity: string | null;
  readonly customerProvince: string | null;
  readonly customerPostalCode: string | null;
  readonly customerCountry: string;
  readonly transactionNumber: string | null;
  readonly transactionNote: string | null;
  readonly invoiceUrl: string | null;
  readonly payments: readonly PrintPayment[];
  readonly items: readonly PrintItem[];
  /** The receivable balance left, in rupiah; absent counts as 0. */
  readonly sisaPiutang: number | null;
  /** "Kredit" or "Tunai" on a sale receipt. */
  readonly paymentType: string | null;

  constructor(f: PrintDataFields) {
    this.header = f.header;
    this.subHeader = f.subHeader;
    this.id = f.id ?? null;
    this.type = f.type;
    this.date = f.date ?? null;
    this.tellerId = f.tellerId ?? null;
    this.tellerName = f.tellerName ?? null;
    this.customerId = f.customerId ?? null;
    this.customerName = f.customerName ?? null;
    this.customerPhone = f.customerPhone ?? null;
    this.customerAddress = f.customerAddress ?? null;
    this.customerCity = f.customerCity ?? null;
    this.customerProvince = f.customerProvince ?? null;
    this.customerPostalCode = f.customerPostalCode ?? null;
    // The default applies to null as well as undefined, so a receipt always has a country; an
    // empty string is kept.
    this.customerCountry = f.customerCountry ?? 'Indonesia';
    this.transactionNumber = f.transactionNumber ?? null;
    this.transactionNote = f.transactionNote ?? null;
    this.invoiceUrl = f.invoiceUrl ?? null;
    // Both lists are copied, so a later push to the caller's array does not change this receipt.
    // The copy is shallow: the entries themselves are shared.
    this.payments = [...(f.payments ?? [])];
    this.items = [...(f.items ?? [])];
    this.sisaPiutang = f.sisaPiutang ?? null;
    this.paymentType = f.paymentType ?? null;
  }

  equals(other: PrintData): boolean {
    // Dates and lists are left out because `===` on them compares object identity; two equal
    // receipts built separately would differ. They are compared by content below.
    const scalars: (keyof PrintDataFields)[] = Object.keys(JSON_KEYS).filter(
      (k) => k !== 'payments' && k !== 'items' && k !== 'date',
    ) as (keyof PrintDataFields)[];
    return (
      scalars.every((k) => this[k] === other[k]) &&
      (this.date?.getTime() ?? null) === (other.date?.getTime() ?? null) &&
      sameList(this.payments, other.payments) &&
      sameList(this.items, other.items)
    );
  }

  /** Ids as decimal text (they exceed a JS number), the date in milliseconds since the epoch. */
  toJson(): Record<string, unknown> {
    // Walks `JSON_KEYS`, so the output has every key, with null for absent values. Lists and the
    // date get their own branches; of the rest, only bigints need converting.
    const out: Record<string, unknown> = {};
    for (const [field, key] of Object.entries(JSON_KEYS) as [keyof PrintDataFields, string][]) {
      const value = this[field];
      if (field === 'payments' || field === 'items')
        out[key] = (value as readonly (PrintItem | PrintPayment)[]).map((x) => x.toJson());
      else if (field === 'date') out[key] = this.date?.getTime() ?? null;
      else out[key] = typeof value === 'bigint' ? idText(value) : value;
    }
    return out;
  }

  /**
   * The inverse of `toJson`. Values of the wrong type are treated as absent instead of raising an
   * error: the required texts fall back to an empty string, the others to null or their default.
   */
  static fromJson(json: Record<string, unknown>): PrintData {
    // Anything but an array reads as an empty list. The entries are only cast, not checked, so
    // each must be an object: a null entry would throw in the item's `fromJson`.
    const list = (key: string) => (Array.isArray(json[key]) ? (json[key] as Record<string, unknown>[]) : []);
    const date = numberOf(json.date);
    return new PrintData({
      header: textOf(json.header) ?? '',
      subHeader: textOf(json.sub_header) ?? '',
      id: idOf(json.id),
      type: textOf(json.type) ?? '',
      date: date === null ? null : new Date(date),
      tellerId: idOf(json.teller_id),
      tellerName: textOf(json.teller_name),
      customerId: idOf(json.customer_id),
      customerName: textOf(json.customer_name),
      customerPhone: textOf(json.customer_phone),
      customerAddress: textOf(json.customer_address),
      customerCity: textOf(json.customer_city),
      customerProvince: textOf(json.customer_province),
      customerPostalCode: textOf(json.customer_postal_code),
      customerCountry: textOf(json.customer_country) ?? 'Indonesia',
      transactionNumber: textOf(json.transaction_number),
      transactionNote: textOf(json.transaction_note),
      invoiceUrl: textOf(json.invoice_url),
      payments: list('payments').map(PrintPayment.fromJson),
      items: list('items').map(PrintItem.fromJson),
      sisaPiutang: numberOf(json.sisa_piutang),
      paymentType: textOf(json.payment_type),
    });
  }
}

/**
 * Order counts: the same entries in another sequence are not equal. The length check comes first,
 * so `b[i]` exists for every index visited; two empty lists are equal.
 */
function sameList<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}

/**
 * Compares with null because 0n is falsy; an id of 0n must come out as "0", not as null.
 */
function idText(id: bigint | null): string | null {
  return id === null ? null : id.toString();
}

/**
 * Accepts a bigint, a safe integer or plain decimal text. A number above 2^53 - 1 is refused,
 * since its last digits may already be rounded; such ids must arrive as text, as `idText` writes
 * them. "-501" gives -501n, while "12.5" and " 7" give null.
 */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // The pattern runs before `BigInt`, which would throw on "12.5" and turn an empty string into
  // 0n.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return null;
}

/**
 * Numbers are not turned into text: 42 gives null. An empty string is kept, so callers using `??`
 * replace only what is absent.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * NaN and the infinities count as absent, and so does numeric text such as "3". Returning null
 * leaves the fallback to the caller: 0 for a price, null for a discount.
 */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
