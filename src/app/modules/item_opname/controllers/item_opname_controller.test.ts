import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProductStock } from '@/app/models/joined/product_stock';
import { OpnameState } from '@/app/models/opname_state';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { ApiService } from '@/app/services/api_service';
import { NetworkMessages, TimeoutException } from '@/app/services/network/network_exceptions';
import { type AppSide, appOnStandIn, until } from '@/app/services/warehouse_fixture';
import { WarehouseService } from '@/app/services/warehouse_service';
import { ConfirmMethod } from '@/app/widgets/common';
import { Loading } from '@/app/widgets/loading';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type RunningServer, startServer } from '../../../../../server/app';
import { warehouseStore } from '../../../../../server/endpoints/warehouse';
import { ItemOpnameBinding } from '../bindings/item_opname_binding';
import { ItemOpnameController, OpnameMessages } from './item_opname_controller';

const ME = 1002n;
const DAY = '2026-12-21';
const YESTERDAY = '2026-12-20';
const at = (day: number, hour = 0) => new Date(2026, 11, day, hour);

let server: RunningServer;
let app: AppSide;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

afterEach(() => {
  Loading.removeAll();
  Nav.stack = [];
  Registry.reset();
  const store = warehouseStore(server.state);
  store.opened.clear();
  store.switches = { pendingYesterday: [], lost: new Set(), accepted202: null };
  server.state.db.exec(`DELETE FROM stok_salesmans WHERE substr(tanggal_stok, 1, 10) < '${DAY}'`);
  server.state.db.exec('UPDATE stok_salesmans SET is_complete = 0, tanggal_so = NULL');
  vi.restoreAllMocks();
});

/**
 * The opname page opened for `date`, on the stand-in's day handed over (today) or with
 * yesterday's product opname due; the controller's first download and read are done.
 */
async function openOpname({ date = at(21), pendingYesterday = false } = {}) {
  app = await appOnStandIn(server.apiUrl, server.state.tokens.issueToken(ME), ME);
  vi.spyOn(MyDialog, 'error');
  const warehouse = Registry.put(WarehouseService, new WarehouseService());
  runInAction(() => {
    warehouse.opnameState = new OpnameState(at(21, 8), []);
  });
  if (pendingYesterday) warehouseStore(server.state).switches.pendingYesterday = ['produk'];
  else await warehouse.startSales();
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/item-opname', page: () => null, binding: new ItemOpnameBinding() },
    { name: '/qr-scan', page: () => null },
  ]);
  Nav.offAll('/root');
  const closed = Nav.to<boolean>('/item-opname', { arguments: { isProduct: true, date } });
  const c = Registry.find(ItemOpnameController);
  await until(() => c.rows.length > 0 && !c.isLoading);
  return { c, warehouse, closed };
}

const dialogs = (name: string) => Nav.stack.filter((e) => e.name === name);
/** The failures shown in the error dialog, as "title: message". */
const errorText = () =>
  vi.mocked(MyDialog.error).mock.calls.map(([failure]) => `${failure.title}: ${failure.message}`);
/** The user closes the error dialogs shown. */
const closeErrors = () => {
  for (const e of dialogs('dialog-error')) Nav.remove(e.key);
};
const code = () => warehouseStore(server.state).adminCode;
const counted = (day: string) =>
  server.state.db
    .select<{ is_complete: number }>(
      'SELECT is_complete FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ?',
      [ME, day],
    )
    .map((l) => l.is_complete);

describe('ticking the rows', () => {
  it('a row whose final stock is below 0 refuses its tick every time; an unset one can be ticked', async () => {
    server.state.db.exec(
      `UPDATE stok_salesmans SET stok_akhir = CASE WHEN id = 300001 THEN -1 WHEN id = 300002 THEN NULL ELSE stok_akhir END`,
    );
    try {
      const { c } = await openOpname();
      const minus = c.rows.find((r) => r.stokAkhir === -1)!;
      const unset = c.rows.find((r) => r.id === 300002n)!;
      c.toggleItem(minus);
      c.toggleItem(minus);
      expect(errorText()).toEqual([
        `Gagal: ${OpnameMessages.minusStock}`,
        `Gagal: ${OpnameMessages.minusStock}`,
      ]);
      expect(c.rows.find((r) => r.id === minus.id)?.selected).not.toBe(true);
      c.toggleItem(unset);
      expect(c.rows.find((r) => r.id === unset.id)?.selected).toBe(true);
    } finally {
      server.state.db.exec(
        'UPDATE stok_salesmans SET stok_akhir = stok_awal + orders - returs WHERE id IN (300001, 300002)',
      );
    }
  });

  it('ticking then unticking returns a row to unticked, and "all checked" follows at once', async () => {
    const { c } = await openOpname();
    for (const row of c.rows) c.toggleItem(row);
    expect(c.allCheck).toBe(true);
    const first = c.rows[0];
    c.toggleItem(first);
    expect(c.rows[0].selected).toBe(false);
    expect(c.allCheck).toBe(false);
    // a row not in the list changes nothing
    const before = c.rows;
    c.toggleItem(new ProductStock({ id: -5n, isProduct: true }));
    expect(c.rows).toBe(before);
  });
});

