/**
 * The cancel of one timeline line (`TransactionsDao.cancelTransaction`): the source row and what
 * hangs on it, in the caller's transaction. A row the server already holds is refused whole.
 */
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import type { SqlExecutor } from '@/db/client';
import { todayRange } from '@/db/store_kit';
import { quoteId } from '@/db/table';

/** A line whose row the server already holds: cancelling it on the device alone would be undone. */
export class TransactionSyncedError extends Error {
  override name = 'TransactionSyncedError';
  constructor() {
    super('Transaksi ini sudah terkirim ke server, tidak dapat dibatalkan dari perangkat.');
  }
}

type Ids = bigint[];

const inList = (column: string) => `${quoteId(column)} IN (SELECT value FROM json_each(?))`;
const list = (ids: Ids) => stringifyJson(ids);

class Cancel {
  constructor(
    private readonly tx: SqlExecutor,
    private readonly userId: bigint | null,
  ) {}

  private async ids(table: string, column: string, value: unknown): Promise<Ids> {
    const rows = await this.tx.values(`SELECT "id" FROM ${quoteId(table)} WHERE ${quoteId(column)} = ?`, [
      value,
    ]);
    return rows.map((r) => Parser.toBigInt(r[0])).filter((v): v is bigint => v !== null);
  }

  private async idsIn(table: string, column: string, values: Ids): Promise<Ids> {
    if (values.length === 0) return [];
    const rows = await this.tx.values(`SELECT "id" FROM ${quoteId(table)} WHERE ${inList(column)}`, [
      list(values),
    ]);
    return rows.map((r) => Parser.toBigInt(r[0])).filter((v): v is bigint => v !== null);
  }

  private async deleteIn(table: string, column: string, values: Ids): Promise<void> {
    if (values.length === 0) return;
    await this.tx.execute(`DELETE FROM ${quoteId(table)} WHERE ${inList(column)}`, [list(values)]);
  }

  /** Refuses before anything is deleted when one of these rows carries a `sync_key`. */
  private async refuseSynced(table: string, ids: Ids): Promise<void> {
    if (ids.length === 0) return;
    const [row] = await this.tx.values(
      `SELECT 1 FROM ${quoteId(table)} WHERE ${inList('id')} AND "sync_key" IS NOT NULL LIMIT 1`,
      [list(ids)],
    );
    if (row) throw new TransactionSyncedError();
  }

  /** A header and its lines. */
  private async headerAndLines(table: string, lines: string, parent: string, id: bigint): Promise<void> {
    await this.refuseSynced(table, [id]);
    await this.deleteIn(table, 'id', [id]);
    await this.deleteIn(lines, parent, [id]);
  }

  private async receivablePayments(ids: Ids): Promise<void> {
    await this.deleteIn('pembayaran_piutangs', 'id', ids);
    await this.deleteIn('pembayaran_piutang_details', 'pembayaran_piutang_id', ids);
  }

  async sale(id: bigint): Promise<void> {
    await this.headerAndLines('penjualans', 'penjualan_details', 'penjualan_id', id);
    const payments = await this.ids('payments', 'penjualan_id', id);
    const booked = await this.idsIn('pembayaran_piutangs', 'payment_id', payments);
    await this.tx.execute('DELETE FROM "piutangs" WHERE "penjualan_id" = ?', [id]);
    await this.deleteIn('payments', 'id', payments);
    await this.deleteIn('pembayaran_piutangs', 'payment_id', payments);
    await this.deleteIn('pembayaran_piutang_details', 'pembayaran_piutang_id', booked);
  }

  async return(id: bigint): Promise<void> {
    await this.headerAndLines('pengembalians', 'pengembalian_details', 'pengembalian_id', id);
    await this.receivablePayments(await this.ids('pembayaran_piutangs', 'pengembalian_id', id));
  }

  /**
   * The line of a day's receivable payments (carrying the highest of their ids) stands for the
   * signed-in user's payments of an existing receivable of that customer and local day: those
   * go with their payments and details; down payments, return bookings and other users' rows
   * stay. A giro payment that no receivable payment carries as its id goes alone.
   */
  async payments(id: bigint): Promise<void> {
    const [line] = await this.tx.select<Record<string, unknown>>(
      'SELECT "customer_id", "tanggal_pembayaran" FROM "pembayaran_piutangs" WHERE "id" = ?',
      [id],
    );
    if (!line) {
      await this.refuseSynced('payments', [id]);
      await this.deleteIn('payments', 'id', [id]);
      return;
    }
    const paidAt = Parser.toDateTime(line.tanggal_pembayaran);
    if (paidAt === null) return;
    const rows = await this.tx.values(
      'SELECT "id", "payment_id" FROM "pembayaran_piutangs" WHERE "customer_id" IS ? AND "user_id" IS ? ' +
        'AND "tipe_pelunasan" = 0 AND "payment_id" IS NOT NULL AND "tanggal_pembayaran" >= ? AND "tanggal_pembayaran" < ?',
      [line.customer_id ?? 0n, this.userId, ...todayRange(paidAt)],
    );
    const ids = rows.map((r) => Parser.toBigInt(r[0])).filter((v): v is bigint => v !== null);
    const payments = rows.map((r) => Parser.toBigInt(r[1])).filter((v): v is bigint => v !== null);
    await this.refuseSynced('pembayaran_piutangs', ids);
    await this.refuseSynced('payments', payments);
    await this.deleteIn('payments', 'id', payments);
    await this.receivablePayments(ids);
  }

  async run(summary: TransactionSummary): Promise<void> {
    const id = summary.refId ?? 0n;
    switch (summary.refName) {
      case 'penjualans':
        return this.sale(id);
      case 'pengembalians':
        return this.return(id);
      case 'transactions':
        return this.headerAndLines('transactions', 'transaction_details', 'transaction_id', id);
      case 'selling_outs':
        return this.headerAndLines('selling_outs', 'selling_out_details', 'selling_out_id', id);
      case 'payments':
        return this.payments(id);
      case 'customer_histories':
        await this.refuseSynced('customer_histories', [id]);
        await this.deleteIn('customer_histories', 'id', [id]);
        return;
      case 'transaction_programs':
        return this.headerAndLines(
          'transaction_programs',
          'transaction_program_details',
          'transaction_program_id',
          id,
        );
    }
  }
}

/** Deletes what the line stands for inside the caller's transaction. */
export function cancelTimelineLine(
  tx: SqlExecutor,
  userId: bigint | null,
  summary: TransactionSummary,
): Promise<void> {
  return new Cancel(tx, userId).run(summary);
}
