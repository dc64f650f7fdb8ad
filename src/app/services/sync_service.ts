import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CommonParam } from '@/app/models/common_param';
import { FlagsDao } from '@/app/models/daos/flag/flags_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { StokMerchandisersDao } from '@/app/models/daos/stok/stok_merchandisers_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { OpnameItem, OpnameState } from '@/app/models/opname_state';
import type { Flag } from '@/app/models/queries/flag/flags';
import type { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { Stock } from '@/app/models/stock';
import { Loading, Toast } from '@/app/services/feedback';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { forEachLimited } from '@/app/utils/limited';
import { isPlainMap } from '@/app/utils/map_extensions';
import { ObservableKeySet } from '@/core/key_set';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { ApiService, type CancelToken, jsonBodyText, ReplyMessages } from './api_service';
import { currentlyOnline } from './connection_service';
import { ErrorHandler } from './network/error_handler';
import { withoutSecrets } from './network/redact';
import { reportUncaught } from './report_uncaught';
import { SyncRef } from './service_refs';
import { StorageService } from './storage_service';
import { OPNAME_STATUS_KEY, STOCK_KEY, WarehouseService } from './warehouse_service';

export const SyncMessages = {
  fetchingFlags: 'Sedang mengambil flag, tunggu sebentar.',
  syncingFlags: 'Sedang mengambil data flag, tunggu sebentar.',
  copyFailed: 'Gagal menyalin ke clipboard',
  stockNotObject: 'Jawaban stok dari server tidak dapat dibaca.',
  sendFailed: 'Gagal mengirim data: ',
  /** Several visits' uploads failed: one message for all, with the first reason. */
  sendFailedMany: (failed: number, reason: string) => `${failed} kunjungan gagal dikirim: ${reason}`,
} as const;

/** Preference of the last stock-opname check (`OpnameState` as JSON). */
/** Preference of the day's stock header (`Stock.toJson`, both line lists empty). */
export { OPNAME_STATUS_KEY, STOCK_KEY };

/** The flag list must answer quickly: it is fetched at sign-in, in front of the user. */
const FLAG_LIST_TIMEOUT_S = 5;

/**
 * Flag downloads started at a time per pass: as many as the API client sends to one host at once
 * (its request slots, shared with every other call, decide when each goes out, and its time-out
 * runs from then), so a pass of many sets neither queues them all nor holds back the uploads.
 */
const FLAG_DOWNLOADS_AT_ONCE = 6;

/**
 * A pass still fetches every flag, but those never downloaded go first: after a cut, the sets the
 * device lacks are not queued behind a refresh of the ones it holds.
 */
function pendingFirst(list: readonly Flag[]): Flag[] {
  return [...list.filter((f) => f.syncAt === null), ...list.filter((f) => f.syncAt !== null)];
}

/**
 * Visit uploads started at a time per call: fewer than the API client's six requests per host, so
 * that a photo upload or the stock refresh still finds a slot (a request waiting for one has not
 * started its time-out).
 */
export const UPLOADS_AT_ONCE = 4;

/**
 * Downloads the data sets the server announces as download flags, the stock-opname status, and
 * uploads pending rows. Its observable state shows what runs; a second start of a running
 * operation is refused (`getFlags`), ignored (`syncToday`) or kept to one per flag (`syncFlag`).
 */
export class SyncService extends Service {
  static get to(): SyncService {
    return Registry.find(SyncService);
  }

  /** The stock download runs. */
  stockSyncing = false;
  /** The flag list is being fetched. */
  fetchingFlags = false;
  /** A download of all main flags runs (true until the last of overlapping passes ends). */
  syncingFlags = false;
  /** The stock-opname status is being fetched. */
  checkingSO = false;
  /** An upload runs. */
  sending = false;
  /** Today's flags are being downloaded. */
  syncingToday = false;
  /** Flags whose data is being downloaded now. */
  /** Observed per id: a card of one flag draws again only when that flag starts or ends. */
  readonly loadingFlagIds = new ObservableKeySet<bigint>();
  /** Flag id as decimal text → the readable message of its last failed download. */
  readonly flagErrors = observable.map<string, string>();
  /** Customers whose upload runs, once per running call (an id may stand more than once). */
  readonly sendingCustomerIds = observable.array<bigint>();
  /** Customer id as decimal text → the readable reason of its last failed upload. */
  readonly sendErrors = observable.map<string, string>();
  /** Seconds without progress before an upload request is given up. */
  uploadTimeoutS = 30;

  private flagPasses = 0;
  private checkPasses = 0;
  private sendCalls = 0;
  private stockRuns = 0;

  constructor() {
    super();
    makeObservable(this, {
      stockSyncing: observableRef,
      fetchingFlags: observableRef,
      syncingFlags: observableRef,
      checkingSO: observableRef,
      sending: observableRef,
      syncingToday: observableRef,
    });
  }

  private get flagsDao(): FlagsDao {
    return AppDb.to.dao(FlagsDao);
  }

  private get loginAt(): string {
    return DateTimeUtils.toDateDb(clock().now());
  }

  /**
   * Fetches and stores the flag list (a full refresh of both flag tables); with `download`, then
   * downloads every main flag. Offline it does nothing; while the list is fetched or a pass runs it
   * says so and leaves the running call's busy flag and overlay alone.
   */
  async getFlags({ download = false }: { download?: boolean } = {}): Promise<void> {
    if (!(await currentlyOnline())) return;
    if (this.fetchingFlags) {
      Toast.def(SyncMessages.fetchingFlags);
      return;
    }
    if (this.syncingFlags) {
      Toast.def(SyncMessages.syncingFlags);
      return;
    }
    runInAction(() => {
      this.fetchingFlags = true;
    });
    const overlay = Loading.show();
    try {
      await ApiService.to.get(
        'getFlag',
        { loginAt: this.loginAt },
        { saveToDb: true, replace: true, silentOnError: true, timeout: FLAG_LIST_TIMEOUT_S },
      );
      if (download) await this.syncFlags();
    } finally {
      runInAction(() => {
        this.fetchingFlags = false;
      });
      Loading.remove(overlay);
    }
  }

  /**
   * Downloads every main flag, a few at a time (always as JSON; those never downloaded first), then
   * today's flags. A flag's failure stays with that flag (`flagErrors`); the others go on.
   */
  async syncFlags({ wLoading = false }: { wLoading?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.flagPasses += 1;
      this.syncingFlags = true;
    });
    // the pass's own overlay: the calls inside it close only theirs, so it stays up to the end
    const overlay = wLoading ? Loading.show() : null;
    try {
      const main = pendingFirst(await this.flagsDao.getMainFlags());
      await forEachLimited(main, FLAG_DOWNLOADS_AT_ONCE, async (f) => {
        const id = f.flagId ?? 0n;
        try {
          await this.syncFlag(id);
          this.removeFlagErrors(String(id));
        } catch {
          // recorded against the flag by syncFlag
        }
      });
      await this.syncToday();
    } finally {
      if (overlay !== null) Loading.remove(overlay);
      // each flag's own download removed its id; an overlapping pass or a single download still
      // running keeps its own
      runInAction(() => {
        this.flagPasses -= 1;
        if (this.flagPasses === 0) this.syncingFlags = false;
      });
      this.afterPass();
    }
  }

  private afterPass(): void {
    void (async () => {
      if (await currentlyOnline()) {
        await this.getCheckSO({ silentOnError: true });
      } else {
        const warehouse = Registry.tryFind(WarehouseService);
        await warehouse?.loadMoreData();
        await warehouse?.reloadStockCache();
      }
    })().catch(() => undefined);
  }

  /**
   * Downloads today's flags, a few at a time (those never downloaded first), each as CSV when it
   * says so, scoped by `param`. A call while one runs does nothing and leaves the running call's
   * busy flag and overlay alone.
   */
  async syncToday({ param = null }: { param?: CommonParam | null } = {}): Promise<void> {
    if (this.syncingToday) return;
    runInAction(() => {
      this.syncingToday = true;
    });
    const overlay = Loading.show();
    try {
      const today = pendingFirst(await this.flagsDao.getTodayFlags());
      await forEachLimited(today, FLAG_DOWNLOADS_AT_ONCE, (f) =>
        this.syncFlag(f.flagId ?? 0n, { isCsv: f.isCsv === true, param }).catch(() => {
          // recorded against the flag by syncFlag
        }),
      );
    } finally {
      runInAction(() => {
        this.syncingToday = false;
      });
      Loading.remove(overlay);
    }
  }

  /**
   * Downloads one flag's data and marks the flag; a flag already downloading is left to that
   * download. A failure is recorded against the flag (a lost connection is also toasted) and
   * passed on.
   */
  async syncFlag(
    flagId: bigint,
    { isCsv = false, param = null }: { isCsv?: boolean; param?: CommonParam | null } = {},
  ): Promise<void> {
    if (this.loadingFlagIds.has(flagId)) return;
    this.addFlagIdToLoadingList(flagId);
    this.removeFlagErrors(String(flagId));
    try {
      const query: Record<string, unknown> = { loginAt: this.loginAt, flagId };
      if (param?.customerId !== null && param?.customerId !== undefined) query.customerId = param.customerId;
      if (isCsv) query.type = 'csv';
      await ApiService.to.get('getData', query, { saveToDb: true, isCsv, flagId, param, replace: false });
    } catch (e) {
      this.addFlagErrors(String(flagId), ErrorHandler.getErrorMessage(e));
      if (ErrorHandler.isConnectionError(e)) void ErrorHandler.handleError(e);
      throw e;
    } finally {
      this.removeFlagIdToLoadingList(flagId);
    }
  }

  getFlagError(key: string): string | null {
    return this.flagErrors.get(key) ?? null;
  }

  addFlagErrors(key: string, message: string): void {
    runInAction(() => this.flagErrors.set(key, message));
  }

  removeFlagErrors(key: string): void {
    runInAction(() => this.flagErrors.delete(key));
  }

  addFlagIdToLoadingList(flagId: bigint): void {
    runInAction(() => this.loadingFlagIds.add(flagId));
  }

  removeFlagIdToLoadingList(flagId: bigint): void {
    runInAction(() => this.loadingFlagIds.delete(flagId));
  }

  /**
   * Fetches the stock-opname status and stores it ("stockOpnameStatus"); offline, the warehouse
   * service reads the stored one instead.
   */
  async getCheckSO({ silentOnError = false }: { silentOnError?: boolean } = {}): Promise<void> {
    const overlay = silentOnError ? null : Loading.show();
    runInAction(() => {
      this.checkPasses += 1;
      this.checkingSO = true;
    });
    try {
      const warehouse = Registry.tryFind(WarehouseService);
      if (await currentlyOnline()) {
        const reply = await ApiService.to.getRaw('getCheckSO', { silentOnError });
        if (reply.status !== 200) throw new Error(reply.statusText || `HTTP ${reply.status}`);
        const data = isPlainMap(reply.data) ? reply.data.data : undefined;
        const items = Parser.toModels(data, (m) => OpnameItem.fromMap(m));
        const state = new OpnameState(clock().now(), items);
        await preferences().set(OPNAME_STATUS_KEY, stringifyJson(state.toJson()));
        warehouse?.loadMoreData().catch(() => undefined);
        this.syncStockNew().catch(() => undefined);
      } else {
        await warehouse?.loadMoreData();
        await warehouse?.reloadStockCache();
      }
    } finally {
      // two checks may overlap (a profile chosen while a pass ends): busy until the last one ends
      runInAction(() => {
        this.checkPasses -= 1;
        if (this.checkPasses === 0) this.checkingSO = false;
      });
      if (overlay !== null) Loading.remove(overlay);
    }
  }

  /**
   * Downloads one customer's transactions over a period and stores them through the savers, in the
   * scope of `param` (with `replace` that scope's stored rows the server no longer sends go, those
   * still waiting for upload stay). Each type goes as its own "type" parameter.
   */
  async getTransactions(
    customerId?: bigint | null,
    {
      startDate = null,
      endDate = null,
      type = null,
      types = null,
      param = null,
      replace = false,
      showLoading = false,
      cancelToken = null,
    }: {
      startDate?: Date | null;
      endDate?: Date | null;
      type?: string | null;
      types?: readonly string[] | null;
      param?: CommonParam | null;
      replace?: boolean;
      showLoading?: boolean;
      cancelToken?: CancelToken | null;
    } = {},
  ): Promise<boolean> {
    const overlay = showLoading ? Loading.show() : null;
    try {
      const query: Record<string, unknown> = {};
      if (customerId !== null && customerId !== undefined) query.customerId = customerId;
      if (startDate) query.dateStart = DateTimeUtils.toDateDb(startDate);
      if (endDate) query.dateEnd = DateTimeUtils.toDateDb(endDate);
      if (type !== null || types !== null) query.type = [...(type !== null ? [type] : []), ...(types ?? [])];
      await ApiService.to.get('getTransactions', query, { saveToDb: true, param, replace, cancelToken });
    } finally {
      if (overlay !== null) Loading.remove(overlay);
    }
    return true;
  }

  /**
   * Downloads the signed-in user's stock of `date`'s local day and stores it; whatever the outcome,
   * the warehouse service then rereads the stored header, so its gates use the last one stored.
   */
  async syncStockNew({ date = clock().now() }: { date?: Date } = {}): Promise<boolean> {
    const overlay = Loading.show();
    runInAction(() => {
      this.stockRuns += 1;
      this.stockSyncing = true;
    });
    try {
      const body = await ApiService.to.get('getStok', { date: DateTimeUtils.toDateDb(date) });
      if (!isPlainMap(body)) throw new Error(SyncMessages.stockNotObject);
      return await this.storeStock(body);
    } finally {
      // overlapping downloads: the flag stays up until the last one ends
      runInAction(() => {
        this.stockRuns -= 1;
        if (this.stockRuns === 0) this.stockSyncing = false;
      });
      Loading.remove(overlay);
      const warehouse = Registry.tryFind(WarehouseService);
      if (warehouse) {
        await warehouse.reloadStockCache();
        void warehouse.handleForeGround();
      }
    }
  }

  /**
   * Stores a stock reply: its "data" lines into the two stock tables (earlier days' lines stay), its
   * header, without the lines, into the "stock" preference. A reply without a "data" object stores
   * nothing.
   */
  async storeStock(reply: Record<string, unknown>): Promise<boolean> {
    if (!isPlainMap(reply.data)) return true;
    const stock = Stock.fromMap(reply.data);
    await StokSalesmansDao.to.store(stock.detailProduks ?? [], null, false);
    await AppDb.to.dao(StokMerchandisersDao).store(stock.detailItems ?? [], null, false);
    await preferences().set(STOCK_KEY, stock.copyWith({ detailItems: [], detailProduks: [] }).toJson());
    return true;
  }

  /**
   * Uploads today's visits that wait for it (with `force` the completed ones already uploaded
   * too), of one customer or of all, a few at a time, then starts the photo upload and the stock
   * refresh. True when every visit's upload went through; a visit that failed stays pending for
   * the next call, and the failures of several are told in one message. Fails only when the visits
   * cannot be read.
   */
  async sendToServer({
    customerId = null,
    force = false,
  }: {
    customerId?: bigint | null;
    force?: boolean;
  } = {}): Promise<boolean> {
    const hasCustomer = customerId !== null && customerId !== undefined;
    runInAction(() => {
      // one entry per running call: a customer stays marked until its last upload ends
      if (hasCustomer) this.sendingCustomerIds.push(customerId);
      this.sendCalls += 1;
      this.sending = true;
    });
    try {
      const visits = await AppDb.to.dao(KunjungansDao).getPending({ customerId, force });
      // one visit speaks for itself; of several, the failures are told once, with their count
      const several = visits.length > 1;
      const outcomes: UploadOutcome[] = [];
      await forEachLimited(visits, UPLOADS_AT_ONCE, async (v) => {
        outcomes.push(await this.doSync(v, force, false, several));
      });
      const failed = outcomes.filter((o) => o.status === 'failed');
      if (several && failed.length > 0) {
        Toast.def(SyncMessages.sendFailedMany(failed.length, failed[0].error ?? ''), { isError: true });
      }
      Registry.tryFind(StorageService)
        ?.sync()
        .catch(() => undefined);
      this.syncStockNew().catch(() => undefined);
      return outcomes.every((o) => o.status !== 'failed');
    } finally {
      runInAction(() => {
        if (hasCustomer) {
          const at = this.sendingCustomerIds.indexOf(customerId);
          if (at >= 0) this.sendingCustomerIds.splice(at, 1);
        }
        this.sendCalls -= 1;
        if (this.sendCalls === 0) this.sending = false;
      });
    }
  }

  /**
   * Uploads one visit's customer-day: every pending row of that customer (and of the sub-visits
   * recorded under it) on the visit's local day, in one request; the server's copies are stored
   * back, which ends their waiting, and the rows both deleted and synced are purged. With
   * `copyOnly` the body goes to the clipboard instead. Never fails: the outcome says what happened,
   * and after a failure every row is still pending. `quiet` leaves telling the user of a failure to
   * the caller.
   */
  async doSync(
    visit: Kunjungan | null,
    force = false,
    copyOnly = false,
    quiet = false,
  ): Promise<UploadOutcome> {
    if (!visit) return { status: 'noVisit' };
    const key = String(visit.customerId ?? 0n);
    // a failed request is reported by the API client; a failure before or after it only here
    let inRequest = false;
    try {
      // the upload's table readers load at the first upload: they lead back to the session service
      const { readUpload, settleUpload } = await import('./visit_upload');
      const { body, read } = await readUpload(AppDb.to, visit, force);
      if (copyOnly) {
        // the copy is shown and pasted anywhere: nothing secret goes with it
        await clipboard().writeText(jsonBodyText(withoutSecrets({ ...body })));
        return { status: 'copied' };
      }
      if (Object.keys(body.transaction).length === 0) return { status: 'empty' };
      inRequest = true;
      // the time-out runs from here: a queued upload has not been asked for yet
      const reply = await ApiService.to.postRaw('insertTransactions', {
        data: { ...body },
        rawText: true,
        timeout: this.uploadTimeoutS,
        callerToasts: quiet,
      });
      inRequest = false;
      // read whole before anything is stored: a reply one table cannot take stores nothing; a row
      // changed since it was read keeps waiting, unstamped, and with it its customer-day, for the
      // next upload
      // a reply that confirms nothing (no "data") is no upload: the rows would only seem sent
      const settle = settleUpload(AppDb.to, read, visit);
      if ((await ApiService.to.storeReply(reply.data, { uploaded: read, settle })) === null)
        throw new Error(ReplyMessages.noData);
      await AppDb.to.cleanDeleted();
      runInAction(() => this.sendErrors.delete(key));
      return { status: 'sent' };
    } catch (e) {
      const message = ErrorHandler.getErrorMessage(e);
      if (copyOnly) {
        Toast.def(SyncMessages.copyFailed, { isError: true });
      } else {
        runInAction(() => this.sendErrors.set(key, message));
        // a failed request was logged by the API client; one before or after it (a reply that
        // confirms nothing readable, say) is logged here
        if (!inRequest) reportUncaught(e);
        if (!inRequest && !quiet) Toast.def(SyncMessages.sendFailed + message, { isError: true });
      }
      return { status: 'failed', error: message };
    }
  }
}

/** What one visit's upload came to; `error` is the readable reason of a failure. */
export type UploadOutcome =
  | { status: 'sent' | 'empty' | 'copied' | 'noVisit'; error?: undefined }
  | { status: 'failed'; error: string };

SyncRef.bind(SyncService);
