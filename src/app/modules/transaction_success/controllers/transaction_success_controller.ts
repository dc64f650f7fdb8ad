import { makeObservable, observableRef } from 'mobx';
import { TrxArg } from '@/app/models/trx_arg';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

/** The page after the transactions of end users or of a spot were completed. */
export class TransactionSuccessController extends Controller {
  static get to(): TransactionSuccessController {
    return Registry.find(TransactionSuccessController);
  }

  trxArg: TrxArg;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable(this, { trxArg: observableRef });
  }

  /** The details of the transaction the page was given. */
  toDetails(): void {
    void Nav.to('/transaction-details', { arguments: this.trxArg });
  }
}
