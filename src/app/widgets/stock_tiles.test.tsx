// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, insertRows, ME, OUTLET, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { ProductStock, type ProductStockFields } from '@/app/models/joined/product_stock';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Produk } from '@/app/models/queries/produk/produks';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { SyncService } from '@/app/services/sync_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { installFakePlatform } from '@/platform/fake';
import { MyStockTile } from './my_stock_tile';
import { PriceTag } from './price_tag';
import { ProductTopSalesList } from './product_top_sales_list';
import { StockTileList } from './stock_tile_list';
import { resetNav, settle } from './testing';

// The navigator and the registry are reached through static members, so routes and services that
// one test puts there would still stand in the next. Unmounting matters too: `getByTestId` throws
// when a second tile or price tag is in the document.
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
});

const line = (fields: Partial<ProductStockFields>) => new ProductStock(fields);
const tileText = (id: string) => screen.getByTestId(id).textContent;

// The tile shows three figures: the closing stock, what came in (1000 + 5 = 1.005) and what went
// out (12 + 2300 = 2.312). A missing movement counts as 0, but a missing closing stock is "-",
// which keeps it apart from a real 0.
describe('MyStockTile', () => {
  it.each([
    ['all movements missing', {}, '-', '0', '0'],
    [
      'in = orders + customer returns, out = warehouse returns + sales',
      { stokAkhir: 1250, orders: 1000, pengembalian: 5, returs: 12, penjualan: 2300 },
      '1.250',
      '1.005',
      '2.312',
    ],
    ['only some movements', { stokAkhir: 0, orders: 7, penjualan: 3 }, '0', '7', '3'],
  ])('%s', (_, fields, closing, incoming, outgoing) => {
    render(<MyStockTile stock={line(fields)} />);
    expect(tileText('stock-tile-closing')).toBe(closing);
    expect(tileText('stock-tile-in')).toBe(incoming);
    expect(tileText('stock-tile-out')).toBe(outgoing);
  });

  // Products prefer the code and items the name, each falling back to the other. An empty string
  // counts as missing just as null does, so the last line ends at "-".
  it.each([
    [
      'a product by its code',
      { isProduct: true, productCode: 'SMP16', productName: 'Surya 16' },
      'SMP16',
      true,
    ],
    ['a product without a code by its name', { isProduct: true, productName: 'Surya 16' }, 'Surya 16', true],
    [
      'an item by its name',
      { isProduct: false, productCode: 'POSM1', productName: 'Poster' },
      'Poster',
      false,
    ],
    ['an item without a name by its code', { isProduct: false, productCode: 'POSM1' }, 'POSM1', false],
    ['a line with neither', { isProduct: false, productCode: '', productName: null }, '-', false],
  ])('names %s; the product badge only on products', (_, fields, name, badge) => {
    render(<MyStockTile stock={line(fields)} />);
    expect(tileText('stock-tile-name')).toBe(name);
    // `queryByText` answers null instead of throwing, so one assertion serves both the rows with a
    // badge and those without.
    expect(within(screen.getByTestId('stock-tile')).queryByText('Produk') !== null).toBe(badge);
  });

  // Puts the same tile on both routes, so the route alone decides what the tap does. The stack is
  // set before the host renders, and the click follows at once; callers only look at the outcome.
  function onRoute(route: string, stock: ProductStock) {
    Nav.setRoutes(
      ['/home', '/item-stocks'].map((name) => ({ name, page: () => <MyStockTile stock={stock} /> })),
    );
    act(() => {
      void Nav.offAll(route);
    });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByTestId('stock-tile'));
  }

  it('on another page a tap opens the stock page', () => {
    onRoute('/home', line({ stokAkhir: 3 }));
    expect(Nav.currentRoute).toBe('/item-stocks');
    // The stock page opens without the breakdown, which belongs to a tap made on that page.
    expect(screen.queryByText('Detail Stok')).toBeNull();
  });

  it('on the stock page a tap shows the breakdown, a missing figure as 0', () => {
    // The figures add up: 10 + 1500 - 2 - 4 + 0 = 1504. `pengembalian` is left out on purpose, to
    // show that its row stays and reads "+0".
    onRoute('/item-stocks', line({ stokAwal: 10, orders: 1500, returs: 2, penjualan: 4, stokAkhir: 1504 }));
    // The page is still at the bottom and one entry lies above it, the breakdown.
    // `expect.anything()` accepts any name except null or undefined, so the test does not depend
    // on what that entry is called.
    expect(Nav.names()).toEqual(['/item-stocks', expect.anything()]);
    // Children without text are dropped, leaving the rows that carry words. `textContent` joins
    // label and figure with no space, hence "Stok Awal10".
    const rows = [...screen.getByTestId('stock-detail').children]
      .map((r) => r.textContent)
      .filter((t) => t !== '');
    expect(rows).toEqual([
      '#Jumlah (Pack)',
      'Stok Awal10',
      'Order Gudang+1.500',
      'Retur Gudang-2',
      'Penjualan-4',
      'Pengembalian+0',
      'Stok Akhir1.504',
    ]);
  });
});

