import { currentPosition, modelContext, trustedTime } from '@/app/models/model_context';
import { CustomerHistory, customerHistories } from '@/app/models/queries/customer/customer_histories';
import { Customer } from '@/app/models/queries/customer/customers';
import type { Wilayah } from '@/app/models/wilayah';
import { stringifyJson } from '@/core/lossless_json';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** The kind of every change request the device makes. */
export const UPDATE_DATA = 'UPDATE_DATA';
export const PHONE_TAKEN = 'No. HP sudah terdaftar di customer: ';
const NO_SESSION = 'No signed-in session';

// exact text equality, as the server compares numbers; of several holders the first by id is named
const PHONE_HOLDER_SQL =
  'SELECT "name" FROM "customers" WHERE "id" != ? AND "phone" = ? ORDER BY "id" LIMIT 1';
const UPDATED_PHONE_SQL =
  'SELECT * FROM "customer_histories" WHERE "customer_id" = ? AND "note" = ? ORDER BY "datetime" DESC LIMIT 1';

/** What a change request may change besides the phone; what is not given keeps its stored value. */
export interface CustomerChanges {
  name?: string | null;
  outletName?: string | null;
  address?: string | null;
  latitudeLongitude?: number[] | null;
  wilayah?: Wilayah | null;
}

const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

// a refresh of one customer replaces the signed-in user's requests of that customer (of the local
// day by created_at when so scoped) by the server's copies; a request that still waits for upload
// is kept, whatever the scope, or the correction would be lost before the server had it
/** Writes downloaded change requests (never deletes one that waits for upload) and records the device's own. */
export class CustomerHistoriesDao extends storeDao<CustomerHistory>({
  table: customerHistories,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {
  static get to(): CustomerHistoriesDao {
    return AppDb.to.dao(CustomerHistoriesDao);
  }

  /**
   * Records a correction of a customer's phone (and of its name, store name, address, position
   * and region when given) as a change request that waits for upload; the customer row itself is
   * not changed. Null without a customer id or phone, or for a customer not stored. Fails when
   * another customer holds the phone, without a position or without a trusted time; nothing is
   * written then.
   */
  async updatePhone(
    customerId: bigint | null | undefined,
    phone: string | null | undefined,
    changes: CustomerChanges = {},
  ): Promise<CustomerHistory | null> {
    if (customerId === null || customerId === undefined || phone === null || phone === undefined) return null;
    const [holder] = await this.appDb.select<{ name: string | null }>(PHONE_HOLDER_SQL, [customerId, phone]);
    if (holder) throw new Error(`${PHONE_TAKEN}${holder.name ?? ''}`);
    const [row] = await this.appDb.select('SELECT * FROM "customers" WHERE "id" = ? LIMIT 1', [customerId]);
    if (!row) return null;
    const customer = Customer.fromRow(row);

    const position = await currentPosition();
    const time = await trustedTime();
    const id = this.appDb.generateID();
    const auth = modelContext().session();
    if (!auth) throw new Error(NO_SESSION);
    const region = changes.wilayah;
    const after = customer.copyWith({
      phone,
      name: given(changes.name),
      outletName: given(changes.outletName),
      alamat: given(changes.address),
      latitudeLongitude: given(changes.latitudeLongitude),
      kelurahan: given(region?.kelurahanName),
      kecamatan: given(region?.kecamatanName),
      kabupaten: given(region?.kabupatenName),
      provinsi: given(region?.provinsiName),
    });
    return await this.add(
      new CustomerHistory({
        id,
        employeeId: auth.employeeId,
        customerId,
        userId: auth.userId,
        datetime: time.serverTime,
        jsonBefore: stringifyJson(customer.toJson()),
        jsonAfter: stringifyJson(after.toJson()),
        srId: auth.srId,
        rayonId: auth.rayonId,
        branchId: auth.branchId,
        areaId: auth.areaId,
        salesmanId: auth.salesmanId,
        note: UPDATE_DATA,
        latitudeLongitude: [position.latitude, position.longitude],
        createdAt: time.localTime,
        updatedAt: time.localTime,
      }),
    );
  }

  /** Inserts the request (a stored id fails) and answers it as stored. */
  add(row: CustomerHistory): Promise<CustomerHistory | null> {
    return this.insertAndFind(CustomerHistory, row);
  }

  /** The request with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<CustomerHistory | null> {
    return this.findById(CustomerHistory, id);
  }

  /** The customer's newest data change request of any age, sent or not, or null. */
  async findUpdatedPhone(customerId: bigint | number | null | undefined): Promise<CustomerHistory | null> {
    if (customerId === null || customerId === undefined) return null;
    const [row] = await this.appDb.select(UPDATED_PHONE_SQL, [customerId, UPDATE_DATA]);
    return row ? CustomerHistory.fromRow(row) : null;
  }

  /** The customer's requests made on the local day of `date` that wait for upload (all with `force`). */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<CustomerHistory[]> {
    return this.pendingRows(CustomerHistory, { customerId, date, force });
  }
}
