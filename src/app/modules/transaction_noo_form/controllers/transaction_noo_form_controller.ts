import type { FormInstance } from 'antd-mobile/es/components/form';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RefObject } from 'react';
import { CustomerTypesDao } from '@/app/models/daos/customer/customer_types_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { MapMode } from '@/app/models/map_arg';
import type { MyTime } from '@/app/models/my_time';
import type { CustomerType } from '@/app/models/queries/customer/customer_types';
import { Customer } from '@/app/models/queries/customer/customers';
import { Wilayah } from '@/app/models/wilayah';
import { AuthService } from '@/app/services/auth_service';
import { INCOMPLETE_FORM, MyForm } from '@/app/services/my_form';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { VisitService } from '@/app/services/visit_service';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clock } from '@/platform/clock';

export const NOO_ROUTE = '/transaction-noo-form';

/** The delay before the step flags are checked again after a change. */
export const STEP_CHECK_DELAY_MS = 100;

/** The choices of "Kawasan Toko", in their order; value and text are the same. */
export const KAWASAN_OPTIONS = [
  'Gang Kecil',
  'Jalan Utama',
  'Kawasan Sekolah/Kampus',
  'Pasar Tradisional',
  'Perkantoran/Pabrik',
  'Perumahan/Perkampungan',
  'Ruko/Cafe/Resto',
  'Lain-Lain',
] as const;

/** The six form fields whose own value makes a step, in step order. */
const FORM_STEPS = [
  ['name', 'isNameValid'],
  ['phone', 'isPhoneValid'],
  ['outlet_name', 'isOutletNameValid'],
  ['customer_type', 'isCustomerTypeValid'],
  ['kawasan', 'isKawasanValid'],
  ['alamat', 'isAlamatValid'],
] as const;

type StepFlag = (typeof FORM_STEPS)[number][1] | 'isWilayahValid' | 'isLatLngValid';

/** The eight steps in order, each with the hint shown while it is the first one open. */
export const STEP_HINTS: readonly (readonly [StepFlag, string])[] = [
  ['isNameValid', 'Lengkapi nama pemilik toko'],
  ['isPhoneValid', 'Lengkapi nomor HP pemilik toko'],
  ['isOutletNameValid', 'Lengkapi nama toko'],
  ['isCustomerTypeValid', 'Pilih tipe customer'],
  ['isKawasanValid', 'Pilih kawasan toko'],
  ['isAlamatValid', 'Lengkapi alamat lengkap'],
  ['isWilayahValid', 'Pilih wilayah toko'],
  ['isLatLngValid', 'Tentukan lokasi toko'],
];
export const FORM_COMPLETE = 'Form sudah lengkap!';
/** A further save once the outlet this form stored has gone to the server. */
export const NOO_UPLOADED = 'Toko ini sudah terkirim ke server, perubahan tidak dapat disimpan.';

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

/** A point the location picker returned: a device position or a latitude/longitude pair; else none. */
export function pickedPoint(result: unknown): LatLngPoint | null {
  if (typeof result !== 'object' || result === null) return null;
  const { latitude, longitude } = result as Partial<LatLngPoint>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** A step is done once its value is there and its text is not empty; spaces count (not trimmed). */
function filled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return (Parser.toStringValue(value) ?? '') !== '';
}

/**
 * "/transaction-noo-form": a new outlet found in the field, registered on the device and visited
 * at once. Eight steps tell the user how far the form is and what comes next.
 */
export class TransactionNooFormController extends Controller {
  static get to(): TransactionNooFormController {
    return Registry.find(TransactionNooFormController);
  }

  readonly formKey: RefObject<FormInstance | null> = { current: null };
  wilayah: Wilayah | null = null;
  latLng: LatLngPoint | null = null;
  isNameValid = false;
  isPhoneValid = false;
  isOutletNameValid = false;
  isCustomerTypeValid = false;
  isKawasanValid = false;
  isAlamatValid = false;
  isWilayahValid = false;
  isLatLngValid = false;
  completedSteps = 0;
  readonly totalSteps = 8;
  progress = 0;
  isValidated = false;
  /** A save is running: a second tap meanwhile is ignored. */
  isLoading = false;
  /** The store types of "Tipe Toko"; null while they load. */
  customerTypes: readonly CustomerType[] | null = null;
  /** The outlet this screen stored: a further save writes onto it instead of storing a second one. */
  savedCustomer: CustomerSummary | null = null;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Numbers the silent form checks: only the latest one sets `isValidated`. */
  private checks = 0;

