/**
 * The sub-visits of end users and spots: copying an open end user with its records as far as the
 * stock their forms sell from allows, and completing the subject forms' sub-visits. Both run inside the caller's
 * transaction, with the clock and the position read before it.
 */

import { eq } from 'drizzle-orm';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { ProductStock } from '@/app/models/joined/product_stock';
import {
  KunjunganLog,
  KunjunganLogsCompanion,
  kunjunganLogs,
} from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan, KunjungansCompanion, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { payments } from '@/app/models/queries/payment/payments';
import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, PenjualansCompanion, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { SellingOutDetail, sellingOutDetails } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut, SellingOutsCompanion, sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { TransactionDetail, transactionDetails } from '@/app/models/queries/transaksi/transaction_details';
import {
  Transaction,
  TransactionsCompanion,
  transactions,
} from '@/app/models/queries/transaksi/transactions';
import { stringifyJson } from '@/core/lossless_json';
import type { AppDb } from '@/db/app_db';
import type { SqlExecutor, SqlTx } from '@/db/client';
import { toUnixSeconds } from '@/db/columns';
import { quoteId } from '@/db/table';
import type { Position } from '@/platform/location';
import { reopenUploadDay } from './upload_day';

/** One clock reading (trusted and device time) and one position. */
export interface Stamp {
  trusted: Date;
  device: Date;
  position: Position;
}

/** The quantity left per product or item, as the live stock gives it and the copies use it up. */
export class StockLeft {
  private readonly left = new Map<bigint, number>();

  constructor(lines: readonly ProductStock[]) {
    // the first line of a product counts
    for (const l of lines) {
      if (l.productId !== null && !this.left.has(l.productId)) this.left.set(l.productId, l.stokAkhir ?? 0);
    }
  }

  /** The lines the stock still covers, each taken from it; a line without stock is dropped. */
  take<L>(lines: readonly L[], product: (l: L) => bigint | null, quantity: (l: L) => number): L[] {
    const kept: L[] = [];
    for (const line of lines) {
      const id = product(line);
      const left = id === null ? undefined : this.left.get(id);
      const wanted = quantity(line);
      if (left === undefined || left < wanted) continue;
      this.left.set(id as bigint, left - wanted);
      kept.push(line);
    }
    return kept;
  }
}

interface WithLines<H, L> {
  header: H;
  lines: L[];
}

/** The rows of one end user that a copy repeats. */
export interface SubVisitRecords {
  visit: Kunjungan | null;
  log: KunjunganLog | null;
  transactions: WithLines<Transaction, TransactionDetail>[];
  sales: WithLines<Penjualan, PenjualanDetail>[];
  sellingOuts: WithLines<SellingOut, SellingOutDetail>[];
}

export async function readSubVisit(tx: SqlExecutor, source: KunjunganCustomer): Promise<SubVisitRecords> {
  const visitId = source.kunjunganId ?? 0n;
  const customerId = source.customerId ?? 0n;
  const [visitRow] = await tx.select('SELECT * FROM "kunjungans" WHERE "id" = ? LIMIT 1', [visitId]);
  const [logRow] = await tx.select('SELECT * FROM "kunjungan_logs" WHERE "id" = ? LIMIT 1', [visitId]);
  const withLines = async <H extends { id: bigint | null }, L>(
    table: string,
    lineTable: string,
    parent: string,
    header: (r: Record<string, unknown>) => H,
    line: (r: Record<string, unknown>) => L,
  ): Promise<WithLines<H, L>[]> => {
    const out: WithLines<H, L>[] = [];
    for (const row of await tx.select(`SELECT * FROM ${quoteId(table)} WHERE "customer_id" = ?`, [
      customerId,
    ])) {
      const h = header(row);
      const lines = await tx.select(`SELECT * FROM ${quoteId(lineTable)} WHERE ${quoteId(parent)} = ?`, [
        h.id ?? 0n,
      ]);
      out.push({ header: h, lines: lines.map(line) });
    }
    return out;
  };
  return {
    visit: visitRow ? Kunjungan.fromRow(visitRow) : null,
    log: logRow ? KunjunganLog.fromRow(logRow) : null,
    transactions: await withLines(
      'transactions',
      'transaction_details',
      'transaction_id',
      (r) => Transaction.fromRow(r),
      (r) => TransactionDetail.fromRow(r),
    ),
    sales: await withLines(
      'penjualans',
      'penjualan_details',
      'penjualan_id',
      (r) => Penjualan.fromRow(r),
      (r) => PenjualanDetail.fromRow(r),
    ),
    sellingOuts: await withLines(
      'selling_outs',
      'selling_out_details',
      'selling_out_id',
      (r) => SellingOut.fromRow(r),
      (r) => SellingOutDetail.fromRow(r),
    ),
  };
}

