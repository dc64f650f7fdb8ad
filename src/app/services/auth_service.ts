import { makeObservable, observableRef, runInAction } from 'mobx';
import { AppInfo, Configuration, Version } from '@/app/models/app_info';
import { AuthData } from '@/app/models/auth_data';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { JWT } from '@/app/models/jwt';
import { LoginArg } from '@/app/models/login_arg';
import { sameRecord } from '@/app/models/session_record';
import type { UserInfo } from '@/app/models/user_info';
import { Confirm, Loading, Toast } from '@/app/services/feedback';
import { type FormKey, MyForm } from '@/app/services/my_form';
import { reportUncaught } from '@/app/services/report_uncaught';
import { failureText } from '@/app/utils/failure_text';
import { isPlainMap } from '@/app/utils/map_extensions';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { AppDb, type DbOwner } from '@/db/app_db';
import { quoteId, tableInfo } from '@/db/table';
import { isNative } from '@/platform/capability';
import { clock } from '@/platform/clock';
import { type DeviceDetails, deviceInfo, type PackageInfo } from '@/platform/device_info';
import type { Position } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { type ApiReply, ApiService, replySucceeded } from './api_service';
import { currentlyOnline } from './connection_service';
import { LifecycleService } from './lifecycle_service';
import { LocationService } from './location_service';
import { PrintService } from './print_service';
import { ProfileGrants } from './profile_grants';
import { AuthRef } from './service_refs';
import { SocketService } from './socket_service';
import { StorageService } from './storage_service';
import { SyncService } from './sync_service';
import { TrackService } from './tracker_service';
import {
  APP_UPDATE_ROUTE,
  NO_UPDATE_DIALOGS,
  type UpdateDialogs,
  UpdateGate,
  UpdateKeys,
  UpdateMessages,
} from './update_gate';
import { isVersionInRange } from './version_gate';
import { WarehouseService } from './warehouse_service';

/** The session's access token as the request step reads it. */
export interface SessionToken {
  type?: string | null;
  token?: string | null;
}

/** The parts of the server's app information that the API client and the error log read. */
export interface ServerAppInfo {
  version?: { currentVersion?: string | null } | null;
  configurations?: { enableErrorLog?: boolean | null } | null;
}

/** Preference keys of the session (the token lives in the protected store under "jwt"). */
export const SessionKeys = {
  authData: 'authData',
  jwt: 'jwt',
  activeUser: 'activeUser',
  /** The route planner's last plan, with the id of the user it belongs to. */
  routingOptimizedRoute: 'routingOptimizedRoute',
  ...UpdateKeys,
} as const;

export { APP_UPDATE_ROUTE };
/** The word the sign-out asks to be typed while anything waits for upload. */
export const SIGN_OUT_WORD = 'keluar';

export const AuthMessages = {
  signOutTitle: 'Logout',
  signOutText: 'Apakah kamu yakin ingin keluar?. Data yang belum disimpan akan hilang.',
  incompleteReply: 'Balasan server tidak lengkap: data pengguna atau token tidak ada.',
  sessionNotSaved: 'Sesi tidak dapat disimpan di perangkat: ',
  sessionLost: 'Sesi di perangkat tidak dapat dibuka. Silakan login kembali.',
  otherUserTitle: 'Data Pengguna Lain',
  /** The sign-in of another user over rows of `owner` that wait for upload. */
  otherUserText: (owner: string) =>
    `Perangkat ini masih menyimpan data milik ${owner} yang belum terkirim ke server. ` +
    `Bila dilanjutkan, data itu dihapus dari perangkat. Untuk mengirimnya, batalkan lalu login sebagai ${owner}.`,
  otherUserKept: (owner: string) => `Login dibatalkan: data milik ${owner} tetap tersimpan di perangkat.`,
  ...UpdateMessages,
} as const;

/** Tables whose every row is the device's own business data and waits for upload (photos). */
const ALL_ROWS_PENDING = new Set(['attachments']);
/**
 * Diagnostics, not business data: sign-out sends them first when online, and rows that remain do
 * not make the user type the word.
 */
const DIAGNOSTIC_TABLES = new Set(['log_errors']);

