import { makeObservable, observableRef, runInAction } from 'mobx';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { Cart, ListProductStockUtils, type ProductStock } from '@/app/models/joined/product_stock';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArgUtils } from '@/app/models/trx_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { PhotoBatch } from '@/app/services/photo_batch';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { StringUtils } from '@/app/utils/string_utils';
import { CartFormController } from '@/app/widgets/cart/cart_form_controller';
import type { LineRules } from '@/app/widgets/cart/cart_lines';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { showTransactionPhotos } from '../widgets/transaction_photos_sheet';

export const ItemLimits = { maxItems: 20, maxQtyPerItem: 20, maxTotal: 40 } as const;

export const ItemFormTexts = {
  tooManyItems: `Jumlah item tidak boleh lebih dari ${ItemLimits.maxItems}`,
  tooManyInTotal: `Jumlah keseluruhan item tidak boleh lebih dari ${ItemLimits.maxTotal}`,
  tooManyOfOne: `Masing-masing item tidak boleh lebih dari ${ItemLimits.maxQtyPerItem}`,
  beforeAndAfter: 'Foto before dan after tidak boleh kosong.',
  after: 'Foto penyerahan/after tidak boleh kosong.',
  confirmTitle: 'Selesai',
  confirmText: 'Apakah kamu yakin ingin menyelesaikan transaksi ini?',
} as const;

/** Attachment names and reference names of the two photo lists. */
const PHOTO_PATH = 'transaction';
const BEFORE_REF = 'kunjungans_before';
const AFTER_REF = 'kunjungans_after';

/** A failure of the form's own checks, shown as it is. */
class ItemFormRefusal extends Error {}

const ITEM_LINE_RULES: LineRules = {
  newLine: (product, qty, bonus) =>
    new Cart({
      itemId: product.productId,
      itemTypeId: product.itemTypeId,
      qty,
      price: bonus ? 0 : product.harga,
      discount: bonus ? 0 : product.diskon,
      isBonus: bonus,
    }),
  changedLine: (line, _product, qty) => line.copyWith({ qty }),
};

/**
 * "/transaction-items-form": items handed over from the user's item stock to the visited customer
 * or subject, within the limits, with photos at a customer and a confirmation elsewhere.
 */
export class TransactionItemsFormController extends CartFormController {
  static get to(): TransactionItemsFormController {
    return Registry.find(TransactionItemsFormController);
  }

  photosBefore: File[] = [];
  photosAfter: File[] = [];
  /** A submit is running, from the first check to the stored rows. */
  isSaving = false;

  constructor(argument: unknown = Nav.arguments) {
    super(argument);
    makeObservable(this, {
      photosBefore: observableRef,
      photosAfter: observableRef,
      isSaving: observableRef,
    });
  }

  readonly qtyChanged = (product: ProductStock, value: number, isBonus: boolean): void =>
    this.onQtyChanged(product, value, isBonus);

  protected read(): Promise<ProductStock[]> {
    return StokSalesmansDao.to.getCurrentItem({
      itemTypeIds: this.trxArg.type?.itemTypeId ?? null,
      keyword: this.search,
    });
  }

  onQtyChanged(product: ProductStock | null | undefined, value: unknown, isBonus: boolean): void {
    this.changeQty(product, value, isBonus, ITEM_LINE_RULES);
  }

  setPhotosBefore(files: File[]): void {
    runInAction(() => {
      this.photosBefore = files;
    });
  }

  setPhotosAfter(files: File[]): void {
    runInAction(() => {
      this.photosAfter = files;
    });
  }

  /** The number of cart lines. */
  get qtyItem(): number {
    return ListProductStockUtils.getCarts(this.carts).length;
  }

  get qtyTotal(): number {
    return ListProductStockUtils.totalQtyCarts(this.carts);
  }

  get totalPrice(): number {
    return ListProductStockUtils.totalPriceCarts(this.carts);
  }

  /** A display-material type asks for a photo before the hand-over as well. */
  get isPosm(): boolean {
    return StringUtils.raw(this.trxArg.type?.name ?? '') === 'posm';
  }

  /** The limits, in this order: lines, then the total, then each line. */
  checkLimits(): void {
    if (this.qtyItem > ItemLimits.maxItems) throw new ItemFormRefusal(ItemFormTexts.tooManyItems);
    if (this.qtyTotal > ItemLimits.maxTotal) throw new ItemFormRefusal(ItemFormTexts.tooManyInTotal);
    if (ListProductStockUtils.getCarts(this.carts).some((l) => (l.qty ?? 0) > ItemLimits.maxQtyPerItem)) {
      throw new ItemFormRefusal(ItemFormTexts.tooManyOfOne);
    }
  }

