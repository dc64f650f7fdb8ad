/*
 * Runs the order and return checkouts against the fixture's server, from the navigation stack a
 * user would have built up to the reply. `atCheckout` empties the user's stored orders, opens the
 * three routes and starts the controller; each test then submits and compares what the server
 * stored with what the user sees. The successful cases look at the sent lines, the double tap and
 * the chosen warehouse. The failing ones check that the toast carries the server's message and
 * that the checkout stays open.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '@/app/models/queries/item/items';
import { Produk } from '@/app/models/queries/produk/produks';
import { WarehouseTrsParam } from '@/app/models/warehouse/warehouse_order';
import { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { WarehouseTransaction } from '@/app/models/warehouse/warehouse_transaction';
import { ItemOrderCheckoutController } from '@/app/modules/item_order_checkout/controllers/item_order_checkout_controller';
import { withWarehouseFixture } from '@/app/modules/item_orders/controllers/warehouse_fixture';
import { ItemReturnCheckoutController } from '@/app/modules/item_return_checkout/controllers/item_return_checkout_controller';
import { Loading } from '@/app/widgets/loading';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { warehouseOrderStore } from '../../../../server/endpoints/warehouse_orders';
import { CheckoutMessages } from './warehouse_checkout_controller';
import { ItemOrdersController } from './warehouse_list_controller';

/**
 * Shared by the tests below: its server state supplies the goods and receives the orders, and
 * `toasts` records the title and message of what was shown.
 */
const fx = withWarehouseFixture();

/** A product the demo salesman holds more than `qty` of, and an item. */
function goods() {
  // Stock above 5 leaves room for the small quantities the tests send, so a refusal comes from the
  // test that asks for too much. The `!` relies on the seeded data having such a row.
  const held = fx.server.state.db.get<{ produk_id: bigint; stok_akhir: number }>(
    'SELECT produk_id, stok_akhir FROM stok_salesmans WHERE user_id = ? AND stok_akhir > 5 ORDER BY id',
    [fx.userId],
  )!;
  const item = fx.server.state.db.get<{ id: bigint }>('SELECT id FROM items ORDER BY id')!;
  return { productId: held.produk_id, held: held.stok_akhir, itemId: item.id };
}

/**
 * Looks the list up at each call, so it reflects orders stored after the test began; a user
 * without an entry gives an empty list.
 */
const posted = () => warehouseOrderStore(fx.server.state).byUser.get(fx.userId) ?? [];

/** Opens the list, the form and the checkout with `param` as the user would have. */
async function atCheckout<C extends ItemOrderCheckoutController | ItemReturnCheckoutController>(
  route: '/item-order-checkout' | '/item-return-checkout',
  Type: new () => C,
  param: WarehouseTrsParam,
): Promise<C> {
  // Starts from an empty list, so that counts and `posted()[0]` refer to the order of the current
  // test.
  warehouseOrderStore(fx.server.state).byUser.set(fx.userId, []);
  const list = route === '/item-order-checkout' ? '/item-orders' : '/item-returns';
  const form = route === '/item-order-checkout' ? '/item-order-form' : '/item-return-form';
  // The order matters: the list has to lie below the form for the details screen to open above it,
  // and the checkout has to be the current page when `onInit` runs.
  Nav.to(list);
  Nav.to(form, { parameters: { type: param.isProduct ? 'product' : 'item' } });
  Nav.to(route, { arguments: param });
  const controller = new Type();
  // Takes the cart from the current page's arguments, so it must follow the navigation. Without it
  // `param` would stay null.
  controller.onInit();
  return controller;
}

