import { makeObservable, observableRef } from 'mobx';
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

  constructor() {
    super();
    makeObservable(this, { isCloseSales: observableRef, isCloseMd: observableRef, isReady: observableRef });
  }
}
