/*
 * Connects the selling-out controller to the shared cart page: each row becomes a card whose
 * quantity and price edits go back to the controller, and the bar shows its total and starts the
 * save. Bonus lines are switched off here.
 */
import { observer } from 'mobx-react-lite';
import { CartFormPage } from '@/app/widgets/cart/cart_form_page';
import { ItemCard } from '@/app/widgets/cart/item_card';
import { TransactionSellingOutFormController } from '../controllers/transaction_selling_out_form_controller';

/** "/transaction-selling-out-form": the branch's products at end-user prices, each with an optional custom price. */
export const TransactionSellingOutFormView = observer(function TransactionSellingOutFormView() {
  // The controller must already be registered for this lookup. The save reports its own failures
  // as toasts, so its promise is dropped below.
  const controller = TransactionSellingOutFormController.to;
  return (
    <CartFormPage
      controller={controller}
      title="Selling Out"
      card={(row) => (
        <ItemCard
          product={row}
          carts={controller.linesOf(row)}
          onQtyChanged={controller.qtyChanged}
          onCustomPrice={controller.customPriceChanged}
          canBonus={false}
          isFree={false}
          isCustomPrice
          customPrice={controller.customPriceOf(row)}
        />
      )}
      barAmount={controller.totalFinal}
      onBar={() => void controller.toPayment()}
      empty={null}
      emptyWhileLoading={false}
      gap={1}
      bottomSpace={100}
    />
  );
});
