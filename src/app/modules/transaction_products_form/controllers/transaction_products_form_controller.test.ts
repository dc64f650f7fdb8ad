/*
 * Pins down the cart form's rules in three parts: how quantity changes become cart lines, when the
 * product list is read again and which read wins, and how the payments form is opened and closed.
 * The first and last drive TransactionProductsFormController with its read stubbed; the middle one
 * uses a subclass of CartFormController whose reads the test settles by hand. Registry and Nav are
 * shared across cases, so the registry and the timers are reset after each case, and the routes
 * are set anew before each navigation case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { ProductStock } from '@/app/models/joined/product_stock';
import { produks } from '@/app/models/queries/produk/produks';
import { TrxArg } from '@/app/models/trx_arg';
import { CartFormController } from '@/app/widgets/cart/cart_form_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { TransactionProductsFormController } from './transaction_products_form_controller';

/**
 * By default harga is the price after the discount: 9000 + 1000 gives the 10000 a cart line
 * records as its price. The stock of 10 is what the capping case runs into.
 */
const product = (id: bigint, fields: Partial<ProductStock> = {}) =>
  new ProductStock({
    id,
    productId: id * 10n,
    productName: `Produk ${id}`,
    productCode: `P${id}`,
    productPita: `PITA${id}`,
    isProduct: true,
    stokAkhir: 10,
    harga: 9000,
    diskon: 1000,
    ...fields,
  });

/** Each cart product as [id, [qty, price, discount, isBonus] per line]. */
const shape = (c: CartFormController) =>
  c.carts.map((p) => [p.id, (p.carts ?? []).map((l) => [l.qty, l.price, l.discount, l.isBonus])]);

function formWith(arg: TrxArg): TransactionProductsFormController {
  const c = new TransactionProductsFormController(arg);
  // the list is read by the view's controller in the app; here only the cart is looked at
  vi.spyOn(c as unknown as { read: () => Promise<ProductStock[]> }, 'read').mockResolvedValue([]);
  // Has to follow the spy, because onInit starts the first read of the list.
  c.onInit();
  return c;
}

afterEach(() => {
  // The navigation case switches to fake timers; left in place they would keep a later flush()
  // waiting.
  vi.useRealTimers();
  Registry.reset();
});

