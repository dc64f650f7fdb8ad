/*
 * Runs the order details controller against the warehouse fixture's server state, so that a
 * confirmation's effect is read back from the stock table as well as from the controller. A test
 * first seeds one processed order, then opens the page through the navigator and finally submits
 * codes. The cases cover the successful hand-over, refused and repeated codes, the lockout, what
 * the error log keeps, and when the confirmation is offered on opening. The last test checks
 * confirmType by itself, with no server or page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Item } from '@/app/models/queries/item/items';
import { LogError, logErrors } from '@/app/models/queries/log_error/log_errors';
import { Produk } from '@/app/models/queries/produk/produks';
import { WarehouseTransaction, WODetail } from '@/app/models/warehouse/warehouse_transaction';
import { withWarehouseFixture } from '@/app/modules/item_orders/controllers/warehouse_fixture';
import { ApiService } from '@/app/services/api_service';
import { ConnectionService } from '@/app/services/connection_service';
import { LoggingService } from '@/app/services/logging_service';
import { NetworkMessages } from '@/app/services/network/network_exceptions';
import { SyncService } from '@/app/services/sync_service';
import { Loading } from '@/app/widgets/loading';
import { stringifyJson } from '@/core/lossless_json';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { warehouseStore } from '../../../../../server/endpoints/warehouse';
import { warehouseOrderStore } from '../../../../../server/endpoints/warehouse_orders';
import { attemptLimits, LockoutMessages } from '../../../../../server/http/attempts';
import { confirmType, DetailsMessages, ItemOrderDetailsController } from './item_order_details_controller';

const fx = withWarehouseFixture();

type StockRow = { produk_id: bigint; stok_akhir: number };

/** A processed order of 3 of a product the user holds, as the warehouse left it. */
async function processedOrder(): Promise<{ order: WarehouseTransaction; before: StockRow }> {
  // The lowest-id stock row of the user supplies the product and the starting figure against which
  // later stock is compared. The fixture must hold at least one such row.
  const before = fx.server.state.db.get<StockRow>(
    'SELECT produk_id, stok_akhir FROM stok_salesmans WHERE user_id = ? ORDER BY id',
    [fx.userId],
  )!;
  const store = warehouseOrderStore(fx.server.state);
  // Replaces the user's whole order list, so this order is the single one at index 0, which a
  // later test relies on.
  store.byUser.set(fx.userId, [
    {
      orderId: 81_234n,
      userId: fx.userId,
      gudangId: 71n,
      kind: 'produk',
      aksi: 'ORDER',
      status: 'processed',
      tanggalRiwayat: '2026-12-21 08:00:00',
      lines: [{ goodsId: before.produk_id, qty: 3, pita: null }],
    },
  ]);
  // The transaction handed to the page carries no lines; it stands for what a list row passes on,
  // and the details are loaded by id.
  return {
    order: new WarehouseTransaction({ orderId: 81_234n, aksi: 'ORDER', status: 'processed' }),
    before,
  };
}

const stockNow = (produkId: bigint) =>
  fx.server.state.db.get<StockRow>(
    'SELECT produk_id, stok_akhir FROM stok_salesmans WHERE user_id = ? AND produk_id = ? ORDER BY id',
    [fx.userId, produkId],
  )!.stok_akhir;

/**
 * Opens the page as a user would and waits for the first load to end, failed or not. Tests that
 * inject a load failure must therefore do so before calling this.
 */
