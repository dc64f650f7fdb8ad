import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductStock } from '@/app/models/joined/product_stock';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { Item, items } from '@/app/models/queries/item/items';
import { ProdukBrand, produkBrands } from '@/app/models/queries/item/produk_brands';
import {
  PengembalianDetail,
  pengembalianDetails,
} from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian, pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { ProdukBranch, produkBranchs } from '@/app/models/queries/produk/produk_branchs';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { RefHarga, refHargas } from '@/app/models/queries/produk/ref_hargas';
import {
  StokMerchandiserRiwayat,
  stokMerchandiserRiwayats,
} from '@/app/models/queries/stok/stok_merchandiser_riwayats';
import { StokMerchandiser, stokMerchandisers } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesmanRiwayat, stokSalesmanRiwayats } from '@/app/models/queries/stok/stok_salesman_riwayats';
import { StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { TransactionDetail, transactionDetails } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction, transactions } from '@/app/models/queries/transaksi/transactions';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openSeededDb, type SeedRows } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { ProduksDao } from '../produk/produks_dao';
import { StokSalesmansDao } from './stok_salesmans_dao';

const ME = 1002n;
const OTHER = 9n;
/** A local (Jakarta) time in December 2026; the clock stands at 06:30 on the 21st. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const SENT = at(21, 5);

const stock = (id: bigint, produkId: bigint, stokAkhir: number | null, fields: Partial<StokSalesman> = {}) =>
  new StokSalesman({
    id,
    userId: ME,
    produkId,
    stokAkhir,
    tanggalStok: at(21, 6, 15),
    pita: 'P1',
    ...fields,
  });
const sale = (id: bigint, fields: Partial<Penjualan> = {}) =>
  new Penjualan({ id, userId: ME, customerId: 12n, tanggalPenjualan: at(21, 6, 20), ...fields });
const saleLine = (id: bigint, penjualanId: bigint, produkId: bigint, jumlah: number) =>
  new PenjualanDetail({ id, penjualanId, produkId, jumlah });
const price = (produkId: bigint, harga: number, fields: Partial<RefHarga>) =>
  new RefHarga({
    produkId,
    harga,
    diskon: 100,
    customerTipe: 2n,
    branchId: 101n,
    salesmanTipe: 'TO',
    ...fields,
  });

const ROWS: SeedRows = [
  [produkBrands, [new ProdukBrand({ id: 1n, name: 'Merek A', code: 'MA' })]],
  [
    produks,
    [
      new Produk({ id: 1n, name: 'Kretek A', code: 'KA', brandId: 1n }),
      new Produk({ id: 2n, name: 'Filter B', code: 'FB', brandId: 1n }),
      new Produk({ id: 3n, name: 'Mild C', code: 'MC' }),
      new Produk({ id: 4n, name: 'KRETEK D', code: 'KD' }),
      new Produk({ id: 5n, name: 'Alpha', code: 'AL' }),
    ],
  ],
  [
    items,
    [
      new Item({ id: 50n, name: 'SAMPLE Poster', code: 'PO', typeId: 3n, brandId: 1n }),
      new Item({ id: 51n, name: 'Korek', code: 'KO', typeId: 4n, isProgram: true }),
      new Item({ id: 52n, name: "Kaos 'Biru'", code: 'KB', typeId: 3n, isProgram: false }),
    ],
  ],
  [
    stokSalesmans,
    [
      stock(1n, 1n, 10),
      stock(2n, 2n, 0, { tanggalStok: at(21, 0, 0) }),
      stock(3n, 3n, -2),
      stock(4n, 4n, 20),
      stock(5n, 5n, 8),
      // yesterday evening: of the 20th, though its UTC date is the 20th as well
      stock(6n, 1n, 99, { tanggalStok: at(20, 23, 30) }),
      stock(7n, 1n, 55, { userId: OTHER }),
    ],
  ],
  [
    stokMerchandisers,
    [
      new StokMerchandiser({ id: 1n, userId: ME, itemId: 50n, stokAkhir: 30, tanggalStok: at(21, 6, 15) }),
      new StokMerchandiser({ id: 2n, userId: ME, itemId: 51n, stokAkhir: 5, tanggalStok: at(21, 6, 15) }),
      new StokMerchandiser({ id: 3n, userId: ME, itemId: 52n, stokAkhir: 4, tanggalStok: at(21, 6, 15) }),
    ],
  ],
  [
    penjualans,
    [
      sale(100n), // pending: 3 of product 1
      sale(101n, { deletedAt: SENT }), // deleted: never counts
      sale(102n, { tanggalPenjualan: at(18, 10) }), // pending since the 18th
      sale(103n, { isDraft: true }),
      sale(104n, { syncKey: SENT }), // uploaded
    ],
  ],
  [
    penjualanDetails,
    [
      saleLine(1000n, 100n, 1n, 3),
      saleLine(1010n, 101n, 1n, 5),
      saleLine(1020n, 102n, 4n, 2),
      saleLine(1030n, 103n, 4n, 4),
      saleLine(1040n, 104n, 5n, 6),
    ],
  ],
  [
    pengembalians,
    [new Pengembalian({ id: 200n, userId: ME, customerId: 12n, tanggalPengembalian: at(21, 0, 30) })],
  ],
  [
    pengembalianDetails,
    [new PengembalianDetail({ id: 2000n, pengembalianId: 200n, produkId: 1n, jumlah: 2 })],
  ],
  [
    transactions,
    [
      new Transaction({ id: 300n, userId: ME, customerId: 12n, outletId: 13n, datetime: at(21, 6, 15) }),
      new Transaction({ id: 301n, userId: ME, customerId: 12n, datetime: at(21, 6, 16), syncKey: SENT }),
    ],
  ],
  [
    transactionDetails,
    [
      new TransactionDetail({ id: 3000n, transactionId: 300n, itemId: 50n, qty: 7 }),
      new TransactionDetail({ id: 3010n, transactionId: 301n, itemId: 50n, qty: 9 }),
    ],
  ],
  [
    refHargas,
    [
      price(1n, 10000, { dtmUpd: at(1, 10) }),
      price(1n, 11000, { dtmUpd: at(10, 10) }), // the later one wins
      price(1n, 1, { dtmUpd: at(20, 10), branchId: 102n }),
      price(1n, 2, { dtmUpd: at(20, 10), customerTipe: 1n }),
      price(1n, 3, { dtmUpd: at(20, 10), salesmanTipe: 'MD' }), // only the branch list takes it
      price(5n, 5000, { dtmUpd: at(1, 10) }),
      price(2n, 4000, { dtmUpd: at(1, 10), customerTipe: -1n }),
    ],
  ],
  [
    produkBranchs,
    [
      new ProdukBranch({ id: 1n, branchId: 101n, produkId: 1n }),
      new ProdukBranch({ id: 2n, branchId: 101n, produkId: 2n }),
      new ProdukBranch({ id: 3n, branchId: 102n, produkId: 3n }),
    ],
  ],
  [
    customers,
    [new Customer({ id: 12n, name: 'Toko Makmur' }), new Customer({ id: 13n, name: 'Outlet Tiga' })],
  ],
  [
    stokSalesmanRiwayats,
    [
      new StokSalesmanRiwayat({
        id: 1n,
        userId: ME,
        produkId: 1n,
        jumlah: 12,
        aksi: 'ORDER',
        isValidate: true,
        tanggalRiwayat: at(21, 0, 30),
      }),
      new StokSalesmanRiwayat({
        id: 2n,
        userId: ME,
        produkId: 2n,
        jumlah: 1,
        aksi: 'order',
        isValidate: true,
        tanggalRiwayat: at(21, 6, 15),
      }),
      new StokSalesmanRiwayat({
        id: 3n,
        userId: ME,
        produkId: 2n,
        jumlah: 1,
        aksi: 'ORDER',
        isValidate: false,
        tanggalRiwayat: at(21, 6),
      }),
      new StokSalesmanRiwayat({
        id: 4n,
        userId: ME,
        produkId: 2n,
        jumlah: 1,
        aksi: 'ORDER',
        isValidate: true,
        tanggalRiwayat: at(20, 23, 59),
      }),
    ],
  ],
  [
    stokMerchandiserRiwayats,
    [
      new StokMerchandiserRiwayat({
        id: 1n,
        userId: OTHER,
        itemId: 50n,
        jumlah: 3,
        aksi: 'ORDER',
        isValidate: true,
        tanggalRiwayat: at(21, 1),
      }),
    ],
  ],
];

let appDb: AppDb;
let dao: StokSalesmansDao;
let auth: AuthService;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openSeededDb(ROWS);
  dao = appDb.dao(StokSalesmansDao);
  auth = Object.assign(Registry.put(AuthService, new AuthService()), {
    userId: ME,
    branchId: 101n,
    salesmanType: 'TO',
  });
});
afterEach(() => Registry.reset());

const figures = (lines: readonly ProductStock[]) => lines.map((l) => [Number(l.productId), l.stokAkhir]);

describe('live stock: the stored figure less what waits for upload', () => {
  it('takes pending sales of any day and state, never deleted or uploaded ones, nor returns', async () => {
    // 1: 10 − 3 (the deleted 5 and the returned 2 do not count); 4: 20 − (2 + 4); 5: the uploaded 6 does not count
    // the all-stock order: empty lines last (−2 is not empty), then by name in binary order
    expect(figures(await dao.getCurrent())).toEqual([
      [5, 8],
      [4, 14],
      [1, 7],
      [3, -2],
      [2, 0],
    ]);
    await appDb.execute('UPDATE penjualans SET sync_key = ? WHERE id = 100', [1766270000]);
    expect(figures(await dao.getCurrent()).find(([id]) => id === 1)).toEqual([1, 10]);
  });

  it("keeps to the signed-in user's rows of the asked local day", async () => {
    expect((await dao.getCurrent()).map((l) => Number(l.id)).sort()).toEqual([1, 2, 3, 4, 5]);
    // the row of 23:30 on the 20th belongs to the 20th
    expect((await dao.getCurrent(at(20, 12))).map((l) => Number(l.id))).toEqual([6]);
  });

  it('item lines: pending transactions take their quantity; only items answer isProduct false', async () => {
    const lines = await dao.getCurrent(undefined, false);
    expect(lines.every((l) => l.isProduct === false)).toBe(true);
    expect(figures(lines).find(([id]) => id === 50)).toEqual([50, 23]);
  });

  it('watchCurrent reads again after a stock download, not after a sale', async () => {
    const seen: number[][] = [];
    const off = dao.watchCurrent().subscribe((lines) => seen.push(lines.map((l) => l.stokAkhir ?? 0)));
    await expect.poll(() => seen.length).toBe(1);
    await appDb.transaction(async (tx) => {
      await tx.db.insert(penjualans).values(sale(110n).toColumns());
      await tx.db.insert(penjualanDetails).values(saleLine(1100n, 110n, 1n, 1).toColumns());
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toHaveLength(1);
    await dao.store([stock(9n, 3n, 11)]);
    await expect.poll(() => seen.length).toBe(2);
    // the new line, and product 1 now less the later sale as well
    expect(seen[1]).toEqual(expect.arrayContaining([11, 10 - 3 - 1]));
    off();
  });
});

describe('live stock per stock row: a product has a row per pita', () => {
  const pitaLine = (id: bigint, penjualanId: bigint, produkId: bigint, jumlah: number, pita: string | null) =>
    new PenjualanDetail({ id, penjualanId, produkId, jumlah, pita });
  const itemRow = (id: bigint, itemId: bigint, stokAkhir: number, pita: string | null = null) =>
    new StokMerchandiser({ id, userId: ME, itemId, stokAkhir, pita, tanggalStok: at(21, 6, 15) });
  const handOver = (id: bigint, transactionId: bigint, itemId: bigint, qty: number) =>
    new TransactionDetail({ id, transactionId, itemId, qty });

  /** Product 1 with rows P-OLD (id 11) and P-NEW (id 12), item 50 with two rows (ids 21, 22). */
  async function twoRows(saleLines: PenjualanDetail[], handOvers: TransactionDetail[] = []) {
    appDb = await openSeededDb([
      [produkBrands, []],
      [produks, [new Produk({ id: 1n, name: 'Kretek A', code: 'KA' })]],
      [items, [new Item({ id: 50n, name: 'Poster', code: 'PO', typeId: 3n })]],
      [stokSalesmans, [stock(11n, 1n, 10, { pita: 'P-OLD' }), stock(12n, 1n, 10, { pita: 'P-NEW' })]],
      [stokMerchandisers, [itemRow(21n, 50n, 5), itemRow(22n, 50n, 5)]],
      [penjualans, [sale(100n), sale(104n, { syncKey: SENT })]],
      [penjualanDetails, saleLines],
      [transactions, [new Transaction({ id: 300n, userId: ME, customerId: 12n, datetime: at(21, 6, 15) })]],
      [transactionDetails, handOvers],
      [refHargas, [price(1n, 11000, { dtmUpd: at(10, 10) })]],
    ]);
    dao = appDb.dao(StokSalesmansDao);
  }
  const byRow = (lines: readonly ProductStock[]) =>
    Object.fromEntries(lines.map((l) => [`${l.productPita ?? l.id}`, l.stokAkhir]));

  it.each<[string, PenjualanDetail[], Record<string, number>]>([
    ['3 of P-OLD leave P-NEW whole', [pitaLine(1n, 100n, 1n, 3, 'P-OLD')], { 'P-OLD': 7, 'P-NEW': 10 }],
    [
      'each pita from its own row',
      [
        pitaLine(1n, 100n, 1n, 3, 'P-OLD'),
        pitaLine(2n, 100n, 1n, 4, 'P-NEW'),
        pitaLine(3n, 100n, 1n, 1, 'P-OLD'),
      ],
      { 'P-OLD': 6, 'P-NEW': 6 },
    ],
    ['an uploaded sale takes nothing', [pitaLine(1n, 104n, 1n, 3, 'P-OLD')], { 'P-OLD': 10, 'P-NEW': 10 }],
    // a line no row's pita matches is taken once, in row order, not off every row
    [
      '12 of an unknown pita: the rows in order',
      [pitaLine(1n, 100n, 1n, 12, 'P-LAIN')],
      { 'P-OLD': 0, 'P-NEW': 8 },
    ],
    [
      '25 without a pita: the last row shows the excess',
      [pitaLine(1n, 100n, 1n, 25, null)],
      { 'P-OLD': 0, 'P-NEW': -5 },
    ],
  ])('%s', async (_, lines, want) => {
    await twoRows(lines);
    expect(byRow(await dao.getCurrent())).toEqual(want);
    // the sale form reads the same figures: its steppers stop there
    expect(byRow(await dao.getCurrentProductWithPrice(2n))).toEqual(want);
  });

  it.each<[string, TransactionDetail[], Record<string, number>]>([
    ['7 handed over come off the rows once, in row order', [handOver(1n, 300n, 50n, 7)], { 21: 0, 22: 3 }],
    ['4 come off the first row', [handOver(1n, 300n, 50n, 3), handOver(2n, 300n, 50n, 1)], { 21: 1, 22: 5 }],
  ])('items: %s', async (_, lines, want) => {
    await twoRows([], lines);
    const figures = (rows: readonly ProductStock[]) =>
      Object.fromEntries(rows.map((l) => [`${l.id}`, l.stokAkhir]));
    expect(figures(await dao.getCurrent(undefined, false))).toEqual(want);
    expect(figures(await dao.getCurrentItem({}))).toEqual(want);
  });
});