describe('onQtyChanged', () => {
  const A = product(1n);
  const NO_DISCOUNT = product(2n, { harga: 5000, diskon: null });
  // The product, the quantity as a number or as typed text, and whether it is for the bonus line.
  // Text and number differ below zero: '-5' is refused and the line keeps its 2, whereas −3 as a
  // number clears the line.
  type Step = [ProductStock, number | string, boolean];
  // The steps of a case run in order on one cart. In the stock case 4 bonus packs come first, 25
  // is cut to 10 − 4 = 6, and 9 bonus packs are then cut to 10 − 6 = 4; the lines stay in the
  // order they were added.
  const cases: { name: string; free?: boolean; steps: Step[]; cart: unknown[] }[] = [
    {
      name: 'a normal line records harga + diskon with the unit discount',
      steps: [[A, 1, false]],
      cart: [[1n, [[1, 10000, 1000, false]]]],
    },
    {
      name: 'an absent discount stays absent, the price is harga',
      steps: [[NO_DISCOUNT, 1, false]],
      cart: [[2n, [[1, 5000, null, false]]]],
    },
    {
      name: 'a bonus line is at 0 and 0 beside the normal one',
      steps: [
        [A, 2, false],
        [A, 1, true],
      ],
      cart: [
        [
          1n,
          [
            [2, 10000, 1000, false],
            [1, 0, 0, true],
          ],
        ],
      ],
    },
    {
      name: 'in a free sale every line is a bonus line, also from "Tambah"',
      free: true,
      steps: [
        [A, 1, false],
        [A, 3, false],
      ],
      cart: [[1n, [[3, 0, 0, true]]]],
    },
    {
      name: 'a new quantity keeps the price and the discount of the line',
      steps: [
        [A, 1, false],
        [product(1n, { harga: 99, diskon: 1 }), 4, false],
      ],
      cart: [[1n, [[4, 10000, 1000, false]]]],
    },
    // a refused value changes nothing: the line keeps its 2
    ...(['3.7', '12abc', '1e18', '-5', 'abc', '99999999999999999999', 1.9, 1e18, Number.NaN] as const).map(
      (value) => ({
        name: `${JSON.stringify(value)} is refused`,
        steps: [
          [A, 2, false],
          [A, value, false],
        ] as Step[],
        cart: [[1n, [[2, 10000, 1000, false]]]],
      }),
    ),
    {
      name: 'digits typed as text are taken',
      steps: [[A, '7', false]],
      cart: [[1n, [[7, 10000, 1000, false]]]],
    },
    {
      name: 'a stepper below 0 clears the line, never keeps a negative quantity',
      steps: [
        [A, 2, false],
        [A, 1, true],
        [A, -3, false],
      ],
      cart: [[1n, [[1, 0, 0, true]]]],
    },
    {
      name: 'a negative quantity never enters the cart',
      steps: [[A, -3, false]],
      cart: [],
    },
    {
      name: 'at most the stock of 10, less the other kind of line',
      steps: [
        [A, 4, true],
        [A, 25, false],
        [A, 9, true],
      ],
      cart: [
        [
          1n,
          [
            [4, 0, 0, true],
            [6, 10000, 1000, false],
          ],
        ],
      ],
    },
    {
      name: 'qty 0 drops the normal line only; the bonus stays',
      steps: [
        [A, 2, false],
        [A, 1, true],
        [A, 0, false],
      ],
      cart: [[1n, [[1, 0, 0, true]]]],
    },
    {
      name: 'qty 0 of the last line takes the product out of the cart',
      steps: [
        [A, 2, false],
        [NO_DISCOUNT, 1, false],
        [A, 0, false],
      ],
      cart: [[2n, [[1, 5000, null, false]]]],
    },
    {
      name: 'qty 0 of a product not in the cart adds nothing',
      steps: [[A, 0, false]],
      cart: [],
    },
  ];

  it.each(cases)('$name', ({ free, steps, cart }) => {
    const c = formWith(new TrxArg({ isFree: free ?? null }));
    // The cast lets text through a parameter typed as a number, as the refusal cases need.
    for (const [p, value, bonus] of steps) c.onQtyChanged(p, value as number, bonus);
    expect(shape(c)).toEqual(cart);
  });

  it('an absent product changes nothing, and the bar sums every line', () => {
    const c = formWith(new TrxArg());
    c.onQtyChanged(null, 1, false);
    expect(c.carts).toEqual([]);
    c.onQtyChanged(A, 2, false);
    c.onQtyChanged(A, 1, true);
    c.onQtyChanged(NO_DISCOUNT, 1, false);
    // 2 × (10,000 − 1,000) + 1 × 0 + 1 × 5,000; the bonus pack counts
    expect([c.carts.length, c.totalQty, c.totalFinal]).toEqual([2, 4, 23000]);
  });
});

/**
 * A promise settled from outside, so a test picks the order in which reads end.
 */
