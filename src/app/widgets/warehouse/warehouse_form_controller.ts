import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { WarehouseTrsParam } from '@/app/models/warehouse/warehouse_order';
import { ListWarehouseStockUtils, type WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { failureText } from '@/app/utils/failure_text';
import { TextController } from '@/app/utils/text_controller';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Toast } from '@/app/widgets/toast';
import { Nav, type Navigator } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { haptics } from '@/platform/haptics';

export const WarehouseFormMessages = {
  reloaded: 'Berhasil memperbarui data.',
  pendingVisits: 'Anda memiliki data kunjungan pending, silahkan selesaikan terlebih dahulu.',
} as const;

/**
 * The shared state of the order and return forms: every line as loaded, the lines shown, the
 * search text and the cart (the lines with a quantity of 1 or more, hidden ones included).
 */
export abstract class WarehouseFormController extends Controller {
  stocks: WarehouseStock[] = [];
  filteredStocks: WarehouseStock[] = [];
  readonly searchController = new TextController();
  isLoading = false;
  isProduct = true;

  /** The route the cart goes to. */
  protected abstract readonly checkoutRoute: string;

  /** Loads the lines of this form; failures are the caller's. */
  protected abstract load(): Promise<WarehouseStock[]>;

  constructor(protected readonly navigator: Navigator = Nav) {
    super();
    makeObservable(this, {
      stocks: observableRef,
      filteredStocks: observableRef,
      isLoading: observableRef,
      isProduct: observableRef,
      itemChanged: action,
    });
  }

  override onInit(): unknown {
    const type = this.navigator.currentPage?.parameters.type;
    runInAction(() => {
      this.isProduct = type === 'product';
    });
    void this.fetch({ wLoading: true });
    return undefined;
  }

  get carts(): WarehouseStock[] {
    return this.stocks.filter((l) => (l.orderQty ?? 0) >= 1);
  }

  /**
   * Replaces every line (and with them the quantities chosen). A failure keeps what is shown: the
   * API client has said why.
   */
  async fetch({ wLoading = false }: { wLoading?: boolean } = {}): Promise<void> {
    if (wLoading) runInAction(() => (this.isLoading = true));
    try {
      const lines = await this.load();
      runInAction(() => (this.stocks = lines));
      await this.doFilter();
      if (!wLoading) Toast.def(WarehouseFormMessages.reloaded);
    } catch {
      // reported by the API client
    } finally {
      if (wLoading) runInAction(() => (this.isLoading = false));
    }
  }

  async doFilter(): Promise<void> {
    const shown = ListWarehouseStockUtils.filteredList(this.stocks, this.searchController.text);
    runInAction(() => (this.filteredStocks = shown));
  }

  /** Puts the changed line in place of the first line of its id, in both lists; nothing re-sorts. */
  async itemChanged(line: WarehouseStock): Promise<void> {
    const replace = (list: WarehouseStock[]) => {
      const at = list.findIndex((l) => l.id === line.id);
      if (at < 0) return list;
      const copy = [...list];
      copy[at] = line;
      return copy;
    };
    runInAction(() => {
      this.stocks = replace(this.stocks);
      this.filteredStocks = replace(this.filteredStocks);
    });
  }

  /** Opens the checkout with the cart, unless visits of today still wait for upload. */
  async onCheckout(): Promise<void> {
    try {
      if ((await KunjungansDao.to.getPendingCount()) > 0) {
        Toast.def(WarehouseFormMessages.pendingVisits);
        return;
      }
      void haptics()
        .pulse('light')
        .catch(() => undefined);
      void this.navigator.to(this.checkoutRoute, {
        arguments: new WarehouseTrsParam(this.carts, this.isProduct),
      });
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: 'Error', message: failureText(e) }));
    }
  }
}
