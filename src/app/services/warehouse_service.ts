import { makeObservable, observableRef } from 'mobx';
import type { ProductStock } from '@/app/models/joined/product_stock';
import type { Gudang } from '@/app/models/queries/shared/gudang';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The sales-day gates against the warehouse: opening the day, the stock opname. */
export class WarehouseService extends Service {
  static get to(): WarehouseService {
    return Registry.find(WarehouseService);
  }

  /** The product opname has closed today's sales. */
  isCloseSales = false;
  /** The item opname has closed today's merchandiser work. */
  isCloseMd = false;
  /** The sales day is open. */
  isReady = false;
  /** The opname status was not fetched today. */
  needCheckSo = true;
  /** An opname of products or of items is overdue. */
  needSo = false;
  needSoProduct = false;
  needSoItem = false;
  needSoProductDate: Date | null = null;
  needSoItemDate: Date | null = null;
  /** The stock-opname status last read; sign-out clears it. */
  opnameState: unknown = null;
  /** The warehouses of the active profile's branch. */
  gudangs: Gudang[] = [];
  /** The warehouse orders and returns go to. */
  gudang: Gudang | null = null;
  /** Today's stock lines of the user with their live closing stock; empty until the stock is read. */
  stocks: readonly ProductStock[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isCloseSales: observableRef,
      isCloseMd: observableRef,
      isReady: observableRef,
      needCheckSo: observableRef,
      needSo: observableRef,
      needSoProduct: observableRef,
      needSoItem: observableRef,
      needSoProductDate: observableRef,
      needSoItemDate: observableRef,
      opnameState: observableRef,
      gudangs: observableRef,
      gudang: observableRef,
      stocks: observableRef,
    });
  }

  get gudangId(): bigint | null {
    return this.gudang?.id ?? null;
  }

  /** Opens the sales day with the stock from the warehouse. */
  async startSales(): Promise<void> {}

  /** Reads the stored stock-opname status into the service. */
  async loadMoreData(): Promise<void> {}

  /** Reads today's stored stock into the service. */
  async reloadStockCache(): Promise<void> {}

  /** Starts or stops the background location tracking by the day's state. */
  async handleForeGround(): Promise<void> {}

  /** Restores the chosen warehouse and fetches those of the active profile's branch. */
  async fetchGudang(): Promise<void> {}
}
