import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import type { ProductStock } from '@/app/models/joined/product_stock';
import { OpnameState, OpnameStateUtils } from '@/app/models/opname_state';
import { Gudang } from '@/app/models/queries/shared/gudang';
import { Stock } from '@/app/models/stock';
import { Loading } from '@/app/services/feedback';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { isPlainMap, type JsonMap } from '@/app/utils/map_extensions';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import type { Unsubscribe } from '@/db/watch';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { ApiService } from './api_service';
import { AuthRef, SyncRef } from './service_refs';
import { TrackService } from './tracker_service';

/** Preference of the chosen warehouse (`Gudang` as JSON). */
export const GUDANG_KEY = 'gudang';
/** Preference of the day's stock header, written by the stock download. */
export const STOCK_KEY = 'stock';
/** Preference of the last stock-opname check. */
export const OPNAME_STATUS_KEY = 'stockOpnameStatus';

export const WarehouseMessages = {
  refusedCode: 'Gagal, Pastikan kode sudah sesuai dan coba kembali.',
  refused: 'Permintaan ditolak server.',
  unreadableStock: 'Jawaban stok dari server tidak dapat dibaca.',
} as const;

/** The server said no in a reply that arrived (status 200 with "success" false, or a 202): not a transport failure. */
export class WarehouseRefusal extends Error {
  override name = 'WarehouseRefusal';
}

/** How often the local day is looked at: the stock watch follows a day change within this time. */
const DAY_CHECK_MS = 60_000;

const isToday = (d: Date | null | undefined): boolean => d != null && DateTimeUtils.isToday(d);

function messageOf(body: unknown): string | null {
  if (!isPlainMap(body)) return null;
  const own = body.message;
  if (own !== null && own !== undefined && own !== '') return String(own);
  const data = body.data;
  if (isPlainMap(data) && data.message !== null && data.message !== undefined && data.message !== '') {
    return String(data.message);
  }
  return null;
}

/**
 * The user's working day against the warehouse: the branch's warehouses and the chosen one, the
 * day's stock header and rows, and the opname status the server announced. The day gates are
 * computed from these at every read, so they never lag behind the clock or the state.
 */
export class WarehouseService extends Service {
  static get to(): WarehouseService {
    return Registry.find(WarehouseService);
  }

  gudangs: readonly Gudang[] = [];
  gudang: Gudang | null = null;
  /** The day's stock rows of both kinds, as the stock watch last delivered them. */
  stocks: readonly ProductStock[] = [];
  stock: Stock | null = null;
  opnameState: OpnameState | null = null;
  /** "Mulai Transaksi" runs. */
  startingSales = false;
  /** An opname confirmation runs. */
  completingSales = false;
  /** The local day ("yyyy-MM-dd") the gates were last looked at; a change re-renders whoever reads them. */
  day = DateTimeUtils.toDateDb(clock().now());

