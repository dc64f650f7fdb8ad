import { makeObservable, observableRef, runInAction } from 'mobx';
import { SellingOutsDao } from '@/app/models/daos/selling_out/selling_outs_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { Cart, ListProductStockUtils, type ProductStock } from '@/app/models/joined/product_stock';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { failureText } from '@/app/utils/failure_text';
import { linesRefusal, readWhole } from '@/app/utils/num_utils';
import { CartFormController } from '@/app/widgets/cart/cart_form_controller';
import type { LineRules } from '@/app/widgets/cart/cart_lines';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { showSellingOutConfirm } from '../widgets/selling_out_confirm_bottom_sheet';

/**
 * "/transaction-selling-out-form": a sale to end users recorded against the visit's outlet, from
 * the branch's whole catalogue at end-user prices, each product at its list price or a custom
 * one; saved here after a confirmation, with no payment step.
 */
export class TransactionSellingOutFormController extends CartFormController {
  static get to(): TransactionSellingOutFormController {
    return Registry.find(TransactionSellingOutFormController);
  }

  /** At most one entry per product id; its `hargaOutlet` is the custom unit price. */
  customPrices: ProductStock[] = [];
  /** A save is running: from the confirmation to the stored rows. */
  isSaving = false;

  constructor(argument: unknown = Nav.arguments) {
    super(argument);
    makeObservable(this, { customPrices: observableRef, isSaving: observableRef });
  }

  readonly qtyChanged = (product: ProductStock, value: number, isBonus: boolean): void =>
    this.onQtyChanged(product, value, isBonus);

  readonly customPriceChanged = (product: ProductStock, value?: number | null): void =>
    this.onCustomPrice(product, value);

  protected read(): Promise<ProductStock[]> {
    return StokSalesmansDao.to.getProductBranchWithPrice(this.search);
  }

  customPriceOf(product: ProductStock): ProductStock | undefined {
    return this.customPrices.find((p) => p.id === product.id);
  }

  /** The unit price before discount: the custom price when the product has one, else its list price. */
  private basePrice(product: ProductStock): number {
    return this.customPriceOf(product)?.hargaOutlet ?? product.harga ?? 0;
  }

  private readonly rules: LineRules = {
    newLine: (product, qty, bonus) =>
      new Cart({
        itemId: product.productId,
        itemName: product.productCode,
        qty,
        price: bonus ? 0 : this.basePrice(product) + (product.diskon ?? 0),
        discount: bonus ? 0 : product.diskon,
        pita: product.productPita,
        isBonus: bonus,
      }),
    changedLine: (line, product, qty, bonus) =>
      line.copyWith({ qty, price: bonus ? 0 : this.basePrice(product) + (product.diskon ?? 0) }),
  };

  /** A quantity of 0 also drops the product's custom price: added again, it starts at the list price. */
  onQtyChanged(product: ProductStock | null | undefined, value: unknown, isBonus: boolean): void {
    if (!product) return;
    const qty = this.changeQty(product, value, isBonus || this.trxArg.isFree === true, this.rules);
    if (qty === 0) this.dropCustomPrice(product);
  }

  private dropCustomPrice(product: ProductStock): void {
    runInAction(() => {
      this.customPrices = this.customPrices.filter((p) => p.id !== product.id);
    });
  }

  /**
   * Sets the product's custom unit price (its list price when none is given) and re-prices its
   * lines in the cart at that price plus the unit discount.
   */
  onCustomPrice(product: ProductStock | null | undefined, value?: unknown): void {
    if (!product) return;
    // a refused price (not whole digits, beyond the bound) changes nothing
    const read = readWhole(value ?? product.harga ?? 0, 'amount');
    if (read.error !== null) return;
    const price = read.value;
    runInAction(() => {
      const entry = product.copyWith({ hargaOutlet: price });
      const at = this.customPrices.findIndex((p) => p.id === product.id);
      const prices = [...this.customPrices];
      if (at < 0) prices.push(entry);
      else prices[at] = entry;
      this.customPrices = prices;
    });
    const at = this.carts.findIndex((p) => p.id === product.id);
    if (at < 0) return;
    const cart = [...this.carts];
    const lines = (cart[at].carts ?? []).map((l) =>
      l.isBonus === true ? l : l.copyWith({ price: price + (product.diskon ?? 0), discount: product.diskon }),
    );
    cart[at] = product.copyWith({ carts: lines });
    this.setCarts(cart);
  }

  get totalFinal(): number {
    return ListProductStockUtils.totalFinalPriceCarts(this.carts);
  }

  /**
   * After "Simpan" on the confirmation, stores the selling-out and its lines in one transaction
   * and closes the form. A second tap while it runs is ignored; a failure keeps the cart.
   */
  async toPayment(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    let overlay: number | null = null;
    try {
      const lines = ListProductStockUtils.getCarts(this.carts);
      if (lines.length === 0) return;
      const refused = linesRefusal(lines.map((l) => ({ ...l, name: l.itemName })));
      if (refused !== null) throw new Error(refused);
      if ((await showSellingOutConfirm(lines)) !== true) return;
      overlay = Loading.show();
      const time = await SecureTimeService.to.loadTime();
      const position = await LocationService.to.getCurrent();
      const { header, details } = this.buildRows(lines, time, position);
      await SellingOutsDao.to.add(header, details);
      Nav.back(true);
    } catch (e) {
      Toast.def(failureText(e));
    } finally {
      if (overlay !== null) Loading.remove(overlay);
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  private buildRows(
    lines: readonly Cart[],
    time: { serverTime: Date | null; localTime: Date | null },
    position: { latitude: number; longitude: number },
  ): { header: SellingOut; details: SellingOutDetail[] } {
    const auth = AuthService.to;
    const visit = this.trxArg.kunjungan;
    // the lines are numbered from the header's id: the span is reserved, so no later id falls inside it
    const id = SellingOutsDao.to.appDb.generateID(lines.length);
    const header = new SellingOut({
      id,
      areaId: auth.areaId,
      branchId: auth.branchId,
      rayonId: auth.rayonId,
      srId: auth.srId,
      userLevelId: auth.userLevelId,
      userId: auth.userId,
      customerId: visit?.customerId ?? null,
      customerTypeId: visit?.customerTypeId ?? null,
      customerIdOrigin: visit?.customerIdOrigin ?? null,
      customerTypeIdOrigin: visit?.customerTypeIdOrigin ?? null,
      userIdOrigin: visit?.userIdOrigin ?? null,
      provinsi: visit?.provinsi ?? null,
      kabupaten: visit?.kabupaten ?? null,
      kecamatan: visit?.kecamatan ?? null,
      kelurahan: visit?.kelurahan ?? null,
      datetime: time.serverTime,
      createdAt: time.localTime,
      updatedAt: time.localTime,
      latitudeLongitude: [position.latitude, position.longitude],
      nominal: ListProductStockUtils.totalFinalPriceCarts(this.carts),
      isDraft: true,
    });
    const details = lines.map(
      (line, i) =>
        new SellingOutDetail({
          id: id + BigInt(i),
          sellingOutId: id,
          produkId: line.itemId,
          harga: line.price,
          diskon: line.discount,
          jumlah: line.qty,
          condition: 'GOOD',
          pita: line.pita,
          createdAt: time.localTime,
          updatedAt: time.localTime,
        }),
    );
    return { header, details };
  }
}
