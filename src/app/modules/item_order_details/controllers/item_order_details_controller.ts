import { makeObservable, observableRef, runInAction } from 'mobx';
import { WarehouseItemUtils, WarehouseTransaction } from '@/app/models/warehouse/warehouse_transaction';
import { ApiService } from '@/app/services/api_service';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { NoInternetException, TimeoutException } from '@/app/services/network/network_exceptions';
import { SyncService } from '@/app/services/sync_service';
import { isPlainMap } from '@/app/utils/map_extensions';
import { TextController } from '@/app/utils/text_controller';
import { Common, ConfirmMethod } from '@/app/widgets/common';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav, type Navigator } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Controller, delay } from '@/core/rx';

export const DetailsMessages = {
  loadFailed: 'Gagal memuat data',
  reloaded: 'Berhasil memperbarui data.',
  emptyCode: 'Kode tidak boleh kosong',
  refused: 'Konfirmasi ditolak, periksa kode dan coba kembali.',
} as const;

/** The confirmation's "type": "item" when the first line is an item, else "produk". */
export function confirmType(transaction: WarehouseTransaction | null): 'item' | 'produk' {
  return transaction?.datas?.[0]?.item ? 'item' : 'produk';
}

/**
 * "/item-order-details": one order or return as the server holds it, and the confirmation of its
 * hand-over with the warehouse admin's code. One confirmation runs at a time.
 */
export class ItemOrderDetailsController extends Controller {
  transaction: WarehouseTransaction | null = null;
  isLoading = false;
  isError = false;
  autoConfirm = false;
  readonly codeController = new TextController();
  private confirming = false;

  constructor(private readonly navigator: Navigator = Nav) {
    super();
    makeObservable(this, {
      transaction: observableRef,
      isLoading: observableRef,
      isError: observableRef,
      autoConfirm: observableRef,
    });
  }

  override onInit(): unknown {
    const argument = this.navigator.currentPage?.arguments;
    if (argument instanceof WarehouseTransaction) {
      runInAction(() => {
        this.transaction = argument;
        this.autoConfirm = argument.isConfirm === true;
      });
    }
    void this.fetch({ wLoading: true });
    return undefined;
  }

  get isProses(): boolean {
    return this.transaction !== null && WarehouseItemUtils.isProses(this.transaction);
  }

  async fetch({
    initial = true,
    wLoading = false,
  }: {
    initial?: boolean;
    wLoading?: boolean;
  } = {}): Promise<void> {
    runInAction(() => {
      if (wLoading) this.isLoading = true;
      this.isError = false;
    });
    try {
      const rows = await ApiService.to.gets(
        'getListOrder',
        { type: this.transaction?.aksi ?? null, parentId: this.transaction?.orderId ?? null },
        (m) => WarehouseTransaction.fromMap(m),
        { key: 'datas' },
      );
      if (rows.length > 0) runInAction(() => (this.transaction = rows[0]));
      if (!wLoading) Toast.def(DetailsMessages.reloaded);
      if (initial && this.autoConfirm && this.isProses) void this.confirmToAdmin();
    } catch (e) {
      // the page says the read failed; the failure's own text is the toast
      runInAction(() => (this.isError = true));
      if (e instanceof NoInternetException || e instanceof TimeoutException) void ErrorHandler.handleError(e);
      else Toast.def(ErrorHandler.getErrorMessage(e));
    } finally {
      if (wLoading) runInAction(() => (this.isLoading = false));
    }
  }

  /** Asks how the admin's code is given: scanned from the admin's screen, or typed. */
  async confirmToAdmin(): Promise<void> {
    const method = await Common.confirmMethod();
    if (method === ConfirmMethod.scan) {
      const scanned = await this.navigator.to<unknown>('/qr-scan');
      if (scanned !== undefined && scanned !== null && String(scanned) !== '')
        await this.submitConfirm(String(scanned));
    } else if (method === ConfirmMethod.text) {
      this.codeController.clear();
      await Common.confirmByCode(this.codeController, () => this.submitConfirm());
    }
  }

  /**
   * Sends the code (the given one, else the typed one). Accepted: the dialog closes and the
   * transaction, the day's stock and the day's data are read again. Refused: the API client has
   * shown the server's message and the dialog stays for another try.
   */
  async submitConfirm(code?: string): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    const overlay = Loading.show();
    try {
      const key = code ?? this.codeController.text;
      if (key.trim() === '') throw new Error(DetailsMessages.emptyCode);
      const reply = await ApiService.to.postRaw('confirmOrder', {
        data: {
          confirm_key: key,
          parent_id: this.transaction?.orderId ?? null,
          type: confirmType(this.transaction),
        },
        showRateLimitMessage: true,
      });
      const body = reply.data;
      if (isPlainMap(body) && Parser.toBool(body.success ?? null) === true) {
        Common.closeDialog();
        this.codeController.clear();
        await delay(50);
        void this.fetch({ initial: false, wLoading: true });
        const sync = Registry.tryFind(SyncService);
        void sync?.syncStockNew();
        void sync?.syncToday();
      } else {
        // the API client says nothing of a refusal that comes with "auth" true: the user must
        // still learn why (the same toast within 3 s is not shown twice)
        const message = isPlainMap(body) && typeof body.message === 'string' ? body.message : null;
        Toast.def(message ?? DetailsMessages.refused, { isError: true });
      }
    } catch (e) {
      Toast.def(ErrorHandler.getErrorMessage(e));
    } finally {
      Loading.remove(overlay);
      this.confirming = false;
    }
  }
}
