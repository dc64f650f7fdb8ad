import { action, computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { type Cart, ListProductStockUtils, type ProductStock } from '@/app/models/joined/product_stock';
import { TrxArg } from '@/app/models/trx_arg';
import { failureText } from '@/app/utils/failure_text';
import { steppedQty } from '@/app/utils/num_utils';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { changeQty, type LineRules, linesById, stockCap } from './cart_lines';

/**
 * What the product, selling-out and item forms share: the argument, the cart, the search and the
 * list, read again after each search or cart change. The rows shown stay until a newer read lands,
 * and a read that ends after a newer one was started is dropped, so a slow old read never
 * overwrites the list of the current search.
 *
 * The list's query reads the argument, the search and the database, never the cart: a cart change
 * reads again only when the database has changed since the last read (or that read failed), since
 * the same read of an unchanged database gives the same rows. With 2,000 products a read costs
 * more than drawing the tap.
 */
export abstract class CartFormController extends Controller {
  trxArg = new TrxArg();
  carts: ProductStock[] = [];
  isSearch = false;
  readonly searchController = new TextController();
  search = '';
  /** The rows of the last read that landed; null until the first one does. */
  rows: ProductStock[] | null = null;
  /** The failure of the last read that landed, shown in place of the list. */
  readError: string | null = null;
  private reads = 0;
  /** The rows shown may differ from what a read would give now: nothing read yet, a commit, a failure. */
  private stale = true;

  /** The rows of this form for the current argument and search text. */
  protected abstract read(): Promise<ProductStock[]>;

  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
    makeObservable(this, {
      trxArg: observableRef,
      carts: observableRef,
      isSearch: observableRef,
      search: observableRef,
      rows: observableRef,
      readError: observableRef,
      cartLines: computed,
      searchChanged: action,
      toggleSearch: action,
      setCarts: action,
    });
  }

  override onInit(): unknown {
    runInAction(() => {
      this.trxArg = TrxArg.from(this.argument);
    });
    // without a database to hear commits from, every cart change reads again
    const client = Registry.tryFind(AppDb)?.client;
    if (client) {
      this.own(
        client.onCommit(() => {
          this.stale = true;
        }),
      );
    }
    const knowsCommits = client !== undefined;
    this.own(
      reaction(
        () => this.search,
        () => void this.reload(),
        { fireImmediately: true },
      ),
    );
    this.own(
      reaction(
        () => this.carts,
        () => {
          if (this.stale || !knowsCommits) void this.reload();
        },
      ),
    );
    return super.onInit();
  }

  /** Reads the list again; only the newest read started is shown. */
  async reload(): Promise<void> {
    const read = ++this.reads;
    this.stale = false;
    try {
      const rows = await this.read();
      if (read !== this.reads) return;
      runInAction(() => {
        this.rows = rows;
        this.readError = null;
      });
    } catch (e) {
      this.stale = true;
      if (read !== this.reads) return;
      runInAction(() => {
        this.readError = failureText(e);
      });
    }
  }

  /** The typed text, or the field's own when none is given. */
  searchChanged(text?: string | null): void {
    this.search = text ?? this.searchController.text;
  }

  /** Shows or hides the search field; either way the search starts empty. */
  toggleSearch(): void {
    this.isSearch = !this.isSearch;
    this.searchController.clear();
    this.search = '';
  }

  setCarts(carts: ProductStock[]): void {
    this.carts = carts;
  }

  /** Each cart product's lines by its id. */
  get cartLines(): Map<bigint | null, readonly Cart[]> {
    return linesById(this.carts);
  }

  /** The lines of a listed row in the cart, none when it is not in it. */
  linesOf(row: ProductStock): readonly Cart[] | undefined {
    return this.cartLines.get(row.id);
  }

  get totalQty(): number {
    return ListProductStockUtils.totalQtyCarts(this.carts);
  }

  /**
   * Applies a quantity change with this form's line rules, at most the row's stock; returns the
   * quantity applied, or null when nothing changed (no product, or a refused value).
   */
  protected changeQty(
    product: ProductStock | null | undefined,
    value: unknown,
    bonus: boolean,
    rules: LineRules,
  ): number | null {
    if (!product) return null;
    const wanted = steppedQty(value);
    if (wanted === null) return null;
    const qty = Math.min(wanted, stockCap(this.carts, product, bonus));
    this.setCarts(changeQty(this.carts, product, qty, bonus, rules));
    return qty;
  }
}