describe('checkout', () => {
  it('a product return goes to "postOrder" as "RETUR" lines of "GOOD" goods; the details open above the list', async () => {
    const { productId } = goods();
    const line = new WarehouseStock({
      id: 1n,
      product: new Produk({ id: productId, name: 'X' }),
      orderQty: 2,
      condition: 'BS',
    });
    const controller = await atCheckout(
      '/item-return-checkout',
      ItemReturnCheckoutController,
      new WarehouseTrsParam([line], true),
    );
    await controller.onSubmitOrder();
    expect(posted()).toEqual([
      expect.objectContaining({
        kind: 'produk',
        aksi: 'RETUR',
        status: 'pending',
        lines: [{ goodsId: productId, qty: 2, pita: null }],
      }),
    ]);
    // The form and the checkout are gone, while the list remains as the page to go back to.
    expect(Nav.names()).toEqual(['/root', '/item-returns', '/item-order-details']);
    expect(Nav.arguments).toBeInstanceOf(WarehouseTransaction);
    // Ties the details screen to the stored order: its argument was built from the server's reply,
    // not from the cart.
    expect((Nav.arguments as WarehouseTransaction).orderId).toBe(posted()[0].orderId);
    // The loading overlay is removed in a `finally`, so none may remain once the submit has
    // settled.
    expect(Loading.count).toBe(0);
  });

  it('an item order goes to "postOrderItem"; tapped twice, it is sent once and the open list starts again', async () => {
    const { itemId } = goods();
    const line = new WarehouseStock({ id: 2n, item: new Item({ id: itemId, name: 'Poster' }), orderQty: 3 });
    const controller = await atCheckout(
      '/item-order-checkout',
      ItemOrderCheckoutController,
      new WarehouseTrsParam([line], false),
    );
    // This is the instance the checkout refreshes after a successful submit, so replacing its
    // `refresh` counts those calls without reloading the list.
    const list = Registry.find(ItemOrdersController);
    let refreshed = 0;
    list.refresh = () => void refreshed++;
    // Both calls start before either finishes. The first sets `isSubmitting` before its first
    // await, so the second finds it true and returns without posting.
    await Promise.all([controller.onSubmitOrder(), controller.onSubmitOrder()]);
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({ kind: 'item', aksi: 'ORDER' });
    expect(refreshed).toBe(1);
    expect(Nav.names()).toEqual(['/root', '/item-orders', '/item-order-details']);
  });

  it('the order names the warehouse chosen for the day', async () => {
    const { itemId } = goods();
    const line = new WarehouseStock({ id: 2n, item: new Item({ id: itemId }), orderQty: 1 });
    const controller = await atCheckout(
      '/item-order-checkout',
      ItemOrderCheckoutController,
      new WarehouseTrsParam([line], false),
    );
    await controller.onSubmitOrder();
    // The cart does not carry the warehouse; the controller reads it from `WarehouseService` at
    // submit time and adds it to the order.
    expect(posted().map((o) => o.gudangId)).toEqual([71n]);
  });

  it('refused by the server (a return beyond the stock): "Terjadi kesalahan" with its message, and the checkout stays', async () => {
    const { productId, held } = goods();
    // One more than the stock on hand, the smallest quantity that goes beyond it: with 12 held, 13
    // are returned.
    const line = new WarehouseStock({ id: 1n, product: new Produk({ id: productId }), orderQty: held + 1 });
    const controller = await atCheckout(
      '/item-return-checkout',
      ItemReturnCheckoutController,
      new WarehouseTrsParam([line], true),
    );
    await controller.onSubmitOrder();
    expect(fx.toasts.at(-1)).toEqual([CheckoutMessages.failedTitle, 'Stok tidak mencukupi untuk retur.']);
    // The failed post skips the navigation step, so all four pages are still there and the user
    // can correct the cart.
    expect(Nav.names()).toEqual(['/root', '/item-returns', '/item-return-form', '/item-return-checkout']);
    expect(posted()).toEqual([]);
  });

  it('a 200 reply that reports "success" false is a failure, even with rows', async () => {
    const { productId } = goods();
    const line = new WarehouseStock({ id: 1n, product: new Produk({ id: productId }), orderQty: 1 });
    const controller = await atCheckout(
      '/item-order-checkout',
      ItemOrderCheckoutController,
      new WarehouseTrsParam([line], true),
    );
    fx.server.state.faults.mode = 'fail';
    // With a 200 the request itself succeeds, so the failure can only come from the controller's
    // own check of the reply body.
    fx.server.state.faults.failStatus = 200;
    fx.server.state.faults.failMessage = 'Gudang sedang stock opname';
    await controller.onSubmitOrder();
    expect(fx.toasts.at(-1)).toEqual([CheckoutMessages.failedTitle, 'Gudang sedang stock opname']);
    expect(Nav.currentRoute).toBe('/item-order-checkout');
  });
});