/**
 * Business rows that sign-out would lose: every photo row, and in every other table the rows
 * without a `sync_key` (never uploaded, drafts included) or marked as draft. The error log does
 * not count. It stops counting at the first table that has one.
 */
export async function countPendingUploads(appDb: AppDb): Promise<number> {
  for (const table of appDb.allTables) {
    const info = tableInfo(table);
    if (DIAGNOSTIC_TABLES.has(info.name)) continue;
    const columns = new Set(info.columns.map((c) => c.name));
    const parts: string[] = [];
    if (ALL_ROWS_PENDING.has(info.name)) parts.push('1');
    else {
      if (columns.has('sync_key')) parts.push('"sync_key" IS NULL');
      if (columns.has('is_draft')) parts.push('"is_draft" <> 0');
    }
    if (parts.length === 0) continue;
    const rows = await appDb.select<{ n: unknown }>(
      `SELECT count(*) AS n FROM ${quoteId(info.name)} WHERE ${parts.join(' OR ')}`,
    );
    const n = Number(rows[0]?.n ?? 0);
    if (n > 0) return n;
  }
  return 0;
}

/** `countPendingUploads`, or 1 when the count fails: then a question asks as if something waits. */
function pendingOrUnknown(appDb: AppDb): Promise<number> {
  return countPendingUploads(appDb).catch(() => 1);
}

/** With no owner recorded: another user whose rows wait for upload, as the rows name him. */
async function ownerOfPendingRows(appDb: AppDb, user: AuthData): Promise<DbOwner | null> {
  const other = (await appDb.pendingUserIds()).find((id) => id !== user.id);
  return other === undefined ? null : { userId: other, name: null };
}

function bodyMap(reply: ApiReply): Record<string, unknown> | null {
  return isPlainMap(reply.data) ? reply.data : null;
}

/**
 * The signed-in session: signs the user in and out, restores the stored session at start-up,
 * refreshes it from the server, makes one sales profile the active one, and answers the app's
 * questions about the user and the profile. It also runs the version gate and the update.
 */
export class AuthService extends ProfileGrants {
  static get to(): AuthService {
    return Registry.find(AuthService);
  }

  /** A session load is running (true from creation until the first load ends). */
  isLoading = true;
  /** Sign-in or refresh under way. */
  isProcessing = false;
  /** The forced update was bypassed on today's date. */
  bypassedToday = false;
  /** The installed app's name, version and build number. */
  packageInfo: PackageInfo | null = null;

  private session: AuthData | null = null;
  private token: JWT | null = null;
  private info: AppInfo | null = null;
  /** The profile as last shown: changes only with the profile, not with its last position. */
  private profileShown: UserInfo | null = null;
  /** Raised by sign-out: a refresh that was under way then must not bring the session back. */
  private sessionEpoch = 0;
  /** Sign-ins and refreshes under way: each clears only its own share of `isProcessing`. */
  private processing = 0;

  private readonly updateGate: UpdateGate;

  /** `updateDialogs`: the update page's dialogs, handed at start-up; without them no update is offered. */
  constructor(options: { updateDialogs?: UpdateDialogs } = {}) {
    super();
    this.updateGate = new UpdateGate(this, options.updateDialogs ?? NO_UPDATE_DIALOGS);
    makeObservable<AuthService, 'session' | 'token' | 'info' | 'profileShown'>(this, {
      isLoading: observableRef,
      isProcessing: observableRef,
      bypassedToday: observableRef,
      packageInfo: observableRef,
      session: observableRef,
      token: observableRef,
      info: observableRef,
      profileShown: observableRef,
    });
  }

  override onInit(): unknown {
    // the location service is built by the root screen; it gets the position sink once it exists
    this.own(Nav.onRouteChange(() => this.attachPositionSink()));
    return undefined;
  }

  override onReady(): unknown {
    this.loadUser().catch(reportUncaught);
    this.updateGate.reportLastInstall().catch(reportUncaught);
    return undefined;
  }

  override onClose(): unknown {
    // a refresh still under way must not store its session into whatever comes next
    this.sessionEpoch++;
    return super.onClose();
  }

  // ---- session state -------------------------------------------------------------------------

  /** The signed-in user with the profiles. */
  get authData(): AuthData | null {
    return this.session;
  }

