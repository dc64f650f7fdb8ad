/*
 * Exercises the warehouse models from both sides: the request body built from a cart, and the
 * stock lines and transactions read back from replies. The body cases need a fixed clock, a
 * signed-in user and a chosen warehouse, which are set up before each of them; the other groups
 * work on values they build themselves. Together they pin what is left out when absent, how lines
 * are sorted and searched, and what each status text leads to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '@/app/models/queries/item/items';
import { Produk } from '@/app/models/queries/produk/produks';
import { AuthService } from '@/app/services/auth_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { Gudang } from '../queries/shared/gudang';
import { WarehouseOrderUtils, WarehouseTrsParam } from './warehouse_order';
import { ListWarehouseStockUtils, WarehouseStock } from './warehouse_stock';
import {
  ListWODetailsUtils,
  WarehouseItemUtils,
  WarehouseTransaction,
  WODetail,
} from './warehouse_transaction';

const product = (id: bigint, name: string | null) => new Produk({ id, name });
const line = (fields: Partial<ConstructorParameters<typeof WarehouseStock>[0]>) => new WarehouseStock(fields);

/** Every key of a JSON value whose value is null or undefined, with its path. */
function nullPaths(value: unknown, path = '$'): string[] {
  // Undefined has to be reported as well as null: `toEqual` treats a key holding undefined as
  // missing, so such a key would slip past the body comparison.
  if (value === null || value === undefined) return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => nullPaths(v, `${path}[${i}]`));
  if (typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => nullPaths(v, `${path}.${k}`));
  return [];
}

describe('order and return bodies', () => {
  let warehouse: WarehouseService;

  beforeEach(() => {
    // Months count from 0, so 11 is December and the body's date reads 2026-12-21 08:15:42.
    // `initialOrder` takes its date from the clock, so a fixed time makes the whole body
    // comparable.
    installFakePlatform({ now: new Date(2026, 11, 21, 8, 15, 42) });
    const auth = Registry.put(AuthService, new AuthService());
    // Comes back as `user_id` through the model context's session; `fromCart` takes no user
    // argument, while the warehouse id is handed to it.
    auth.userId = 1001n;
    warehouse = Registry.put(WarehouseService, new WarehouseService());
    warehouse.gudang = new Gudang({ id: 71n, name: 'Gudang Utama' });
  });

  afterEach(() => Registry.reset());

  // Each line has both a product and an item, so only the `isProduct` flag decides whether ids 11
  // and 12 or 90 and 91 are sent. The first line's "BS" and batch must not reach a body, and the
  // second line's nulls must drop their keys.
  const cart = [
    line({
      product: product(11n, 'Kretek A'),
      item: new Item({ id: 90n }),
      orderQty: 2,
      pita: 'PITA 2026',
      condition: 'BS',
      batch: 'B1',
    }),
    line({
      product: product(12n, 'Filter B'),
      item: new Item({ id: 91n }),
      orderQty: 5,
      pita: null,
      condition: null,
    }),
  ];

  it('a product return: "RETUR" everywhere, every product line "GOOD", no null key at any depth', () => {
    const body = WarehouseOrderUtils.fromCart(
      new WarehouseTrsParam(cart, true),
      'RETUR',
      warehouse.gudangId,
    ).toMap();
    expect(body).toEqual({
      date: '2026-12-21 08:15:42',
      gudang_id: 71n,
      user_id: 1001n,
      type: 'RETUR',
      products: [
        { id: 11n, qty: 2, pita: 'PITA 2026', condition: 'GOOD', aksi: 'RETUR' },
        { id: 12n, qty: 5, condition: 'GOOD', aksi: 'RETUR' },
      ],
    });
    // `toEqual` ignores key order, so the order is checked apart; it also shows that no "items"
    // key is present beside "products".
    expect(Object.keys(body)).toEqual(['date', 'gudang_id', 'user_id', 'type', 'products']);
    expect(nullPaths(body)).toEqual([]);
  });

  it('an item order: the item ids under "items", no "condition" on any line', () => {
    // With `isProduct` false the condition is set to null for each line, so even the "BS" of the
    // first one disappears when the map is built.
    const body = WarehouseOrderUtils.fromCart(
      new WarehouseTrsParam(cart, false),
      'ORDER',
      warehouse.gudangId,
    ).toMap();
    expect(body.type).toBe('ORDER');
    expect(body.products).toBeUndefined();
    expect(body.items).toEqual([
      { id: 90n, qty: 2, pita: 'PITA 2026', aksi: 'ORDER' },
      { id: 91n, qty: 5, aksi: 'ORDER' },
    ]);
  });

  it('without a chosen warehouse or a cart: no "gudang_id" and no list, the rest still sent', () => {
    warehouse.gudang = null;
    // A null cart returns the initial order before a list is set. A cart with no lines would
    // differ: its empty list is not null, so the key would be sent with [].
    const body = WarehouseOrderUtils.fromCart(null, 'ORDER', warehouse.gudangId).toMap();
    expect(body).toEqual({ date: '2026-12-21 08:15:42', user_id: 1001n, type: 'ORDER' });
  });
});

