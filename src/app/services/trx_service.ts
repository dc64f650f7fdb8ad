import { CustomerHistoriesDao } from '@/app/models/daos/customer/customer_histories_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import type { TrxArg } from '@/app/models/trx_arg';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { failureText } from '@/app/utils/failure_text';
import { NumUtils } from '@/app/utils/num_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { AuthService } from './auth_service';
import { showCustomerEditSheet, showCustomerRelocationSheet, showPhoneSheet } from './customer_sheets';
import { Loading, MyDialog } from './feedback';
import { VisitFormRef, VisitService } from './visit_service';
import { WarehouseService } from './warehouse_service';

export const TRX_ROUTES = {
  products: '/transaction-products-form',
  items: '/transaction-items-form',
  program: '/transaction-program-form',
} as const;

/** Refusal texts of the checks before the product form. */
export const TrxRefusal = {
  oneSale: 'Sudah ada penjualan. Tidak mengizinkan transaksi lebih dari 1.',
  noCredit: 'Anda tidak memiliki akses kredit.',
  noCreditRetail: 'Anda tidak memiliki akses kredit di retail.',
  noCreditGrosir: 'Anda tidak memiliki akses kredit di grosir.',
  invalidPhone: 'Nomor telepon customer tidak valid. Silakan perbaiki nomor telepon customer.',
  phoneNotSaved: 'Gagal memperbarui nomor telepon customer. Silakan coba lagi.',
  owing: (amount: number) =>
    `Customer masih memiliki piutang sebesar ${NumUtils.formatCurrency(amount)}. dan Anda tidak memiliki akses double kredit.`,
  noPlafond: 'Customer tidak memiliki plafond kredit.',
  noTrustedTime:
    'Waktu server belum diketahui, jadi hak akses bertanggal tidak bisa diperiksa. Sambungkan ke internet lalu coba lagi.',
} as const;

const DAY_MS = 86_400_000;

class Refusal extends Error {}

/**
 * The gate in front of a visit's transaction forms: refuses what the user may not record for this
 * customer now, and otherwise opens the form and runs the argument's callback once it has closed.
 */
export class TrxService extends Service {
  static get to(): TrxService {
    return Registry.find(TrxService);
  }

  /** A run is between the tap and the opening of its form; a second tap meanwhile is ignored. */
  private running = false;

