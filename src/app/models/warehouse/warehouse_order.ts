/**
 * What the order and return checkouts send: `WarehouseTrsParam` carries the cart from a form,
 * `WarehouseOrder` with its `WarehouseOrderDetail` lines is the request body.
 */
import { modelContext } from '@/app/models/model_context';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { stringifyJson } from '@/core/lossless_json';
import { valueEquals } from '@/db/row';
import { clock } from '@/platform/clock';
import type { WarehouseStock } from './warehouse_stock';

/** The checkout's argument: the cart lines of a form and the kind of goods. */
export class WarehouseTrsParam {
  constructor(
    readonly carts: readonly WarehouseStock[],
    readonly isProduct: boolean,
  ) {}
}

export type WarehouseAksi = 'ORDER' | 'RETUR';

export interface WarehouseOrderDetailFields {
  /** The product's id (products) or the item's (items). */
  id: bigint | null;
  qty: number | null;
  pita: string | null;
  /** "GOOD" on product lines; items carry none. */
  condition: string | null;
  aksi: WarehouseAksi;
}

const DETAIL_KEYS = ['id', 'qty', 'pita', 'condition', 'aksi'] as const;

/** Keys in order with their values, the absent ones left out. */
function present(pairs: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of pairs) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** One line of an order or return body. */
export class WarehouseOrderDetail implements Readonly<WarehouseOrderDetailFields> {
  readonly id: bigint | null;
  readonly qty: number | null;
  readonly pita: string | null;
  readonly condition: string | null;
  readonly aksi: WarehouseAksi;

  constructor(fields: Partial<WarehouseOrderDetailFields> & { aksi: WarehouseAksi }) {
    this.id = fields.id ?? null;
    this.qty = fields.qty ?? null;
    this.pita = fields.pita ?? null;
    this.condition = fields.condition ?? null;
    this.aksi = fields.aksi;
    Object.freeze(this);
  }

  toMap(): Record<string, unknown> {
    return present(DETAIL_KEYS.map((k) => [k, this[k]]));
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof WarehouseOrderDetail && DETAIL_KEYS.every((k) => valueEquals(this[k], other[k]));
  }

  toString(): string {
    return `WarehouseOrderDetail(${DETAIL_KEYS.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}

export interface WarehouseOrderFields {
  /** The device clock when the body was built. */
  date: Date;
  gudangId: bigint | null;
  userId: bigint | null;
  type: WarehouseAksi;
  products: readonly WarehouseOrderDetail[] | null;
  items: readonly WarehouseOrderDetail[] | null;
}

const sameLines = (a: readonly WarehouseOrderDetail[] | null, b: readonly WarehouseOrderDetail[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((l, i) => l.equals(b[i])));

/** The body of an order or a return: one kind of goods, under "products" or "items". */
export class WarehouseOrder implements Readonly<WarehouseOrderFields> {
  readonly date: Date;
  readonly gudangId: bigint | null;
  readonly userId: bigint | null;
  readonly type: WarehouseAksi;
  readonly products: readonly WarehouseOrderDetail[] | null;
  readonly items: readonly WarehouseOrderDetail[] | null;

  constructor(fields: Pick<WarehouseOrderFields, 'date' | 'type'> & Partial<WarehouseOrderFields>) {
    this.date = fields.date;
    this.gudangId = fields.gudangId ?? null;
    this.userId = fields.userId ?? null;
    this.type = fields.type;
    this.products = fields.products ?? null;
    this.items = fields.items ?? null;
    Object.freeze(this);
  }

  /** An absent argument keeps the current list. */
  copyWith(lists: {
    products?: readonly WarehouseOrderDetail[] | null;
    items?: readonly WarehouseOrderDetail[] | null;
  }): WarehouseOrder {
    return new WarehouseOrder({
      ...this,
      products: lists.products ?? this.products,
      items: lists.items ?? this.items,
    });
  }

  /** The body as sent: the local time as "yyyy-MM-dd HH:mm:ss", every absent value left out. */
  toMap(): Record<string, unknown> {
    return present([
      ['date', DateTimeUtils.toDateTimeDb(this.date)],
      ['gudang_id', this.gudangId],
      ['user_id', this.userId],
      ['type', this.type],
      ['products', this.products?.map((l) => l.toMap())],
      ['items', this.items?.map((l) => l.toMap())],
    ]);
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WarehouseOrder &&
      this.date.getTime() === other.date.getTime() &&
      valueEquals(this.gudangId, other.gudangId) &&
      valueEquals(this.userId, other.userId) &&
      this.type === other.type &&
      sameLines(this.products, other.products) &&
      sameLines(this.items, other.items)
    );
  }

  toString(): string {
    const lines = (l: readonly WarehouseOrderDetail[] | null) => (l ? `[${l.join(', ')}]` : 'null');
    return (
      `WarehouseOrder(date: ${this.date.toISOString()}, gudangId: ${this.gudangId}, userId: ${this.userId}, ` +
      `type: ${this.type}, products: ${lines(this.products)}, items: ${lines(this.items)})`
    );
  }
}

export const WarehouseOrderUtils = {
  /** An empty body of now, for the chosen warehouse (`gudangId`) and the signed-in user. */
  initialOrder(type: WarehouseAksi = 'ORDER', gudangId: bigint | null = null): WarehouseOrder {
    return new WarehouseOrder({
      date: clock().now(),
      gudangId,
      userId: modelContext().session()?.userId ?? null,
      type,
    });
  },

  /**
   * The body of a cart: each line in order, the product's or item's id with the chosen quantity
   * and the line's pita; product lines always "GOOD", whatever the stock line's condition.
   */
  fromCart(param: WarehouseTrsParam | null, type: WarehouseAksi, gudangId: bigint | null): WarehouseOrder {
    const order = WarehouseOrderUtils.initialOrder(type, gudangId);
    if (!param) return order;
    const lines = param.carts.map(
      (line) =>
        new WarehouseOrderDetail({
          id: (param.isProduct ? line.product?.id : line.item?.id) ?? null,
          qty: line.orderQty,
          pita: line.pita,
          condition: param.isProduct ? 'GOOD' : null,
          aksi: type,
        }),
    );
    return param.isProduct ? order.copyWith({ products: lines }) : order.copyWith({ items: lines });
  },
};