describe('live stock with prices', () => {
  it('takes the newest price of the customer type, branch and salesman type; stocked, then priced, then by name', async () => {
    const lines = await dao.getCurrentProductWithPrice(2n);
    expect(lines.map((l) => [Number(l.productId), l.stokAkhir, l.harga])).toEqual([
      [5, 8, 5000],
      [1, 7, 11000],
      [4, 14, null],
      // without stock, −2 and 0 alike, by name
      [2, 0, null],
      [3, -2, null],
    ]);
    expect(lines[1].diskon).toBe(100);
  });

  it('the keyword matches name or code trimmed and in any case', async () => {
    const names = async (keyword: string) =>
      (await dao.getCurrentProductWithPrice(2n, { keyword })).map((l) => l.productName);
    expect(await names('Kretek ')).toEqual(['Kretek A', 'KRETEK D']);
    expect(await names('kretek d')).toEqual(['KRETEK D']);
    expect(await names('mc')).toEqual(['Mild C']);
  });

  it("the branch catalogue: the branch's products at 9999 with the price for end users of any salesman type", async () => {
    const lines = await dao.getProductBranchWithPrice('');
    expect(lines.map((l) => [Number(l.productId), l.stokAkhir, l.harga])).toEqual([
      [2, 9999, 4000],
      [1, 9999, null],
    ]);
  });

  it('fails without a customer type, or for a profile without a branch', async () => {
    await expect(dao.getCurrentProductWithPrice(null)).rejects.toThrow(/Tipe customer/);
    auth.branchId = null;
    await expect(dao.getCurrentProductWithPrice(2n)).rejects.toThrow(/cabang/);
    await expect(dao.getProductBranchWithPrice('')).rejects.toThrow(/cabang/);
  });
});