  constructor() {
    super();
    makeObservable<TransactionNooFormController, 'setFlags'>(this, {
      wilayah: observableRef,
      latLng: observableRef,
      isNameValid: observable,
      isPhoneValid: observable,
      isOutletNameValid: observable,
      isCustomerTypeValid: observable,
      isKawasanValid: observable,
      isAlamatValid: observable,
      isWilayahValid: observable,
      isLatLngValid: observable,
      completedSteps: observable,
      progress: observable,
      isValidated: observable,
      isLoading: observable,
      customerTypes: observableRef,
      setFlags: action,
    });
  }

  override onInit(): unknown {
    CustomerTypesDao.to
      .gets()
      .then((types) =>
        runInAction(() => {
          this.customerTypes = types;
        }),
      )
      .catch((e) => {
        runInAction(() => {
          this.customerTypes = [];
        });
        reportUncaught(e);
      });
    return super.onInit();
  }

  override onClose(): unknown {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return super.onClose();
  }

  /** Every change schedules its own check 100 ms later; the last to run sees the latest values. */
  onFormChanged(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.updateIndividualValidations().catch(reportUncaught);
    }, STEP_CHECK_DELAY_MS);
    this.timers.add(timer);
  }

  /** The six form steps from the current values, then the two pickers, then the progress. */
  async updateIndividualValidations(): Promise<void> {
    const values: Record<string, unknown> = this.formKey.current?.getFieldsValue() ?? {};
    const flags: Partial<Record<StepFlag, boolean>> = {};
    for (const [field, flag] of FORM_STEPS) flags[flag] = filled(values[field]);
    flags.isWilayahValid = this.wilayah !== null;
    flags.isLatLngValid = this.latLng !== null;
    this.setFlags(flags);
    await this.updateProgress();
  }

  /** The count, the share and whether the form may be saved: all eight steps and every field's checks. */
  async updateProgress(): Promise<void> {
    const completed = STEP_HINTS.filter(([flag]) => this[flag]).length;
    runInAction(() => {
      this.completedSteps = completed;
      this.progress = completed / this.totalSteps;
    });
    const check = ++this.checks;
    const passes = completed === this.totalSteps && (await this.formPasses());
    if (check !== this.checks) return;
    runInAction(() => {
      this.isValidated = passes;
    });
  }

  /** The form's own checks, run without showing a message; false without a mounted form. */
  private async formPasses(): Promise<boolean> {
    const form = this.formKey.current;
    if (!form) return false;
    try {
      // rc-field-form's silent check; antd-mobile's type of the call does not name the option
      await form.validateFields({ validateOnly: true } as never);
      return true;
    } catch {
      return false;
    }
  }

  private setFlags(flags: Partial<Record<StepFlag, boolean>>): void {
    Object.assign(this, flags);
  }

  /** The region picker's answer: its village in "Kelurahan", or nothing, which clears the step. */
  onWilayahSelected(wilayah: Wilayah | null | undefined): Promise<void> {
    const chosen = wilayah ?? null;
    runInAction(() => {
      this.wilayah = chosen;
    });
    this.setField('kelurahan', chosen?.kelurahanName ?? null);
    this.setFlags({ isWilayahValid: chosen !== null });
    return this.updateProgress();
  }

  /** The picked point, shown as "latitude, longitude". */
  onLatLngSelected(point: LatLngPoint): Promise<void> {
    runInAction(() => {
      this.latLng = { latitude: point.latitude, longitude: point.longitude };
    });
    this.setField('latlng', `${point.latitude}, ${point.longitude}`);
    this.setFlags({ isLatLngValid: true });
    return this.updateProgress();
  }

  private setField(name: string, value: string | null): void {
    // a value put in by a picker clears a message shown for the empty field
    this.formKey.current?.setFields([{ name, value, errors: value ? [] : undefined }]);
  }

  /** "Kelurahan": the region picker; what it returns replaces the region. */
  async openWilayahForm(): Promise<void> {
    const result = await Nav.to('/wilayah-form');
    await this.onWilayahSelected(result instanceof Wilayah ? result : null);
  }

  /** "Titik Lokasi": the map in picker mode; only a point it returns changes the location. */
  async openLocationPicker(): Promise<void> {
    const point = pickedPoint(await Nav.to('/customer-maps', { arguments: MapMode.picker }));
    if (point) await this.onLatLngSelected(point);
  }

  /** The hint of the first open step, or "Form sudah lengkap!". */
  getNextStepHint(): string {
    return STEP_HINTS.find(([flag]) => !this[flag])?.[1] ?? FORM_COMPLETE;
  }

  /**
   * Stores the outlet and asks to visit it. A screen that stored its outlet already stores no
   * second one: while that outlet waits for upload, the form's current values replace its own
   * (same id) and its visit is offered again; once uploaded, the form says so and stores nothing.
   * Failures go to the app's handler.
   */
  async onSubmit(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    const overlay: { id: number | null } = { id: null };
    let toVisit: CustomerSummary | null = null;
    try {
      const values = await MyForm.getValues(this.formKey);
      toVisit = await this.store(values, overlay);
    } catch (e) {
      reportUncaught(e);
    } finally {
      if (overlay.id !== null) Loading.remove(overlay.id);
      runInAction(() => {
        this.isLoading = false;
      });
    }
    // the question to visit comes once the save has let go of the screen
    if (toVisit) void VisitService.to.startVisit(toVisit, { closeBefore: true });
  }

  /**
   * Stores the outlet under the loading overlay (its id kept in `overlay`) and answers its summary:
   * a new row, or the form's values written onto the outlet this screen stored before.
   */
  private async store(
    values: Record<string, unknown>,
    overlay: { id: number | null },
  ): Promise<CustomerSummary | null> {
    const wilayah = this.wilayah;
    const point = this.latLng;
    // the position is only ever the picked one: without it nothing is stored
    if (!wilayah || !point) {
      Toast.def(INCOMPLETE_FORM);
      throw new Error(INCOMPLETE_FORM);
    }
    overlay.id = Loading.show();
    const time = await SecureTimeService.to.loadTime();
    const row = this.buildCustomer(values, wilayah, point, time);
    const saved = this.savedCustomer?.id ?? null;
    if (saved !== null) {
      const outcome = await CustomersDao.to.updateNoo(saved, row);
      if (outcome === 'uploaded') {
        Toast.def(NOO_UPLOADED);
        return null;
      }
      if (outcome === 'updated') return this.remember(await CustomersDao.to.findSummary(saved));
    }
    // the first save, or its outlet went since (its visit was cancelled): a new row
    return this.remember(await CustomersDao.to.add(row));
  }

  private remember(summary: CustomerSummary | null): CustomerSummary | null {
    if (summary) {
      runInAction(() => {
        this.savedCustomer = summary;
      });
    }
    return summary;
  }

  private buildCustomer(
    values: Record<string, unknown>,
    wilayah: Wilayah,
    point: LatLngPoint,
    time: MyTime,
  ): Customer {
    const auth = AuthService.to;
    const text = (key: string) => Parser.toStringValue(values[key]);
    // a new outlet of today is told by its creation on the device clock
    const now = clock().now();
    return new Customer({
      id: AppDb.to.generateID(),
      subjectTypeId: 1n,
      tipe: Parser.toBigInt(values.customer_type),
      name: text('name'),
      phone: text('phone'),
      outletName: text('outlet_name'),
      alamat: text('alamat'),
      kawasanToko: text('kawasan'),
      kawasanTokoOth: '',
      provinsi: wilayah.provinsiName,
      kabupaten: wilayah.kabupatenName,
      kecamatan: wilayah.kecamatanName,
      kelurahan: wilayah.kelurahanName,
      latitudeLongitude: [point.latitude, point.longitude],
      areaId: auth.areaId,
      branchId: auth.branchId,
      rayonId: auth.rayonId,
      srId: auth.srId,
      salesmanTypeId: auth.salesmanTypeId,
      salesmanIdCreator: auth.salesmanId,
      teamleaderIdCreator: auth.teamleaderId,
      createdId: auth.userId,
      userId: auth.userId,
      userIdHolder: auth.userId,
      dateLastTransaction: time.serverTime,
      dateLastVisitBySalesman: time.serverTime,
      dtmCrt: now,
      dtmUpd: now,
    });
  }
}
