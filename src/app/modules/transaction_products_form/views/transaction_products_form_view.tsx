import { observer } from 'mobx-react-lite';
import { TrxArgUtils } from '@/app/models/trx_arg';
import { CartFormPage } from '@/app/widgets/cart/cart_form_page';
import { ItemCard } from '@/app/widgets/cart/item_card';
import { MyButton } from '@/app/widgets/my_button';
import { Nav } from '@/core/navigator';
import { TransactionProductsFormController } from '../controllers/transaction_products_form_controller';

/** "/transaction-products-form": the products in stock today with their cart, and the way to payment. */
export const TransactionProductsFormView = observer(function TransactionProductsFormView() {
  const controller = TransactionProductsFormController.to;
  const canBonus = !TrxArgUtils.isEndUser(controller.trxArg);
  const isFree = controller.trxArg.isFree === true;
  return (
    <CartFormPage
      controller={controller}
      title="Penjualan Produk"
      card={(row) => (
        <ItemCard
          product={row}
          carts={controller.linesOf(row)}
          onQtyChanged={controller.qtyChanged}
          canBonus={canBonus}
          isFree={isFree}
          isCustomPrice={false}
        />
      )}
      barAmount={controller.totalFinal}
      onBar={() => void controller.toPayment()}
      empty={{
        below: (
          <MyButton
            text="Order Produk"
            onPressed={() => void Nav.to('/item-orders')}
            style={{ marginTop: 12 }}
          />
        ),
      }}
      emptyWhileLoading
      gap={1}
      bottomSpace={100}
    />
  );
});
