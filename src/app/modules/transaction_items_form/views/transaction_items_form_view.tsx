import { observer } from 'mobx-react-lite';
import { reportUncaught } from '@/app/services/report_uncaught';
import { CartFormPage } from '@/app/widgets/cart/cart_form_page';
import { ItemCard } from '@/app/widgets/cart/item_card';
import { TransactionItemsFormController } from '../controllers/transaction_items_form_controller';

/** "/transaction-items-form": today's items of the transaction type, and their hand-over. */
export const TransactionItemsFormView = observer(function TransactionItemsFormView() {
  const controller = TransactionItemsFormController.to;
  return (
    <CartFormPage
      controller={controller}
      title="Transaksi Item"
      card={(row) => (
        <ItemCard
          product={row}
          carts={controller.linesOf(row)}
          onQtyChanged={controller.qtyChanged}
          canBonus={false}
          isFree={false}
          isCustomPrice={false}
        />
      )}
      barAmount={controller.totalPrice}
      formatAmount={(amount) => String(amount)}
      // the failure was shown; the app's handler of uncaught failures logs it
      onBar={() => void controller.submit().catch(reportUncaught)}
      // the empty block alone: clearing the search is its only action
      empty={{}}
      emptyWhileLoading={false}
      gap={8}
      bottomSpace={200}
    />
  );
});
