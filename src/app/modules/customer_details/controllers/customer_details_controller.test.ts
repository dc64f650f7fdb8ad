import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { PaginateData } from '@/app/models/paginate_data';
import { allTables } from '@/app/models/schema';
import { ApiService, type CancelToken } from '@/app/services/api_service';
import { AuthService } from '@/app/services/auth_service';
import { feedback } from '@/app/services/feedback';
import { SyncService } from '@/app/services/sync_service';
import { snackbars } from '@/app/widgets/snackbar';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import {
  CustomerDetailsController,
  CustomerDetailsTexts,
  customerDataForCopy,
} from './customer_details_controller';

const NOW = new Date(2026, 11, 21, 9, 0);
const OUTLET = new CustomerSummary({
  id: 923456789012345678n,
  storeName: 'Toko A&B #1',
  storePhone: '081234567890',
  latitudeLongitude: [-6.2001, 106.8167],
});

/** A download that ends when the test says so, cancelled as a request is. */
class HeldSync extends SyncService {
  calls: { customerId: bigint | null | undefined; options: Record<string, unknown> }[] = [];
  private finish: (() => void) | null = null;
  private failWith: ((e: Error) => void) | null = null;
  override onInit(): unknown {
    return undefined;
  }
  override getTransactions(
    customerId?: bigint | null,
    options: Record<string, unknown> = {},
  ): Promise<boolean> {
    this.calls.push({ customerId, options });
    const token = options.cancelToken as CancelToken | undefined;
    return new Promise((resolve, reject) => {
      this.finish = () => resolve(true);
      this.failWith = reject;
      token?.signal.addEventListener('abort', () => reject(new Error('canceled')));
    });
  }
  override async syncToday(): Promise<void> {
    this.calls.push({ customerId: null, options: { today: true } });
  }
  end(): void {
    this.finish?.();
  }
  fail(error: Error): void {
    this.failWith?.(error);
  }
}

let fakes: FakePlatform;
let sync: HeldSync;

beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  Registry.put(AuthService, new AuthService());
  sync = Registry.put(SyncService, new HeldSync()) as HeldSync;
  Registry.put(ApiService, {
    cancelRequest: (t: CancelToken | null) => t?.cancel(),
  } as unknown as ApiService);
  vi.spyOn(CustomersDao.prototype, 'findSummary').mockResolvedValue(OUTLET);
  vi.spyOn(TransactionsDao.prototype, 'paginate').mockResolvedValue(new PaginateData([]));
  Toast.reset();
  snackbars.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('the copied customer data', () => {
  it('is four lines and an empty one, each ended by a line break; "-" for what is missing', () => {
    expect(customerDataForCopy(OUTLET)).toBe(
      'Data Customer:\nID Customer: 923456789012345678\nNama Toko: Toko A&B #1\nNo. HP Toko: 081234567890\n\n',
    );
    expect(customerDataForCopy(new CustomerSummary({ id: 5n }))).toBe(
      'Data Customer:\nID Customer: 5\nNama Toko: -\nNo. HP Toko: -\n\n',
    );
    expect(customerDataForCopy(null)).toBe('Data customer tidak tersedia');
  });

  it('goes to the clipboard with a green notice; a failing clipboard gives the red one', async () => {
    const c = new CustomerDetailsController(OUTLET);
    await c.copyCustomerData();
    expect(fakes.clipboard.writes).toEqual([customerDataForCopy(OUTLET)]);
    fakes.clipboard.failing = true;
    await c.copyCustomerData();
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Berhasil', 'Data customer berhasil disalin ke clipboard', false],
      ['Error', 'Gagal menyalin data customer: clipboard unavailable', true],
    ]);
  });
});

describe('the downloads of the page', () => {
  it('downloads 24 months of transactions on opening, then reads page 1 again', async () => {
    const c = Registry.put(CustomerDetailsController, new CustomerDetailsController(OUTLET));
    const paginate = vi.mocked(TransactionsDao.prototype.paginate);
    expect(c.isSyncing).toBe(true);
    const [call] = sync.calls;
    expect(call.customerId).toBe(OUTLET.id);
    expect(call.options.startDate).toEqual(new Date(2024, 11, 21, 9, 0));
    expect(call.options.endDate).toEqual(new Date(2026, 11, 21, 23, 59, 59));
    const before = paginate.mock.calls.length;
    sync.end();
    await vi.waitFor(() => expect(c.isSyncing).toBe(false));
    expect(paginate.mock.calls.slice(before)).toEqual([[OUTLET.id, 1]]);
  });

  it('while one download runs, either menu entry answers "Sync in progress" and starts nothing', async () => {
    const c = Registry.put(CustomerDetailsController, new CustomerDetailsController(OUTLET));
    await c.syncTransactions({ wLoading: true });
    await c.syncCustomer();
    expect(sync.calls).toHaveLength(1);
    expect(feedback.toasts.map((t) => t.message)).toEqual([CustomerDetailsTexts.syncInProgress]);
    expect(feedback.overlays).toEqual([]);
  });

  it('leaving the page cancels the transaction download, without a word', async () => {
    const c = Registry.put(CustomerDetailsController, new CustomerDetailsController(OUTLET));
    const token = c.cancelToken!;
    Registry.delete(CustomerDetailsController);
    expect(token.isCancelled).toBe(true);
    await vi.waitFor(() => expect(c.isSyncing).toBe(false));
    expect(feedback.toasts).toEqual([]);
  });

  it('a download failing while the page is open says why in a red toast', async () => {
    const c = Registry.put(CustomerDetailsController, new CustomerDetailsController(OUTLET));
    sync.fail(new Error('Tidak ada koneksi internet'));
    await vi.waitFor(() => expect(c.isSyncing).toBe(false));
    expect(feedback.toasts.map((t) => [t.message, t.isError])).toEqual([
      ['Tidak ada koneksi internet', true],
    ]);
  });

  it('a customer the database does not hold turns the page to no customer', async () => {
    vi.mocked(CustomersDao.prototype.findSummary).mockResolvedValue(null);
    const c = new CustomerDetailsController(OUTLET);
    await c.reloadCustomer();
    expect(c.customer).toBeNull();
  });
});

describe('directions to the outlet', () => {
  it.each<[string, CustomerSummary, [number, number]]>([
    ['its stored position', OUTLET, [-6.2001, 106.8167]],
    ['no stored position: 0, 0', new CustomerSummary({ id: 2n }), [0, 0]],
  ])('%s', async (_, customer, [latitude, longitude]) => {
    await new CustomerDetailsController(customer).navigate();
    expect(fakes.externalLink.directions).toEqual([{ latitude, longitude, originTitle: 'lokasi anda' }]);
  });
});

describe('the transaction history', () => {
  it.each([
    [30, 2],
    [29, null],
  ])('a page of %i rows → next page %s', async (rows, next) => {
    vi.mocked(TransactionsDao.prototype.paginate).mockResolvedValue(
      new PaginateData(
        Array.from({ length: rows }, (_, i) => new TransactionSummary({ refId: BigInt(i + 1) })),
      ),
    );
    const paging = new CustomerDetailsController(OUTLET).pagingController;
    paging.requestNext();
    await vi.waitFor(() => expect(paging.items).toHaveLength(rows));
    expect(paging.nextPage).toBe(next);
    expect(vi.mocked(TransactionsDao.prototype.paginate)).toHaveBeenLastCalledWith(OUTLET.id, 1);
  });
});