  set authData(value: AuthData | null) {
    runInAction(() => {
      if (!sameRecord(this.session, value)) this.session = value;
    });
  }

  /** The session's access token. */
  get jwt(): JWT | null {
    return this.token;
  }

  set jwt(value: SessionToken | null) {
    const next =
      value === null || value instanceof JWT ? value : new JWT({ type: value.type, token: value.token });
    runInAction(() => {
      if (!sameRecord(this.token, next)) this.token = next;
    });
  }

  /** The active sales profile. A copy that differs only in its last position replaces it silently. */
  get activeUser(): UserInfo | null {
    void this.profileShown; // observed: readers follow changes of the profile itself
    return this.profile;
  }

  set activeUser(value: UserInfo | null) {
    this.profile = value;
    runInAction(() => {
      if (!sameRecord(this.profileShown, value)) this.profileShown = value;
    });
    if (value) this.attachPositionSink();
  }

  /** The server's app information (versions and switches). */
  get appInfo(): AppInfo | null {
    return this.info;
  }

  set appInfo(value: AppInfo | ServerAppInfo | null) {
    const next =
      value === null || value instanceof AppInfo
        ? value
        : new AppInfo({
            version: value.version ? new Version(value.version) : null,
            configurations: value.configurations ? new Configuration(value.configurations) : null,
          });
    const logged = this.enableLocationLog;
    runInAction(() => {
      if (!sameRecord(this.info, next)) this.info = next;
    });
    // the tracking follows the server's switch; a versioning reply that lands after the day opened
    // is the only news of it (a warehouse service not started yet sets the tracking when it starts)
    if (this.enableLocationLog !== logged && Registry.isBuilt(WarehouseService)) {
      void Registry.find(WarehouseService).handleForeGround();
    }
  }

  // ---- access getters ------------------------------------------------------------------------

  /** A signed-in user is held. */
  get isAuth(): boolean {
    return this.session !== null && this.session.id !== null;
  }

  get isLoggedIn(): boolean {
    return this.isAuth;
  }

  get userId(): bigint | null {
    return this.pinned('userId', () => this.session?.id ?? null);
  }

  set userId(value: bigint | null) {
    this.pin('userId', value);
  }

  get name(): string | null {
    return this.session?.name ?? null;
  }

  get employeeId(): bigint | null {
    return this.session?.employee?.id ?? null;
  }

  get email(): string | null {
    return this.session?.employee?.email ?? null;
  }

  get jobTitle(): string | null {
    return this.session?.employee?.jobTitle ?? null;
  }

  get workLocation(): string | null {
    return this.session?.employee?.workLocation ?? null;
  }

  /** The installed version; null until the package information is read. */
  get appVersion(): string | null {
    return this.packageInfo?.version ?? null;
  }

  set appVersion(value: string | null) {
    runInAction(() => {
      this.packageInfo =
        value === null ? null : { appName: this.packageInfo?.appName ?? Config.appName, version: value };
    });
  }

  get enableErrorLog(): boolean {
    return this.info?.configurations?.enableErrorLog === true;
  }

  get enableLocationLog(): boolean {
    return this.info?.configurations?.enableLocationLog === true;
  }

  /** The server's prefix of the bypass code: the version's, else the record's, else null. */
  get bypassCode(): string | null {
    const text = (v: string | null | undefined) => (v && v.trim() !== '' ? v : null);
    return text(this.info?.version?.bypassCode) ?? text(this.info?.bypassCode);
  }

  // ---- session load --------------------------------------------------------------------------

  /** Restores the stored session, chooses a single profile, and starts the work that follows. */
  async loadUser(
    options: { fromRefresh?: boolean; isFirst?: boolean; showLoading?: boolean } = {},
    /** Called once the user and the profile are set (or their restore has failed). */
    onSettled?: () => void,
  ): Promise<void> {
    const { fromRefresh = false, isFirst = false, showLoading = true } = options;
    if (showLoading) Loading.show();
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.restoreSession(fromRefresh, onSettled);
    } catch {
      // an unreadable stored value or a failing opname check ends the restore where it stood
    } finally {
      onSettled?.();
    }
    runInAction(() => {
      this.isLoading = false;
    });
    // a load in the background must not lift the overlay of an action still running
    if (showLoading) Loading.removeAll();
    if (!this.isAuth) return;

