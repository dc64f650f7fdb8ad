import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { SalesProgramDetailsDao } from '@/app/models/daos/program/sales_program_details_dao';
import { SalesProgramsDao } from '@/app/models/daos/program/sales_programs_dao';
import { TransactionProgramsDao } from '@/app/models/daos/program/transaction_programs_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { SalesProgramUtils } from '@/app/models/queries/program/sales_programs';
import { TransactionProgramDetail } from '@/app/models/queries/program/transaction_program_details';
import { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { TrxArg } from '@/app/models/trx_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { StorageService } from '@/app/services/storage_service';
import { Options } from '@/app/utils/options';
import { Loading } from '@/app/widgets/loading';
import { Snackbar } from '@/app/widgets/snackbar';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';

export const PROGRAM_FORM = '/transaction-program-form';
/** The hand-over photos: folder and reference name of their attachment rows. */
export const PROGRAM_PHOTO_PATH = 'program';
export const PROGRAM_PHOTO_NAME = 'serah';

const nameOf = (o: Options | undefined): string => o?.label ?? o?.value ?? '';

/**
 * The hand-over of a sales program's goods at an outlet visit: one program, the items handed
 * over with their quantities and one to five photos, saved as one draft header with its lines.
 */
export class TransactionProgramFormController extends Controller {
  static get to(): TransactionProgramFormController {
    return Registry.find(TransactionProgramFormController);
  }

  trxArg: TrxArg;
  programName = '';
  selectedProgram: Options[] = [];
  selectedItems: Options[] = [];
  selectedImages: File[] = [];
  programError: string | null = null;
  itemsError: string | null = null;
  imagesError: string | null = null;
  isSubmitting = false;
  isFormValid = false;
  programOptions: Options[] = [];
  itemOptions: Options[] = [];
  /** Counts item loads: only the newest may set the items. */
  private itemLoads = 0;
  /** The running item load; tests await it. */
  itemsLoaded: Promise<void> = Promise.resolve();
  programsLoaded: Promise<void> = Promise.resolve();

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = argument instanceof TrxArg ? argument : new TrxArg();
    makeObservable<TransactionProgramFormController, 'validateForm' | 'resetForm'>(this, {
      trxArg: observableRef,
      programName: observable,
      selectedProgram: observableRef,
      selectedItems: observableRef,
      selectedImages: observableRef,
      programError: observable,
      itemsError: observable,
      imagesError: observable,
      isSubmitting: observable,
      isFormValid: observable,
      programOptions: observableRef,
      itemOptions: observableRef,
      updateProgram: action,
      updateSelectedItems: action,
      updateSelectedImages: action,
      validateForm: action,
      resetForm: action,
    });
  }

  override onInit(): unknown {
    const result = super.onInit();
    this.own(
      reaction(
        () => [this.selectedProgram, this.selectedItems, this.selectedImages],
        () => this.validateForm(),
      ),
    );
    this.programsLoaded = this.loadProgramSuggestions();
    return result;
  }

  /** The programs on offer (the server has neither deleted them nor made them inactive), by id. */
  private async loadProgramSuggestions(): Promise<void> {
    try {
      const programs = await SalesProgramsDao.to.gets();
      const offered = programs
        .filter((p) => SalesProgramUtils.isOffered(p) && (p.name ?? '') !== '')
        .map((p) => new Options({ label: p.name, value: p.id === null ? null : String(p.id) }));
      runInAction(() => {
        this.programOptions = offered;
      });
    } catch {
      // without programs the field offers none
    }
  }

  get selectedProgramId(): bigint | null {
    if (this.selectedProgram.length === 0) return null;
    return Parser.toBigInt(this.selectedProgram[0].value ?? '');
  }

  /** The program field's choice: every line entered goes, and the new program's items load. */
  updateProgram(chosen: Options[]): void {
    this.selectedProgram = chosen;
    this.programName = chosen.length === 0 ? '' : nameOf(chosen[0]);
    this.itemsLoaded = this.loadItems();
  }

  /**
   * The program's items in today's stock, with their live stock as the limit. A load for an
   * earlier choice that ends after a newer one's leaves the newer items in place.
   */
  private async loadItems(): Promise<void> {
    const load = ++this.itemLoads;
    runInAction(() => {
      this.itemOptions = [];
      this.selectedItems = [];
    });
    if (this.selectedProgram.length === 0) return;
    try {
      const itemIds = new Set(
        (await SalesProgramDetailsDao.to.itemIdsByParentId(this.selectedProgramId)).map(String),
      );
      const stock = await AppDb.to.dao(StokSalesmansDao).getCurrentItemProgram();
      if (load !== this.itemLoads) return;
      const items = stock
        .filter((s) => s.productId !== null && itemIds.has(String(s.productId)))
        .map(
          (s) =>
            new Options({
              label: s.productName,
              value: String(s.productId),
              qty: 0,
              max: s.stokAkhir ?? 0,
            }),
        );
      runInAction(() => {
        this.itemOptions = items;
      });
    } catch {
      // without items the selector offers none
    }
  }

  updateSelectedItems(lines: Options[]): void {
    this.selectedItems = lines;
    this.itemsError = null;
  }

  updateSelectedImages(images: File[]): void {
    this.selectedImages = images;
    this.imagesError = null;
  }

  private validateForm(): void {
    this.programError = null;
    this.itemsError = null;
    this.imagesError = null;
    this.isFormValid =
      this.selectedProgram.length > 0 && this.selectedItems.length > 0 && this.selectedImages.length > 0;
  }

  /** The check with messages under the fields; true when the form may be saved. */
  validateFormWithErrors(): boolean {
    let valid = true;
    runInAction(() => {
      if (this.selectedProgram.length === 0) {
        this.programError = 'Nama program harus diisi';
        valid = false;
      } else if (nameOf(this.selectedProgram[0]).trim().length < 3) {
        this.programError = 'Nama program minimal 3 karakter';
        valid = false;
      }
      if (this.selectedItems.length === 0) {
        this.itemsError = 'Minimal harus ada 1 item program';
        valid = false;
      }
      if (this.selectedImages.length === 0) {
        this.imagesError = 'Minimal harus ada 1 foto penyerahan';
        valid = false;
      }
    });
    return valid;
  }

  /** "Simpan Program" on an incomplete form: the messages and the snackbar. */
  showSummaryAndSubmit(): void {
    if (!this.validateFormWithErrors()) {
      Snackbar.error('Form Tidak Valid', 'Mohon lengkapi semua field yang diperlukan', { top: true });
    }
  }

  /**
   * Saves the hand-over once: the header, its lines (ids header id + i from a reserved span) and
   * its photos in one transaction, so a failure stores none of them. A call while one runs does
   * nothing.
   */
  async submitForm(): Promise<void> {
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
    });
    const overlay = Loading.show();
    try {
      const time = await SecureTimeService.to.loadTime();
      const position = await LocationService.to.getCurrent();
      const photos = await StorageService.to.rowsFor(
        this.selectedImages,
        PROGRAM_PHOTO_PATH,
        PROGRAM_PHOTO_NAME,
      );
      const lines = this.selectedItems;
      const dao = TransactionProgramsDao.to;
      const id = dao.appDb.generateID(Math.max(lines.length, 1));
      const auth = AuthService.to;
      const header = new TransactionProgram({
        id,
        customerId: this.trxArg.kunjungan?.customerId ?? null,
        rayonId: auth.rayonId,
        srId: auth.srId,
        userId: auth.userId,
        userLevelId: auth.userLevelId,
        areaId: auth.areaId,
        branchId: auth.branchId,
        title: this.programName,
        latitudeLongitude: [position.latitude, position.longitude],
        imageProgram: photos.map((p) => p.name ?? ''),
        createdAt: time.localTime,
        updatedAt: time.localTime,
        datetime: time.serverTime,
        isDraft: true,
      });
      const details = lines.map(
        (line, i) =>
          new TransactionProgramDetail({
            id: id + BigInt(i),
            transactionProgramId: id,
            programItemId: Parser.toBigInt(line.value ?? ''),
            programItemName: line.label ?? line.value ?? '',
            qty: line.qty ?? 0,
            createdAt: header.createdAt,
            updatedAt: header.updatedAt,
          }),
      );
      await dao.add(header, details, photos);
      if (Nav.currentRoute === PROGRAM_FORM) Nav.back();
      Snackbar.success('Berhasil', 'Program berhasil disimpan', { top: true });
    } catch (e) {
      Snackbar.error('Error', 'Terjadi kesalahan saat menyimpan program', { top: true });
      reportUncaught(e);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
      Loading.remove(overlay);
    }
  }

  /** "Ya, Reset": the program, lines, photos and messages emptied; the offered lists stay. */
  resetForm(): void {
    this.programName = '';
    this.selectedProgram = [];
    this.selectedItems = [];
    this.selectedImages = [];
    this.programError = null;
    this.itemsError = null;
    this.imagesError = null;
  }
}
