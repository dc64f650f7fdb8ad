import { eq, sql } from 'drizzle-orm';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { currentPosition, trustedTime } from '@/app/models/model_context';
import { customers } from '@/app/models/queries/customer/customers';
import {
  KunjunganLog,
  KunjunganLogsCompanion,
  kunjunganLogs,
} from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan, KunjungansCompanion, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { payments } from '@/app/models/queries/payment/payments';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { RawQuery } from '@/app/models/queries/raw_query';
import { sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { transactions } from '@/app/models/queries/transaksi/transactions';
import { Setoran } from '@/app/models/setoran';
import { TransactionHistory } from '@/app/models/transaction_history';
import type { Wilayah } from '@/app/models/wilayah';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import { quoteId, tableInfo } from '@/db/table';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';
import { AttachmentsDao, HANDOVER_PHOTO_NAME } from '../shared/attachments_dao';
import { StokSalesmansDao } from '../stok/stok_salesmans_dao';
import { TransactionsDao } from '../transaksi/transactions_dao';
import { cancelDraftVisits, cancelOpenSubjects, cancelSubVisit, removePhotoFiles } from './draft_cascade';
import { releaseFinishedDrafts } from './finished_drafts';
import {
  completeSubVisit,
  copyOnce,
  readSubVisit,
  releaseSubVisitPhotos,
  type Stamp,
  StockLeft,
} from './sub_visits';
import { SETORAN_TODAY, transactionHistorySql } from './visit_figures_sql';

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

// an end-user sub-visit the user recorded inside a visit of one outlet, open and of today's local day
const ACTIVE_SELLING_OUT =
  'SELECT 1 FROM "kunjungans" WHERE "customer_id" <= -1 AND "customer_id_origin" = ? AND "user_id" = ? ' +
  'AND "is_draft" = 1 AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ? LIMIT 1';

const VISITED_TODAY =
  'SELECT "customer_id" FROM "kunjungans" WHERE "user_id" = ? ' +
  'AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ?';

// the rows a check-out finalises, by table, with the column stamped with the device time; that
// change goes up with the visit, so a row an early upload stamped waits for upload again
const FINALISED_AT_CHECKOUT = [
  ['transactions', 'updated_at'],
  ['penjualans', 'dtm_upd'],
  ['pengembalians', 'dtm_upd'],
  ['payments', 'dtm_upd'],
  ['pembayaran_piutangs', 'dtm_upd'],
  ['pembayaran_piutang_details', 'dtm_upd'],
  ['attachments', 'updated_at'],
] as const;

// a hand-over photo goes up only with a sale or a program hand-over that names it: one left by a
// save that never finished would reach the server as a photo of no record
const namedHandoverOnly = (withPrograms: boolean) =>
  ` AND ("reference_name" IS NOT ? OR EXISTS ` +
  `(SELECT 1 FROM "penjualans" WHERE "image_bukti_serah" = "attachments"."name")` +
  (withPrograms
    ? ` OR EXISTS (SELECT 1 FROM "transaction_programs" tp, json_each(CASE WHEN json_valid(tp."image_program") ` +
      `THEN tp."image_program" ELSE '[]' END) WHERE json_each.value = "attachments"."name")`
    : '') +
  ')';

// visits that wait for upload, sub-visits recorded under an outlet left to their outlet's upload
const PENDING_VISITS =
  'SELECT * FROM "kunjungans" WHERE ("is_draft" IS NOT 1 OR "sync_key" IS NULL) ' +
  'AND ("customer_id" >= 0 OR ("customer_id" <= 0 AND "customer_id_origin" IS NULL))';

const HISTORY_DAY = transactionHistorySql('day');
const HISTORY_CUSTOMER = transactionHistorySql('customer');

/** The tables whose writes change a visit's history line. */
const HISTORY_TABLES = [
  transactions,
  kunjungans,
  kunjunganLogs,
  penjualans,
  sellingOuts,
  pengembalians,
  payments,
  pembayaranPiutangs,
];

// the deposit also moves with every payment and receivable payment
const SETORAN_TABLES = [kunjungans, kunjunganLogs, penjualans, pengembalians, payments, pembayaranPiutangs];

/** Shown once for every copied record whose lines all lack stock. */
export const SHORT_STOCK_MESSAGE = 'Stok pada beberapa item tidak mencukupi';

const REGION_NAMES = '"provinsi" = ?, "kabupaten" = ?, "kecamatan" = ?, "kelurahan" = ?';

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
   * The open visits of one subject type on the local day of `date` (only the one with `id`, only
   * those recorded under the outlet `customerIdOrigin`, when given), newest first, each with its
   * timeline and its photos.
   */
  async activeVisit(
    date: Date,
    subjectTypeId: Id,
    options: { id?: Id | null; customerIdOrigin?: Id | null } = {},
  ): Promise<KunjunganCustomer[]> {
    const conditions = ['k.subject_type_id = ? AND k.is_draft = 1'];
    const params: unknown[] = [subjectTypeId];
    if (options.id !== null && options.id !== undefined) {
      conditions.push('k.id = ?');
      params.push(options.id);
    }
    if (options.customerIdOrigin !== null && options.customerIdOrigin !== undefined) {
      conditions.push('k.customer_id_origin = ?');
      params.push(BigInt(options.customerIdOrigin));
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
   * True while an end-user sub-visit the signed-in user recorded under the outlet `customerIdOrigin`
   * is open on today's local day: the visit form of that outlet then goes on to the end-user form.
   * One left open under another outlet is not this visit's (the check-out there leaves it a draft).
   */
  async hasActiveSellingOut(customerIdOrigin: Id | null | undefined): Promise<boolean> {
    if (customerIdOrigin === null || customerIdOrigin === undefined) return false;
    const params = [BigInt(customerIdOrigin), this.appDb.userId() ?? 0n, ...todayRange()];
    return (await this.appDb.values(ACTIVE_SELLING_OUT, params)).length > 0;
  }

  /**
   * The signed-in user's visits of the local day of `date`, or with `customerId` the user's visits
   * to that customer on every day (with the visiting user's name), newest first, each with its
   * log and the customer's totals of that day; again after every write that changes them.
   */
  transactionHistory(date: Date, options: { customerId?: Id | null } = {}): Watch<TransactionHistory[]> {
    const perCustomer = options.customerId !== null && options.customerId !== undefined;
    const { sql, params } = RawQuery.generate(perCustomer ? HISTORY_CUSTOMER : HISTORY_DAY, {
      date,
      customerId: options.customerId,
    });
    return this.appDb.watch(
      async () => (await this.appDb.select(sql, params)).map((r) => TransactionHistory.fromMap(r)),
      HISTORY_TABLES,
    );
  }

  /**
   * The signed-in user's figures of today (the day of the call) and the day's deposit beside the
   * last earlier visit day's; none while there is no visit today. Again after every write that
   * can change them, payments and receivable payments included.
   */
  setoranToday(): Watch<Setoran | null> {
    const { sql, params } = RawQuery.generate(SETORAN_TODAY, { date: clock().now() });
    return this.appDb.watch(async () => {
      const [row] = await this.appDb.select(sql, params);
      return row ? Setoran.fromMap(row) : null;
    }, SETORAN_TABLES);
  }

  /**
   * Copies an open end user `count` times with its generic transactions, sales and selling-outs,
   * each copy stamped with one trusted-clock reading and the current position, in one transaction.
   * A line is copied only while the stock its form sells from (the live stock for transactions and
   * sales, the branch's catalogue for selling-outs; less what earlier copies took) covers it; a record left
   * without lines is skipped with one notice each (`onShortStock`: the caller shows it), and a copy
   * keeping no line leaves no row (a source without records is copied as its visit and log alone).
   * Every row gets an id of its own, also under a standing clock;
   * a copied sale's total is that of the lines it kept.
   */
  async copyEndUser(
    count: number,
    source: KunjunganCustomer,
    options: { onShortStock: () => void },
  ): Promise<boolean> {
    const time = await trustedTime();
    const position = await currentPosition();
    const device = time.localTime ?? clock().now();
    const stamp: Stamp = { trusted: time.serverTime ?? device, device, position };
    if (!Number.isSafeInteger(count) || count < 1) return true;
    // the stock readers take the database's lock, so the live stock is read before the
    // transaction and the copies take from it as they go
    const stockDao = this.appDb.dao(StokSalesmansDao);
    const items = new StockLeft(await stockDao.getCurrentItem());
    const [hasSales] = await this.appDb.values('SELECT 1 FROM "penjualans" WHERE "customer_id" = ? LIMIT 1', [
      source.customerId ?? 0n,
    ]);
    const products = new StockLeft(hasSales ? await stockDao.getCurrentProductWithPrice(-1n) : []);
    const [hasSellingOuts] = await this.appDb.values(
      'SELECT 1 FROM "selling_outs" WHERE "customer_id" = ? LIMIT 1',
      [source.customerId ?? 0n],
    );
    const catalogue = new StockLeft(hasSellingOuts ? await stockDao.getProductBranchWithPrice('') : []);
    await this.appDb.transaction(async (tx) => {
      const records = await readSubVisit(tx, source);
      for (let i = 0; i < count; i++) {
        for (const row of copyOnce(
          this.appDb,
          records,
          stamp,
          { items, products, catalogue },
          options.onShortStock,
        )) {
          await this.insertRow(row.constructor as never, row, tx);
        }
      }
    });
    return true;
  }

  /** The completed end users of the local day of `date`, recorded from visits of `customerIdOriginal` or on their own. */
  endUsers(
    date: Date | null | undefined,
    options: { customerIdOriginal?: Id | null } = {},
  ): Watch<KunjunganCustomer[]> {
    const origin = options.customerIdOriginal;
    const done = 'k.subject_type_id = 3 AND COALESCE(k.is_draft, 0) = 0';
    const condition =
      origin === null || origin === undefined
        ? { sql: `${done} AND (k.customer_id_origin < 0 OR k.customer_id_origin IS NULL)`, params: [] }
        : { sql: `${done} AND k.customer_id_origin = ?`, params: [origin] };
    return this.subVisitList(date, condition, 'Smoker');
  }

  /** The completed spots of the local day of `date`, with their own names. */
  spots(date: Date | null | undefined): Watch<KunjunganCustomer[]> {
    return this.subVisitList(
      date,
      { sql: 'k.subject_type_id = 4 AND COALESCE(k.is_draft, 0) = 0', params: [] },
      null,
    );
  }

  private subVisitList(
    date: Date | null | undefined,
    condition: { sql: string; params: unknown[] },
    name: string | null,
  ): Watch<KunjunganCustomer[]> {
    return this.appDb.watch(async () => {
      if (!date) return [];
      const out: KunjunganCustomer[] = [];
      for (const view of await this.views(RawQuery.visitByDate, { date, extraWhereClause: condition })) {
        const timeline = await this.transactionsDao.getTransactionByCustomerAndDate(
          view.customerId,
          view.date,
        );
        const [photo] = await this.appDb.dao(AttachmentsDao).getByRef([view.kunjunganId ?? 0n], 'kunjungans');
        out.push(
          view.copyWith({
            customerName: name ?? view.customerName,
            customerTypeId: -1n,
            transactions: timeline,
            attachment: photo ?? null,
          }),
        );
      }
      return out;
    }, [kunjungans, customers, kunjunganLogs]);
  }

  /**
   * Writes a newly chosen region into the subject form's sub-visits, their logs, and their draft
   * sales (with those sales' payments) and transactions of the sub-visit's local day, in one
   * transaction. Nothing without a region.
   */
  async updateEndUserWilayah(
    views: readonly KunjunganCustomer[],
    region: Wilayah | null | undefined,
  ): Promise<void> {
    if (!region) return;
    const names = [region.provinsiName, region.kabupatenName, region.kecamatanName, region.kelurahanName];
    await this.appDb.transaction(async (tx) => {
      for (const v of views) {
        const id = v.kunjunganId ?? 0n;
        const customer = v.customerId ?? 0n;
        const day = v.date ? todayRange(v.date) : [0, 0];
        await tx.execute(`UPDATE "kunjungans" SET ${REGION_NAMES} WHERE "id" = ?`, [...names, id]);
        await tx.execute(`UPDATE "kunjungan_logs" SET ${REGION_NAMES} WHERE "id" = ?`, [...names, id]);
        const sales = (
          await tx.values(
            'SELECT "id" FROM "penjualans" WHERE "customer_id" = ? AND "is_draft" = 1 ' +
              'AND "tanggal_penjualan" >= ? AND "tanggal_penjualan" < ?',
            [customer, ...day],
          )
        ).map((r) => r[0]);
        const json = stringifyJson(sales);
        await tx.execute(
          `UPDATE "penjualans" SET ${REGION_NAMES} WHERE "id" IN (SELECT value FROM json_each(?))`,
          [...names, json],
        );
        await tx.execute(
          `UPDATE "payments" SET ${REGION_NAMES} WHERE "penjualan_id" IN (SELECT value FROM json_each(?))`,
          [...names, json],
        );
        await tx.execute(
          `UPDATE "transactions" SET ${REGION_NAMES}, "kelurahan_id" = ?, "kecamatan_id" = ?, "kabupaten_id" = ?, ` +
            '"provinsi_id" = ? WHERE "customer_id" = ? AND "is_draft" = 1 AND "datetime" >= ? AND "datetime" < ?',
          [
            ...names,
            region.kelurahanId,
            region.kecamatanId,
            region.kabupatenId,
            region.provinsiId,
            customer,
            ...day,
          ],
        );
      }
    });
  }

  /**
   * Completes the subject form's sub-visits in one transaction: check-out position, time and photo
   * on each log, the photo names on its records, the draft mark cleared on the visit, its log, its
   * records and its photos (the photos of an outlet visit still open keep theirs).
   */
  async completeEndUsers(views: readonly KunjunganCustomer[]): Promise<boolean> {
    const position = await currentPosition();
    const time = await trustedTime();
    const device = time.localTime ?? clock().now();
    const stamp: Stamp = { trusted: time.serverTime ?? device, device, position };
    await this.appDb.transaction(async (tx) => {
      for (const v of views) await completeSubVisit(tx, v, stamp);
      const visitIds = views.map((v) => v.kunjunganId).filter((id): id is bigint => id !== null);
      await releaseSubVisitPhotos(tx, visitIds, device);
      await releaseFinishedDrafts(this.appDb, tx);
    });
    return true;
  }

  /**
   * Removes one sub-visit in the state `isDraft` (an open one from its subject form, a completed
   * one from the visit form) with its records, money rows and visit photos, in one transaction;
   * the photo files go after the commit. A completed one the server already holds is refused with
   * a message, removing nothing.
   */
  async cancelEndUser(isDraft: boolean, v: KunjunganCustomer): Promise<boolean> {
    const photoFiles = await this.appDb.transaction((tx) =>
      cancelSubVisit(this.appDb, tx, isDraft, v.kunjunganId ?? 0n, v.customerId ?? 0n),
    );
    await removePhotoFiles(photoFiles);
    return true;
  }

  /**
   * Checks out the visit in one transaction: the visit row becomes final with the checkout photo
   * and the deposit photo (if any), every open log gets the trusted check-out time and the photo,
   * and every row still marked draft in the transaction, sale, return, payment, receivable-payment
   * and photo tables is finalised. The visit, the logs and the rows it finalises wait for upload
   * again (`sync_key` cleared), so a draft uploaded early goes up once more with its check-out.
   * Receivables, selling-outs and program hand-overs of visits no longer open lose their draft
   * mark only (`releaseFinishedDrafts`). False, writing nothing, without a visit id, without a
   * photo or for an unknown visit; a failing clock or statement throws.
   */
  async completeCustomer(
    photo: string | null | undefined,
    photoSetoran: string | null | undefined,
    kunjunganId: Id | null | undefined,
  ): Promise<boolean> {
    if (kunjunganId === null || kunjunganId === undefined || !photo) return false;
    if (!(await this.find(kunjunganId))) return false;
    const time = await trustedTime();
    const device = time.localTime ?? clock().now();
    const checkout = time.serverTime ?? device;
    await this.appDb.transaction(async (tx) => {
      await tx.db
        .update(kunjungans)
        .set(
          new KunjungansCompanion({
            imageKunjungan: photo,
            photoSetoran: photoSetoran ? [photoSetoran] : null,
            dtmUpd: device,
            isDraft: false,
            syncKey: null,
          }).toColumns(),
        )
        .where(eq(kunjungans.id, BigInt(kunjunganId)));
      await tx.db
        .update(kunjunganLogs)
        .set(
          new KunjunganLogsCompanion({
            checkoutAt: checkout,
            updatedAt: device,
            photo,
            photoOut: photo,
            isDraft: false,
            syncKey: null,
          }).toColumns(),
        )
        .where(sql`${kunjunganLogs.isDraft} = 1`);
      for (const [table, stamp] of FINALISED_AT_CHECKOUT) {
        const entry = this.appDb.table(table);
        if (!entry) continue;
        const named = table === 'attachments' && this.appDb.table('penjualans') !== undefined;
        // photos wait for their own upload whatever their sync_key
        const resend = tableInfo(entry).uploads === 'unsynced' ? ', "sync_key" = NULL' : '';
        await tx.execute(
          `UPDATE ${quoteId(table)} SET ${quoteId(stamp)} = ?, "is_draft" = 0${resend} WHERE "is_draft" = 1` +
            (named ? namedHandoverOnly(this.appDb.table('transaction_programs') !== undefined) : ''),
          named ? [device, HANDOVER_PHOTO_NAME] : [device],
        );
      }
      await releaseFinishedDrafts(this.appDb, tx);
    });
    return true;
  }

  /**
   * Removes every open end user and spot made on the device with what was recorded for them, in
   * one transaction; the outlet visit they were recorded under stays open with its own rows and
   * photos. Photo files go once the removal has committed.
   */
  async cancelActiveVisit(): Promise<boolean> {
    const photoFiles = await this.appDb.transaction((tx) => cancelOpenSubjects(this.appDb, tx));
    await removePhotoFiles(photoFiles);
    return true;
  }

  /**
   * Removes these open sub-visits, and only these, with what was recorded for them, in one
   * transaction: what a form lists under one outlet, where the others of the day are not shown.
   */
  async cancelOpenSubVisits(subjects: readonly KunjunganCustomer[]): Promise<boolean> {
    const photoFiles = await this.appDb.transaction(async (tx) => {
      const files: string[] = [];
      for (const v of subjects) {
        files.push(...(await cancelSubVisit(this.appDb, tx, true, v.kunjunganId ?? 0n, v.customerId ?? 0n)));
      }
      return files;
    });
    await removePhotoFiles(photoFiles);
    return true;
  }

  /**
   * The visits to upload, oldest first: today's (local day) and earlier days' that wait for
   * upload, the open visit included; with `force` also today's uploaded ones again. End-user
   * sub-visits recorded under an outlet go up with their outlet, never on their own.
   */
  async getPending(options: { customerId?: Id | null; force?: boolean } = {}): Promise<Kunjungan[]> {
    const [start, end] = todayRange();
    let text = `${PENDING_VISITS} AND "tanggal_kunjungan" < ? AND ("tanggal_kunjungan" >= ? OR "sync_key" IS NULL)`;
    const params: unknown[] = [end, start];
    if (!options.force) text += ' AND "sync_key" IS NULL';
    if (options.customerId !== null && options.customerId !== undefined) {
      text += ' AND "customer_id" = ?';
      params.push(options.customerId);
    }
    const rows = await this.appDb.select(`${text} ORDER BY "tanggal_kunjungan", "id"`, params);
    return rows.map((r) => Kunjungan.fromRow(r));
  }

  /**
   * The visit rows of the customer and of the sub-visits recorded under it on the local day of
   * `date` that wait for upload (all of them with `force`): one upload's visits.
   */
  getPendings(customerId: Id, date: Date, force = false): Promise<Kunjungan[]> {
    return this.pendingRows(Kunjungan, {
      customerId,
      date,
      force,
      dayColumn: 'tanggal_kunjungan',
      withOrigin: true,
    });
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
