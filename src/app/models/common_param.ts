import { Parser } from '@/core/parser';

export interface CommonParamFields {
  customerId?: bigint | null;
  userId?: bigint | null;
  kunjunganId?: bigint | null;
  isToday?: boolean | null;
}

function hashOf(value: bigint | boolean | null): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return Number(BigInt.asIntN(32, value ^ (value >> 32n)));
}

/**
 * The scope of a download and of every `store`: a customer whose rows are refreshed (only today's
 * when `isToday`). `userId` and `kunjunganId` are carried along for the server.
 */
export class CommonParam {
  readonly customerId: bigint | null;
  readonly userId: bigint | null;
  readonly kunjunganId: bigint | null;
  readonly isToday: boolean | null;

  constructor(fields: CommonParamFields = {}) {
    this.customerId = fields.customerId ?? null;
    this.userId = fields.userId ?? null;
    this.kunjunganId = fields.kunjunganId ?? null;
    this.isToday = fields.isToday ?? null;
    Object.freeze(this);
  }

  static fromJson(map: Record<string, unknown>): CommonParam {
    return new CommonParam({
      customerId: Parser.toBigInt(map.customer_id),
      userId: Parser.toBigInt(map.user_id),
      kunjunganId: Parser.toBigInt(map.kunjungan_id),
      isToday: Parser.toBool(map.is_today),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      customer_id: this.customerId,
      user_id: this.userId,
      kunjungan_id: this.kunjunganId,
      is_today: this.isToday,
    };
  }

  /** Two scopes are the same when they name the same customer and day: the stores read nothing else. */
  equals(other: unknown): boolean {
    return (
      other instanceof CommonParam && other.customerId === this.customerId && other.isToday === this.isToday
    );
  }

  /** Agrees with `equals`: the customer's hash combined with the day flag's. */
  hashCode(): number {
    return hashOf(this.customerId) ^ hashOf(this.isToday);
  }

  toString(): string {
    return `CommonParam(customerId: ${this.customerId}, userId: ${this.userId}, kunjunganId: ${this.kunjunganId}, isToday: ${this.isToday})`;
  }
}