  /**
   * Checks, asks for the photos or a confirmation, and stores the transaction with its lines. A
   * failure (a photo failing midway too) is shown under "Error" and raised again; the photos this
   * run stored are taken back then, so a retry stores one set and no orphan is uploaded. A second
   * tap while it runs is ignored.
   */
  async submit(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    const photos = new PhotoBatch();
    let saved = false;
    let overlay: number | null = null;
    try {
      this.checkLimits();
      const appDb = TransactionsDao.to.appDb;
      const id = appDb.generateID();
      let photosBefore: string[] | null = null;
      let photosAfter: string[] | null = null;
      if (TrxArgUtils.isCustomer(this.trxArg)) {
        if ((await showTransactionPhotos(this, this.isPosm)) !== true) return;
        if (this.isPosm && (this.photosBefore.length === 0 || this.photosAfter.length === 0)) {
          throw new ItemFormRefusal(ItemFormTexts.beforeAndAfter);
        }
        if (this.photosAfter.length === 0) throw new ItemFormRefusal(ItemFormTexts.after);
        overlay = Loading.show();
        // a photo failing midway fails the save; the batch takes back every one this try stored
        photosBefore = this.isPosm
          ? await photos.saveAll(this.photosBefore, PHOTO_PATH, BEFORE_REF, { referenceId: id })
          : [];
        photosAfter = await photos.saveAll(this.photosAfter, PHOTO_PATH, AFTER_REF, { referenceId: id });
      } else {
        const sure = await Confirm.show({
          title: ItemFormTexts.confirmTitle,
          subtitle: ItemFormTexts.confirmText,
        });
        if (!sure) return;
        overlay = Loading.show();
      }
      const position = await LocationService.to.getCurrent();
      const time = await SecureTimeService.to.loadTime();
      const trx = this.buildTransaction(id, time, position, photosBefore, photosAfter);
      const lines = ListProductStockUtils.getCarts(this.carts);
      // one reserved span for the lines: with a frozen clock a later save's ids still lie above it
      const first = lines.length > 0 ? appDb.generateID(lines.length) : 0n;
      const details = lines.map(
        (line, i) =>
          new TransactionDetail({
            id: first + BigInt(i),
            transactionId: id,
            itemId: line.itemId,
            qty: line.qty,
            createdAt: trx.createdAt,
            updatedAt: trx.updatedAt,
          }),
      );
      saved = await TransactionsDao.to.add(details, trx);
      if (saved) {
        runInAction(() => {
          this.photosBefore = [];
          this.photosAfter = [];
        });
        Nav.back(true);
      }
    } catch (e) {
      Toast.failure(e);
      throw e;
    } finally {
      if (!saved) await photos.discard((e) => Registry.onError(e));
      if (overlay !== null) Loading.remove(overlay);
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  private buildTransaction(
    id: bigint,
    time: { serverTime: Date | null; localTime: Date | null },
    position: { latitude: number; longitude: number },
    photosBefore: string[] | null,
    photosAfter: string[] | null,
  ): Transaction {
    const auth = AuthService.to;
    const visit = this.trxArg.kunjungan;
    const region = this.trxArg.wilayah;
    const customerId = visit?.customerId ?? null;
    return new Transaction({
      id,
      createdAt: time.localTime,
      updatedAt: time.localTime,
      datetime: time.serverTime,
      branchId: auth.branchId,
      rayonId: auth.rayonId,
      srId: auth.srId,
      userId: auth.userId,
      customerId,
      outletId: customerId,
      subjectTypeId: this.trxArg.subjectTypeId,
      transactionTypeId: this.trxArg.type?.id ?? null,
      provinsiId: visit?.provinsiId ?? region?.provinsiId ?? null,
      kabupatenId: visit?.kabupatenId ?? region?.kabupatenId ?? null,
      kecamatanId: visit?.kecamatanId ?? region?.kecamatanId ?? null,
      kelurahanId: visit?.kelurahanId ?? region?.kelurahanId ?? null,
      provinsi: visit?.provinsi ?? region?.provinsiName ?? null,
      kabupaten: visit?.kabupaten ?? region?.kabupatenName ?? null,
      kecamatan: visit?.kecamatan ?? region?.kecamatanName ?? null,
      kelurahan: visit?.kelurahan ?? region?.kelurahanName ?? null,
      latitudeLongitude: [position.latitude, position.longitude],
      photosBefore,
      photosAfter,
      isDraft: true,
      customerIdOrigin: visit?.customerIdOrigin ?? null,
      customerTypeIdOrigin: visit?.customerTypeIdOrigin ?? null,
      userIdOrigin: visit?.userIdOrigin ?? null,
    });
  }
}
