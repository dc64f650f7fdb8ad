import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { ListProductStockUtils, type ProductStock } from '@/app/models/joined/product_stock';
import { PAYMENTS_FORM_ROUTE, paymentsFormArg } from '@/app/models/payments_form_arg';
import { CartFormController } from '@/app/widgets/cart/cart_form_controller';
import { SALE_LINE_RULES } from '@/app/widgets/cart/cart_lines';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';

export const PRODUCTS_FORM_ROUTE = '/transaction-products-form';

/** The payments form has closed the way back to this form; it closes itself a moment later. */
const CLOSE_AFTER_SALE_MS = 200;

/**
 * "/transaction-products-form": the cart of a cash, credit, end-user or free sale, built from the
 * user's stock of today at the visit customer's prices; the payments form records it.
 */
export class TransactionProductsFormController extends CartFormController {
  static get to(): TransactionProductsFormController {
    return Registry.find(TransactionProductsFormController);
  }

  /** The payments form is open for this cart: another tap on the bar opens no second one. */
  private paying = false;

  protected read(): Promise<ProductStock[]> {
    return StokSalesmansDao.to.getCurrentProductWithPrice(this.trxArg.kunjungan?.customerTypeId ?? null, {
      keyword: this.search,
    });
  }

  /** `onQtyChanged` as one function for the cards, so that unchanged cards are not drawn again. */
  readonly qtyChanged = (product: ProductStock, value: number, isBonus: boolean): void =>
    this.onQtyChanged(product, value, isBonus);

  /** In a free sale every line is a bonus line. */
  onQtyChanged(product: ProductStock | null | undefined, value: unknown, isBonus: boolean): void {
    this.changeQty(product, value, isBonus || this.trxArg.isFree === true, SALE_LINE_RULES);
  }

  /** What the bar shows on its right: the amount to pay. */
  get totalFinal(): number {
    return ListProductStockUtils.totalFinalPriceCarts(this.carts);
  }

  /**
   * Opens the payments form with the cart. Once the sale is stored there it goes back to this form
   * and closes it, which runs the callback this form was opened with.
   */
  async toPayment(): Promise<void> {
    if (this.paying || this.carts.length === 0) return;
    this.paying = true;
    try {
      const arg = paymentsFormArg(this.trxArg, this.carts, () => {
        Nav.until((entry) => entry.name === PRODUCTS_FORM_ROUTE);
        setTimeout(() => {
          if (Nav.currentRoute === PRODUCTS_FORM_ROUTE) Nav.back();
        }, CLOSE_AFTER_SALE_MS);
      });
      await Nav.to(PAYMENTS_FORM_ROUTE, { arguments: arg });
    } catch {
      // nothing to tell: the form stays as it was
    } finally {
      this.paying = false;
    }
  }
}
