/**
 * `WarehouseTransaction`: an order or a return as the warehouse holds it, with its lines
 * (`WODetail`), their pack totals (`ListWODetailsUtils`) and what each status means to the user
 * (`WarehouseItemUtils`).
 */
import { type FieldSpec, readModelClass } from '@/app/models/joined/read_model';
import { Item } from '@/app/models/queries/item/items';
import { Produk } from '@/app/models/queries/produk/produks';
import { StringUtils } from '@/app/utils/string_utils';
import { Parser } from '@/core/parser';

export interface WODetailFields {
  jumlah: number | null;
  pita: string | null;
  satuan: string | null;
  product: Produk | null;
  item: Item | null;
}

const DETAIL_FIELDS: readonly FieldSpec[] = [
  ['jumlah', 'jumlah', 'int'],
  ['pita', 'pita', 'text'],
  ['satuan', 'satuan', 'text'],
  // read and written by hand below: rows of their own tables
  ['product', 'produk', 'text'],
  ['item', 'item', 'text'],
];

/** One line of a warehouse transaction. */
export class WODetail extends readModelClass<WODetailFields>('WODetail', DETAIL_FIELDS) {
  static override fromMap<T>(
    this: new (
      values: Partial<WODetailFields>,
    ) => T,
    map: Readonly<Record<string, unknown>>,
  ): T {
    const fields = WODetail.model.fromMap({ ...map, produk: null, item: null });
    fields.product = Parser.toModel(map.produk ?? null, (m) => Produk.fromJson(m));
    fields.item = Parser.toModel(map.item ?? null, (m) => Item.fromJson(m));
    return new this(fields as Partial<WODetailFields>);
  }

  override toMap(): Record<string, unknown> {
    const out = super.toMap();
    out.produk = this.product?.toJson() ?? null;
    out.item = this.item?.toJson() ?? null;
    return out;
  }
}

export interface WarehouseTransactionFields {
  orderId: bigint | null;
  gudangId: bigint | null;
  salesmanId: bigint | null;
  status: string | null;
  condition: string | null;
  /** "ORDER" or "RETUR". */
  aksi: string | null;
  tanggalRiwayat: Date | null;
  datas: readonly WODetail[] | null;
  /** The details screen offers the confirmation as soon as it has loaded. */
  isConfirm: boolean | null;
}

const FIELDS: readonly FieldSpec[] = [
  ['orderId', 'order_id', 'bigint'],
  ['gudangId', 'gudang_id', 'bigint'],
  ['salesmanId', 'salesman_id', 'bigint'],
  ['status', 'status', 'text'],
  ['condition', 'condition', 'text'],
  ['aksi', 'aksi', 'text'],
  ['tanggalRiwayat', 'tanggal_riwayat', 'datetime'],
  // read and written by hand below: a list of lines
  ['datas', 'datas', 'text'],
  ['isConfirm', 'is_confirm', 'bool'],
];

/** An order or return held by the warehouse. */
export class WarehouseTransaction extends readModelClass<WarehouseTransactionFields>(
  'WarehouseTransaction',
  FIELDS,
) {
  static override fromMap<T>(
    this: new (
      values: Partial<WarehouseTransactionFields>,
    ) => T,
    map: Readonly<Record<string, unknown>>,
  ): T {
    const fields = WarehouseTransaction.model.fromMap({ ...map, datas: null });
    fields.datas = Parser.toModels(map.datas ?? null, (m) => WODetail.fromMap(m));
    return new this(fields as Partial<WarehouseTransactionFields>);
  }

  override toMap(): Record<string, unknown> {
    const out = super.toMap();
    out.datas = this.datas ? this.datas.map((d) => d.toMap()) : null;
    return out;
  }

  /** The same transaction, marked to start its confirmation once the details screen has it. */
  copyWith(): WarehouseTransaction {
    return new WarehouseTransaction({ ...(this as WarehouseTransactionFields), isConfirm: true });
  }
}

export const ListWODetailsUtils = {
  /** Every line's quantity, an absent one as 0. */
  totalPack: (lines: readonly WODetail[] | null | undefined): number =>
    (lines ?? []).reduce((sum, l) => sum + (l.jumlah ?? 0), 0),
  /** What the card's first line does not show. */
  remainPack: (lines: readonly WODetail[] | null | undefined): number =>
    ListWODetailsUtils.totalPack(lines) - ((lines ?? [])[0]?.jumlah ?? 0),
};

export enum WarehouseStatus {
  approve = 'approve',
  processed = 'processed',
  pending = 'pending',
  other = 'other',
}

interface StatusLook {
  label: string;
  hint: string;
  /** ARGB of the card's tag. */
  color: number;
  /** ARGB, top-left to bottom-right, of the details banner. */
  gradient: readonly [number, number];
}

const LOOKS: Record<WarehouseStatus, StatusLook> = {
  [WarehouseStatus.approve]: {
    label: 'Approved',
    hint: 'Order disetujui dan stok anda akan bertambah sesuai dengan order.',
    color: 0xff4caf50,
    gradient: [0xff50c9c3, 0xff96deda],
  },
  [WarehouseStatus.processed]: {
    label: 'Processed',
    hint: 'Scan QR Code admin gudang untuk konfirmasi penerimaan barang.',
    color: 0xff3f51b5,
    gradient: [0xffddd6f3, 0xfffaaca8],
  },
  [WarehouseStatus.pending]: {
    label: 'Pending',
    hint: 'Order sedang dalam proses',
    color: 0xff9e9e9e,
    gradient: [0xffddd6f3, 0xfffaaca8],
  },
  [WarehouseStatus.other]: {
    label: 'Lainnya',
    hint: 'Hubungi Admin Gudang untuk melanjutkan proses order.',
    color: 0xffff8f00,
    gradient: [0xffc9ffbf, 0xffffafbd],
  },
};

const KNOWN: readonly WarehouseStatus[] = [
  WarehouseStatus.approve,
  WarehouseStatus.processed,
  WarehouseStatus.pending,
];

/** The status of a transaction, trimmed and in any case; anything unknown, or none, is "other". */
function statusOf(t: WarehouseTransaction): WarehouseStatus {
  const raw = StringUtils.raw(t.status ?? '');
  return KNOWN.find((s) => s === raw) ?? WarehouseStatus.other;
}

export const WarehouseItemUtils = {
  status: statusOf,
  /** Only a processed transaction waits for the user's confirmation. */
  isProses: (t: WarehouseTransaction): boolean => statusOf(t) === WarehouseStatus.processed,
  statusLabel: (t: WarehouseTransaction): string => LOOKS[statusOf(t)].label,
  statusHint: (t: WarehouseTransaction): string => LOOKS[statusOf(t)].hint,
  statusColor: (t: WarehouseTransaction): number => LOOKS[statusOf(t)].color,
  statusGradient: (t: WarehouseTransaction): readonly [number, number] => LOOKS[statusOf(t)].gradient,
};
