import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonParam } from '@/app/models/common_param';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { DEFAULT_PAGE_SIZE } from '@/app/models/paginate_data';
import { TrxArg } from '@/app/models/trx_arg';
import { ApiService, CancelToken } from '@/app/services/api_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { TrxService } from '@/app/services/trx_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { PagingState } from '@/app/utils/paging_state';
import { Loading } from '@/app/widgets/loading';
import { Snackbar } from '@/app/widgets/snackbar';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import { externalLink } from '@/platform/external_link';

/** How far back the customer's transactions are downloaded when the page opens. */
export const HISTORY_MONTHS = 24;

export const CustomerDetailsTexts = {
  syncInProgress: 'Sync in progress',
  noCustomer: 'Data customer tidak tersedia',
  copiedTitle: 'Berhasil',
  copied: 'Data customer berhasil disalin ke clipboard',
  copyFailed: 'Gagal menyalin data customer: ',
  downloading: 'Sedang mengunduh riwayat transaksi 24 bulan terakhir, pastikan jaringan terhubung.',
  /** The map app starts from the device: this is how the start is named there. */
  originTitle: 'lokasi anda',
} as const;

/** The customer's key data as copied: four lines and an empty one, each ended by a line break. */
export function customerDataForCopy(customer: CustomerSummary | null): string {
  if (!customer) return CustomerDetailsTexts.noCustomer;
  return [
    'Data Customer:',
    `ID Customer: ${customer.id ?? '-'}`,
    `Nama Toko: ${customer.storeName ?? '-'}`,
    `No. HP Toko: ${customer.storePhone ?? '-'}`,
    '',
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/**
 * One outlet from the local database: its profile, its transactions page by page and its visits;
 * from here its latest data and 24 months of transactions are downloaded.
 */
export class CustomerDetailsController extends Controller {
  static get to(): CustomerDetailsController {
    return Registry.find(CustomerDetailsController);
  }

  customer: CustomerSummary | null = null;
  readonly pagingController = new PagingState<TransactionSummary>((page) => this.getTransactions(page));
  /** True while either download of this page runs; they share it, so only one runs at a time. */
  isSyncing = false;
  cancelToken: CancelToken | null = null;

  constructor(argument: unknown = Nav.arguments) {
    super();
    if (argument instanceof CustomerSummary) this.customer = argument;
    makeObservable(this, { customer: observableRef, isSyncing: observable });
  }

  override onInit(): unknown {
    this.reloadCustomer().catch(reportUncaught);
    const result = super.onInit();
    this.syncTransactions().catch(reportUncaught);
    return result;
  }

  override onClose(): unknown {
    this.pagingController.dispose();
    // a transaction download still running stops; the customer download is left to finish
    Registry.tryFind(ApiService)?.cancelRequest(this.cancelToken);
    return super.onClose();
  }

  /** The stored summary of the customer, whatever it is (none when it was not found). */
  async reloadCustomer(): Promise<void> {
    const found = await CustomersDao.to.findSummary(this.customer?.id ?? null);
    runInAction(() => {
      this.customer = found;
    });
  }

  /** Up to 30 transactions of the customer by any user, newest first; a full page asks for the next. */
  async getTransactions(page: number): Promise<{ items: TransactionSummary[]; isLast: boolean }> {
    const data = await TransactionsDao.to.paginate(this.customer?.id ?? null, page);
    return { items: [...data.items], isLast: data.items.length <= DEFAULT_PAGE_SIZE - 1 };
  }

  /** Downloads the customer's transactions of the last 24 months, then reads page 1 again. */
  async syncTransactions({ wLoading = false }: { wLoading?: boolean } = {}): Promise<void> {
    if (this.isSyncing) {
      Toast.def(CustomerDetailsTexts.syncInProgress);
      return;
    }
    const overlay = wLoading ? Loading.show() : null;
    const token = new CancelToken();
    runInAction(() => {
      this.isSyncing = true;
    });
    this.cancelToken = token;
    try {
      const now = clock().now();
      await SyncService.to.getTransactions(this.customer?.id ?? null, {
        startDate: DateTimeUtils.subMonths(now, HISTORY_MONTHS),
        endDate: DateTimeUtils.endOfDay(now),
        cancelToken: token,
      });
      this.pagingController.refresh();
    } catch (e) {
      // a download cancelled by leaving the page has no one to tell
      if (!token.isCancelled) Toast.def(failureText(e), { isError: true });
    } finally {
      runInAction(() => {
        this.isSyncing = false;
      });
      if (overlay !== null) Loading.remove(overlay);
    }
  }

  /** Today's download flags for this customer only. */
  async syncCustomer(): Promise<void> {
    if (this.isSyncing) {
      Toast.def(CustomerDetailsTexts.syncInProgress);
      return;
    }
    const overlay = Loading.show();
    runInAction(() => {
      this.isSyncing = true;
    });
    try {
      await SyncService.to.syncToday({ param: new CommonParam({ customerId: this.customer?.id ?? null }) });
    } catch (e) {
      Toast.def(failureText(e), { isError: true });
    } finally {
      runInAction(() => {
        this.isSyncing = false;
      });
      Loading.remove(overlay);
    }
  }

  async copyCustomerData(): Promise<void> {
    try {
      await clipboard().writeText(customerDataForCopy(this.customer));
      Snackbar.success(CustomerDetailsTexts.copiedTitle, CustomerDetailsTexts.copied, 2000);
    } catch (e) {
      Snackbar.error('Error', CustomerDetailsTexts.copyFailed + failureText(e), 3000);
    }
  }

  /** Driving directions to the outlet in the map app, from the device's own position. */
  async navigate(): Promise<void> {
    const pair = this.customer?.latitudeLongitude ?? [];
    try {
      await externalLink().openDirections({
        latitude: pair[0] ?? 0,
        longitude: pair.length > 0 ? pair[pair.length - 1] : 0,
        originTitle: CustomerDetailsTexts.originTitle,
      });
    } catch (e) {
      reportUncaught(e);
    }
  }

  /** "Ajukan Relokasi": the update sheet asks the server to move the outlet's position. */
  requestRelocation(): void {
    TrxService.to.editCustomer(this.customer?.id ?? null, true).catch(reportUncaught);
  }

  openTransaction(summary: TransactionSummary): void {
    void Nav.to('/transaction-details', { arguments: new TrxArg({ summary }) });
  }
}
