import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/rx';

/** The returns' own details screen, not in use: returns open "/item-order-details". */
export class ItemReturnDetailsController extends Controller {
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { isLoading: observableRef });
  }

  override onInit(): unknown {
    void this.fetch();
    return undefined;
  }

  /** Sends nothing: only the loading flag goes up and down. */
  async fetch(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    runInAction(() => (this.isLoading = false));
  }
}