  /** The checks of a sale (cash, credit or free), then "/transaction-products-form". */
  async toTransactionProduct(arg: TrxArg): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (WarehouseService.to.isCloseSales) {
        MyDialog.error(
          new TrxErrorArg({
            title: 'Close Produk',
            message: 'Tidak bisa transaksi Produk karena sudah SO Produk.',
          }),
        );
        return;
      }
      try {
        await this.checkSale(arg);
      } catch (e) {
        MyDialog.error(new TrxErrorArg({ title: 'Gagal', message: failureText(e) }));
        return;
      }
      this.open(TRX_ROUTES.products, arg);
    } finally {
      this.running = false;
    }
  }

  /** "/transaction-items-form" unless the item opname has closed the day. */
  toTransactionItem(arg: TrxArg): void {
    if (this.running) return;
    if (WarehouseService.to.isCloseMd) {
      MyDialog.error(
        new TrxErrorArg({ title: 'Close Item', message: 'Tidak bisa transaksi Item karena sudah SO Item.' }),
      );
      return;
    }
    this.open(TRX_ROUTES.items, arg);
  }

  /** "/transaction-program-form", unchecked. */
  toTransactionProgramm(arg: TrxArg): void {
    if (this.running) return;
    this.open(TRX_ROUTES.program, arg);
  }

  /**
   * "Edit Data Customer": the outlet's data in the edit sheet; a saved change whose phone holds is
   * recorded as a change request, and the open visit form shows it. With `relocation`
   * ("Ajukan Relokasi"): the relocation sheet, whose request goes to the server while the sheet
   * stays open, so a refused one can be corrected and sent again. A failure is shown under "Gagal"
   * and passed on.
   */
  async editCustomer(customerId: bigint | null | undefined, relocation = false): Promise<void> {
    if (customerId === null || customerId === undefined) return;
    try {
      const summary = await CustomersDao.to.findSummary(customerId);
      if (!summary) return;
      if (relocation) {
        const before = summary.latitudeLongitude.length > 0 ? summary.latitudeLongitude.join(',') : null;
        // the sheet's button shows the request running; the request tells the user how it went
        await showCustomerRelocationSheet(summary.latitudeLongitude, (asked) =>
          VisitService.to.setCustomerRelocation(
            customerId,
            asked.latitude_longitude.join(','),
            before,
            asked.note,
          ),
        );
        return;
      }
      const edit = await showCustomerEditSheet(summary);
      if (!edit) return;
      if (!StringUtils.isValidIndonesianPhone(edit.phone ?? '')) throw new Refusal(TrxRefusal.invalidPhone);
      await this.updatePhone(customerId, edit.phone, {
        name: edit.name,
        outletName: edit.outlet_name,
        address: edit.address,
        latitudeLongitude: edit.latitude_longitude,
        wilayah: edit.wilayah,
      });
      await VisitFormRef.tryFind()?.getKunjungans();
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: 'Gagal', message: failureText(e) }));
      throw e;
    }
  }

  /** Records a phone correction under the loading overlay: it waits for a position and the trusted time. */
  private async updatePhone(
    ...args: Parameters<CustomerHistoriesDao['updatePhone']>
  ): ReturnType<CustomerHistoriesDao['updatePhone']> {
    const overlay = Loading.show();
    try {
      return await CustomerHistoriesDao.to.updatePhone(...args);
    } finally {
      Loading.remove(overlay);
    }
  }

  private open(route: string, arg: TrxArg): void {
    Nav.to(route, { arguments: arg })
      .then(() => arg.callback?.())
      .catch(reportUncaught);
  }

  private async checkSale(arg: TrxArg): Promise<void> {
    const auth = AuthService.to;
    const customerId = arg.kunjungan?.customerId ?? null;
    if (arg.isFree !== true) {
      const sales = await PenjualansDao.to.byCustomerIdAndDate(customerId);
      if (sales.length > 0) {
        this.trustedNow();
        if (!auth.canAksesDoubleTransaksi) throw new Refusal(TrxRefusal.oneSale);
      }
    }
    if (arg.isTunai === true) return;

    if (auth.aksesKredit === null) throw new Refusal(TrxRefusal.noCredit);
    this.trustedNow();
    if (!auth.holdsGrant(auth.aksesKredit)) throw new Refusal(TrxRefusal.noCredit);
    const summary = await CustomersDao.to.findSummary(customerId);
    const storeType = summary?.storeTypeName?.trim().toLowerCase() ?? '';
    if (storeType === 'retail' && !auth.isKreditRetail) throw new Refusal(TrxRefusal.noCreditRetail);
    if ((storeType === 'sub grosir' || storeType === 'grosir') && !auth.isKreditGrosir) {
      throw new Refusal(TrxRefusal.noCreditGrosir);
    }

    const phone = summary?.storePhone ?? null;
    if (phone === null || !StringUtils.isValidIndonesianPhone(phone)) {
      const corrected = await CustomerHistoriesDao.to.findUpdatedPhone(summary?.id);
      if (corrected === null) {
        const entered = await showPhoneSheet(phone ?? '');
        if (typeof entered !== 'string') throw new Refusal(TrxRefusal.invalidPhone);
        const stored = await this.updatePhone(summary?.id, entered);
        if (stored === null) throw new Refusal(TrxRefusal.phoneNotSaved);
      }
    }

    // owing money, the customer may take credit only while its double-credit date lies ahead
    const balance = summary?.piutangNominal ?? 0;
    if (balance > 0) {
      const now = this.trustedNow();
      const until = summary?.aksesDoubleKredit ?? new Date(now.getTime() - DAY_MS);
      if (until.getTime() < now.getTime()) throw new Refusal(TrxRefusal.owing(balance));
    }

    // only that a ceiling exists: the sale's amount is not compared with it
    const plafond = summary?.plafond ?? null;
    if (plafond === null || plafond < 1) {
      if (auth.ignorePlafonAccess !== null) this.trustedNow();
      if (!auth.isIgnorePlafon) throw new Refusal(TrxRefusal.noPlafond);
    }
  }

  /**
   * The trusted time, which dated rights are compared with (the device clock can be set by hand);
   * without one the check refuses rather than judge a right it cannot date.
   */
  private trustedNow(): Date {
    const now = AuthService.to.grantNow();
    if (now === null) throw new Refusal(TrxRefusal.noTrustedTime);
    return now;
  }
}
