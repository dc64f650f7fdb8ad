import { WarehouseTransaction } from '@/app/models/warehouse/warehouse_transaction';
import { ApiService } from '@/app/services/api_service';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { UnknownException } from '@/app/services/network/network_exceptions';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { PagingState } from '@/app/utils/paging_state';
import { Nav, type Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

/** Rows a page asks for; a shorter page is the last one. */
export const WAREHOUSE_PAGE_SIZE = 10;

/**
 * The user's orders (or returns) as the server holds them, page by page. Nothing is kept on the
 * device: every opening starts from page 1.
 */
export abstract class WarehouseListController extends Controller {
  /** "ORDER" or "RETUR". */
  protected abstract readonly type: 'ORDER' | 'RETUR';
  /** The form a new request starts in. */
  abstract readonly formRoute: string;

  readonly pagingController = new PagingState<WarehouseTransaction>((page) => this.fetch(page));

  constructor(protected readonly navigator: Navigator = Nav) {
    super();
  }

  override onInit(): unknown {
    void Registry.tryFind(WarehouseService)?.fetchGudang();
    return undefined;
  }

  override onClose(): unknown {
    this.pagingController.dispose();
    return super.onClose();
  }

  /** One page; a failed first page without a connection also goes to the error handler. */
  async fetch(page: number): Promise<{ items: WarehouseTransaction[]; isLast: boolean }> {
    try {
      const rows = await ApiService.to.gets(
        'getListOrder',
        { type: this.type, page, pageSize: WAREHOUSE_PAGE_SIZE },
        (m) => WarehouseTransaction.fromMap(m),
        { key: 'datas' },
      );
      return { items: rows, isLast: rows.length <= WAREHOUSE_PAGE_SIZE - 1 };
    } catch (e) {
      if (page === 1 && ErrorHandler.isConnectionError(e)) void ErrorHandler.handleError(e);
      throw new UnknownException(ErrorHandler.getErrorMessage(e));
    }
  }

  refresh(): void {
    this.pagingController.refresh();
  }

  /**
   * A new request of products or items; while a visit is active the user is sent to finish it
   * first. The empty list's button comes here too, so no form opens without its kind.
   */
  startNew(type: 'product' | 'item'): void {
    const visits = Registry.tryFind(VisitService);
    if (visits?.currentVisit) {
      visits.dialogHasActiveVisit();
      return;
    }
    void this.navigator.to(this.formRoute, { parameters: { type } });
  }

  /** The details of a request; the list starts again from page 1 once they close. */
  async openDetails(transaction: WarehouseTransaction | null, arg?: WarehouseTransaction): Promise<void> {
    await this.navigator.to('/item-order-details', { arguments: arg ?? transaction });
    this.refresh();
  }
}

export class ItemOrdersController extends WarehouseListController {
  protected readonly type = 'ORDER';
  readonly formRoute = '/item-order-form';
}
