import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PengembaliansDao } from '@/app/models/daos/pengembalian/pengembalians_dao';
import type { Returnable } from '@/app/models/daos/pengembalian/returnable';
import { TrxArg } from '@/app/models/trx_arg';
import { ApiService, CancelToken } from '@/app/services/api_service';
import { SyncService } from '@/app/services/sync_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { TextController } from '@/app/utils/text_controller';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';

/** How far back the sales of the customer are downloaded. */
export const DOWNLOAD_MONTHS = 24;
export const SYNC_IN_PROGRESS = 'Sync in progress';

/** One watched list of sales and the failure of its query, if any. */
export interface ReturnList {
  items: Returnable[];
  error: string | null;
}

/** Whether a sale matches the search: its invoice number or the name of one of its products. */
export function matchesSearch(sale: Returnable, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return true;
  if ((sale.noNota ?? '').toLowerCase().includes(wanted)) return true;
  return (sale.items ?? []).some((i) => (i.produkName ?? '').toLowerCase().includes(wanted));
}

/**
 * Where a return of goods starts: the visited customer's earlier sales that can still take returns,
 * those returned in full, and the download of the customer's sales of the last two years.
 */
export class TransactionReturnsController extends Controller {
  static get to(): TransactionReturnsController {
    return Registry.find(TransactionReturnsController);
  }

  readonly searchController = new TextController();
  isSearchMode = false;
  searchText = '';
  trxArg: TrxArg;
  cancelToken: CancelToken | null = null;
  isSyncing = false;
  returnables: ReturnList = { items: [], error: null };
  returned: ReturnList = { items: [], error: null };

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable(this, {
      isSearchMode: observable,
      searchText: observable,
      trxArg: observableRef,
      isSyncing: observable,
      returnables: observableRef,
      returned: observableRef,
    });
  }

  get customerId(): bigint | null {
    return this.trxArg.kunjungan?.customerId ?? null;
  }

  override onInit(): unknown {
    const customerId = this.customerId;
    if (customerId !== null) {
      const dao = PengembaliansDao.to;
      this.follow(dao.returnablesByCustomerId(customerId), (list) => {
        this.returnables = list;
      });
      this.follow(dao.returnedByCustomerId(customerId), (list) => {
        this.returned = list;
      });
    }
    return super.onInit();
  }

  private follow(
    watch: ReturnType<PengembaliansDao['returnablesByCustomerId']>,
    set: (list: ReturnList) => void,
  ): void {
    this.own(
      watch.subscribe(
        (items) => runInAction(() => set({ items, error: null })),
        (e) => runInAction(() => set({ items: [], error: failureText(e) })),
      ),
    );
  }

  /** The sales shown on "Pengembalian", narrowed by the search. */
  get shownReturnables(): Returnable[] {
    return this.returnables.items.filter((s) => matchesSearch(s, this.searchText));
  }

  /** The sales shown on "Riwayat", narrowed by the search. */
  get shownReturned(): Returnable[] {
    return this.returned.items.filter((s) => matchesSearch(s, this.searchText));
  }

  searchModeToggle(): void {
    runInAction(() => {
      this.isSearchMode = !this.isSearchMode;
    });
  }

  searchChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
  }

  /** The return form for one of the listed sales. */
  toReturnForm(sale: Returnable): void {
    void Nav.to('/transaction-return-form', { arguments: this.trxArg.copyWith({ returnable: sale }) });
  }

  /** Downloads the customer's sales of the last 24 months; the watched lists follow what is stored. */
  async syncData(): Promise<void> {
    if (this.isSyncing) {
      Toast.def(SYNC_IN_PROGRESS);
      return;
    }
    const token = new CancelToken();
    runInAction(() => {
      this.isSyncing = true;
    });
    this.cancelToken = token;
    try {
      const now = clock().now();
      await SyncService.to.getTransactions(this.customerId, {
        startDate: DateTimeUtils.subMonths(now, DOWNLOAD_MONTHS),
        endDate: DateTimeUtils.endOfDay(now),
        cancelToken: token,
        type: 'penjualan',
        showLoading: true,
      });
    } catch (e) {
      // a download cancelled by leaving the page has no one to tell
      if (!token.isCancelled) Toast.def(failureText(e), { isError: true });
    } finally {
      runInAction(() => {
        this.isSyncing = false;
      });
    }
  }

  override onClose(): unknown {
    Registry.tryFind(ApiService)?.cancelRequest(this.cancelToken);
    return super.onClose();
  }
}