    const online = await this.isOnline();
    let flagFailure: unknown = null;
    if (isFirst && online) {
      try {
        await Registry.tryFind(SyncService)?.getFlags();
      } catch (e) {
        flagFailure = e;
      }
    }
    // registered whatever the flags did: the day change and printing must not depend on them
    this.registerSessionServices();
    // a session stored before the database knew its owner; after the day's flags, which the first
    // download's page waits for
    if (this.session) await this.claimDatabase(this.session);
    if (!fromRefresh && online) this.getRefreshUser().catch(reportUncaught);
    if (online) this.checkVersion().catch(reportUncaught);
    else await this.loadVersion();
    if (flagFailure) throw flagFailure;
  }

  private async restoreSession(fromRefresh: boolean, onSettled?: () => void): Promise<void> {
    const prefs = preferences();
    const authText = await prefs.get(SessionKeys.authData);
    let authData = authText === null ? this.session : AuthData.fromJson(authText);
    let jwt = this.token;
    if (authText !== null) {
      // stored user data is a session only with its token: a token that is missing or cannot be
      // read ends the session here, before anything could be asked of the server without it
      jwt = await this.readStoredToken();
      if (jwt === null) {
        await this.loseStoredSession();
        authData = null;
      }
    }
    let storedId: string | null = null;
    let profile = this.profile;
    let restored = false;
    try {
      storedId = await prefs.get(SessionKeys.activeUser);
      if (storedId !== null) {
        const id = Parser.toBigInt(storedId);
        const found = authData?.userInfo?.find((p) => p.id === id) ?? null;
        if (found) {
          profile =
            profile && profile.id === found.id
              ? found.copyWith({ lastPosition: profile.lastPosition, lastPositionAt: profile.lastPositionAt })
              : found;
          restored = true;
        } else {
          // the chosen profile is no longer the user's: the choice is asked again
          profile = null;
        }
      }
    } catch (e) {
      // what was read so far stays restored; the profile is left as it was
      runInAction(() => {
        this.authData = authData;
        this.jwt = jwt;
      });
      onSettled?.();
      throw e;
    }
    const profiles = authData?.userInfo ?? [];
    const single = !profile && profiles.length === 1 ? profiles[0] : null;
    // The user, the token and the profile change in one step: in between, the root screen would
    // show the profile choice to a user whose single profile is about to be chosen.
    runInAction(() => {
      this.authData = authData;
      this.jwt = jwt;
      this.activeUser = single ?? profile;
    });
    onSettled?.();
    if (storedId !== null && !restored) await prefs.remove(SessionKeys.activeUser);
    if (restored && !fromRefresh) await this.loadDayState();
    if (single) await this.selectUser(single);
    if (!this.packageInfo) {
      const info = await deviceInfo().packageInfo();
      runInAction(() => {
        this.packageInfo ??= info;
      });
    }
    Registry.tryFind(SocketService)?.initSocket().catch(reportUncaught);
  }

  /** The stored token; null when there is none, or none that can be read and used. */
  private async readStoredToken(): Promise<JWT | null> {
    try {
      const text = await secureStore().get(SessionKeys.jwt);
      const jwt = text === null ? null : JWT.fromJson(text);
      return jwt?.token ? jwt : null;
    } catch {
      return null;
    }
  }

  /**
   * A stored session that has lost its token: what is left of it goes from the device and from
   * memory, and the app is signed out. The database stays (rows waiting for upload are kept).
   */
  private async loseStoredSession(): Promise<void> {
    const wasSignedIn = this.isAuth;
    await this.removeStoredSession();
    this.forgetSession();
    Toast.def(AuthMessages.sessionLost, { isError: true });
    if (wasSignedIn) {
      await Registry.tryFind(TrackService)?.stopForSignOut();
      this.restartApp();
    }
  }

  /**
   * Drops the session from memory, so that a refresh still under way cannot bring it back. One
   * change: no observer sees a session half cleared (a user without a token, a profile without its
   * user).
   */
  private forgetSession(): void {
    this.sessionEpoch++;
    runInAction(() => {
      this.authData = null;
      this.jwt = null;
      this.activeUser = null;
      this.pins = {};
      const warehouse = Registry.tryFind(WarehouseService);
      if (warehouse) warehouse.opnameState = null;
    });
  }

  /**
   * Removes the stored session (and `more`), each part whatever the others did; answers the first
   * failure, or null.
   */
  private async removeStoredSession(more: (() => Promise<void>)[] = []): Promise<unknown> {
    let failure: unknown = null;
    for (const remove of [
      () => preferences().remove(SessionKeys.authData),
      () => secureStore().remove(SessionKeys.jwt),
      () => preferences().remove(SessionKeys.activeUser),
      ...more,
    ]) {
      try {
        await remove();
      } catch (e) {
        failure ??= e;
      }
    }
    return failure;
  }

  /** The stock-opname state: checked with the server when online, else read from the device. */
  private async loadDayState(): Promise<void> {
    if (await this.isOnline()) {
      await Registry.tryFind(SyncService)?.getCheckSO({ silentOnError: true });
    } else {
      const warehouse = Registry.tryFind(WarehouseService);
      await warehouse?.loadMoreData();
      await warehouse?.reloadStockCache();
    }
  }

  private isOnline(): Promise<boolean> {
    return currentlyOnline();
  }

  private registerSessionServices(): void {
    if (!Registry.isRegistered(LifecycleService)) {
      Registry.put(LifecycleService, new LifecycleService(() => KunjungansDao.to.cancelDraftVisits()), {
        permanent: true,
      });
    }
    if (!Registry.isRegistered(StorageService))
      Registry.put(StorageService, new StorageService(), { permanent: true });
    if (!Registry.isRegistered(PrintService))
      Registry.put(PrintService, new PrintService(), { permanent: true });
  }

  /** Tracked fixes keep the active profile's last position (in memory). */
  keepPosition(fix: Position, at: Date): void {
    const profile = this.profile;
    if (!profile) return;
    const lastPosition = JSON.stringify({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      altitude: fix.altitude,
      altitudeAccuracy: fix.altitudeAccuracy,
      heading: fix.heading,
      speed: fix.speed,
      speedAccuracy: fix.speedAccuracy,
      timestamp: fix.timestamp.getTime(),
    });
    this.activeUser = profile.copyWith({ lastPosition, lastPositionAt: at });
  }

  /** Only once the root screen, which builds the location service, is open: never earlier than it would. */
  private attachPositionSink(): void {
    if (!Registry.isRegistered(LocationService)) return;
    if (!Registry.isBuilt(LocationService) && !Nav.isOpen('/root')) return;
    const location = Registry.tryFind(LocationService);
    if (location && !location.positionSink) location.positionSink = (fix, at) => this.keepPosition(fix, at);
  }

  // ---- sign-in, refresh, profile choice, sign-out --------------------------------------------

  private beginProcessing(): void {
    this.processing++;
    runInAction(() => {
      this.isProcessing = true;
    });
  }

  private endProcessing(): void {
    this.processing = Math.max(0, this.processing - 1);
    runInAction(() => {
      this.isProcessing = this.processing > 0;
    });
  }

  /**
   * Signs in with the form's "username" and "password"; failures reach the caller. The overlay
   * stays until the load it starts has set the user and the profile, so the page under it never
   * shows a half-loaded session; the rest of that load (the day's data) goes on behind the gates.
   */
  async signIn(formKey: FormKey): Promise<void> {
    const overlay = { id: Loading.show() };
    this.beginProcessing();
    try {
      const values = await MyForm.getValues(formKey);
      const reply = await ApiService.to.postRaw('login', { data: values, showRateLimitMessage: true });
      const session = this.sessionOf(reply);
      if (!(await this.takeOverDatabase(session.authData, overlay))) return;
      await this.storeSession(session, this.sessionEpoch);
      await this.claimDatabase(session.authData);
      await new Promise<void>((settled) => {
        this.loadUser({ isFirst: true }, settled).catch(reportUncaught);
      });
    } finally {
      this.endProcessing();
      Loading.removeAll();
    }
  }

  /** Fetches the user and token again and reloads the session with them. */
  async getRefreshUser(options: { showLoading?: boolean } = {}): Promise<void> {
    const showLoading = options.showLoading ?? false;
    if (showLoading) Loading.show();
    this.beginProcessing();
    try {
      const epoch = this.sessionEpoch;
      const reply = await ApiService.to.getRaw('getRefreshUser');
      if (!(await this.storeSession(this.sessionOf(reply), epoch))) return;
      this.loadUser({ fromRefresh: true, showLoading }).catch(reportUncaught);
    } finally {
      this.endProcessing();
      if (showLoading) Loading.removeAll();
    }
  }

  /** The reply's user ("data") and token ("jwt", received now); fails for a reply without both. */
  private sessionOf(reply: ApiReply): { authData: AuthData; jwt: JWT } {
    const body = bodyMap(reply);
    const data = body?.data;
    const token = body?.jwt ?? (isPlainMap(data) ? data.jwt : undefined);
    const incomplete = () => {
      // a refusal was already toasted by the API client; a reply that claims success was not
      if (replySucceeded(reply.status, reply.data)) Toast.def(AuthMessages.incompleteReply);
      return new Error(AuthMessages.incompleteReply);
    };
    if (!isPlainMap(data) || (!isPlainMap(token) && typeof token !== 'string')) throw incomplete();
    const authData = AuthData.fromMap(data);
    if (authData.id === null) throw incomplete();
    const jwt = (typeof token === 'string' ? JWT.fromJson(token) : JWT.fromMap(token)).copyWith({
      createdAt: clock().now(),
    });
    return { authData, jwt };
  }

  /**
   * Stores the session's user and token. False when the session was signed out while its request
   * ran: nothing is stored then.
   */
  private async storeSession(
    { authData, jwt }: { authData: AuthData; jwt: JWT },
    epoch: number,
  ): Promise<boolean> {
    if (epoch !== this.sessionEpoch) return false;
    const written = await Promise.allSettled([this.writeAuthData(authData), this.writeJwt(jwt)]);
    const failed = written.find((w) => w.status === 'rejected');
    if (failed) {
      // half a session must not stay behind: the next start would be signed in without a token
      await this.removeStoredSession();
      Toast.def(AuthMessages.sessionNotSaved + failureText(failed.reason));
      throw failed.reason;
    }
    return true;
  }

  /**
   * Before `user`'s session is stored: a database that holds another user's rows is emptied, as
   * his downloads must not show to this one. While any of them waits for upload, the user is told
   * whose they are and must confirm as a sign-out asks (the typed word); otherwise the sign-in
   * ends here, nothing stored and nothing removed. False when it ends. With no owner recorded (a
   * database from before the record, or one whose claim failed), the waiting rows' own user tells.
   */
  private async takeOverDatabase(user: AuthData, overlay: { id: number }): Promise<boolean> {
    const appDb = Registry.tryFind(AppDb);
    if (!appDb) return true;
    const owner = (await appDb.owner()) ?? (await ownerOfPendingRows(appDb, user));
    if (!owner || owner.userId === user.id) return true;
    if ((await pendingOrUnknown(appDb)) > 0) {
      const name = owner.name ?? `pengguna ${owner.userId}`;
      Loading.remove(overlay.id);
      const confirmed = await Confirm.show({
        title: AuthMessages.otherUserTitle,
        subtitle: AuthMessages.otherUserText(name),
        confirmCode: SIGN_OUT_WORD,
      });
      if (!confirmed) {
        Toast.def(AuthMessages.otherUserKept(name));
        return false;
      }
      overlay.id = Loading.show();
    }
    await appDb.resetDb();
    // as at sign-out: the next user must not be shown this user's visiting order
    await preferences().remove(SessionKeys.routingOptimizedRoute);
    return true;
  }

  /**
   * Marks the database as `user`'s when it holds nobody's rows (a new or emptied one, or one of an
   * install that kept no owner). A failure is reported: the session goes on.
   */
  private async claimDatabase(user: AuthData): Promise<void> {
    const appDb = Registry.tryFind(AppDb);
    if (user.id === null || !appDb) return;
    await appDb.claim({ userId: user.id, name: user.name ?? null }).catch(reportUncaught);
  }

  private async writeAuthData(data: AuthData): Promise<void> {
    await preferences().remove(SessionKeys.authData);
    await preferences().set(SessionKeys.authData, data.toJson());
  }

  private async writeJwt(jwt: JWT): Promise<void> {
    await secureStore().remove(SessionKeys.jwt);
    await secureStore().set(SessionKeys.jwt, jwt.toJson());
  }

  /** Makes the profile the active one, then loads the day's state for it; failures reach the caller. */
  async selectUser(profile: UserInfo): Promise<void> {
    try {
      this.activeUser = profile;
      await preferences().set(SessionKeys.activeUser, String(profile.id ?? 0));
    } catch {
      // the choice holds for this run even when it cannot be stored
    }
    if (!this.profile) return;
    if (await this.isOnline()) {
      const sync = Registry.tryFind(SyncService);
      await sync?.getCheckSO({ silentOnError: true });
      await sync?.syncToday();
      await Registry.tryFind(WarehouseService)?.fetchGudang();
    } else {
      const warehouse = Registry.tryFind(WarehouseService);
      await warehouse?.loadMoreData();
      await warehouse?.reloadStockCache();
    }
  }

  /**
   * Asks to confirm (typing "keluar" while business rows or photos wait for upload, since the
   * database is emptied), then empties the database, removes the stored session and starts the app
   * again.
   */
  async signOut(): Promise<void> {
    let shown = false;
    try {
      const pending = await pendingOrUnknown(AppDb.to);
      const confirmed = await Confirm.show({
        title: AuthMessages.signOutTitle,
        subtitle: AuthMessages.signOutText,
        confirmCode: pending > 0 ? SIGN_OUT_WORD : undefined,
      });
      if (!confirmed) return;
      Loading.show();
      shown = true;
      // the tracker must neither record on nor post later under this session
      await Registry.tryFind(TrackService)?.stopForSignOut();
      await AppDb.to.resetDb();
      const removeFailure = await this.removeStoredSession([
        // the next user of the device must not be shown this user's visiting order
        () => preferences().remove(SessionKeys.routingOptimizedRoute),
      ]);
      // with the database already empty, the session must not stay signed in over it
      this.forgetSession();
      this.restartApp();
      if (removeFailure) throw removeFailure;
    } catch (e) {
      Toast.def(failureText(e));
    } finally {
      if (shown) Loading.removeAll();
    }
  }

  /** Redraws the app from the cleared session: every screen above the root screen goes. */
  restartApp(): void {
    if (Nav.routeOf('/root')) void Nav.offAll('/root');
  }

  /** The description of the device the presence handshake sends. */
  async getLoginArg(): Promise<LoginArg> {
    const device = deviceInfo();
    // the handshake goes with what is known: a fact that cannot be read is sent empty
    const pkg = await device.packageInfo().catch(() => null);
    const details: DeviceDetails | null = await device.deviceDetails().catch(() => null);
    const system = details ? (isNative() ? 'Android' : 'Web') : '';
    const screen =
      details?.screenWidth != null && details.screenHeight != null
        ? `${details.screenWidth}x${details.screenHeight}`
        : null;
    const intl = Intl.DateTimeFormat().resolvedOptions();
    return new LoginArg({
      appName: pkg?.appName ?? null,
      appVersion: pkg?.version ?? this.appVersion,
      batteryLevel: details?.batteryLevel != null ? String(details.batteryLevel) : null,
      deviceBrand: details?.brand ?? '',
      deviceId: details?.deviceId ?? '',
      deviceName: details?.model ?? '',
      isMock: false,
      latitude: 0,
      longitude: 0,
      language: intl.locale,
      osName: system,
      osVersion: details?.osRelease ?? '',
      platform: system,
      screenResolution: screen,
      timestamp: clock().now(),
      timezone: intl.timeZone,
    });
  }

  // ---- version gate and update: the update gate's work, reached here as callers always did ------

  loadVersion(): Promise<void> {
    return this.updateGate.loadVersion();
  }

  getVersion(): Promise<void> {
    return this.updateGate.getVersion();
  }

  isVersionInRange(installed: string, minimum: string, current: string): boolean {
    return isVersionInRange(installed, minimum, current);
  }

  isAlreadyBypassedToday(): Promise<boolean> {
    return this.updateGate.isAlreadyBypassedToday();
  }

  checkVersion(): Promise<void> {
    return this.updateGate.checkVersion();
  }

  downloadUpdate(): Promise<void> {
    return this.updateGate.downloadUpdate();
  }
}

AuthRef.bind(AuthService);
