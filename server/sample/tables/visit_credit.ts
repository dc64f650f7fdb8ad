import { rngFor } from '../prng';
import type { SampleContext } from '../registry';
import { customers } from './customer';
import { type SampleVisit, sampleVisits } from './kunjungan';
import { salesmans } from './org';
import { deviceId, type SampleTime, sampleProductIds } from './stok';

/** One line of a sample sale or return. */
export interface Line {
  id: bigint;
  produkId: bigint;
  harga: number;
  diskon: number;
  jumlah: number;
  pita: string;
}

export const PITA = ['2025', '2026'] as const;

/** What the customer pays for the lines, less the discounts. */
export const netOf = (lines: readonly Line[]) =>
  lines.reduce((sum, l) => sum + (l.harga - l.diskon) * l.jumlah, 0);

// the sample branches lie in Jakarta (UTC+7), as the stock sample lays out its times
const OFFSET_MS = 7 * 3_600_000;

/** A moment `minutes` after `t`. */
export function later(t: SampleTime, minutes: number): SampleTime {
  const epochMs = t.epochMs + minutes * 60_000;
  return { text: new Date(epochMs + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' '), epochMs };
}

/** The place among the demo salesman's outlets of the one his credit sale at a visit went to. */
const OUTLET_PLACE = 5;

export interface VisitCreditSale {
  visit: SampleVisit;
  /** The sale's id, which its receivable carries too. */
  id: bigint;
  at: SampleTime;
  lines: Line[];
  /** Part of the first line taken back: lines at the price paid, booked against the receivable. */
  back: { id: bigint; at: SampleTime; lines: Line[]; value: number };
}

/**
 * The demo salesman's credit sale at his visit to his sixth outlet, ten minutes after check-in,
 * made on the device (18-digit ids, lines at the sale's id plus their position); two of its first
 * line came back a quarter of an hour later. The sale, its receivable, the return and the
 * return's booking on that receivable are all read from here, so the tables agree. None when the
 * sample is too small to hold that visit.
 */
export function visitCreditSale(ctx: SampleContext): VisitCreditSale | null {
  const demo = ctx.rows(salesmans)[0]?.user_id;
  const outlet = ctx.rows(customers).filter((c) => c.user_id_holder === demo && c.deleted_at === null)[
    OUTLET_PLACE
  ];
  const visit = sampleVisits(ctx).find(
    (v) => v.userId === demo && v.customerId === outlet?.id && v.originCustomerId === null,
  );
  const products = sampleProductIds(ctx);
  if (!visit || products.length < 2) return null;
  const rng = rngFor(ctx.seed, 'plan:visit_credit_sale');
  const at = later(visit.checkin, 10);
  const id = deviceId(visit.userId, at);
  const lines = rng
    .shuffle(products)
    .slice(0, 2)
    .map((produkId, k) => ({
      id: id + BigInt(k),
      produkId,
      harga: rng.int(20, 40) * 500,
      diskon: rng.pick([0, 250, 500]),
      jumlah: rng.int(4, 12),
      pita: rng.pick(PITA),
    }));
  const backAt = later(at, 15);
  const backId = deviceId(visit.userId, backAt);
  const sold = lines[0];
  const backLines = [{ ...sold, id: backId, harga: sold.harga - sold.diskon, diskon: 0, jumlah: 2 }];
  return {
    visit,
    id,
    at,
    lines,
    back: { id: backId, at: backAt, lines: backLines, value: netOf(backLines) },
  };
}
