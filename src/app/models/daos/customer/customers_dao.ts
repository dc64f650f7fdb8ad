import { eq } from 'drizzle-orm';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { modelContext } from '@/app/models/model_context';
import { PaginateData } from '@/app/models/paginate_data';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import { clock } from '@/platform/clock';
import {
  type CreditListArgs,
  type CustomerScope,
  creditListHeadSql,
  findSummarySql,
  type GetCustomersArgs,
  getCustomersSql,
  type PaginateArgs,
  paginateSql,
  type QueryContext,
} from './customer_summary_sql';

export type { CreditListArgs, GetCustomersArgs, LatLng, PaginateArgs } from './customer_summary_sql';
export { creditListArgs } from './customer_summary_sql';

/** The columns a further save of the new-outlet form writes again: what the form shows, and the change time. */
export const NOO_FORM_FIELDS = [
  'tipe',
  'name',
  'phone',
  'outletName',
  'alamat',
  'kawasanToko',
  'kawasanTokoOth',
  'provinsi',
  'kabupaten',
  'kecamatan',
  'kelurahan',
  'latitudeLongitude',
  'dtmUpd',
] as const;

/** The page size of the customer lists. */
export const CUSTOMER_PAGE_SIZE = 30;

// a new outlet goes with its cancelled visit only while it is today's and still waits for upload:
// one the server already holds (downloaded, or uploaded earlier today) must stay
const CANCEL_NOO_SQL =
  'DELETE FROM "customers" WHERE "id" = ? AND "dtm_crt" >= ? AND "dtm_crt" < ? AND "sync_key" IS NULL';

/** The signed-in user, the device clock and the profile's customer scope, read at each call. */
function queryContext(): QueryContext {
  const auth = modelContext().session();
  const userId = auth?.userId ?? null;
  let scope: CustomerScope = null;
  if (auth?.topAccessCustomer === 'branch_id') scope = { column: 'branch_id', value: auth.branchId };
  else if (auth?.topAccessCustomer === 'user_id') scope = { column: 'user_id_holder', value: userId };
  return { now: clock().now(), userId, scope };
}

// master rows are refreshed only by a copy whose dtm_upd is not older; a full refresh deletes the
// customers the server no longer sends but never a new outlet that waits for upload (sync_key null),
// and a refresh scoped to one customer deletes nothing here
export class CustomersDao extends storeDao<Customer>({ table: customers, guard: 'dtm_upd' }) {
  static get to(): CustomersDao {
    return AppDb.to.dao(CustomersDao);
  }

  /**
   * One page of the customers in the profile's scope: with their distance from `latLng`, their
   * receivables (`wPiutang`) and today's visited state, found by name, store name or phone.
   * Ordered by last visit (visited), distance (nearest first, those without a position last) or
   * store name; with receivables by the newest receivable's date unless `sortByDistance`.
   */
  async paginate(args: PaginateArgs = {}): Promise<PaginateData<CustomerSummary>> {
    const { limit, offset } = PaginateData.window(args.page ?? 1, args.perPage ?? CUSTOMER_PAGE_SIZE);
    const sql = paginateSql(args, queryContext(), limit, offset);
    const rows = await this.appDb.select(sql.text, sql.params);
    return new PaginateData(rows.map((r) => CustomerSummary.fromMap(r)));
  }

  /**
   * The first `limit` customers of the receivables list (`paginate` of `creditListArgs`), in its
   * order: a screenful to draw while the whole list is read.
   */
  async creditListHead(args: CreditListArgs, limit: number): Promise<CustomerSummary[]> {
    const sql = creditListHeadSql(args, queryContext(), limit);
    const rows = await this.appDb.select(sql.text, sql.params);
    return rows.map((r) => CustomerSummary.fromMap(r));
  }

  /** At most 500 customers in scope, nearest first or by store name, for the map and the route planner. */
  async getCustomers(args: GetCustomersArgs = {}): Promise<CustomerSummary[]> {
    const sql = getCustomersSql(args, queryContext());
    const rows = await this.appDb.select(sql.text, sql.params);
    return rows.map((r) => CustomerSummary.fromMap(r));
  }

  /** One customer's summary with its receivables, or null (also for no id); not scoped. */
  async findSummary(id: bigint | number | null | undefined): Promise<CustomerSummary | null> {
    if (id === null || id === undefined) return null;
    const sql = findSummarySql(BigInt(id), queryContext());
    const [row] = await this.appDb.select(sql.text, sql.params);
    return row ? CustomerSummary.fromMap(row) : null;
  }

  /** The customer row with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<Customer | null> {
    return this.findById(Customer, id);
  }

  /** Stores a new outlet (a plain insert: a stored id fails) and answers its summary. */
  async add(row: Customer): Promise<CustomerSummary | null> {
    const rowId = await this.insertRow(Customer, row);
    return this.findSummary(row.id ?? rowId);
  }

  /**
   * Writes the new-outlet form's values (`NOO_FORM_FIELDS` of `row`) onto the stored outlet `id`
   * while it still waits for upload; it stays pending under the same id. One the server holds
   * already is left as it is ('uploaded'); 'missing' when no row has that id.
   */
  async updateNoo(id: bigint, row: Customer): Promise<'updated' | 'uploaded' | 'missing'> {
    const all = row.toColumns() as Record<string, unknown>;
    const set = Object.fromEntries(NOO_FORM_FIELDS.map((f) => [f, all[f] ?? null]));
    return this.appDb.transaction(async (tx) => {
      const [stored] = await tx.select('SELECT "sync_key" FROM "customers" WHERE "id" = ? LIMIT 1', [id]);
      if (!stored) return 'missing';
      if (stored.sync_key !== null && stored.sync_key !== undefined) return 'uploaded';
      await tx.db.update(customers).set(set).where(eq(customers.id, id));
      return 'updated';
    });
  }

  /**
   * Deletes the customer when it was made on today's local day and still waits for upload: a new
   * outlet registered with a visit that is being cancelled. Runs on `tx` inside the caller's
   * transaction when given. Always true.
   */
  async cancelNoo(
    id: bigint | number | null | undefined,
    tx: SqlExecutor | AppDb = this.appDb,
  ): Promise<boolean> {
    await tx.execute(CANCEL_NOO_SQL, [id ?? 0n, ...todayRange(clock().now())]);
    return true;
  }
}
