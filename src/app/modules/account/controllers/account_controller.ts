import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { AuthService } from '@/app/services/auth_service';
import { reportUncaught, reportUnlessRequestFailure } from '@/app/services/report_uncaught';
import { StorageService } from '@/app/services/storage_service';
import { SyncService } from '@/app/services/sync_service';
import { failureText } from '@/app/utils/failure_text';
import { Snackbar } from '@/app/widgets/snackbar';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clipboard } from '@/platform/clipboard';

/** What the user-data text reads of the session. */
export interface UserDataSource {
  appVersion: string | null;
  userId: bigint | null;
  authData: { name?: string | null; username?: string | null } | null;
  activeUser: { phone?: string | null } | null;
  jobTitle: string | null;
  workLocation: string | null;
}

const shown = (value: unknown): string =>
  value === null || value === undefined || value === '' ? 'N/A' : String(value);

/** The seven lines of "Copy Data User", each ended by a line break; a missing value reads "N/A". */
export function userDataText(auth: UserDataSource): string {
  return [
    `=== DATA USER ZUVRA v${shown(auth.appVersion)}===`,
    `User ID: ${shown(auth.userId)}`,
    `Nama: ${shown(auth.authData?.name)}`,
    `Username: ${shown(auth.authData?.username)}`,
    `Phone: ${shown(auth.activeUser?.phone)}`,
    `Job Title: ${shown(auth.jobTitle)}`,
    `Work Location: ${shown(auth.workLocation)}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** The account screen's actions and its two waiting counts; the screen reads the session itself. */
export class AccountController extends Controller {
  /** Today's visits waiting for upload (the one in progress included); 0 until the first count. */
  pendingVisits = 0;
  /** Photos waiting for upload, drafts aside; 0 until the first count. */
  pendingPhotos = 0;
  /**
   * True once closed: the screen is shared by the "/account" route and the "Akun" tab, and a tab
   * still showing this one when the route closes looks up the next controller.
   */
  closed = false;

  constructor() {
    super();
    makeObservable(this, {
      pendingVisits: observableRef,
      pendingPhotos: observableRef,
      closed: observableRef,
    });
  }

  override onInit(): unknown {
    const appDb = Registry.tryFind(AppDb);
    if (!appDb) return undefined;
    // a failed count is logged and the last one stays shown
    this.own(
      appDb
        .dao(KunjungansDao)
        .watchPendingCount()
        .subscribe(
          action((count: number) => {
            this.pendingVisits = count;
          }),
          reportUncaught,
        ),
    );
    this.own(
      appDb
        .dao(AttachmentsDao)
        .watchPendingCount()
        .subscribe(
          action((count: number) => {
            this.pendingPhotos = count;
          }),
          reportUncaught,
        ),
    );
    return undefined;
  }

  override onClose(): unknown {
    runInAction(() => {
      this.closed = true;
    });
    return super.onClose();
  }

  /** Pull to refresh: in the background, without the overlay. */
  refresh(): void {
    // a failed request is shown by the API client's own toast; the screen keeps what it shows
    AuthService.to.getRefreshUser({ showLoading: false }).catch(reportUnlessRequestFailure);
  }

  /** "Refresh": under the loading overlay. */
  refreshWithOverlay(): Promise<void> {
    return AuthService.to.getRefreshUser({ showLoading: true }).catch(reportUnlessRequestFailure);
  }

  async copyUserData(): Promise<void> {
    try {
      await clipboard().writeText(userDataText(AuthService.to));
      Snackbar.success('Berhasil', 'Data user berhasil disalin ke clipboard');
    } catch (e) {
      Snackbar.error('Error', `Gagal menyalin data: ${failureText(e)}`);
    }
  }

  /** Uploads today's visits again, then the photos; not waited for. */
  forceSyncData(): void {
    try {
      SyncService.to.sendToServer({ force: true }).catch(reportUncaught);
    } catch (e) {
      reportUncaught(e);
    }
  }

  /** Uploads the waiting photos one by one; not waited for. */
  forceSyncImage(): void {
    const storage = Registry.tryFind(StorageService);
    storage?.sync().catch(reportUncaught);
  }

  signOut(): Promise<void> {
    return AuthService.to.signOut();
  }
}