describe('the closed panel', () => {
  it.each([
    { name: 'today, after the product opname was confirmed', date: at(21), shown: true },
    { name: 'an earlier pending day, even with today closed', date: at(20), shown: false },
  ])('opened for $name: shown $shown', async ({ date, shown }) => {
    const { c, warehouse } = await openOpname();
    await warehouse.completeSales(null, code(), true);
    await until(() => warehouse.isCloseSales);
    runInAction(() => {
      c.args = { isProduct: true, date };
    });
    expect(c.isClosed).toBe(shown);
  });
});

describe('asking the warehouse to confirm', () => {
  it('is refused while a visit of today waits for upload, before any choice is offered', async () => {
    const { c } = await openOpname();
    await app.appDb.db
      .insert(kunjungans)
      .values(new Kunjungan({ id: 77n, customerId: 5n, tanggalKunjungan: at(21, 8) }).toColumns() as never);
    await c.confirmToAdmin();
    expect(errorText()).toEqual([`Error: ${OpnameMessages.pendingVisits}`]);
    expect(dialogs('dialog-confirm-method')).toHaveLength(0);
  });

  it('the scanner closed without a code sends nothing; a scanned code is the code', async () => {
    const { c } = await openOpname();
    const post = vi.spyOn(ApiService.to, 'postRaw');
    const asked = c.confirmToAdmin();
    await until(() => dialogs('dialog-confirm-method').length === 1);
    Nav.remove(dialogs('dialog-confirm-method')[0].key, ConfirmMethod.scan);
    await until(() => Nav.currentRoute === '/qr-scan');
    Nav.back();
    await asked;
    expect(post).not.toHaveBeenCalled();

    const again = c.confirmToAdmin();
    await until(() => dialogs('dialog-confirm-method').length === 1);
    Nav.remove(dialogs('dialog-confirm-method')[0].key, ConfirmMethod.scan);
    await until(() => Nav.currentRoute === '/qr-scan');
    Nav.back(code());
    await again;
    expect(post.mock.calls.map(([path]) => path)).toEqual(['completeSales']);
    expect(Nav.names()).toEqual(['/root']);
  });

  it('by code: empty, wrong, then right; the dialog stays for each retry and the page closes with true', async () => {
    const { c, closed } = await openOpname({ date: at(20), pendingYesterday: true });
    const post = vi.spyOn(ApiService.to, 'postRaw');
    const asked = c.confirmToAdmin();
    await until(() => dialogs('dialog-confirm-method').length === 1);
    Nav.remove(dialogs('dialog-confirm-method')[0].key, ConfirmMethod.text);
    await until(() => dialogs('dialog-secure-input').length === 1);

    await c.submitConfirm();
    expect(errorText()).toEqual([`Gagal: ${OpnameMessages.emptyCode}`]);
    expect(post).not.toHaveBeenCalled();
    closeErrors();

    c.codeController.set('000000-salah');
    await c.submitConfirm();
    expect(errorText()).toContain('Gagal: Kode konfirmasi salah.');
    expect(dialogs('dialog-secure-input')).toHaveLength(1);
    expect(counted(YESTERDAY).every((v) => v === 0)).toBe(true);
    closeErrors();

    c.codeController.set(code());
    await c.submitConfirm();
    await asked;
    expect(await closed).toBe(true);
    expect(Nav.names()).toEqual(['/root']);
    expect(Toast.def).toHaveBeenCalledWith(OpnameMessages.confirmed);
    expect(counted(YESTERDAY).every((v) => v === 1)).toBe(true);
  });

  it('a confirmation whose answer is lost reads the day again, and a day the server closed counts as confirmed', async () => {
    const { c, closed } = await openOpname();
    warehouseStore(server.state).switches.lost.add('completeSales');
    const post = vi.spyOn(ApiService.to, 'postRaw');
    await c.submitConfirm(code());
    expect(await closed).toBe(true);
    expect(Toast.def).toHaveBeenCalledWith(OpnameMessages.confirmed);
    expect(post.mock.calls.filter(([path]) => path === 'completeSales')).toHaveLength(1);
    expect(counted(DAY).every((v) => v === 1)).toBe(true);
    await until(() => WarehouseService.to.isCloseSales);
  });

  it('a lost answer of a day the server did not close is a failure to try again', async () => {
    const { c } = await openOpname();
    vi.spyOn(ApiService.to, 'postRaw').mockRejectedValueOnce(new TimeoutException(NetworkMessages.timeout));
    await c.submitConfirm(code());
    expect(errorText()).toEqual([`Gagal: ${NetworkMessages.timeout}`]);
    expect(Nav.names()).toContain('/item-opname');
    expect(counted(DAY).every((v) => v === 0)).toBe(true);
  });
});