describe('item stock of the forms', () => {
  it.each<[string, Parameters<StokSalesmansDao['getCurrentItem']>[0], string[]]>([
    ['every type, by name', {}, ["Kaos 'Biru'", 'Korek', 'SAMPLE Poster']],
    ['of the given types', { itemTypeIds: [3n] }, ["Kaos 'Biru'", 'SAMPLE Poster']],
    ['of no type', { itemTypeIds: [] }, []],
    ['by a keyword, case-blind', { keyword: 'sam' }, ['SAMPLE Poster']],
    [
      'by a keyword with an apostrophe, among the types',
      { keyword: "'B", itemTypeIds: [3n, 4n] },
      ["Kaos 'Biru'"],
    ],
    ['by code', { keyword: 'ko' }, ['Korek']],
    [
      'a keyword of 100,000 characters, its first 100 searched',
      { keyword: `sam${'%'.repeat(100_000)}` },
      ['SAMPLE Poster'],
    ],
    [
      'the 100th character searched, the 101st not',
      { keyword: `${'%'.repeat(99)}Kzz` },
      ["Kaos 'Biru'", 'Korek'],
    ],
  ])('%s', async (_, args, want) => {
    expect((await dao.getCurrentItem(args)).map((l) => l.productName)).toEqual(want);
  });

  it('program items only', async () => {
    expect((await dao.getCurrentItemProgram()).map((l) => l.productName)).toEqual(['Korek']);
  });
});

