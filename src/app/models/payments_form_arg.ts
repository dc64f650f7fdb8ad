import type { ProductStock } from '@/app/models/joined/product_stock';
import type { TrxArg } from '@/app/models/trx_arg';

/** The last step of a product sale, and the place where an open receivable is paid. */
export const PAYMENTS_FORM_ROUTE = '/transaction-payments-form';

/**
 * The payments form's argument for a sale: the product form's own argument (visit, type, cash or
 * credit, free) with the cart, each product carrying its lines, and `onSaved` as the callback. The
 * payments form runs that callback once the sale is stored; the product form closes itself from
 * it. The cart is copied, so later changes of the form's list never reach a sale being paid.
 */
export function paymentsFormArg(arg: TrxArg, carts: readonly ProductStock[], onSaved: () => void): TrxArg {
  return arg.copyWith({ carts: [...carts], callback: onSaved });
}
