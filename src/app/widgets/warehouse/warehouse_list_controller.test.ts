/*
 * Checks the order and return list controllers against the fixture's server: which pages they ask
 * for, how they separate the two types, how a failed page is kept and retried, and when a new
 * request may open its form. Most tests store a number of requests on the server and then read the
 * list to its end through the paging state.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { withWarehouseFixture } from '@/app/modules/item_orders/controllers/warehouse_fixture';
import { VisitService } from '@/app/services/visit_service';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import {
  type WarehouseOrderRecord,
  warehouseOrderStore,
} from '../../../../server/endpoints/warehouse_orders';
import { ItemReturnsController } from './item_returns_controller';
import { ItemOrdersController, type WarehouseListController } from './warehouse_list_controller';

const fx = withWarehouseFixture();

/**
 * Stores count pending requests with distinct ids for the fixture's user, replacing those held
 * before. A count of 0 stores an empty list.
 */
function holding(count: number, aksi: 'ORDER' | 'RETUR' = 'ORDER'): void {
  const list: WarehouseOrderRecord[] = Array.from({ length: count }, (_, i) => ({
    orderId: BigInt(70_000 + i),
    userId: fx.userId,
    gudangId: 71n,
    kind: 'produk',
    aksi,
    status: 'pending',
    tanggalRiwayat: '2026-12-21 08:00:00',
    lines: [{ goodsId: 1n, qty: 2, pita: null }],
  }));
  warehouseOrderStore(fx.server.state).byUser.set(fx.userId, list);
}

/**
 * Requests pages until the last one or a failure, noting each page number in asked.
 */
async function readAll(controller: WarehouseListController, asked: number[]): Promise<void> {
  const fetch = controller.fetch.bind(controller);
  // The paging state looks up controller.fetch at each call, so replacing the property is enough
  // to record the pages. The bound original keeps its this.
  controller.fetch = (page) => {
    asked.push(page);
    return fetch(page);
  };
  const paging = controller.pagingController;
  // The error check matters: a failed page does not mark the end, so without it the loop would go
  // on asking.
  do {
    paging.requestNext();
    await vi.waitFor(() => expect(paging.isLoading).toBe(false));
  } while (!paging.isLastPage && paging.error === null);
}

describe('order and return lists', () => {
  // Ten rows fill a page, so it cannot be known as the last and page 2 is asked, coming back
  // empty. Nine rows, or none, end the list at page 1.
  it.each([
    [10, [1, 2], 10],
    [9, [1], 9],
    [0, [1], 0],
  ])('%i requests: pages %o asked, %i shown', async (count, pages, shown) => {
    holding(count);
    const controller = new ItemOrdersController();
    const asked: number[] = [];
    await readAll(controller, asked);
    expect(asked).toEqual(pages);
    expect(controller.pagingController.items).toHaveLength(shown);
  });

  it('the returns page lists returns only', async () => {
    holding(3, 'RETUR');
    const controller = new ItemReturnsController();
    await readAll(controller, []);
    expect(controller.pagingController.items.map((t) => t.aksi)).toEqual(['RETUR', 'RETUR', 'RETUR']);
    // The same stored returns, read as orders, must give nothing.
    const orders = new ItemOrdersController();
    await readAll(orders, []);
    expect(orders.pagingController.items).toEqual([]);
  });

  it('a failed page is kept as a failure with its message, and the retry asks again', async () => {
    holding(4);
    fx.server.state.faults.mode = 'fail';
    const controller = new ItemOrdersController();
    await readAll(controller, []);
    expect(controller.pagingController.error).toBeInstanceOf(Error);
    expect((controller.pagingController.error as Error).message).toContain(
      'Server sedang mengalami gangguan',
    );
    // The server has to be up again before the retry, which then loads all 4 requests.
    fx.server.state.faults.mode = 'up';
    controller.pagingController.retryLastFailedRequest();
    await vi.waitFor(() => expect(controller.pagingController.items).toHaveLength(4));
  });

  it.each(['product', 'item'] as const)(
    'a new %s request opens its form, unless a visit is active: then the active-visit dialog',
    (type) => {
      // startNew looks the service up with tryFind and goes straight to the form when there is
      // none, so the service must be registered for the second half to mean anything.
      const visits = Registry.put(VisitService, new VisitService());
      const controller = new ItemOrdersController();
      controller.startNew(type);
      expect(Nav.currentRoute).toBe('/item-order-form');
      expect(Nav.parameters).toEqual({ type });
      // Leaves the form first, so the route names checked at the end show that the active visit
      // led to the dialog and not to another form.
      Nav.back();
      runInAction(() => (visits.currentVisit = new KunjunganCustomer({ kunjunganId: 5n })));
      controller.startNew(type);
      expect(Nav.names()).toEqual(['/root', 'dialog-error']);
    },
  );
});
