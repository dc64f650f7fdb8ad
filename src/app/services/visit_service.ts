import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { TrxArg } from '@/app/models/trx_arg';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { delay, Service } from '@/core/rx';
import { ServiceRef } from '@/core/service_ref';
import { CHECKIN_EARTH_RADIUS_M, calculateDistance } from '@/db/distance';
import { clock } from '@/platform/clock';
import { CustomersDao } from '../models/daos/customer/customers_dao';
import { TransactionTypesDao } from '../models/daos/item/transaction_types_dao';
import { KunjungansDao } from '../models/daos/kunjungan/kunjungans_dao';
import { PenjualansDao } from '../models/daos/penjualan/penjualans_dao';
import { RutesDao } from '../models/daos/rute/rutes_dao';
import { SellingOutsDao } from '../models/daos/selling_out/selling_outs_dao';
import { AttachmentsDao } from '../models/daos/shared/attachments_dao';
import { KunjunganLimitsDao } from '../models/daos/sr/kunjungan_limits_dao';
import { CustomerSummary, CustomerSummaryUtils } from '../models/joined/customer_summary';
import { type KunjunganCustomer, KunjunganCustomerUtils } from '../models/joined/kunjungan_customer';
import { Customer } from '../models/queries/customer/customers';
import { KunjunganLog } from '../models/queries/kunjungan/kunjungan_logs';
import { Kunjungan } from '../models/queries/kunjungan/kunjungans';
import { Fields, recordClass } from '../models/session_record';
import type { TransactionHistory } from '../models/transaction_history';
import { TrxErrorArg } from '../models/trx_error_arg';
import { DateTimeUtils } from '../utils/date_time_utils';
import { failureText } from '../utils/failure_text';
import { MapExtensions } from '../utils/map_extensions';
import { ApiService } from './api_service';
import { AppService } from './app_service';
import { AuthService } from './auth_service';
import { Confirm, Loading, MyDialog, Toast } from './feedback';
import { LocationService } from './location_service';
import { PrintService } from './print_service';
import { reportUncaught } from './report_uncaught';
import { SecureJson } from './secure_json';
import { SecureTimeService } from './secure_time_service';
import { viewOf } from './service_views';
import { type ImageFile, StorageService } from './storage_service';
import { SyncService } from './sync_service';
import { TrackService } from './tracker_service';
import { WarehouseService } from './warehouse_service';

/** Who shows a visit code, for which customer, until when, and today's new outlet itself. */
export class VisitQr extends recordClass('VisitQr', {
  userId: Fields.bigint('user_id'),
  customerId: Fields.bigint('customer_id'),
  expiredAt: Fields.dateTime('expired_at'),
  customer: Fields.model('customer', (map) => Customer.fromJson(map)),
}) {}

/** The visit list, reloaded after every start, checkout and cancel while it is open. */
export interface VisitListReloader {
  reloadDatas(): unknown;
}
export const VisitListRef = new ServiceRef<VisitListReloader>('TransactionVisitsController');

/** The open visit form, which rereads its visit after a receipt photo was added. */
export interface VisitFormReloader {
  getKunjungans(): Promise<unknown>;
}
export const VisitFormRef = new ServiceRef<VisitFormReloader>('TransactionVisitFormController');

export const VisitRefusal = {
  soClose: 'Tidak bisa melakukan kunjungan setelah Stok Opname.',
  notOnRoute: 'Customer tidak di dalam rute anda.',
  noActive: 'Tidak ada kunjungan aktif.',
  completeFailed: 'Gagal menselesaikan kunjungan.',
  notaPrint: 'Nota penjualan print belum di upload.',
  cancelOnlyToday: 'Penghapusan kunjungan hanya diperbolehkan untuk kunjungan yang dilakukan hari ini.',
  cancelRequestFailed: 'Gagal Batal Kunjungan. Silahkan coba kembali.',
  relocationFailed: 'Gagal Pengajuan Pindah Lokasi. Silahkan coba kembali.',
  qrExpired: 'Kode QR sudah kadaluarsa. Refresh QR terlebih dahulu dan Scan QR lagi.',
  qrInvalid: 'Kode QR tidak valid. Pastikan Scan QR dari aplikasi Vantri.',
  qrNoCustomer: 'Customer tidak ditemukan. Silahkan refresh QR dan coba lagi.',
} as const;

