import { makeObservable, observableRef, runInAction } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import type { ProductStock } from '@/app/models/joined/product_stock';
import type { OpnameArgs } from '@/app/models/opname_args';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { NetworkException } from '@/app/services/network/network_exceptions';
import { SyncService } from '@/app/services/sync_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { TextController } from '@/app/utils/text_controller';
import { Common, ConfirmMethod } from '@/app/widgets/common';
import { Loading } from '@/app/widgets/loading';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';

export const OpnameMessages = {
  minusStock: 'Stok akhir MINUS, tidak bisa SO item ini. Pastikan stok akhir sudah benar dan coba kembali.',
  pendingVisits: 'Terdapat Data Pending, Silahkan selesaikan terlebih dahulu.',
  emptyCode: 'Kode tidak boleh kosong',
  confirmed: 'Berhasil dikonfirmasi.',
} as const;

/** The name of the code dialog's stack entry, which a confirmation closes. */
const CODE_DIALOG = 'dialog-secure-input';

export function isOpnameArgs(value: unknown): value is OpnameArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.isProduct === 'boolean' && (v.date === null || v.date instanceof Date);
}

/** No reply arrived (a time-out, a dropped connection): the server may have done the work anyway. */
function replyLost(error: unknown): boolean {
  return error instanceof NetworkException && !error.clientError?.response;
}

/**
 * One opname: the day's rows of one kind, ticked one by one as they match what is at hand, then
 * confirmed by the warehouse admin's code. Ticks live here only; every reload starts unticked.
 */
export class ItemOpnameController extends Controller {
  rows: readonly ProductStock[] = [];
  isLoading = false;
  isError = false;
  args: OpnameArgs;
  readonly codeController = new TextController();
  private pageKey: string | undefined;

  constructor() {
    super();
    this.args = { isProduct: true, date: clock().now() };
    makeObservable(this, {
      rows: observableRef,
      isLoading: observableRef,
      isError: observableRef,
      args: observableRef,
    });
  }

  override onInit(): unknown {
    this.pageKey = Nav.currentPage?.key;
    const argument = Nav.currentPage?.arguments;
    if (isOpnameArgs(argument)) {
      runInAction(() => {
        this.args = argument;
      });
    }
    this.onReload();
    return undefined;
  }

  get date(): Date {
    return this.args.date ?? clock().now();
  }

  /** The day and kind are today's and already confirmed: the page shows the closed panel. */
  get isClosed(): boolean {
    const date = this.args.date;
    if (!date || !DateTimeUtils.isToday(date)) return false;
    const warehouse = WarehouseService.to;
    return this.args.isProduct ? warehouse.isCloseSales : warehouse.isCloseMd;
  }

  /** Downloads the day's stock and reads it again; not waited for, and a failed download keeps the list. */
  onReload(): void {
    SyncService.to.syncStockNew({ date: this.date }).then(
      () => this.getStock(),
      () => undefined,
    );
  }

  async getStock(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
      this.rows = [];
    });
    try {
      const rows = await StokSalesmansDao.to.getCurrent(this.date, this.args.isProduct);
      runInAction(() => {
        this.rows = rows;
      });
    } catch (e) {
      runInAction(() => {
        this.isError = true;
      });
      void ErrorHandler.handleError(e);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Ticks or unticks one row; a row whose final stock is below 0 cannot be ticked. */
  toggleItem(row: ProductStock): void {
    const at = this.rows.findIndex((r) => r.id === row.id && r.isProduct === row.isProduct);
    if (at < 0) return;
    const found = this.rows[at];
    const tick = found.selected !== true;
    if (tick && (found.stokAkhir ?? 0) < 0) {
      MyDialog.error(new TrxErrorArg({ title: 'Gagal', message: OpnameMessages.minusStock }));
      return;
    }
    const next = [...this.rows];
    next[at] = found.copyWith({ selected: tick });
    runInAction(() => {
      this.rows = next;
    });
  }

  /** Every row ticked (an empty list too). */
  get allCheck(): boolean {
    return this.rows.every((r) => r.selected === true);
  }

  /** "Konfirmasi Opname": refused while visits wait for upload, else by the admin's QR code or typed code. */
  async confirmToAdmin(): Promise<void> {
    try {
      const pending = await KunjungansDao.to.getPending();
      if (pending.length > 0) throw new Error(OpnameMessages.pendingVisits);
      const method = await Common.confirmMethod();
      if (method === ConfirmMethod.scan) {
        const scanned = await Nav.to<unknown>('/qr-scan');
        if (scanned === undefined || scanned === null || String(scanned) === '') return;
        await this.submitConfirm(String(scanned));
      } else if (method === ConfirmMethod.text) {
        await Common.showSecureInputDialog(this.codeController, () => this.submitConfirm());
      }
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: 'Error', message: ErrorHandler.getErrorMessage(e) }));
    }
  }

  /** Confirms the opname with the given code, else the typed one; on success the page closes with true. */
  async submitConfirm(code?: string): Promise<void> {
    Loading.show();
    try {
      const text = code ?? this.codeController.text;
      if (text.trim() === '') throw new Error(OpnameMessages.emptyCode);
      let done: boolean;
      try {
        done = await WarehouseService.to.completeSales(this.args.date, text, this.args.isProduct);
      } catch (e) {
        // an answer lost on the way may hide a day the server did close: its stock tells
        if (!replyLost(e) || !(await this.closedOnServer())) throw e;
        done = true;
      }
      // another confirmation was still running; its outcome stands
      if (!done) return;
      this.codeController.clear();
      const dialog = Nav.stack.find((e) => e.name === CODE_DIALOG);
      if (dialog) Nav.remove(dialog.key);
      if (this.pageKey && Nav.stack.some((e) => e.key === this.pageKey)) Nav.remove(this.pageKey, true);
      else Nav.back(true);
      Toast.def(OpnameMessages.confirmed);
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: 'Gagal', message: ErrorHandler.getErrorMessage(e) }));
    } finally {
      Loading.removeAll();
    }
  }

  /** Downloads the day's stock again: every row of this kind complete means the confirmation landed. */
  private async closedOnServer(): Promise<boolean> {
    try {
      await SyncService.to.syncStockNew({ date: this.date });
      const rows = await StokSalesmansDao.to.getCurrent(this.date, this.args.isProduct);
      return rows.length > 0 && rows.every((r) => r.isComplete === true);
    } catch {
      return false;
    }
  }
}