describe('StockTileList', () => {
  let warehouse: WarehouseService;
  beforeEach(() => {
    // The banner prints the date of the platform clock, so the clock is fixed here; the expected
    // "21 Desember 2026" follows from this moment.
    installFakePlatform({ now: '2026-12-21T07:30:00+07:00' });
    warehouse = Registry.put(WarehouseService, new WarehouseService());
  });

  it('without stock names today in the banner, whose icon starts the stock download without waiting', () => {
    const sync = Registry.put(SyncService, new SyncService());
    // The promise never settles, so the test passes only if the click starts the download without
    // needing its end. The spy also keeps the real sync from running.
    const download = vi.spyOn(sync, 'syncStockNew').mockReturnValue(new Promise(() => {}));
    render(<StockTileList />);
    expect(screen.getByText('Tidak ada data. 21 Desember 2026.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Unduh stok' }));
    expect(download).toHaveBeenCalledTimes(1);
    // Called with no arguments: the click event must not slip through as a parameter of the
    // download.
    expect(download).toHaveBeenCalledWith();
  });

  it('follows the service: one tile per line in its order, the banner again once it empties', () => {
    render(<StockTileList />);
    act(() => {
      runInAction(() => {
        // Both lines share id 1, as a product and an item may. The list's keys also hold the kind
        // and the place, so they stay distinct.
        warehouse.stocks = [line({ id: 1n, stokAkhir: 5 }), line({ id: 1n, isProduct: true, stokAkhir: 9 })];
      });
    });
    expect(screen.getAllByTestId('stock-tile-closing').map((t) => t.textContent)).toEqual(['5', '9']);
    act(() => {
      runInAction(() => {
        warehouse.stocks = [];
      });
    });
    expect(screen.queryByTestId('stock-tile')).toBeNull();
    expect(screen.getByTestId('my-info-card')).toBeTruthy();
  });
});

describe('PriceTag', () => {
  // The amount must be there, so it is fetched with a query that throws; the old amount is
  // optional and comes back as null when it is not drawn.
  const parts = () => {
    const tag = screen.getByTestId('price-tag');
    return {
      text: tag.textContent,
      amount: screen.getByTestId('price-tag-amount'),
      old: screen.queryByTestId('price-tag-old'),
    };
  };

  // A lone amount is written in full, while a new amount switches both to the compact form in
  // whole units: 1.250.000 becomes "1 jt" and 1.500.000 becomes "2 jt". Missing and NaN amounts
  // both read "-".
  it.each([
    ['an amount in full', { amount: 1250000 }, 'Rp. 1.250.000', null],
    ['a negative amount', { amount: -2500 }, 'Rp. -2.500', null],
    ['no amount', {}, 'Rp. -', null],
    ['an amount that is no number', { amount: Number.NaN }, 'Rp. -', null],
    [
      'a new amount before the old one, both compact',
      { amount: 1500000, newAmount: 1250000 },
      'Rp. 1 jt2 jt',
      '2 jt',
    ],
    ['a new amount without the old one', { newAmount: 1000 }, 'Rp. 1 rb-', '-'],
  ])('%s', (_, props, text, old) => {
    render(<PriceTag {...props} />);
    const p = parts();
    // No-break spaces are turned into plain ones, so the expected texts can be typed with ordinary
    // blanks.
    expect(p.text?.replace(/\u00a0/g, ' ')).toBe(text);
    // Guards against the currency sign appearing twice, once from the tag and once from the number
    // format, as in "Rp. Rp1.000".
    expect(p.text).not.toMatch(/Rp\. *-?Rp/);
    expect(p.old?.textContent?.replace(/\u00a0/g, ' ') ?? null).toBe(old);
  });

  it('weights: 700 alone unless given; the struck old amount grey at 12, light unless given', () => {
    render(<PriceTag amount={1000} />);
    expect(parts().amount.style.fontWeight).toBe('700');
    // The first tag must go before the second is rendered, or `parts` would find two and throw.
    cleanup();
    render(<PriceTag amount={2000} newAmount={1000} color="#112233" />);
    const { old, amount } = parts();
    // An empty string means that no inline weight is set: the 700 applies only when the amount
    // stands alone.
    expect(amount.style.fontWeight).toBe('');
    expect(old?.style.textDecoration).toContain('line-through');
    expect(old?.style.fontSize).toBe('12px');
    expect(old?.style.fontWeight).toBe('300');
  });
});

