import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { jsonBodyText } from '@/app/services/api_service';
import { StorageService } from '@/app/services/storage_service';
import { SyncService } from '@/app/services/sync_service';
import { failureText } from '@/app/utils/failure_text';
import { MapExtensions } from '@/app/utils/map_extensions';
import { Snackbar } from '@/app/widgets/snackbar';
import { Parser } from '@/core/parser';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { columnsOf, readableColumns, schemaTable } from '@/db/inspect';
import { quoteId } from '@/db/table';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import {
  EXCLUDED_TABLES,
  PendingData,
  SortDirection,
  SortField,
  sortItems,
  TableData,
} from '../models/pending_data';
import { TabController } from './tab_controller';

export const PendingMessages = {
  sendFailed: 'Failed to send data to server: ',
  stillPending: 'data ini masih menunggu unggah.',
  photoStillPending: 'foto ini belum terunggah.',
  copiedTitle: 'Copied',
  copied: 'Data copied to clipboard',
} as const;

/** Photos go up through the photo upload, every other row with its customer's day. */
const PHOTO_TABLE = 'attachments';
/** The list settles for a moment before it shows, so a quick reload does not flash. */
const SETTLE_MS = 250;

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function timestampOf(row: Record<string, unknown>): Date | null {
  const raw = row.created_at ?? row.dtm_crt ?? null;
  try {
    return Parser.toDateTime(raw);
  } catch {
    return null;
  }
}

/** Every local row still waiting for upload, table by table, and the send action for one row. */
export class PendingManagementController extends Controller {
  isLoading = true;
  selectedTab = 0;
  readonly expandedIds = observable.set<string>();
  readonly sendingIds = observable.set<string>();
  sortField: SortField = SortField.timestamp;
  sortDirection: SortDirection = SortDirection.desc;
  tables: TableData[] = [];
  readonly excludedTables: readonly string[] = EXCLUDED_TABLES;
  tabController: TabController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observableRef,
      selectedTab: observableRef,
      sortField: observableRef,
      sortDirection: observableRef,
      tables: observableRef,
      hasTables: computed,
      currentTable: computed,
      sortedAndFilteredItems: computed,
    });
  }

  override onInit(): unknown {
    void this.loadData();
    return super.onInit();
  }

  override onClose(): unknown {
    this.tabController?.dispose();
    this.tabController = null;
    return super.onClose();
  }

  get hasTables(): boolean {
    return this.tables.length > 0;
  }

  get currentTable(): TableData | null {
    return this.tables[this.selectedTab] ?? null;
  }

  get sortedAndFilteredItems(): PendingData[] {
    const table = this.currentTable;
    if (!table) return [];
    return sortItems(table.items, this.sortField, this.sortDirection, clock().now());
  }

  /**
   * The rows whose `sync_key` is null in every table that has one, master tables left out. Only
   * names the compiled schema declares reach SQL, quoted; a table that cannot be read is skipped.
   */
  async getAllPendingSyncData(): Promise<PendingData[]> {
    const appDb = AppDb.to;
    const names = (
      await appDb.select<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
    )
      .map((r) => String(r.name))
      .filter((n) => !this.excludedTables.includes(n))
      .sort(byCodes);
    const out: PendingData[] = [];
    for (const name of names) {
      try {
        const table = schemaTable(appDb, name);
        if (table === null) continue;
        const columns = await columnsOf(appDb, table);
        if (!columns.some((c) => c.name === 'sync_key')) continue;
        const rows = await appDb.select(
          `SELECT ${readableColumns(columns)} FROM ${quoteId(table)} WHERE "sync_key" IS NULL ORDER BY rowid`,
        );
        for (const row of rows) {
          const id = row.id === null || row.id === undefined ? null : String(row.id);
          out.push(new PendingData(id, table, row, timestampOf(row)));
        }
      } catch {
        // a table that cannot be read is left out; the others are still listed
      }
    }
    return out;
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const rows = await this.getAllPendingSyncData();
      const groups = new Map<string, PendingData[]>();
      for (const row of rows) {
        const list = groups.get(row.tableName);
        if (list) list.push(row);
        else groups.set(row.tableName, [row]);
      }
      const tables = [...groups].map(([name, items]) => new TableData(name, items));
      // fewer tables than before: the last one is selected (and the first once there are any again)
      const selected = Math.min(this.selectedTab, Math.max(0, tables.length - 1));
      this.tabController?.dispose();
      const tabs = new TabController(tables.length, selected, (i) =>
        runInAction(() => {
          this.selectedTab = i;
        }),
      );
      runInAction(() => {
        this.tables = tables;
        this.tabController = tabs;
        this.selectedTab = selected;
      });
      await new Promise((r) => setTimeout(r, SETTLE_MS));
    } catch (e) {
      console.debug('Pending data could not be read', e);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  toggleSort(field: SortField): void {
    runInAction(() => {
      if (field === this.sortField) {
        this.sortDirection =
          this.sortDirection === SortDirection.asc ? SortDirection.desc : SortDirection.asc;
      } else {
        this.sortField = field;
        this.sortDirection = SortDirection.desc;
      }
    });
  }

  toggleExpand(id: string | null): void {
    const key = id ?? '';
    runInAction(() => {
      if (this.expandedIds.has(key)) this.expandedIds.delete(key);
      else this.expandedIds.add(key);
    });
  }

  private find(tableName: string, id: string | null): PendingData | undefined {
    return this.tables.find((t) => t.tableName === tableName)?.items.find((r) => r.id === id);
  }

  /**
   * Uploads what the row belongs to: a photo through the photo upload, any other row with its
   * customer's day (forced, so a day uploaded before goes again with it; a row without a customer
   * with everything still waiting). A row still pending afterwards is reported with the reason.
   * A tap while the row sends is ignored.
   */
  async sendToServer(tableName: string, id: string | null): Promise<void> {
    const key = id ?? '';
    if (this.sendingIds.has(key)) return;
    runInAction(() => this.sendingIds.add(key));
    try {
      const row = this.find(tableName, id);
      let reason: string = PendingMessages.stillPending;
      if (tableName === PHOTO_TABLE) {
        await StorageService.to.sync();
        reason = PendingMessages.photoStillPending;
      } else {
        const customerId = Parser.toBigInt(row?.data.customer_id ?? null);
        const sync = SyncService.to;
        await sync.sendToServer({ customerId, force: customerId !== null });
        if (customerId !== null) reason = sync.sendErrors.get(String(customerId)) ?? reason;
      }
      await this.loadData();
      if (this.find(tableName, id)) throw new Error(reason);
    } catch (e) {
      Snackbar.error('Error', PendingMessages.sendFailed + failureText(e));
    } finally {
      runInAction(() => this.sendingIds.delete(key));
    }
  }

  /** Puts the row on the clipboard as JSON, nulls left out at every depth. */
  async copy(item: PendingData): Promise<void> {
    const map = { ...item.data };
    MapExtensions.removeNullsRecursively(map);
    await clipboard().writeText(jsonBodyText(map));
    Snackbar.success(PendingMessages.copiedTitle, PendingMessages.copied, 2000);
  }
}