describe('catalogue order', () => {
  const names = (lines: WarehouseStock[]) =>
    lines.map((l) => `${l.product?.name ?? '-'}:${l.jumlah ?? 'null'}`);

  it('stocked lines by name in character order, then 0, then negative ones, -1 before -5', () => {
    // The input mixes the three quantity groups. ' Mild' sorts after 'Kretek' because names are
    // trimmed before comparing; untrimmed, its leading space would put it first. Among the
    // negatives the name plays no part: for -1 against -5 the comparison gives -5 - (-1) = -4, so
    // -1 comes first.
    const lines = [
      line({ product: product(1n, 'kretek'), jumlah: -5 }),
      line({ product: product(2n, ' Mild'), jumlah: 4 }),
      line({ product: product(3n, 'Zeta'), jumlah: 0 }),
      line({ product: product(4n, 'Kretek'), jumlah: 12 }),
      line({ product: product(5n, 'Alpha'), jumlah: -1 }),
      line({ product: product(6n, null), jumlah: null }),
      line({ product: product(7n, 'Bravo'), jumlah: 1 }),
    ];
    const sorted = ListWarehouseStockUtils.sortedList(lines);
    expect(names(sorted)).toEqual([
      'Bravo:1',
      'Kretek:12',
      ' Mild:4',
      // 0 and absent compare equal: their order is free
      ...names(sorted).slice(3, 5),
      'Alpha:-1',
      'kretek:-5',
    ]);
    // The slice above compares the two middle entries with themselves, so this set is what proves
    // which lines stand there.
    expect(new Set(names(sorted).slice(3, 5))).toEqual(new Set(['Zeta:0', '-:null']));
    // The input still starts with its own first line, because sorting works on a copy.
    expect(names(lines)[0]).toBe('kretek:-5');
  });

  it.each([
    ['   ', 4],
    ['KRET', 2],
    ['ilt', 1],
    ['sabun', 1],
    ['tidak ada', 0],
  ])('search %j finds %i lines, in product or item names, any case', (query, count) => {
    const lines = [
      line({ product: product(1n, 'Kretek A'), jumlah: 3 }),
      line({ product: product(2n, 'Filter B'), jumlah: 3 }),
      line({ product: product(3n, 'kretek merah '), jumlah: 0 }),
      line({ item: new Item({ id: 9n, name: ' Sabun Cuci' }), jumlah: 1 }),
    ];
    expect(ListWarehouseStockUtils.filteredList(lines, query)).toHaveLength(count);
  });

  it('reads nested rows from objects or their JSON text and writes them back', () => {
    // The dot in "1.200" is read as a thousands separator, giving 1200. One nested row comes as
    // JSON text and the other as an object, and both must end up as row instances.
    const read = WarehouseStock.fromMap({
      id: '7',
      jumlah: '1.200',
      gudang_id: 71,
      produk: '{"id": 11, "name": "Kretek A", "foto": "ka.jpg"}',
      brand: { id: 3, name: 'Sampoerna' },
      order_qty: null,
    });
    expect(read.id).toBe(7n);
    expect(read.jumlah).toBe(1200);
    expect(read.product?.name).toBe('Kretek A');
    expect(read.brand?.name).toBe('Sampoerna');
    expect(read.item).toBeNull();
    expect(WarehouseStock.fromMap(read.toMap()).equals(read)).toBe(true);
    // Null keeps the 3 already chosen, so taking a line out of the cart needs a number below 1,
    // such as 0, and not null.
    expect(read.copyWith({ orderQty: 3 }).copyWith({ orderQty: null }).orderQty).toBe(3);
  });
});