/** A row of a copy, inserted by its own class's table. */
export type CopiedRow =
  | Kunjungan
  | KunjunganLog
  | Transaction
  | TransactionDetail
  | Penjualan
  | PenjualanDetail
  | SellingOut
  | SellingOutDetail;

/** A net line total of a sale or a selling-out: what the subject pays for it. */
const lineNet = (l: { harga: number | null; diskon: number | null; jumlah: number | null }) =>
  ((l.harga ?? 0) - (l.diskon ?? 0)) * (l.jumlah ?? 0);
const netOf = (lines: readonly PenjualanDetail[] | readonly SellingOutDetail[]) =>
  (lines as readonly { harga: number | null; diskon: number | null; jumlah: number | null }[]).reduce(
    (sum, l) => sum + lineNet(l),
    0,
  );

/**
 * The rows of one copy: a new visit and log, and the records whose lines the stock still covers.
 * Every id comes from its own reserved span, so no two rows share one however fast the copies go.
 * A record left without lines is reported (`onShortStock`) and skipped; a copy keeping no line at
 * all gives no rows. A source without records gives its visit and log alone.
 */
export function copyOnce(
  appDb: AppDb,
  source: SubVisitRecords,
  stamp: Stamp,
  stock: { items: StockLeft; products: StockLeft; catalogue: StockLeft },
  onShortStock: () => void,
): CopiedRow[] {
  if (!source.visit) return [];
  const id = appDb.generateID();
  const visit = source.visit.copyWith({
    id,
    customerId: -id,
    tanggalKunjungan: stamp.trusted,
    dtmCrt: stamp.device,
    dtmUpd: stamp.device,
    latitudeLongitude: [stamp.position.latitude, stamp.position.longitude],
  });
  const rows: CopiedRow[] = [];
  // one record: its lines the stock covers, a header with an id of its own, the lines' id span
  const copyRecord = <H extends CopiedRow, L extends CopiedRow>(
    kept: L[],
    header: (id: bigint) => H,
    line: (l: L, id: bigint, parent: bigint) => L,
  ) => {
    if (kept.length === 0) {
      onShortStock();
      return;
    }
    const parent = appDb.generateID();
    const first = appDb.generateID(kept.length);
    rows.push(header(parent), ...kept.map((l, k) => line(l, first + BigInt(k), parent)));
  };
  for (const { header, lines } of source.transactions) {
    copyRecord(
      stock.items.take(
        lines,
        (l) => l.itemId,
        (l) => l.qty ?? 0,
      ),
      (id) =>
        header.copyWith({
          id,
          customerId: visit.customerId,
          datetime: visit.tanggalKunjungan,
          createdAt: visit.dtmCrt,
          updatedAt: visit.dtmUpd,
        }),
      (l, id, transactionId) => l.copyWith({ id, transactionId }),
    );
  }
  for (const { header, lines } of source.sales) {
    const kept = stock.products.take(
      lines,
      (l) => l.produkId,
      (l) => l.jumlah ?? 0,
    );
    copyRecord(
      kept,
      (id) =>
        header.copyWith({
          id,
          customerId: visit.customerId,
          tanggalPenjualan: visit.tanggalKunjungan,
          dtmCrt: visit.dtmCrt,
          dtmUpd: visit.dtmUpd,
          // the lines dropped for want of stock leave the copy's total
          totalPenjualan: netOf(kept),
        }),
      (l, id, penjualanId) => l.copyWith({ id, penjualanId }),
    );
  }
  // a selling-out sells from the branch's catalogue, as its own form does
  for (const { header, lines } of source.sellingOuts) {
    const kept = stock.catalogue.take(
      lines,
      (l) => l.produkId,
      (l) => l.jumlah ?? 0,
    );
    copyRecord(
      kept,
      (id) =>
        header.copyWith({
          id,
          customerId: visit.customerId,
          datetime: visit.tanggalKunjungan,
          createdAt: visit.dtmCrt,
          updatedAt: visit.dtmUpd,
          nominal: netOf(kept),
        }),
      (l, id, sellingOutId) => l.copyWith({ id, sellingOutId }),
    );
  }
  // a source with records of its own is copied only as far as the stock lets one of them through;
  // one without any is copied as the bare subject it is
  const hasRecords = source.transactions.length + source.sales.length + source.sellingOuts.length > 0;
  if (hasRecords && rows.length === 0) return [];
  rows.push(visit);
  if (source.log) {
    rows.push(
      source.log.copyWith({
        id: visit.id,
        customerId: visit.customerId,
        checkinAt: visit.tanggalKunjungan,
        createdAt: visit.dtmCrt,
        updatedAt: visit.dtmUpd,
        latlongIn: visit.latitudeLongitude,
      }),
    );
  }
  return rows;
}