describe('ProductTopSalesList', () => {
  // A sale and its single detail line share one id, and `penjualanId` ties them together. With no
  // discount the line is worth `jumlah` times `harga`.
  const sale = (id: bigint, produkId: bigint, jumlah: number, harga: number, hour: number) => [
    new Penjualan({ id, userId: ME, customerId: OUTLET, tanggalPenjualan: at(hour, 0) }),
    new PenjualanDetail({ id, penjualanId: id, produkId, jumlah, harga, diskon: 0 }),
  ];

  it('takes no room until something is sold today, then ranks the products under their totals', async () => {
    const fx = await openVisitDb();
    Registry.put(AppDb, fx.appDb);
    await insertRows(
      fx.appDb,
      new Produk({ id: 1n, name: 'Surya 16', foto: 'surya 16#baru.png' }),
      new Produk({ id: 2n, name: null }),
      new StokSalesman({ id: 1n, produkId: 1n, stokAkhir: 40, tanggalStok: at(5, 0), userId: ME }),
      new StokSalesman({ id: 2n, produkId: 2n, stokAkhir: 40, tanggalStok: at(5, 0), userId: ME }),
    );
    const { container } = render(<ProductTopSalesList />);
    await settle();
    // There is stock but no sale yet, and the widget must leave no markup at all, not even an
    // empty wrapper.
    expect(container.innerHTML).toBe('');

    // 1.200 packs at 1.250 make Rp. 1.500.000. The next sale adds 3 at 1.000, so the header moves
    // to 1.203 packs and Rp. 1.503.000.
    await act(() => insertRows(fx.appDb, ...sale(1n, 1n, 1200, 1250, 6)));
    await waitFor(() => expect(screen.getByText('Produk Terjual (1.200)')).toBeTruthy());
    // a later sale refreshes the strip and its totals
    await act(() => insertRows(fx.appDb, ...sale(2n, 2n, 3, 1000, 7)));
    await waitFor(() => expect(screen.getByText('Produk Terjual (1.203)')).toBeTruthy());
    // Climbs two levels from the count to the element that also holds the amount, so a change in
    // the header's nesting needs a change here.
    const header = screen.getByText('Produk Terjual (1.203)').parentElement?.parentElement;
    expect(header?.textContent?.replace(/\u00a0/g, ' ')).toContain('Rp. 1.503.000');
    const cards = screen.getAllByTestId('product-sales-card');
    // Each text runs together rank, amount, quantity and name; the product whose name is null
    // shows "-".
    expect(cards.map((c) => c.textContent?.replace(/\u00a0/g, ' '))).toEqual([
      '#1Rp. 3.0003 Pack-',
      '#2Rp. 1.500.0001.200 PackSurya 16',
    ]);
    // the file name is encoded into the address: its blank and "#" would cut it
    expect(cards[1].querySelector('img')?.getAttribute('src')).toMatch(/\/produk\/surya%2016%23baru\.png$/);
    // The second product has no `foto`, so its card draws no image element rather than one with a
    // broken address.
    expect(cards[0].querySelector('img')).toBeNull();
  });
});