const QR_VALID_MS = 60_000;
// what the other app does not take of a new outlet's row
const QR_OMITTED_KEYS = [
  'is_count_insentif',
  'diskon',
  'piutang',
  'plafond',
  'tipe',
  'user_id_holder',
  'date_last_transaction',
  'date_last_visit_by_salesman',
  'provinsi',
  'kabupaten',
  'tag',
  'nik',
  'latitude_longitude',
  'is_acc',
  'is_aktif',
  'is_kasus',
  'is_mandiri',
  'is_verifikasi',
  'sisa_kredit_noo',
  'outlet_photo',
  'kawasan_toko',
  'salesman_id_creator',
  'rayon_id',
  'created_id',
  'branch_id',
  'area_id',
  'sr_id',
  'subject_type_id',
  'user_id',
  'teamleader_id_creator',
];

const minimumText = (minutes: number) => `Minimal kunjungan ${minutes} menit.`;
const VISIT_FORM = '/transaction-visit-form';

/** The failure as the user sees it: a refusal as it is, anything else under the flow's title. */
function shown(e: unknown, title: string): TrxErrorArg {
  return e instanceof TrxErrorArg ? e : new TrxErrorArg({ title, message: failureText(e) });
}

/** Starts, checks out and cancels visits, and holds the visit in progress. */
export class VisitService extends Service {
  static get to(): VisitService {
    return Registry.find(VisitService);
  }

  /** The visit in progress, as the database last said; null until it has said so. */
  currentVisit: KunjunganCustomer | null = null;
  /** The customers on today's routes. */
  ruteCustomerIds: bigint[] = [];
  /** Whether the lists and maps show only today's route. */
  onlyRute = true;
  checkoutPhoto: ImageFile | null = null;
  setoranPhoto: ImageFile | null = null;
  /** The visit code shown and the end of its validity. */
  qrExpiredAt: Date | null = null;
  qrData = '';

  private unsubscribe: (() => void) | null = null;
  // a check-in or checkout in progress: a second tap meanwhile is ignored, since the active visit
  // follows the database only a moment after each write
  private running = false;

  constructor() {
    super();
    makeObservable(this, {
      currentVisit: observableRef,
      ruteCustomerIds: observableRef,
      onlyRute: observable,
      checkoutPhoto: observableRef,
      setoranPhoto: observableRef,
      qrExpiredAt: observableRef,
      qrData: observable,
    });
  }

  override onInit(): unknown {
    this.initStream().catch(() => undefined);
    this.getRuteCustomers().catch(() => undefined);
    return super.onInit();
  }

  override onClose(): unknown {
    this.cancelStream();
    return super.onClose();
  }

  get hasActiveVisit(): boolean {
    return this.currentVisit !== null;
  }

  get activeOutlet(): boolean {
    return this.currentVisit !== null && KunjunganCustomerUtils.isOutlet(this.currentVisit);
  }

  get activeSmoker(): boolean {
    return this.currentVisit?.subjectTypeId === 3n;
  }

  get activeSpot(): boolean {
    return this.currentVisit?.subjectTypeId === 4n;
  }

  setOnlyRute(value: boolean): void {
    runInAction(() => {
      this.onlyRute = value;
    });
  }

  /** (Re)subscribes to the visit in progress. */
  async initStream(): Promise<void> {
    this.cancelStream();
    await delay(100);
    this.cancelStream();
    let dao: KunjungansDao;
    try {
      dao = KunjungansDao.to;
    } catch {
      // no database yet (before sign-in): the visit stays unknown
      return;
    }
    const watch = dao.watchActive();
    await new Promise<void>((resolve) => {
      let first = true;
      const settle = () => {
        if (first) {
          first = false;
          resolve();
        }
      };
      this.unsubscribe = watch.subscribe(
        (visit) => {
          this.setCurrent(visit);
          settle();
        },
        // a failed read keeps the last answer: the next commit asks again
        () => settle(),
      );
    });
  }

