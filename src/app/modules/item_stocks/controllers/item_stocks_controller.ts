import { makeObservable, observableRef, runInAction } from 'mobx';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { ProductStock } from '@/app/models/joined/product_stock';
import { type StockMovement, StockMovementUtils } from '@/app/models/joined/stock_movement';
import { SyncService } from '@/app/services/sync_service';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

export enum StockDirection {
  all = 'all',
  incoming = 'incoming',
  outgoing = 'outgoing',
}

/** The product filter's "everything" choice. */
export const ALL_GOODS = new ProductStock({ id: -1n, productName: 'Semua' });

/** Keeps the movements of the chosen goods and direction; the goods are compared by id alone. */
export function filterMovements(
  movements: readonly StockMovement[],
  goods: ProductStock | null,
  direction: StockDirection,
): StockMovement[] {
  return movements.filter((m) => {
    if (goods && goods.id !== -1n && m.itemId !== goods.productId) return false;
    if (direction === StockDirection.incoming) return StockMovementUtils.isIn(m);
    if (direction === StockDirection.outgoing) return !StockMovementUtils.isIn(m);
    return true;
  });
}

/** "/item-stocks": today's stock and its movements, with the two filters. */
export class ItemStocksController extends Controller {
  productFilter: ProductStock | null = ALL_GOODS;
  directionFilter = StockDirection.all;
  /** Null until the query has delivered its first list. */
  movements: StockMovement[] | null = null;
  movementError: unknown = null;
  lastUpdate: Date | null = null;

  constructor() {
    super();
    makeObservable(this, {
      productFilter: observableRef,
      directionFilter: observableRef,
      movements: observableRef,
      movementError: observableRef,
      lastUpdate: observableRef,
    });
  }

  override onInit(): unknown {
    const dao = StokSalesmansDao.to;
    this.own(
      dao.stockMovements().subscribe(
        (list) =>
          runInAction(() => {
            this.movements = list;
            this.movementError = null;
          }),
        (e) => runInAction(() => (this.movementError = e)),
      ),
    );
    this.own(
      dao.lastUpdate().subscribe(
        (at) => runInAction(() => (this.lastUpdate = at)),
        // the header then shows no time
        () => undefined,
      ),
    );
    return undefined;
  }

  get shown(): StockMovement[] {
    return filterMovements(this.movements ?? [], this.productFilter, this.directionFilter);
  }

  setProductFilter(goods: ProductStock | null): void {
    runInAction(() => (this.productFilter = goods));
  }

  setDirectionFilter(direction: StockDirection): void {
    runInAction(() => (this.directionFilter = direction));
  }

  /** Today's stock again; a failure has been shown by the API client. */
  refresh(): void {
    void Registry.tryFind(SyncService)
      ?.syncStockNew()
      .catch(() => undefined);
  }
}
