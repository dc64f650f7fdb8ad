import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { customers } from '@/app/models/queries/customer/customers';
import { KunjunganLog, kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { payments } from '@/app/models/queries/payment/payments';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { RawQuery } from '@/app/models/queries/raw_query';
import { transactions } from '@/app/models/queries/transaksi/transactions';
import { Parser } from '@/core/parser';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { AttachmentsDao } from '../shared/attachments_dao';
import { TransactionsDao } from '../transaksi/transactions_dao';
import { cancelDraftVisits, removePhotoFiles } from './draft_cascade';

const PENDING_TODAY =
  'SELECT count("id") AS "count" FROM "kunjungans" ' +
  'WHERE "sync_key" IS NULL AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ?';

const countOf = (rows: { count?: unknown }[]): number => Number(rows[0]?.count ?? 0) || 0;

type Id = bigint | number;

// the visit photos of a view, by reference name: one each, then the lists
const SINGLE_PHOTOS = [
  ['attachment', 'kunjungans'],
  ['tud', 'kunjungans_tud'],
  ['penjualan', 'kunjungans_penjualan'],
  ['merchandise', 'kunjungans_merchandise'],
  ['sellingOut', 'kunjungans_sellingOut'],
] as const;
const PHOTO_LISTS = [
  ['program', 'kunjungans_program'],
  ['attachmentBefore', 'kunjungans_before'],
  ['attachmentAfter', 'kunjungans_after'],
] as const;

// an end-user sub-visit recorded inside an outlet visit, open and of today's local day
const ACTIVE_SELLING_OUT =
  'SELECT 1 FROM "kunjungans" WHERE "customer_id" <= -1 AND "customer_id_origin" IS NOT NULL ' +
  'AND "is_draft" = 1 AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ? LIMIT 1';

const VISITED_TODAY =
  'SELECT "customer_id" FROM "kunjungans" WHERE "user_id" = ? ' +
  'AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ?';

/** The tables whose writes change the active visit or its timeline. */
const ACTIVE_VISIT_TABLES = [
  kunjungans,
  customers,
  kunjunganLogs,
  transactions,
  penjualans,
  pengembalians,
  payments,
];

// every incoming visit overwrites (no change time is compared); a refresh of one customer
// replaces the signed-in user's visits of that customer, of today (by creation time) when so scoped
export class KunjungansDao extends storeDao<Kunjungan>({
  table: kunjungans,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
}) {
  static get to(): KunjungansDao {
    return AppDb.to.dao(KunjungansDao);
  }

  private get transactionsDao(): TransactionsDao {
    return this.appDb.dao(TransactionsDao);
  }

  private async views(template: string, options: Parameters<typeof RawQuery.generate>[1]) {
    const { sql, params } = RawQuery.generate(template, options);
    return (await this.appDb.select(sql, params)).map((r) => KunjunganCustomer.fromMap(r));
  }

  /**
   * Stores a visit and its check-in log in one transaction (plain inserts: an id already stored
   * in either table fails the call and stores neither), then answers the visit's view: none for
   * a visit the signed-in user's views do not show.
   */
  async add(visit: Kunjungan, log: KunjunganLog): Promise<KunjunganCustomer | null> {
    await this.appDb.transaction(async (tx) => {
      await this.insertRow(Kunjungan, visit, tx);
      await this.insertRow(KunjunganLog, log, tx);
    });
    return this.findKunjunganCustomer(visit.id);
  }

  /** The visit row with that id, in any state; none for no id. */
  find(id: Id | null | undefined): Promise<Kunjungan | null> {
    return this.findById(Kunjungan, id);
  }

  /** The signed-in user's view of that visit, without timeline or photos; none for no id. */
  async findKunjunganCustomer(id: Id | null | undefined): Promise<KunjunganCustomer | null> {
    if (id === null || id === undefined) return null;
    const [view] = await this.views(RawQuery.visitById, { id });
    return view ?? null;
  }

  /**
   * Every visit of the signed-in user to the customer on the local day of `date`, in any state,
   * newest first: a non-empty list refuses a new visit.
   */
  getByDateAndCustomerId(customerId: Id, date: Date): Promise<KunjunganCustomer[]> {
    return this.views(RawQuery.visitByDateAndCustomerId, { customerId, date });
  }

  /** The signed-in user's newest visit to the customer, of any day and state; none for no id. */
  async findByCustomerId(customerId: Id | null | undefined): Promise<KunjunganCustomer | null> {
    if (customerId === null || customerId === undefined) return null;
    const [view] = await this.views(RawQuery.visitByCustomerId, { customerId });
    return view ?? null;
  }

  /**
   * The customer of every visit row of the signed-in user on today's local day, in any state,
   * sub-visits included (one entry per row): these are not offered for another visit.
   */
  async visitedCustomerIdsToday(): Promise<bigint[]> {
    const rows = await this.appDb.values(VISITED_TODAY, [this.appDb.userId() ?? 0n, ...todayRange()]);
    return rows.map((r) => Parser.toBigInt(r[0]) ?? 0n);
  }

  /**
   * The visit in progress with its timeline, again after every write that can change it: the
   * signed-in user's newest open visit of any day that is not an end-user sub-visit recorded
   * inside an outlet visit. None while there is none. Each result is completed before the next.
   */
  watchActive(): Watch<KunjunganCustomer | null> {
    return this.appDb.watch(async () => {
      const [view] = await this.views(RawQuery.visitActive, {});
      if (!view) return null;
      const timeline = await this.transactionsDao.getTransactionByCustomerAndDate(view.customerId, view.date);
      return view.copyWith({ transactions: timeline });
    }, ACTIVE_VISIT_TABLES);
  }

  /**
   * The open visits of one subject type on the local day of `date` (only the one with `id` when
   * given), newest first, each with its timeline and its photos.
   */
  async activeVisit(
    date: Date,
    subjectTypeId: Id,
    options: { id?: Id | null } = {},
  ): Promise<KunjunganCustomer[]> {
    const conditions = ['k.subject_type_id = ? AND k.is_draft = 1'];
    const params: unknown[] = [subjectTypeId];
    if (options.id !== null && options.id !== undefined) {
      conditions.push('k.id = ?');
      params.push(options.id);
    }
    const found = await this.views(RawQuery.visitByDate, {
      date,
      extraWhereClause: { sql: conditions.join(' AND '), params },
    });
    const attachments = this.appDb.dao(AttachmentsDao);
    const out: KunjunganCustomer[] = [];
    for (const view of found) {
      const timeline = await this.transactionsDao.getTransactionByCustomerAndDate(view.customerId, view.date);
      const ref = [view.kunjunganId ?? 0n];
      const patch: Record<string, unknown> = { transactions: timeline };
      for (const [field, name] of SINGLE_PHOTOS)
        patch[field] = (await attachments.getByRef(ref, name))[0] ?? null;
      for (const [field, name] of PHOTO_LISTS) patch[field] = await attachments.getByRef(ref, name);
      out.push(view.copyWith(patch));
    }
    return out;
  }

  /**
   * True while an end-user sub-visit recorded inside an outlet visit is open on today's local day
   * (of any user): the visit form then goes on to the end-user form.
   */
  async hasActiveSellingOut(): Promise<boolean> {
    return (await this.appDb.values(ACTIVE_SELLING_OUT, todayRange())).length > 0;
  }

  /**
   * The visits of today (the local day when the watch is made) that wait for upload, of every
   * user, drafts included: the badge of the transactions tab. Re-counted after every write.
   */
  watchPendingCount(): Watch<number> {
    const day = todayRange();
    return this.appDb.watch(async () => countOf(await this.appDb.select(PENDING_TODAY, day)), [kunjungans]);
  }

  /**
   * Finished visits of today (local day) that wait for upload, of the signed-in user (of every
   * user when nobody is signed in): sign-out and the warehouse forms ask before going on.
   */
  async getPendingCount(): Promise<number> {
    const user = this.appDb.userId();
    let sql = `${PENDING_TODAY} AND "is_draft" IS NOT 1`;
    const params: unknown[] = [...todayRange()];
    if (user !== null) {
      sql += ' AND "user_id" = ?';
      params.push(user);
    }
    return countOf(await this.appDb.select(sql, params));
  }

  /**
   * Removes every unfinished visit with what was recorded in it, in one transaction: the day
   * change and the user's cancel of the active visit.
   */
  async cancelDraftVisits(): Promise<boolean> {
    const photoFiles = await this.appDb.transaction((tx) => cancelDraftVisits(this.appDb, tx));
    await removePhotoFiles(photoFiles);
    return true;
  }
}