const inJson = (column: string) => `${quoteId(column)} IN (SELECT value FROM json_each(?))`;
const idList = (ids: readonly bigint[]) => stringifyJson([...ids]);

/** The names of photos, in order; none without a list. */
const namesOf = (list: readonly { name: string }[] | null) => (list ? list.map((a) => a.name) : null);

/**
 * Completes one sub-visit of a subject form: its visit and log, its photos, and the records its
 * timeline lists, each selected by its own or its parent's id. What it changes goes up (an early
 * upload sent the drafts): every row it writes waits for upload again, with the customer-day that
 * carries it (the outlet's, for an end user recorded under one).
 */
export async function completeSubVisit(tx: SqlTx, v: KunjunganCustomer, stamp: Stamp): Promise<void> {
  const db = tx.db;
  const device = stamp.device;
  const visitId = v.kunjunganId ?? 0n;
  const photoIds = [v.attachment, ...(v.attachmentBefore ?? []), ...(v.attachmentAfter ?? [])]
    .map((a) => a?.id ?? null)
    .filter((id): id is bigint => id !== null);
  if (photoIds.length > 0) {
    await tx.execute(`UPDATE "attachments" SET "is_draft" = 0 WHERE ${inJson('id')}`, [idList(photoIds)]);
  }
  await db
    .update(kunjungans)
    .set(new KunjungansCompanion({ dtmUpd: device, isDraft: false, syncKey: null }).toColumns())
    .where(eq(kunjungans.id, visitId));
  await db
    .update(kunjunganLogs)
    .set(
      new KunjunganLogsCompanion({
        checkoutAt: stamp.trusted,
        updatedAt: device,
        latlongOut: [stamp.position.latitude, stamp.position.longitude],
        accuracyOut: Math.trunc(stamp.position.accuracy),
        distanceOut: 0,
        isMockLocationOut: stamp.position.isMocked,
        photoOut: v.attachment?.name ?? v.attachmentAfter?.[0]?.name ?? null,
        isDraft: false,
        syncKey: null,
      }).toColumns(),
    )
    .where(eq(kunjunganLogs.id, visitId));
  for (const t of v.transactions ?? []) {
    const ref = t.refId ?? 0n;
    if (t.refName === 'selling_outs') {
      await db
        .update(sellingOuts)
        .set(
          new SellingOutsCompanion({
            photos: [v.sellingOut?.name ?? ''],
            updatedAt: device,
            isDraft: false,
            syncKey: null,
          }).toColumns(),
        )
        .where(eq(sellingOuts.id, ref));
      await db
        .update(sellingOutDetails)
        .set({ updatedAt: device, syncKey: null })
        .where(eq(sellingOutDetails.sellingOutId, ref));
    } else if (t.refName === 'penjualans') {
      await db
        .update(penjualans)
        .set(
          new PenjualansCompanion({
            imageBuktiSerah: v.penjualan?.name ?? null,
            dtmUpd: device,
            isDraft: false,
            syncKey: null,
          }).toColumns(),
        )
        .where(eq(penjualans.id, ref));
      await db
        .update(penjualanDetails)
        .set({ dtmUpd: device, syncKey: null })
        .where(eq(penjualanDetails.penjualanId, ref));
      await db
        .update(payments)
        .set({ dtmUpd: device, isDraft: false, syncKey: null })
        .where(eq(payments.penjualanId, ref));
    } else if (t.refName === 'transactions') {
      const label = (t.label ?? '').toLowerCase();
      const single = label === 'tud' ? v.tud : label === 'merchandise' ? v.merchandise : undefined;
      const photos =
        single === undefined
          ? { photosBefore: namesOf(v.attachmentBefore), photosAfter: namesOf(v.attachmentAfter) }
          : { photosBefore: null, photosAfter: [single?.name ?? ''] };
      await db
        .update(transactions)
        .set(
          new TransactionsCompanion({
            updatedAt: device,
            ...photos,
            isDraft: false,
            syncKey: null,
          }).toColumns(),
        )
        .where(eq(transactions.id, ref));
      await db
        .update(transactionDetails)
        .set({ updatedAt: device, syncKey: null })
        .where(eq(transactionDetails.transactionId, ref));
    }
  }
  await reopenUploadDay(tx, v.customerIdOrigin ?? v.customerId, v.date);
}

/**
 * The draft photos of the completed sub-visits (by their visit id) lose their draft mark; those
 * of the outlet visit that stays open keep it.
 */
export async function releaseSubVisitPhotos(
  tx: SqlExecutor,
  visitIds: readonly bigint[],
  device: Date,
): Promise<void> {
  if (visitIds.length === 0) return;
  await tx.execute(
    `UPDATE "attachments" SET "updated_at" = ?, "is_draft" = 0 WHERE "is_draft" = 1 AND ${inJson('reference_id')}`,
    [toUnixSeconds(device), idList(visitIds)],
  );
}
