import { isSameDay } from 'date-fns';
import { runInAction } from 'mobx';
import { AppInfo } from '@/app/models/app_info';
import { Toast } from '@/app/services/feedback';
import { failureText } from '@/app/utils/failure_text';
import { isPlainMap } from '@/app/utils/map_extensions';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { delay } from '@/core/rx';
import { clock } from '@/platform/clock';
import { otaUpdate } from '@/platform/ota_update';
import { preferences } from '@/platform/preferences';
import { ApiService } from './api_service';
import { isVersionInRange, updateLink } from './version_gate';

export const APP_UPDATE_ROUTE = '/app-update';

/** Preference keys of the version gate. */
export const UpdateKeys = {
  appVersion: 'appVersion',
  updateBypassDate: 'updateBypassDate',
} as const;

export const UpdateMessages = {
  notSupported: 'Platform tidak di dukung',
  updated: 'Aplikasi akan restart untuk menerapkan update',
  declined: 'Update tidak terpasang: versi yang lama masih berjalan.',
  manualDownload: 'Mengalihkan ke download manual...',
  noDialogs: 'Dialog pembaruan tidak tersedia.',
} as const;

/** The notice of an update that has taken: the version now running. */
export const installedText = (version: string): string => `Versi ${version} sudah terpasang.`;

/** What the update page offers the gate: the offer of an update that is not forced, and the download. */
export interface UpdateDialogs {
  /** Offers the update; `onUpdate` starts the download. */
  offerUpdate(onUpdate: () => unknown): void;
  /** Downloads and installs the package at the link, reporting the outcome after closing. */
  showProgress(link: string, actions: { onSuccess(): void; onFailure(): void }): Promise<unknown>;
}

/** For a gate built without the update page (tests, tools): it fails rather than offering nothing. */
export const NO_UPDATE_DIALOGS: UpdateDialogs = {
  offerUpdate() {
    throw new Error(UpdateMessages.noDialogs);
  },
  showProgress() {
    return Promise.reject(new Error(UpdateMessages.noDialogs));
  },
};

/** What the gate reads and writes of the session. */
export interface UpdateGateHost {
  readonly isAuth: boolean;
  /** The installed version; null until the package information is read. */
  readonly appVersion: string | null;
  appInfo: AppInfo | null;
  bypassedToday: boolean;
}

/**
 * The version gate and the in-app update: the server's app information (cached), the forced update
 * that opens the update page, the daily bypass, and the download through the update page's dialogs.
 */
export class UpdateGate {
  constructor(
    private readonly host: UpdateGateHost,
    private readonly dialogs: UpdateDialogs,
  ) {}

  /** The cached app information, when there is one. */
  async loadVersion(): Promise<void> {
    try {
      const text = await preferences().get(UpdateKeys.appVersion);
      if (text !== null) this.host.appInfo = AppInfo.fromJson(text);
    } catch {
      // an unreadable cache counts as none
    }
  }

  /** The server's app information, cached; the cached one stays when the server does not answer. */
  async getVersion(): Promise<void> {
    await this.loadVersion();
    try {
      const reply = await ApiService.to.getRaw('getAppVersioning', { silentOnError: true });
      if (reply.status !== 200) return;
      const body = isPlainMap(reply.data) ? reply.data : null;
      const info = AppInfo.fromMap((body?.data ?? null) as Record<string, unknown>);
      await preferences().set(UpdateKeys.appVersion, info.toJson());
      this.host.appInfo = info;
    } catch {
      // the cached record stays in force
    }
  }

  /** Whether the stored bypass date is today (device clock); also sets `bypassedToday`. */
  async isAlreadyBypassedToday(): Promise<boolean> {
    try {
      const text = await preferences().get(UpdateKeys.updateBypassDate);
      if (text !== null) {
        const at = Parser.toDateTime(text);
        runInAction(() => {
          this.host.bypassedToday = at !== null && isSameDay(at, clock().now());
        });
      }
      return this.host.bypassedToday;
    } catch {
      return false;
    }
  }

  /** Lets the user work, offers an update, or opens the update page when the update is forced. */
  async checkVersion(): Promise<void> {
    if (!this.host.isAuth) return;
    await this.getVersion();
    const installed = this.host.appVersion;
    const version = this.host.appInfo?.version;
    if (!installed || !version?.currentVersion || !version.minimumVersion) return;
    // a version whose numbers cannot be read fails the check: the caller reports it, nothing is shown
    if (isVersionInRange(installed, version.minimumVersion, version.currentVersion)) return;
    if (await this.isAlreadyBypassedToday()) return;
    if (version.forceUpdate) {
      if (Nav.isOpen(APP_UPDATE_ROUTE)) return;
      await Nav.to(APP_UPDATE_ROUTE);
      await delay(600);
      return this.checkVersion();
    }
    this.dialogs.offerUpdate(() => this.downloadUpdate());
  }

  /**
   * Tells how the install handed to the system before this start ended: an update ends the old
   * app, so only the version running now can say that it worked.
   */
  async reportLastInstall(): Promise<void> {
    const last = await otaUpdate()
      .lastInstall()
      .catch(() => null);
    if (last?.outcome === 'installed') {
      Toast.def(installedText(last.version), { title: 'Update Berhasil' });
    } else if (last?.outcome === 'declined') {
      Toast.def(UpdateMessages.declined, { title: 'Update Gagal', isError: true });
    }
  }

  /** Downloads and installs the current version inside the app; on failure, the link opens outside. */
  async downloadUpdate(): Promise<void> {
    const version = this.host.appInfo?.version;
    const url = version?.androidUrl;
    if (!url) {
      Toast.def(UpdateMessages.notSupported);
      return;
    }
    const abis = await otaUpdate()
      .supportedAbis()
      .catch(() => [] as string[]);
    const link = updateLink(url, version.currentVersion, abis);
    const openOutside = () =>
      otaUpdate()
        .openExternal(link)
        .catch((e) => Toast.def(failureText(e), { isError: true }));
    try {
      await this.dialogs.showProgress(link, {
        onSuccess: () => Toast.def(UpdateMessages.updated, { title: 'Update Berhasil' }),
        onFailure: () => {
          Toast.def(UpdateMessages.manualDownload, { title: 'Update Gagal', isError: true });
          setTimeout(() => void openOutside(), 1000);
        },
      });
    } catch {
      void openOutside();
    }
  }
}