  cancelStream(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private setCurrent(visit: KunjunganCustomer | null): void {
    runInAction(() => {
      this.currentVisit = visit;
    });
  }

  async getRuteCustomers(): Promise<void> {
    const ids = await RutesDao.to.customerIds(clock().now());
    runInAction(() => {
      this.ruteCustomerIds = ids;
    });
  }

  /** Whether the list offers "Kunjungi": not visited today, and no other visit in progress. */
  async visitAble(customer: CustomerSummary): Promise<boolean> {
    const visited = await KunjungansDao.to.visitedCustomerIdsToday();
    if (customer.id !== null && visited.includes(customer.id)) return false;
    const active = this.currentVisit;
    return active === null || active.customerId === customer.id;
  }

  /** Runs one check-in or checkout; a call while one runs does nothing. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await run();
    } finally {
      this.running = false;
    }
  }

  /** Checks in at the customer after the checks and the confirmation; never fails. */
  startVisit(
    customer: CustomerSummary | null | undefined,
    options: { visitQr?: VisitQr | null; closeBefore?: boolean } = {},
  ): Promise<void> {
    const closeBefore = options.closeBefore ?? false;
    return this.once(async () => {
      try {
        const warehouse = Registry.tryFind(WarehouseService);
        if (warehouse?.isCloseMd && warehouse.isCloseSales) {
          throw new TrxErrorArg({ title: 'SO close', message: VisitRefusal.soClose });
        }
        if (!customer) return;
        if (this.currentVisit && this.currentVisit.customerId === customer.id) {
          this.toVisitForm(null, closeBefore);
          return;
        }
        if (!(await this.checkPreCheckIn(closeBefore, customer))) return;
        Loading.show();
        const visit = await this.generateKunjungan(options.visitQr ?? null, customer);
        const log = await this.generateKunjunganLog(options.visitQr ?? null, customer, visit);
        const added = await KunjungansDao.to.add(visit, log);
        if (added) {
          // the watch follows a moment later; until then the next tap must see this visit
          this.setCurrent(added);
          this.toVisitForm(added, closeBefore);
        }
        Registry.tryFind(TrackService)?.updateTaskData({ label: 'visit' });
      } catch (e) {
        MyDialog.error(shown(e, 'Gagal Kunjungan'));
      } finally {
        Loading.removeAll();
        VisitListRef.tryFind()?.reloadDatas();
      }
    });
  }

  /** True to check in; a refusal is thrown. */
  async checkPreCheckIn(closeBefore: boolean, customer: CustomerSummary): Promise<boolean> {
    const active = this.currentVisit;
    if (active) {
      throw new TrxErrorArg({
        title: 'Kunjungan Aktif',
        message: ` kunjungan aktif di customer ${active.customerName ?? ''}.`,
        actionLabel: 'Selesaikan',
        action: () => this.toVisitForm(null, closeBefore),
      });
    }
    const auth = AuthService.to;
    const onRoute = customer.id !== null && this.ruteCustomerIds.includes(customer.id);
    if (auth.isFixRute && !onRoute && !CustomerSummaryUtils.isNoo(customer)) {
      throw new TrxErrorArg({ title: 'Tidak Di Rute', message: VisitRefusal.notOnRoute });
    }
    const [visited] = await KunjungansDao.to.getByDateAndCustomerId(customer.id ?? 0n, clock().now());
    if (visited) {
      const when = visited.checkinAt ? DateTimeUtils.toDateTimeDb(visited.checkinAt) : '';
      throw new TrxErrorArg({
        title: 'Sudah Dikunjungi',
        message: `Customer sudah pernah dikunjungi pada ${when}.`,
      });
    }
    const answer = await Confirm.showAlt(customer.name);
    if (answer === false) {
      this.submitVisitClose(customer).catch(reportUncaught);
      return false;
    }
    return answer === true;
  }

  /** The closed-outlet visit: a photo and a note, stored completed and uploaded at once. */
  async submitVisitClose(customer: CustomerSummary): Promise<void> {
    const filled = await this.openSheet<{ photo: File; note: string }>(
      viewOf('visit-close', {}),
      'sheet-visit-close',
    );
    if (!filled) return;
    Loading.show();
    try {
      // stored ready for upload: a closed outlet has no checkout that would release a draft,
      // and a later cancel of another visit must not delete it
      const [photo] = await StorageService.to.saveToDb([filled.photo], 'kunjungan', 'kunjungan', {
        isDraft: false,
      });
      const note = filled.note.trim();
      const visit = (await this.generateKunjungan(null, customer, { isClose: true })).copyWith({
        imageKunjungan: photo.name,
      });
      const log = (
        await this.generateKunjunganLog(null, customer, visit, { isClose: true, notes: note })
      ).copyWith({ photo: photo.name });
      await KunjungansDao.to.add(visit, log);
      this.upload();
      VisitListRef.tryFind()?.reloadDatas();
    } finally {
      Loading.removeAll();
    }
  }

  /** The visit row of a check-in; fails without a position or a trusted time. */
  async generateKunjungan(
    visitQr: VisitQr | null,
    customer: CustomerSummary,
    options: { isClose?: boolean } = {},
  ): Promise<Kunjungan> {
    const isClose = options.isClose ?? false;
    const position = await LocationService.to.getCurrent();
    const time = await SecureTimeService.to.loadTime();
    const auth = AuthService.to;
    return new Kunjungan({
      id: KunjungansDao.to.appDb.generateID(),
      areaId: auth.areaId,
      branchId: auth.branchId,
      rayonId: auth.rayonId,
      srId: auth.srId,
      userId: auth.userId,
      customerId: customer.id,
      customerTypeId: customer.storeTypeId,
      customerName: customer.storeName || customer.name,
      customerTipe: customer.storeTypeName,
      provinsi: customer.provinsi,
      kabupaten: customer.kabupaten,
      kecamatan: customer.kecamatan,
      kelurahan: customer.kelurahan,
      subjectTypeId: 1n,
      statusToko: isClose ? 'TUTUP' : 'BUKA',
      isMockLocation: position.isMocked,
      latitudeLongitude: [position.latitude, position.longitude],
      tanggalKunjungan: time.serverTime,
      dtmCrt: time.localTime,
      dtmUpd: time.localTime,
      isDraft: !isClose,
      customerIdOrigin: visitQr?.customerId ?? null,
      customerTypeIdOrigin: customer.storeTypeId,
      userIdOrigin: visitQr?.userId ?? null,
    });
  }

  /** The check-in log of a visit row, with a second position read. */
  async generateKunjunganLog(
    visitQr: VisitQr | null,
    customer: CustomerSummary,
    visit: Kunjungan,
    options: { isClose?: boolean; notes?: string | null } = {},
  ): Promise<KunjunganLog> {
    const isClose = options.isClose ?? false;
    const position = await LocationService.to.getCurrent();
    const point = customer.latitudeLongitude;
    const distance = calculateDistance(
      position.latitude,
      position.longitude,
      point[0] ?? 0,
      point.length > 0 ? point[point.length - 1] : 0,
      CHECKIN_EARTH_RADIUS_M,
    );
    return new KunjunganLog({
      id: visit.id,
      areaId: visit.areaId,
      branchId: visit.branchId,
      rayonId: visit.rayonId,
      srId: visit.srId,
      userId: visit.userId,
      customerId: visit.customerId,
      customerTypeId: visit.customerTypeId,
      customerName: visit.customerName,
      customerTipe: visit.customerTipe,
      provinsi: visit.provinsi,
      kabupaten: visit.kabupaten,
      kecamatan: visit.kecamatan,
      kelurahan: visit.kelurahan,
      subjectTypeId: 1n,
      visitStatusId: 1n,
      accuracyIn: Math.trunc(position.accuracy),
      distanceIn: Math.trunc(distance),
      isMockLocationIn: position.isMocked,
      latlongIn: visit.latitudeLongitude,
      checkinAt: visit.tanggalKunjungan,
      checkoutAt: isClose ? visit.tanggalKunjungan : null,
      createdAt: visit.dtmCrt,
      updatedAt: visit.dtmUpd,
      isDraft: visit.isDraft,
      customerIdOrigin: visitQr?.customerId ?? null,
      userIdOrigin: visitQr?.userId ?? null,
      customerTypeIdOrigin: visit.customerTypeId,
      notes: isClose ? (options.notes ?? '').trim() : null,
    });
  }

  /** Opens the visit's form (the active visit's without one). */
  toVisitForm(visit: KunjunganCustomer | null, closeBefore: boolean): void {
    const shownVisit = visit ?? this.currentVisit;
    const open = closeBefore
      ? Nav.off(VISIT_FORM, { arguments: shownVisit })
      : Nav.to(VISIT_FORM, { arguments: shownVisit });
    open.then(() => VisitListRef.tryFind()?.reloadDatas()).catch(reportUncaught);
    Registry.tryFind(PrintService)
      ?.loadSetting()
      .catch(() => undefined);
  }

  /** Opens the form of the visit in progress, by its kind; nothing without one. */
  async toActiveVisitForm(): Promise<void> {
    if (!this.currentVisit) await this.initStream();
    const visit = this.currentVisit;
    if (!visit) return;
    const kind = visit.subjectTypeId;
    if (kind === 4n) void Nav.to('/transaction-spot-form', { arguments: visit });
    else if (kind === 3n) void Nav.to('/transaction-end-user-form', { arguments: visit });
    else if (kind === 1n) this.toVisitForm(visit, false);
  }

  /** Tells the user to finish the visit in progress before starting something else. */
  dialogHasActiveVisit(): void {
    MyDialog.error(
      new TrxErrorArg({
        title: 'Kunjungan Aktif',
        message: 'Terdapat kunjungan aktif. Selesaikan kunjungan aktif terlebih dahulu.',
        actionLabel: 'Selesaikan',
        action: () => this.toActiveVisitForm(),
      }),
    );
  }

  async toCustomerDetail(options: {
    customer?: CustomerSummary | null;
    customerId?: bigint | null;
  }): Promise<void> {
    if (!options.customer && (options.customerId === null || options.customerId === undefined)) return;
    const customer = options.customer ?? (await CustomersDao.to.findSummary(options.customerId));
    await Nav.to('/customer-details', { arguments: customer });
  }

  // ---- checkout and cancel ---------------------------------------------------------------------

  /** Checks the visit in progress out with its photos; never fails. */
  completeVisit(): Promise<void> {
    return this.once(async () => {
      const customerId = this.currentVisit?.customerId ?? null;
      try {
        if (!this.currentVisit) await this.initStream();
        const visit = this.currentVisit;
        if (!visit) throw new TrxErrorArg({ title: 'Gagal', message: VisitRefusal.noActive });
        await this.checkMinimumTime(visit);
        await this.checkRequiredTypes(visit);
        await this.checkPrintedReceipts(visit);
        const deposit = (await SellingOutsDao.to.byCustomerOriginAndDate(visit.customerId)).length > 0;
        runInAction(() => {
          this.checkoutPhoto = null;
          this.setoranPhoto = null;
        });
        const done = await this.openSheet<boolean>(
          viewOf('visit-checkout', {
            deposit,
            onCheckoutPhoto: (file: File | null) => runInAction(() => (this.checkoutPhoto = file)),
            onSetoranPhoto: (file: File | null) => runInAction(() => (this.setoranPhoto = file)),
          }),
          'sheet-checkout',
        );
        if (done === true && this.checkoutPhoto) await this.finishVisit(visit, customerId);
        Registry.tryFind(TrackService)?.updateTaskData({ label: 'logs' });
      } catch (e) {
        MyDialog.error(shown(e, 'Gagal Menselesaikan Kunjungan'));
      } finally {
        Loading.removeAll();
        VisitListRef.tryFind()?.reloadDatas();
      }
    });
  }

  // the minutes since check-in by the trusted clock: the device clock can be set back at will
  private async checkMinimumTime(visit: KunjunganCustomer): Promise<void> {
    const limit = await KunjunganLimitsDao.to.myLimit();
    const minimum = limit?.minMinute ?? 0;
    if (!minimum) return;
    const now = (await SecureTimeService.to.loadTime()).serverTime;
    if (!now) throw new Error('Failed to sync time');
    const minutes = visit.checkinAt ? Math.trunc((now.getTime() - visit.checkinAt.getTime()) / 60_000) : 0;
    if (minutes < minimum) throw new TrxErrorArg({ title: 'Gagal', message: minimumText(minimum) });
  }

  private async checkRequiredTypes(visit: KunjunganCustomer): Promise<void> {
    const types = await TransactionTypesDao.to.byLevelAndSubjectTypeId(visit.subjectTypeId);
    const done = visit.transactions ?? [];
    const missing = types.find(
      (t) => t.isRequired === true && !done.some((d) => d.transactionTypeId === t.id),
    );
    if (missing)
      throw new TrxErrorArg({ title: 'Gagal', message: `Transaksi ${missing.name ?? ''} belum dilakukan.` });
  }

  private async checkPrintedReceipts(visit: KunjunganCustomer): Promise<void> {
    if (!Registry.tryFind(PrintService)?.usePrinter) return;
    for (const summary of visit.transactions ?? []) {
      if (summary.refName !== 'penjualans') continue;
      const sale = await PenjualansDao.to.find(summary.refId);
      if (sale?.imageNotaPrint) continue;
      throw new TrxErrorArg({
        title: 'Gagal',
        message: VisitRefusal.notaPrint,
        action: async () => {
          await Nav.to('/transaction-details', { arguments: new TrxArg({ summary, openNotaPrint: true }) });
          const form = VisitFormRef.tryFind();
          await form?.getKunjungans();
        },
      });
    }
  }

  private async finishVisit(visit: KunjunganCustomer, customerId: bigint | null): Promise<void> {
    Loading.show();
    const stored: bigint[] = [];
    let completed = false;
    try {
      const [photo] = await StorageService.to.saveToDb(
        [this.checkoutPhoto as ImageFile],
        'kunjungan',
        'kunjungan',
      );
      stored.push(photo.id as bigint);
      let setoranName: string | null = null;
      if (this.setoranPhoto) {
        const [setoran] = await StorageService.to.saveToDb(
          [this.setoranPhoto],
          'kunjungan',
          'setoran_selling_out',
        );
        stored.push(setoran.id as bigint);
        setoranName = setoran.name;
      }
      completed = await KunjungansDao.to.completeCustomer(photo.name, setoranName, visit.kunjunganId);
      if (!completed) throw new TrxErrorArg({ title: 'Gagal', message: VisitRefusal.completeFailed });
    } finally {
      // a failed checkout takes its photos back, so that a retry does not leave a second copy
      if (!completed && stored.length > 0) {
        await KunjungansDao.to.appDb.dao(AttachmentsDao).deleteByIds(stored).catch(reportUncaught);
      }
    }
    this.setCurrent(null);
    Nav.back(true);
    Toast.def('Kunjungan selesai.', { title: 'Berhasil' });
    this.upload({ customerId });
  }

  /**
   * Starts the upload of completed visits (of one customer, or of every one waiting), without
   * waiting for it. The visit list reloads once it has answered: only a visit the server holds
   * moves its customer to "Sudah Dikunjungi".
   */
  private upload(which: { customerId?: bigint | null } = {}): void {
    Registry.tryFind(SyncService)
      ?.sendToServer(which)
      .catch(() => undefined)
      .then(() => VisitListRef.tryFind()?.reloadDatas())
      .catch(reportUncaught);
  }

  /** Deletes the visit in progress and everything recorded in it, once confirmed; never fails. */
  async onCancelActiveVisits(visit: KunjunganCustomer | null | undefined): Promise<void> {
    try {
      if (!visit) return;
      if (!(await this.checkVisitToCancel(visit))) return;
      Loading.show();
      await KunjungansDao.to.cancelDraftVisits();
      this.setCurrent(null);
      Nav.back();
    } catch (e) {
      MyDialog.error(shown(e, 'Gagal Batal Kunjungan'));
    } finally {
      Loading.removeAll();
      VisitListRef.tryFind()?.reloadDatas();
    }
  }

  /** True to cancel on the device; a visit of an earlier day the server holds is refused. */
  async checkVisitToCancel(visit: KunjunganCustomer): Promise<boolean> {
    const confirmed = await Confirm.show({
      title: 'Batal Kunjungan',
      subtitle: 'Semua data pada kunjungan ini akan dihapus.',
      confirmCode: 'batal',
    });
    if (!confirmed) return false;
    if ((visit.date && DateTimeUtils.isToday(visit.date)) || !visit.syncKey) return true;
    throw new TrxErrorArg({ title: 'Gagal Batal Kunjungan', message: VisitRefusal.cancelOnlyToday });
  }

  /** Asks the server to cancel a visit it holds, with the user's reason; never fails. */
  async cancelVisitRequest(callback: () => unknown, visit: TransactionHistory): Promise<void> {
    try {
      const note = await Nav.dialog<string>(viewOf('visit-cancel-reason', {}), {
        name: 'dialog-cancel-visit',
      });
      if (!note) return;
      Loading.show();
      const reply = await ApiService.to.postRaw('setCancelVisit', {
        data: {
          kunjunganId: visit.kunjunganId,
          customerId: visit.customerId,
          userId: AuthService.to.userId,
          note,
        },
      });
      if (reply.status !== 200) throw new Error(reply.statusText || VisitRefusal.cancelRequestFailed);
      Toast.def('Pengajuan batal kunjungan berhasil. Cek secara berkala.');
      callback();
    } catch (e) {
      MyDialog.error(shown(e, 'Gagal Batal Kunjungan'));
    } finally {
      Loading.removeAll();
    }
  }

  /**
   * Asks the server to move the customer's point; the device keeps the old one. Never fails: true
   * once the server took the request, false after showing why it did not.
   */
  async setCustomerRelocation(
    customerId: bigint,
    latlongAfter: string | null,
    latlongBefore: string | null,
    note: string | null,
  ): Promise<boolean> {
    try {
      const reply = await ApiService.to.postRaw('setCustomerRelocation', {
        data: { customerId, userId: AuthService.to.userId, note, latlongBefore, latlongAfter },
      });
      if (reply.status !== 200) throw new Error(reply.statusText || VisitRefusal.relocationFailed);
      Toast.def('Pengajuan pindah lokasi berhasil. Cek secara berkala.');
      return true;
    } catch (e) {
      MyDialog.error(shown(e, 'Gagal Pengajuan Pindah Lokasi'));
      return false;
    } finally {
      Loading.removeAll();
    }
  }

  /** Makes a fresh visit code of the active visit, shown in a dialog with `wDialog`; never fails. */
  async generateVisitQr(options: { wDialog?: boolean } = {}): Promise<void> {
    try {
      const expiredAt = new Date(clock().now().getTime() + QR_VALID_MS);
      const customerId = this.currentVisit?.customerId ?? null;
      const row = await CustomersDao.to.find(customerId);
      const record: Record<string, unknown> = {
        user_id: AuthService.to.userId,
        customer_id: customerId,
        expired_at: expiredAt.getTime(),
      };
      // the other app knows only the outlets of before today: a new one travels with the code
      if (row?.dtmCrt && DateTimeUtils.isToday(row.dtmCrt)) {
        const customer = MapExtensions.removeNulls(row.toJson());
        for (const key of QR_OMITTED_KEYS) delete customer[key];
        record.customer = customer;
      }
      const data = (await SecureJson.encryptJson(record)) ?? '';
      runInAction(() => {
        this.qrExpiredAt = expiredAt;
        this.qrData = data;
      });
      if (options.wDialog) {
        await AppService.to.setBrightnessFull();
        try {
          await Nav.dialog(viewOf('visit-qr', { visits: this }), { name: 'dialog-visit-qr' });
        } finally {
          await AppService.to.restoreBrightness();
        }
      }
    } catch {
      // nothing is shown: the previous code stays
    }
  }

  /** Opens the scanner; a scanned text starts a visit from it, not awaited. */
  async scanFromSales(): Promise<void> {
    const text = await Nav.to<string>('/qr-scan');
    if (typeof text === 'string') this.visitFromQr(text).catch(reportUncaught);
  }

  /** Starts a visit at the customer of another app's visit code; a refusal stores nothing. */
  async visitFromQr(text: string): Promise<void> {
    try {
      const qr = VisitQr.fromMap(await SecureJson.decryptJson(text));
      if (qr.expiredAt !== null && qr.expiredAt.getTime() < clock().now().getTime()) {
        throw new TrxErrorArg({ title: 'Gagal', message: VisitRefusal.qrExpired });
      }
      if (qr.customerId === null || qr.userId === null) {
        throw new TrxErrorArg({ title: 'Gagal', message: VisitRefusal.qrInvalid });
      }
      let customer = await CustomersDao.to.findSummary(qr.customerId);
      if (customer === null) {
        const carried = qr.customer;
        if (carried === null) throw new TrxErrorArg({ title: 'Gagal', message: VisitRefusal.qrNoCustomer });
        // known only from the code: the row itself is not stored
        customer = new CustomerSummary({
          id: carried.id,
          name: carried.name,
          storeName: carried.outletName,
          storeAddress: carried.alamat,
        });
      }
      this.startVisit(customer, { visitQr: qr }).catch(reportUncaught);
    } catch (e) {
      MyDialog.error(shown(e, 'Gagal'));
    }
  }

  private openSheet<R>(render: () => ReactNode, name: string): Promise<R | undefined> {
    return Nav.sheet<R>(render, { name });
  }
}