class Deferred<T> {
  /**
   * These two stand above promise because its executor fills them while the fields are being
   * initialised; declared below it, they could be reset to undefined.
   */
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** A form whose reads end when the test says so. */
class HeldReads extends CartFormController {
  readonly pending: Deferred<ProductStock[]>[] = [];
  readonly searches: string[] = [];
  /**
   * Notes the search text at the moment of the call and leaves the promise open; pending[n] and
   * searches[n] belong to the same read.
   */
  protected read(): Promise<ProductStock[]> {
    this.searches.push(this.search);
    const d = new Deferred<ProductStock[]>();
    this.pending.push(d);
    return d.promise;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has handled a
 * settled read by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the list read after each search or cart change', () => {
  it('keeps the old rows until the new read lands and drops a read that ends after a newer one', async () => {
    const c = new HeldReads(new TrxArg());
    c.onInit();
    expect(c.rows).toBeNull();
    c.pending[0].resolve([product(1n), product(2n)]);
    await flush();
    expect(c.rows?.map((r) => r.id)).toEqual([1n, 2n]);

    c.searchChanged('kre');
    c.searchChanged('kretek');
    expect(c.searches).toEqual(['', 'kre', 'kretek']);
    // both still running: the first list stays
    expect(c.rows?.map((r) => r.id)).toEqual([1n, 2n]);
    // The newest read, for 'kretek', lands first; the older one for 'kre' then ends with two rows,
    // which must not replace product 3.
    c.pending[2].resolve([product(3n)]);
    await flush();
    c.pending[1].resolve([product(4n), product(5n)]);
    await flush();
    expect(c.rows?.map((r) => r.id)).toEqual([3n]);
  });

  it('reads again after a cart change; a failure shows until a later read lands', async () => {
    const c = new HeldReads(new TrxArg());
    c.onInit();
    c.pending[0].reject(new Error('database tertutup'));
    await flush();
    expect(c.readError).toBe('database tertutup');
    c.setCarts([product(1n)]);
    expect(c.pending).toHaveLength(2);
    c.pending[1].resolve([product(1n)]);
    await flush();
    expect([c.readError, c.rows?.length]).toEqual([null, 1]);
  });

  it('a cart change reads again only after the database changed since the last read', async () => {
    const appDb = await openTestDb({ tables: [produks] });
    Registry.put(AppDb, appDb);
    const c = new HeldReads(new TrxArg());
    c.onInit();
    c.pending[0].resolve([product(1n)]);
    await flush();
    c.setCarts([product(1n)]);
    c.setCarts([]);
    // Two cart changes with no write in between leave the count at the one read from onInit.
    expect(c.pending).toHaveLength(1);
    // The write makes the next cart change read once more; the change after that finds nothing new
    // and starts no read.
    await appDb.execute("INSERT INTO produks (id, name) VALUES (1, 'Kretek 12')");
    c.setCarts([product(1n)]);
    expect(c.pending).toHaveLength(2);
    c.pending[1].resolve([product(1n)]);
    await flush();
    c.setCarts([]);
    expect(c.pending).toHaveLength(2);
    // a search reads whatever the database did
    c.searchChanged('kre');
    expect(c.pending).toHaveLength(3);
  });

  it('the search toggle empties the search and the field', () => {
    const c = new HeldReads(new TrxArg());
    c.onInit();
    c.searchController.set('abc');
    // Called without text, it takes what the field holds.
    c.searchChanged();
    expect(c.search).toBe('abc');
    c.toggleSearch();
    expect([c.isSearch, c.search, c.searchController.text]).toEqual([true, '', '']);
  });

  it('takes only a TrxArg as its argument', () => {
    // A plain object with a like-named field is not taken; the form falls back to an empty TrxArg.
    const c = new HeldReads({ kunjungan: 'no' });
    c.onInit();
    expect(c.trxArg).toEqual(new TrxArg());
  });
});

describe('toPayment', () => {
  const pages = ['/root', '/transaction-products-form', '/transaction-payments-form', '/other'].map(
    (name) => ({
      name,
      page: () => null,
    }),
  );
  let received: TrxArg[];
  beforeEach(() => {
    received = [];
    Nav.setRoutes(pages);
    void Nav.offAll('/root');
    // Records the arguments whenever the payments form becomes the current page, which is how the
    // cases count its openings.
    Nav.onRouteChange((current) => {
      if (current?.name === '/transaction-payments-form') received.push(current.arguments as TrxArg);
    });
  });

  it('opens the payments form once with a copy of the cart; its callback closes the product form', async () => {
    vi.useFakeTimers();
    const visit = new KunjunganCustomer({ customerId: 1200n, customerTypeId: 2n });
    const opened = new TrxArg({ kunjungan: visit, isTunai: true });
    const closed = Nav.to('/transaction-products-form', { arguments: opened });
    const c = formWith(opened);
    c.onQtyChanged(product(1n), 2, false);

    void c.toPayment();
    // A second tap while the first opening is still under way must not open a second form.
    void c.toPayment();
    expect(received).toHaveLength(1);
    const arg = received[0];
    expect([arg.kunjungan, arg.isTunai]).toEqual([visit, true]);
    expect(arg.carts).toEqual(c.carts);
    // Equal in content but another array, so adding to or removing from one list leaves the other
    // alone.
    expect(arg.carts).not.toBe(c.carts);

    // the sale is stored while another screen sits over the payments form
    void Nav.to('/other');
    // The callback takes away the payments form and the page above it at once, and the product
    // form goes 200 ms later: still there at 199, gone at 200.
    arg.callback?.();
    expect(Nav.names()).toEqual(['/root', '/transaction-products-form']);
    vi.advanceTimersByTime(199);
    expect(Nav.currentRoute).toBe('/transaction-products-form');
    vi.advanceTimersByTime(1);
    expect(Nav.names()).toEqual(['/root']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('an empty cart opens nothing', async () => {
    const c = formWith(new TrxArg());
    await c.toPayment();
    expect(received).toEqual([]);
  });
});
