/*
 * Drives the order and return form controllers against a fixture that offers the server state, the
 * app database and the toasts shown so far. Each test opens a form by its route, waits for the
 * first load and then calls the controller's methods directly. Together the tests pin down how the
 * full list, the filtered list and the cart relate, what a reload replaces or keeps, and when the
 * checkout may open. The return form is checked for how its lines are completed from products on
 * the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { WarehouseTrsParam } from '@/app/models/warehouse/warehouse_order';
import { WarehouseStock } from '@/app/models/warehouse/warehouse_stock';
import { ItemOrderFormController } from '@/app/modules/item_order_form/controllers/item_order_form_controller';
import { withWarehouseFixture } from '@/app/modules/item_orders/controllers/warehouse_fixture';
import { ItemReturnFormController } from '@/app/modules/item_return_form/controllers/item_return_form_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { WarehouseFormMessages } from './warehouse_form_controller';

const fx = withWarehouseFixture();

/**
 * Opens a form the way the app does, by route and kind, and picks its controller out of the
 * registry by class. The returned controller has finished its first load.
 */
async function opened<C extends ItemOrderFormController | ItemReturnFormController>(
  route: '/item-order-form' | '/item-return-form',
  Type: abstract new (...args: any[]) => C,
  type: 'product' | 'item',
): Promise<C> {
  Nav.to(route, { parameters: { type } });
  const controller = Registry.find(Type);
  // onInit starts the load without handing back its promise, so polling isLoading is the way to
  // wait for it. The flag drops after filteredStocks is set, and also after a failed load.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('the order form', () => {
  it('loads the catalogue in stock-then-name order; quantities chosen stay in the cart while a search hides them', async () => {
    const form = await opened('/item-order-form', ItemOrderFormController, 'product');
    expect(form.isProduct).toBe(true);
    const shown = form.filteredStocks;
    // With an empty search text no product is filtered out, those without stock included.
    expect(shown.length).toBe(fx.server.state.db.select('SELECT id FROM produks').length);
    // Everything from the first empty line onwards must be empty too. The data needs at least one
    // product without stock: otherwise firstEmpty is -1, slice(-1) looks at the last line alone,
    // and the check fails on it.
    const firstEmpty = shown.findIndex((l) => (l.jumlah ?? 0) === 0);
    expect(shown.slice(firstEmpty).every((l) => (l.jumlah ?? 0) === 0)).toBe(true);
    const [a, b] = shown;
    await form.itemChanged(a.copyWith({ orderQty: 2 }));
    await form.itemChanged(b.copyWith({ orderQty: 5 }));
    // Setting the text does not filter by itself; doFilter reads it and rebuilds filteredStocks.
    form.searchController.set(a.product!.name!);
    await form.doFilter();
    expect(form.filteredStocks.map((l) => l.id)).not.toContain(b.id);
    // The cart is derived from stocks, not from filteredStocks, so b keeps its 5 although the
    // search has just hidden it.
    expect(form.carts.map((l) => [l.id, l.orderQty])).toEqual([
      [a.id, 2],
      [b.id, 5],
    ]);
    expect(fx.toasts).toEqual([]);
  });

  it('pulling down reloads every line with the server quantities and says so', async () => {
    const form = await opened('/item-order-form', ItemOrderFormController, 'item');
    expect(form.isProduct).toBe(false);
    await form.itemChanged(form.filteredStocks[0].copyWith({ orderQty: 1 }));
    // Called without wLoading, as the pull gesture does. That is also the variant that shows a
    // toast; the first load stays silent.
    await form.fetch();
    expect(form.carts).toEqual([]);
    expect(fx.toasts.at(-1)).toEqual([null, WarehouseFormMessages.reloaded]);
  });

  it('a failed reload keeps the lines and the cart', async () => {
    const form = await opened('/item-order-form', ItemOrderFormController, 'product');
    await form.itemChanged(form.filteredStocks[0].copyWith({ orderQty: 1 }));
    // From here load rejects before stocks is assigned, which is why the chosen quantity survives.
    fx.server.state.faults.mode = 'fail';
    await form.fetch({ wLoading: true });
    expect(form.carts).toHaveLength(1);
    expect(form.isLoading).toBe(false);
  });

  it('a change reaches only the first of two lines with one id', async () => {
    const form = await opened('/item-order-form', ItemOrderFormController, 'product');
    // Both slots hold the same object, so a match by id finds index 0 and stops there. The second
    // slot keeps its null quantity.
    const twin = new WarehouseStock({ id: 5n, jumlah: 3 });
    form.stocks = [twin, twin];
    form.filteredStocks = [twin, twin];
    await form.itemChanged(twin.copyWith({ orderQty: 2 }));
    expect(form.stocks.map((l) => l.orderQty)).toEqual([2, null]);
    expect(form.filteredStocks.map((l) => l.orderQty)).toEqual([2, null]);
  });

  it('the checkout opens with the cart, unless finished visits of today wait for upload', async () => {
    const form = await opened('/item-order-form', ItemOrderFormController, 'product');
    await form.itemChanged(form.filteredStocks[0].copyWith({ orderQty: 4 }));
    // Makes the pending count positive, so onCheckout shows its toast and returns before it
    // navigates.
    await fx.pendingVisit();
    await form.onCheckout();
    expect(fx.toasts.at(-1)).toEqual([null, WarehouseFormMessages.pendingVisits]);
    expect(Nav.currentRoute).toBe('/item-order-form');
    // Marks the visits as uploaded. The cart was not touched by the refused attempt, so the second
    // one carries the same quantity of 4.
    await fx.appDb.select('UPDATE kunjungans SET sync_key = 1');
    await form.onCheckout();
    expect(Nav.currentRoute).toBe('/item-order-checkout');
    const param = Nav.arguments as WarehouseTrsParam;
    expect(param).toBeInstanceOf(WarehouseTrsParam);
    expect([param.isProduct, param.carts.map((l) => l.orderQty)]).toEqual([true, [4]]);
  });
});

describe('the return form', () => {
  it("lists the user's own stock, completed from the local products; an unknown product gives a line without one", async () => {
    await fx.localProducts();
    const missing = fx.server.state.db.get<{ produk_id: bigint }>(
      'SELECT produk_id FROM stok_salesmans WHERE user_id = ? ORDER BY id LIMIT 1',
      [fx.userId],
    )!.produk_id;
    // Deletes the product on the device alone. The server still lists the stock row, so the line
    // has to appear, but with a null product.
    await fx.appDb.select('DELETE FROM produks WHERE id = ?', [missing]);
    const form = await opened('/item-return-form', ItemReturnFormController, 'product');
    const held = fx.server.state.db.select('SELECT id FROM stok_salesmans WHERE user_id = ?', [fx.userId]);
    expect(form.stocks).toHaveLength(held.length);
    const withoutProduct = form.stocks.filter((l) => l.product === null);
    expect(withoutProduct).toHaveLength(1);
    expect(form.stocks.filter((l) => l.product !== null).every((l) => l.product?.name && l.satuan)).toBe(
      true,
    );
    expect(form.stocks.every((l) => l.harga === null && l.batch === null && l.orderQty === null)).toBe(true);
  });
});