describe('warehouse transactions', () => {
  // The text must equal a known status once trimmed and lowercased: "APPROVE" does, while
  // "approved" has one letter too many and falls to "Lainnya", even though the label shown for the
  // first is "Approved".
  it.each([
    [' Processed ', 'Processed', true],
    ['APPROVE', 'Approved', false],
    ['approved', 'Lainnya', false],
    ['pending', 'Pending', false],
    [null, 'Lainnya', false],
  ])('status %j reads as %s, confirmation offered: %s', (status, label, offered) => {
    const t = new WarehouseTransaction({ status });
    expect(WarehouseItemUtils.statusLabel(t)).toBe(label);
    expect(WarehouseItemUtils.isProses(t)).toBe(offered);
  });

  it('pending and processed share the banner, not the tag colour, label or hint', () => {
    const [pending, processed] = ['pending', 'processed'].map(
      (status) => new WarehouseTransaction({ status }),
    );
    // Compared by value, since each status has its own gradient array.
    expect(WarehouseItemUtils.statusGradient(pending)).toEqual(WarehouseItemUtils.statusGradient(processed));
    expect(WarehouseItemUtils.statusColor(pending)).not.toBe(WarehouseItemUtils.statusColor(processed));
    expect(WarehouseItemUtils.statusHint(pending)).not.toBe(WarehouseItemUtils.statusHint(processed));
  });

  // For 5, 3 and an absent quantity the total is 5 + 3 + 0 = 8, and taking off the first line's 5
  // leaves 3. An empty list gives 0 for both, as its missing first line counts as 0.
  it.each([
    [[5, 3, null], 8, 3],
    [[4], 4, 0],
    [[], 0, 0],
  ])('lines %o: %i packs in all, %i beyond the first', (quantities, total, remain) => {
    const lines = quantities.map((jumlah) => new WODetail({ jumlah }));
    expect(ListWODetailsUtils.totalPack(lines)).toBe(total);
    expect(ListWODetailsUtils.remainPack(lines)).toBe(remain);
  });

  it('reads a reply leniently, keeps absent lines absent, and marks a copy for confirmation', () => {
    // The lines arrive as one JSON text and still become `WODetail` objects with their own nested
    // item.
    const t = WarehouseTransaction.fromMap({
      order_id: '123',
      status: 'processed',
      aksi: 'ORDER',
      tanggal_riwayat: '2026-12-21 09:30:00',
      datas: '[{"jumlah": "2", "item": {"id": 5, "name": "Poster"}}]',
    });
    expect(t.orderId).toBe(123n);
    expect(t.tanggalRiwayat).toEqual(new Date(2026, 11, 21, 9, 30));
    expect(t.datas?.[0].item?.name).toBe('Poster');
    expect(t.isConfirm).toBeNull();
    // `copyWith` takes no arguments here: it sets the flag on a new object, and `t` keeps its
    // null.
    expect(t.copyWith().isConfirm).toBe(true);
    // A reply without lines stays null and does not become an empty list, so the two remain
    // distinguishable; the pack totals accept either.
    expect(WarehouseTransaction.fromMap({}).datas).toBeNull();
    // The round trip covers the nested lines too, which `toMap` must write in a form `fromMap` can
    // read again.
    expect(WarehouseTransaction.fromMap(t.toMap()).equals(t)).toBe(true);
  });
});