describe('the catalogue of every product and item', () => {
  it('lists products before items, each by name, with brand name or code', async () => {
    const lines = await appDb.dao(ProduksDao).getItems();
    expect(lines.map((l) => [l.productName, l.isProduct, l.productBrand])).toEqual([
      ['Alpha', true, null],
      ['Filter B', true, 'Merek A'],
      ['KRETEK D', true, null],
      ['Kretek A', true, 'Merek A'],
      ['Mild C', true, null],
      ["Kaos 'Biru'", false, null],
      ['Korek', false, null],
      ['SAMPLE Poster', false, 'MA'],
    ]);
    expect(lines[0].stokAkhir).toBeNull();
  });
});

describe("the day's stock movements", () => {
  it('lists the five sources of today, newest first, validated warehouse rows of the user only', async () => {
    const list = await dao.stockMovements().first();
    expect(
      list.map((m) => [
        m.refName,
        m.aksi,
        Number(m.itemId),
        m.qty,
        m.customerId,
        m.customerName,
        m.datetime?.getHours(),
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['Order Gudang', 'IN', 1, 12, null, null, 0],
        // "order" is not "ORDER": a return
        ['Retur Gudang', 'OUT', 2, 1, null, null, 6],
        ['penjualan', 'OUT', 1, 3, 12n, 'Toko Makmur', 6],
        ['pengembalian', 'IN', 1, 2, 12n, 'Toko Makmur', 0],
        // an item transaction at an outlet names the outlet
        ['transaction', 'OUT', 50, 7, 13n, 'Outlet Tiga', 6],
      ]),
    );
    // sales 100, 101 (deleted still moved), 103, 104 and the two transactions, the return, two warehouse rows
    expect(list).toHaveLength(9);
    const times = list.map((m) => m.datetime!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.find((m) => m.refName === 'Order Gudang')?.itemName).toBe('Kretek A');
  });

  it('runs once: a later sale does not change a list already listened to', async () => {
    const watch = dao.stockMovements();
    const seen: number[] = [];
    const off = watch.subscribe((l) => seen.push(l.length));
    await expect.poll(() => seen.length).toBe(1);
    await appDb.transaction(async (tx) => {
      await tx.db.insert(penjualans).values(sale(120n).toColumns());
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([9]);
    off();
  });

  it('fails with nobody signed in', async () => {
    auth.userId = null;
    await expect(dao.stockMovements().first()).rejects.toThrow();
  });
});

describe('lastUpdate', () => {
  it('answers the latest change of both stock tables, again after a stock download', async () => {
    const seen: (Date | null)[] = [];
    const off = dao.lastUpdate().subscribe((d) => seen.push(d));
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toBeNull();
    await dao.store([stock(8n, 2n, 1, { updatedAt: at(21, 6, 29) })]);
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual(at(21, 6, 29));
    off();
  });
});
