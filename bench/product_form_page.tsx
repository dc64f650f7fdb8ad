// The page side of bench/product_form.bench.ts: the product sale form drawn by React over the
// real database worker (opfs-sahpool) in Chromium, with the day's stock of a given size.
import '@/app/widgets/antd_setup';
import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { RefHarga, refHargas } from '@/app/models/queries/produk/ref_hargas';
import { StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { allTables } from '@/app/models/schema';
import { TransactionProductsFormBinding } from '@/app/modules/transaction_products_form/bindings/transaction_products_form_binding';
import { TransactionProductsFormController } from '@/app/modules/transaction_products_form/controllers/transaction_products_form_controller';
import { TransactionProductsFormView } from '@/app/modules/transaction_products_form/views/transaction_products_form_view';
import { AuthService } from '@/app/services/auth_service';
import { fillModelContext } from '@/app/services/service_refs';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TrxArg } from '../src/app/models/trx_arg';

const USER = 1002n;
const BRANCH = 101n;
const TAPS = 20;

export interface TapFigures {
  products: number;
  /** "Tambah" until the bar shows the new count, each tap. */
  barMs: number[];
  /**
   * "Tambah" until the list shows the change: the tapped card drawn with its stepper and, when the
   * tap started a read of the list, that read landed. Each tap.
   */
  listMs: number[];
}

let appDb: AppDb | null = null;

async function database(): Promise<AppDb> {
  if (!appDb) {
    appDb = AppDb.forBrowser({ tables: allTables() });
    await appDb.open();
    Registry.put(AppDb, appDb);
    Object.assign(Registry.put(AuthService, new AuthService()), {
      userId: USER,
      branchId: BRANCH,
      salesmanType: 'TO',
    });
    fillModelContext();
  }
  return appDb;
}

async function seed(db: AppDb, count: number): Promise<void> {
  for (const table of ['produks', 'stok_salesmans', 'ref_hargas']) await db.execute(`DELETE FROM "${table}"`);
  const now = new Date();
  const ids = Array.from({ length: count }, (_, i) => BigInt(i + 1));
  const insert = async (table: unknown, rows: { toColumns(): object }[]) => {
    for (let i = 0; i < rows.length; i += 500) {
      await db.db.insert(table as never).values(rows.slice(i, i + 500).map((r) => r.toColumns()) as never);
    }
  };
  await insert(
    produks,
    ids.map((id) => new Produk({ id, name: `Produk ${String(id).padStart(5, '0')}`, code: `P${id}` })),
  );
  await insert(
    stokSalesmans,
    ids.map(
      (id) =>
        new StokSalesman({ id, userId: USER, produkId: id, stokAkhir: 50, tanggalStok: now, pita: 'PITA' }),
    ),
  );
  await insert(
    refHargas,
    ids.map(
      (id) =>
        new RefHarga({
          produkId: id,
          harga: 10000 + Number(id),
          diskon: 500,
          customerTipe: 1n,
          branchId: BRANCH,
          salesmanTipe: 'TO',
          dtmUpd: now,
        }),
    ),
  );
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Resolves at the first DOM change after which `done` holds. */
function domUntil(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (done()) {
      resolve(performance.now());
      return;
    }
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve(performance.now());
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function measure(count: number): Promise<TapFigures> {
  const db = await database();
  await seed(db, count);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  Nav.setRoutes([
    { name: '/root', page: () => null },
    {
      name: '/transaction-products-form',
      page: TransactionProductsFormView,
      binding: new TransactionProductsFormBinding(),
    },
  ]);
  void Nav.offAll('/root');
  root.render(<NavigatorHost />);
  const visit = new KunjunganCustomer({ customerId: 1n, customerTypeId: 1n, subjectTypeId: 1n });
  void Nav.to('/transaction-products-form', { arguments: new TrxArg({ kunjungan: visit, isTunai: true }) });
  await domUntil(
    () => document.querySelectorAll('[data-widget="item-card"]').length >= Math.min(count, TAPS),
  );
  const controller = TransactionProductsFormController.to;
  // reads of the list in flight: a tap that starts one is done when it lands
  const owned = controller as unknown as { read: () => Promise<unknown> };
  const read = owned.read.bind(controller);
  let reading = 0;
  owned.read = () => {
    reading += 1;
    return read().finally(() => {
      reading -= 1;
    });
  };
  const barMs: number[] = [];
  const listMs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await frame();
    const card = document.querySelectorAll('[data-widget="item-card"]')[i];
    const add = [...card.querySelectorAll('button')].find((b) => b.textContent === 'Tambah');
    if (!add) throw new Error(`card ${i} has no "Tambah"`);
    const before = controller.rows;
    const expected = `${i + 1} Item`;
    const t0 = performance.now();
    const bar = domUntil(
      () => document.querySelector('[data-testid="cart-bar-items"]')?.textContent === expected,
    );
    // the tapped card shows its stepper; a read the tap started must have landed too
    const cardDrawn = domUntil(() => card.querySelector('input') !== null);
    add.click();
    const readStarted = reading > 0;
    const landed = readStarted
      ? when(() => controller.rows !== before).then(() => performance.now())
      : Promise.resolve(0);
    barMs.push((await bar) - t0);
    listMs.push(Math.max(await cardDrawn, await landed) - t0);
  }
  root.unmount();
  host.remove();
  Nav.setRoutes([{ name: '/root', page: () => null }]);
  void Nav.offAll('/root');
  return { products: count, barMs, listMs };
}

async function runProductForm(): Promise<TapFigures[]> {
  const out: TapFigures[] = [];
  // the small list first and last, so that neither size alone gets the warm page
  for (const count of [20, 2000, 20, 2000]) out.push(await measure(count));
  return out;
}

Object.assign(globalThis, { runProductForm });
