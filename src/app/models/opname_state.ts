import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { Parser } from '@/core/parser';
import { clock } from '@/platform/clock';

type JsonMap = Record<string, unknown>;

const millis = (d: Date | null): number | null => (d ? d.getTime() : null);

/** One stock opname the server says is due: the stock day and whether it counts products or items. */
export class OpnameItem {
  constructor(
    readonly date: Date | null,
    readonly isOld: boolean | null,
    /** "produk" or "item", as received. */
    readonly type: string | null,
    /** Whether the received type is exactly "produk"; written out, never read back. */
    readonly isProduk: boolean,
    readonly userId: bigint | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): OpnameItem {
    const type = Parser.toStringValue(map.type);
    return new OpnameItem(
      Parser.toDateTime(map.date),
      Parser.toBool(map.is_old),
      type,
      map.type === 'produk',
      Parser.toBigInt(map.user_id),
    );
  }

  toMap(): JsonMap {
    return {
      date: millis(this.date),
      is_old: this.isOld,
      type: this.type,
      is_produk: this.isProduk,
      user_id: this.userId,
    };
  }
}

/** The stock-opname status of the last check: when it was made and the duties then due (null: none read). */
export class OpnameState {
  constructor(
    readonly checkAt: Date,
    readonly items: readonly OpnameItem[] | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): OpnameState {
    return new OpnameState(
      Parser.toDateTime(map.check_at) ?? clock().now(),
      Parser.toModels(map.items, (m) => OpnameItem.fromMap(m)),
    );
  }

  toJson(): JsonMap {
    return { check_at: this.checkAt.getTime(), items: this.items?.map((i) => i.toMap()) ?? null };
  }
}

const isProdukType = (item: OpnameItem) => StringUtils.raw(item.type ?? '') === 'produk';
const isItemType = (item: OpnameItem) => StringUtils.raw(item.type ?? '') === 'item';

/** The first duty of the kind whose day is set and is not today: an opname left from an earlier day. */
function pendingDate(state: OpnameState, ofKind: (item: OpnameItem) => boolean): Date | null {
  for (const item of state.items ?? []) {
    if (ofKind(item) && item.date !== null && !DateTimeUtils.isToday(item.date)) return item.date;
  }
  return null;
}

/** What an opname status says is due; types are compared trimmed and in any letter case. */
export class OpnameStateUtils {
  constructor(private readonly state: OpnameState) {}

  get pendingProduct(): boolean {
    return (this.state.items ?? []).some(isProdukType);
  }

  get pendingItem(): boolean {
    return (this.state.items ?? []).some(isItemType);
  }

  get pendingProductDate(): Date | null {
    return pendingDate(this.state, isProdukType);
  }

  get pendingItemDate(): Date | null {
    return pendingDate(this.state, isItemType);
  }
}