  private stockWatch: Unsubscribe | null = null;
  private streamStarted = false;
  /** Who and which day the running stock watch reads. */
  private watchKey: string | null = null;
  private foreground: Promise<void> = Promise.resolve();
  private dayTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      gudangs: observableRef,
      gudang: observableRef,
      stocks: observableRef,
      stock: observableRef,
      opnameState: observableRef,
      startingSales: observableRef,
      completingSales: observableRef,
      day: observableRef,
    });
  }

  override onInit(): unknown {
    this.initGudang();
    return undefined;
  }

  override onClose(): unknown {
    this.stopStream();
    if (this.dayTimer !== null) clearInterval(this.dayTimer);
    this.dayTimer = null;
    return super.onClose();
  }

  private initGudang(): void {
    void this.initStream();
    void this.loadMoreData();
    // a new user, profile or day makes a new watch: the closing gates never read another
    // user's or yesterday's rows
    this.own(
      reaction(
        () => {
          void this.day;
          return this.currentWatchKey();
        },
        () => this.restartStream(),
      ),
    );
    this.dayTimer = setInterval(() => this.checkDay(), DAY_CHECK_MS);
  }

  // ---- gates ---------------------------------------------------------------------------------

  private get today(): string {
    // read so that an observer re-renders on a day change; the comparisons use the clock itself
    void this.day;
    return DateTimeUtils.toDateDb(clock().now());
  }

  get needCheckSo(): boolean {
    void this.today;
    const state = this.opnameState;
    return !(state && isToday(state.checkAt));
  }

  get needSoProduct(): boolean {
    if (this.needCheckSo || !this.opnameState) return false;
    const utils = new OpnameStateUtils(this.opnameState);
    return utils.pendingProduct && utils.pendingProductDate !== null;
  }

  get needSoItem(): boolean {
    if (this.needCheckSo || !this.opnameState) return false;
    const utils = new OpnameStateUtils(this.opnameState);
    return utils.pendingItem && utils.pendingItemDate !== null;
  }

  get needSo(): boolean {
    if (this.needCheckSo) return false;
    return this.needSoProduct || this.needSoItem;
  }

  /**
   * The day is open: the opname status is checked today with nothing due, and today's stock header
   * is held, of the signed-in user (a header left by another user on this device does not count).
   */
  get isReady(): boolean {
    if (this.needSo || this.needCheckSo) return false;
    const stock = this.stock;
    if (!stock || !isToday(stock.tanggalStok)) return false;
    return stock.userId === null || stock.userId === (AuthRef.tryFind()?.userId ?? null);
  }

  get needSoProductDate(): Date | null {
    return this.opnameState ? new OpnameStateUtils(this.opnameState).pendingProductDate : null;
  }

  get needSoItemDate(): Date | null {
    return this.opnameState ? new OpnameStateUtils(this.opnameState).pendingItemDate : null;
  }

  private closed(isProduct: boolean): boolean {
    void this.today;
    const rows = this.stocks.filter((s) => s.isProduct === isProduct);
    return rows.length > 0 && rows.every((s) => isToday(s.tanggalStok) && s.isComplete === true);
  }

  /** Today's product opname is confirmed: no more sales today. */
  get isCloseSales(): boolean {
    return this.closed(true);
  }

  /** Today's item opname is confirmed: no more item transactions today. */
  get isCloseMd(): boolean {
    return this.closed(false);
  }

  get anyCloseSO(): boolean {
    return this.isCloseSales || this.isCloseMd;
  }

  get gudangId(): bigint | null {
    return this.gudang?.id ?? null;
  }

  // ---- state ---------------------------------------------------------------------------------

  /** Looks at the local day; a new day makes the gates and the stock watch follow it. */
  checkDay(): void {
    const day = DateTimeUtils.toDateDb(clock().now());
    if (day !== this.day) {
      runInAction(() => {
        this.day = day;
      });
    }
  }

  private currentWatchKey(): string {
    const auth = AuthRef.tryFind();
    return `${auth?.userId ?? ''}:${auth?.activeUser?.id ?? ''}:${DateTimeUtils.toDateDb(clock().now())}`;
  }

  /** Watches the day's stock rows (once), then reads the stored header and sets the tracking by the day. */
  async initStream(): Promise<void> {
    if (!this.streamStarted) this.startStream();
    await this.reloadStockCache();
    void this.handleForeGround();
  }

  private startStream(): void {
    this.streamStarted = true;
    this.watchKey = this.currentWatchKey();
    try {
      this.stockWatch = AppDb.to
        .dao(StokSalesmansDao)
        .watchCurrent()
        .subscribe(
          (rows) =>
            runInAction(() => {
              this.stocks = [...rows];
            }),
          () => undefined,
        );
    } catch {
      // no database yet (signed out): the next sign-in starts it again
      this.stockWatch = null;
    }
  }

  private stopStream(): void {
    this.stockWatch?.();
    this.stockWatch = null;
  }

  /** A new watch for the user and day of now; the old rows go at once. */
  private restartStream(): void {
    if (!this.streamStarted || this.currentWatchKey() === this.watchKey) return;
    this.stopStream();
    runInAction(() => {
      this.stocks = [];
    });
    this.startStream();
  }

  /** Reads the stored stock header; a missing or unreadable one leaves the held header. */
  async reloadStockCache(): Promise<void> {
    try {
      const text = await preferences().get(STOCK_KEY);
      if (!text) return;
      const stock = Stock.fromJson(text);
      runInAction(() => {
        this.stock = stock;
      });
    } catch {
      // the last good header stays
    }
  }

  /** Reads the stored opname status; a missing or unreadable one leaves the held status. */
  async loadMoreData(): Promise<void> {
    try {
      const text = await preferences().get(OPNAME_STATUS_KEY);
      if (text === null) return;
      const map = parseJson(text);
      if (!isPlainMap(map)) return;
      const state = OpnameState.fromJson(map);
      runInAction(() => {
        this.opnameState = state;
      });
    } catch {
      // the last good status stays
    }
  }

  /**
   * The branch's warehouses; the first becomes the chosen one, and the stored choice holds only
   * while the server names none. A stored choice that cannot be read is skipped, not a reason to
   * stop.
   */
  async fetchGudang(): Promise<void> {
    try {
      try {
        const text = await preferences().get(GUDANG_KEY);
        if (text) {
          const map = parseJson(text);
          if (isPlainMap(map)) {
            const stored = Gudang.fromJson(map) as Gudang;
            runInAction(() => {
              this.gudang = stored;
            });
          }
        }
      } catch {
        // an unreadable choice is as good as none
      }
      const list = await ApiService.to.gets(
        'getGudang',
        { branchId: AuthRef.tryFind()?.branchId ?? null },
        (m) => Gudang.fromJson(m) as Gudang,
      );
      runInAction(() => {
        this.gudangs = list;
        if (list.length > 0) this.gudang = list[0];
      });
      const chosen = this.gudang;
      if (chosen) {
        preferences()
          .set(GUDANG_KEY, stringifyJson(chosen.toJson()))
          .catch(() => undefined);
      }
    } catch {
      // the API client has told the user; the warehouses held stay
    }
  }

  /**
   * Starts the background tracking while the day is open and the server logs locations, stops it
   * otherwise. Calls run one after another, so a stop never lands inside another call's restart.
   */
  handleForeGround(): Promise<void> {
    const run = this.foreground.then(async () => {
      try {
        const track = Registry.tryFind(TrackService);
        if (!track) return;
        if (AuthRef.tryFind()?.enableLocationLog === true && this.isReady) await track.keepRunning();
        else await track.stopService();
      } catch {
        // the tracker's own trouble; the day goes on
      }
    });
    this.foreground = run;
    return run;
  }

  /** Stores a stock reply, refusing one whose "success" is false: such a reply is a refusal. */
  private async storeReply(body: unknown, refusal: string): Promise<void> {
    if (!isPlainMap(body)) throw new Error(WarehouseMessages.unreadableStock);
    if (body.success === false) throw new WarehouseRefusal(messageOf(body) ?? refusal);
    const sync = SyncRef.tryFind();
    if (!sync) throw new Error(WarehouseMessages.unreadableStock);
    await sync.storeStock(body as JsonMap);
  }

  /** Opens the sales day with the stock the warehouse hands over. A tap while it runs is ignored. */
  async startSales(): Promise<void> {
    if (this.startingSales) return;
    runInAction(() => {
      this.startingSales = true;
    });
    Loading.show();
    try {
      const reply = await ApiService.to.postRaw('setStock');
      Loading.show();
      await this.storeReply(reply.data, WarehouseMessages.refused);
      await this.reloadStockCache();
    } finally {
      Loading.removeAll();
      runInAction(() => {
        this.startingSales = false;
      });
      void this.handleForeGround();
    }
  }

  /**
   * Closes one kind of goods for a stock day with the warehouse admin's code. True once the server
   * has counted it; false when another confirmation was still running (this call did nothing).
   */
  async completeSales(date: Date | null, confirmKey: string, isProduct: boolean): Promise<boolean> {
    if (this.completingSales) return false;
    runInAction(() => {
      this.completingSales = true;
    });
    try {
      const body = {
        confirmKey,
        date: DateTimeUtils.toDateDb(date ?? clock().now()),
        type: isProduct ? 'produk' : 'item',
      };
      const reply = await ApiService.to.postRaw('completeSales', { data: body, showRateLimitMessage: true });
      if (reply.status !== 200) {
        throw new WarehouseRefusal(messageOf(reply.data) ?? WarehouseMessages.refusedCode);
      }
      await this.storeReply(reply.data, WarehouseMessages.refusedCode);
      return true;
    } finally {
      runInAction(() => {
        this.completingSales = false;
      });
      void this.handleForeGround();
    }
  }
}
