import { makeObservable, observableRef, runInAction } from 'mobx';
import {
  type WarehouseAksi,
  WarehouseOrderUtils,
  WarehouseTrsParam,
} from '@/app/models/warehouse/warehouse_order';
import { WarehouseTransaction } from '@/app/models/warehouse/warehouse_transaction';
import { ApiService } from '@/app/services/api_service';
import { ErrorHandler } from '@/app/services/network/error_handler';
import { WarehouseService } from '@/app/services/warehouse_service';
import { isPlainMap, MapExtensions } from '@/app/utils/map_extensions';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav, type Navigator, type StackEntry } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry, type Type } from '@/core/registry';
import { Controller } from '@/core/rx';
import type { WarehouseListController } from './warehouse_list_controller';

export const CheckoutMessages = {
  failedTitle: 'Terjadi kesalahan',
  notSaved: 'Gagal menyimpan data',
} as const;

/**
 * The checkout of an order or a return: shows the cart once more and sends it. One submit runs at
 * a time; a refused or failed one keeps the checkout and the form below it as they were.
 */
export abstract class WarehouseCheckoutController extends Controller {
  param: WarehouseTrsParam | null = null;
  isSubmitting = false;

  protected abstract readonly aksi: WarehouseAksi;
  /** The list kept below the details screen, and its controller to refresh. */
  protected abstract readonly listRoute: string;
  protected abstract readonly listController: Type<WarehouseListController>;
  /** The form that opened this checkout. */
  protected abstract readonly formRoute: string;

  constructor(protected readonly navigator: Navigator = Nav) {
    super();
    makeObservable(this, { param: observableRef, isSubmitting: observableRef });
  }

  override onInit(): unknown {
    const argument = this.navigator.currentPage?.arguments;
    if (argument instanceof WarehouseTrsParam) runInAction(() => (this.param = argument));
    return undefined;
  }

  get isProduct(): boolean {
    return this.param?.isProduct === true;
  }

  async onSubmitOrder(): Promise<void> {
    if (this.isSubmitting) return;
    runInAction(() => (this.isSubmitting = true));
    const overlay = Loading.show();
    try {
      const gudangId = Registry.tryFind(WarehouseService)?.gudangId ?? null;
      const body = WarehouseOrderUtils.fromCart(this.param, this.aksi, gudangId).toMap();
      MapExtensions.removeNullsRecursively(body);
      const reply = await ApiService.to.postRaw(this.isProduct ? 'postOrder' : 'postOrderItem', {
        data: body,
      });
      const transactions = acceptedTransactions(reply.data);
      if (Registry.isBuilt(this.listController)) Registry.find(this.listController).refresh();
      void this.navigator.offUntil('/item-order-details', (e) => this.keepsBelow(e), {
        arguments: transactions[0],
      });
    } catch (e) {
      Toast.def(ErrorHandler.getErrorMessage(e), { title: CheckoutMessages.failedTitle });
    } finally {
      Loading.remove(overlay);
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /**
   * The entry the details screen opens above: the list when it is open, else whatever lay below
   * the form, so that the form and the checkout close and nothing beneath them does.
   */
  private keepsBelow(entry: StackEntry): boolean {
    const stack = this.navigator.stack;
    if (stack.some((e) => e.name === this.listRoute)) return entry.name === this.listRoute;
    const form = stack.findLastIndex((e) => e.name === this.formRoute);
    const below = form > 0 ? stack[form - 1] : stack[Math.max(0, stack.length - 2)];
    return entry.key === below?.key;
  }
}

/**
 * The transactions of a reply that took the order. A reply that reports a refusal ("success" not
 * true) is a failure even when it carries rows: nothing may look sent that the server did not take.
 */
function acceptedTransactions(body: unknown): WarehouseTransaction[] {
  if (!isPlainMap(body)) throw new Error(`${CheckoutMessages.notSaved}: balasan server tidak terbaca.`);
  if (Parser.toBool(body.success ?? null) !== true) {
    const message =
      typeof body.message === 'string' && body.message.trim() !== ''
        ? body.message
        : CheckoutMessages.notSaved;
    throw new Error(message);
  }
  const rows = Parser.toModels(body.data ?? null, (m) => WarehouseTransaction.fromMap(m));
  if (rows === null) throw new Error(`${CheckoutMessages.notSaved}: data tidak berupa daftar.`);
  return rows;
}
