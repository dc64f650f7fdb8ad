import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SalesProgramDetailsDao } from '@/app/models/daos/program/sales_program_details_dao';
import { SalesProgramsDao } from '@/app/models/daos/program/sales_programs_dao';
import type { SalesProgramDetail } from '@/app/models/queries/program/sales_program_details';
import { type SalesProgram, SalesProgramUtils } from '@/app/models/queries/program/sales_programs';
import { failureText } from '@/app/utils/failure_text';
import { Snackbar } from '@/app/widgets/snackbar';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';

export const ProgramMessages = {
  loadFailed: 'Gagal memuat data program: ',
  detailsFailed: 'Gagal memuat detail program: ',
} as const;

const SNACKBAR_MS = 3000;

/** "/sales-programs": the stored programs the server keeps active, read from the device only. */
export class SalesProgramsController extends Controller {
  static get to(): SalesProgramsController {
    return Registry.find(SalesProgramsController);
  }

  programs: SalesProgram[] = [];
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { programs: observableRef, isLoading: observable });
  }

  override onInit(): unknown {
    void this.loadSalesPrograms();
    return super.onInit();
  }

  /**
   * Reads every stored program and keeps the active ones that the server has not deleted. A
   * failed read keeps the list as it was and says why. Loads are not queued: each replaces the list
   * when its read ends.
   */
  async loadSalesPrograms(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const rows = (await SalesProgramsDao.to.gets()).filter(SalesProgramUtils.isOffered);
      runInAction(() => {
        this.programs = rows;
      });
    } catch (e) {
      Snackbar.error('Error', ProgramMessages.loadFailed + failureText(e), {
        durationMs: SNACKBAR_MS,
        top: true,
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The program's item lines; a failed read says why and gives none. */
  async getProgramDetails(salesProgramId: bigint | null): Promise<SalesProgramDetail[]> {
    try {
      if (salesProgramId === null) return [];
      return await SalesProgramDetailsDao.to.byParentId(salesProgramId);
    } catch (e) {
      Snackbar.error('Error', ProgramMessages.detailsFailed + failureText(e), {
        durationMs: SNACKBAR_MS,
        top: true,
      });
      return [];
    }
  }

  /** The sheet's status text: dates only, a program without them running. */
  getProgramStatus(program: SalesProgram): string {
    const now = clock().now();
    if (program.startDate && now < program.startDate) return 'Belum Dimulai';
    if (program.endDate && now > program.endDate) return 'Berakhir';
    return 'Sedang Berjalan';
  }
}