async function opened(arg: WarehouseTransaction): Promise<ItemOrderDetailsController> {
  Nav.to('/item-order-details', { arguments: arg });
  const controller = Registry.find(ItemOrderDetailsController);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('confirming a hand-over', () => {
  it('the right code: the dialog closes, the order reads approved, the stock rose once, the day is read again', async () => {
    const { order, before } = await processedOrder();
    // Put in the registry before the page opens, so that the controller's calls land on the spies
    // and the stock is changed by the confirmation alone.
    const sync = Registry.put(SyncService, new SyncService());
    const stock = vi.spyOn(sync, 'syncStockNew').mockResolvedValue(undefined as never);
    const today = vi.spyOn(sync, 'syncToday').mockResolvedValue(undefined);
    const controller = await opened(order);
    void Nav.dialog(() => null, { name: 'dialog-confirm-code' });
    // The spaces around the code are deliberate: a padded code must still be accepted.
    controller.codeController.set(` ${warehouseStore(fx.server.state).adminCode} `);
    await controller.submitConfirm();
    // The new status is waited for, since the order may be read again after submitConfirm has
    // returned.
    await vi.waitFor(() => expect(controller.transaction?.status).toBe('approve'));
    // Only the dialog leaves the stack; the details page stays open beneath it.
    expect(Nav.names()).toEqual(['/root', '/item-order-details']);
    // The order holds 3 of the product, so a stock of 10 must become 13; 16 would mean it was
    // booked twice.
    expect(stockNow(before.produk_id)).toBe(before.stok_akhir + 3);
    expect([stock.mock.calls.length, today.mock.calls.length]).toEqual([1, 1]);
    expect(controller.isProses).toBe(false);
    expect(Loading.count).toBe(0);
  });

  it('a second confirmation while one runs is ignored', async () => {
    const { order } = await processedOrder();
    const controller = await opened(order);
    const post = vi.spyOn(ApiService.to, 'postRaw');
    const code = warehouseStore(fx.server.state).adminCode;
    // Both calls start before either is awaited, so the running flag has to be set before the
    // first one reaches an await.
    await Promise.all([controller.submitConfirm(code), controller.submitConfirm(code)]);
    // Counts this path alone, because other requests may go through postRaw too.
    expect(post.mock.calls.filter(([path]) => path === 'confirmOrder')).toHaveLength(1);
  });

  // The last column is the number of requests expected: a blank code is refused on the device with
  // 0, a wrong one costs 1 and is refused by the server.
  it.each([
    ['empty', '   ', DetailsMessages.emptyCode, 0],
    ['wrong', '000000', 'Kode konfirmasi salah.', 1],
  ])('an %s code: its message, the dialog stays, nothing changes', async (_case, code, message, requests) => {
    const { order, before } = await processedOrder();
    const controller = await opened(order);
    void Nav.dialog(() => null, { name: 'dialog-confirm-code' });
    const post = vi.spyOn(ApiService.to, 'postRaw');
    await controller.submitConfirm(code);
    expect(fx.toasts.map(([, m]) => m)).toContain(message);
    expect(post).toHaveBeenCalledTimes(requests);
    expect(Nav.currentRoute).toBe('dialog-confirm-code');
    expect(stockNow(before.produk_id)).toBe(before.stok_akhir);
    expect(controller.transaction?.status).toBe('processed');
  });

  it('after 10 wrong codes the server’s lockout is shown, and the right code changes nothing', async () => {
    const { order, before } = await processedOrder();
    const controller = await opened(order);
    try {
      // Awaited one by one; overlapping calls would be ignored and would not count as attempts.
      for (let i = 0; i < 10; i++) await controller.submitConfirm('000000');
      // Drops the messages of the wrong codes, so that the checks below see the toast of the right
      // code alone.
      fx.toasts.length = 0;
      await controller.submitConfirm(warehouseStore(fx.server.state).adminCode);
      expect(fx.toasts.map(([, m]) => m)).toContain(LockoutMessages.adminCode(15));
      // The server's own explanation must reach the user instead of the general text for too many
      // requests.
      expect(fx.toasts.map(([, m]) => m)).not.toContain(NetworkMessages.tooManyRequests);
      expect(stockNow(before.produk_id)).toBe(before.stok_akhir);
      expect(controller.transaction?.status).toBe('processed');
    } finally {
      // the lockout is the server's for the whole file
      attemptLimits(fx.server.state).adminCode.succeed(String(fx.userId));
    }
  });

  it('a failed confirmation is written to the error log without the code', async () => {
    const { order } = await processedOrder();
    fx.auth.appInfo = { configurations: { enableErrorLog: true } };
    fx.fakes.network.goOffline(); // keeps the log row on the device to be read
    Registry.lazyPut(ConnectionService, () => new ConnectionService());
    Registry.lazyPut(LoggingService, () => new LoggingService());
    // The service is registered lazily; this bare read gets it built, so that it is in place
    // before the request fails.
    LoggingService.to;
    const controller = await opened(order);
    fx.server.state.faults.mode = 'fail';
    // Limits the fault to the confirmation, so other requests are not what fills the log and
    // exactly one row is expected.
    fx.server.state.faults.only = new Set(['confirmOrder']);
    const code = warehouseStore(fx.server.state).adminCode;
    await controller.submitConfirm(code);
    const rows = async () => (await fx.appDb.db.select().from(logErrors)).map((r) => new LogError(r));
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    expect(row.url).toContain('confirmOrder');
    // Searches the whole serialised row, so the code may not turn up in the url, the body or
    // another field.
    expect(stringifyJson(row.toJson())).not.toContain(code);
    // The rest of the body must survive, which shows that the code was taken out rather than the
    // body being dropped.
    expect(JSON.parse(row.body!)).toMatchObject({ parent_id: 81234, type: 'produk' });
  });
});

describe('opening the details', () => {
  // The columns are the status on the server, whether the page was opened from the button, and
  // whether the method dialog should be open.
  it.each([
    ['processed, opened from "Konfirmasi"', 'processed', true, true],
    ['processed, opened by a tap', 'processed', false, false],
    ['approved meanwhile, opened from "Konfirmasi"', 'approve', true, false],
  ])('%s: the confirmation is offered at once: %s', async (_case, status, fromButton, asked) => {
    const { order } = await processedOrder();
    // Changes the server's order after the argument was built, so in the third case the page is
    // handed "processed" but loads "approve". The dialog must follow the loaded status.
    warehouseOrderStore(fx.server.state).byUser.get(fx.userId)![0].status = status;
    // The button case passes a copy and the tap case the order itself; with the same processed
    // status the two must end differently.
    const controller = await opened(fromButton ? order.copyWith() : order);
    await vi.waitFor(() => expect(controller.transaction?.status).toBe(status));
    expect(Nav.isOpen('dialog-confirm-method')).toBe(asked);
  });

  it('a failed reload keeps the transaction and toasts the failure’s own message', async () => {
    const { order } = await processedOrder();
    // Set before opening, so the very first load fails and the transaction can only be the one
    // passed as the argument.
    Object.assign(fx.server.state.faults, { mode: 'fail', failMessage: 'Gudang sedang tutup buku' });
    const controller = await opened(order);
    expect(controller.isError).toBe(true);
    // the page itself says only that the read failed
    expect(fx.toasts.map(([, m]) => m)).toContain('Gudang sedang tutup buku');
    expect(controller.transaction?.orderId).toBe(81_234n);
  });

  it('the confirmation names "item" when the first line is an item, whatever follows', () => {
    // The second line is a product in both lists, so a result of "item" can come from the first
    // line alone.
    const lines = (first: 'item' | 'produk') =>
      new WarehouseTransaction({
        datas: [
          new WODetail(
            first === 'item' ? { item: new Item({ id: 1n }) } : { product: new Produk({ id: 1n }) },
          ),
          new WODetail({ product: new Produk({ id: 2n }) }),
        ],
      });
    // Without a transaction the type falls back to "produk".
    expect([confirmType(lines('item')), confirmType(lines('produk')), confirmType(null)]).toEqual([
      'item',
      'produk',
      'produk',
    ]);
  });
});
