import { makeObservable, observableRef, runInAction } from 'mobx';
import { failureText } from '@/app/utils/failure_text';
import type { AppDb } from '@/db/app_db';
import {
  columnsOf,
  countRows,
  type InspectedColumn,
  readableColumns,
  schemaTable,
  schemaTableNames,
} from '@/db/inspect';
import type { SqlValue } from '@/db/protocol';
import { quoteId } from '@/db/table';

/** Rows shown at once: a table of 100,000 customers is read one page at a time. */
export const BROWSER_PAGE_SIZE = 50;

export const BrowserMessages = {
  unknownTable: (name: string) => `Tabel "${name}" tidak ada di skema.`,
} as const;

export interface TableCount {
  name: string;
  count: number;
}

/**
 * The read-only database browser: the schema's tables with their row counts, and one table's rows
 * page by page. Nothing here writes.
 */
export class DatabaseBrowser {
  tables: TableCount[] = [];
  loading = false;
  error: string | null = null;
  /** The table whose rows are shown; null shows the table list. */
  table: string | null = null;
  columns: InspectedColumn[] = [];
  rows: SqlValue[][] = [];
  page = 0;
  total = 0;

  constructor(private readonly appDb: AppDb) {
    makeObservable(this, {
      tables: observableRef,
      loading: observableRef,
      error: observableRef,
      table: observableRef,
      columns: observableRef,
      rows: observableRef,
      page: observableRef,
      total: observableRef,
    });
  }

  get pageCount(): number {
    return Math.max(1, Math.ceil(this.total / BROWSER_PAGE_SIZE));
  }

  private async run(work: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      await work();
    } catch (e) {
      runInAction(() => {
        this.error = failureText(e);
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  loadTables(): Promise<void> {
    return this.run(async () => {
      const tables: TableCount[] = [];
      for (const name of schemaTableNames(this.appDb))
        tables.push({ name, count: await countRows(this.appDb, name) });
      runInAction(() => {
        this.tables = tables;
      });
    });
  }

  /** Shows a page of a table's rows (the first when not given), counted afresh. */
  open(name: string, page = 0): Promise<void> {
    return this.run(async () => {
      const table = schemaTable(this.appDb, name);
      if (table === null) throw new Error(BrowserMessages.unknownTable(name));
      const columns = await columnsOf(this.appDb, table);
      const total = await countRows(this.appDb, table);
      const last = Math.max(0, Math.ceil(total / BROWSER_PAGE_SIZE) - 1);
      const at = Math.min(Math.max(0, page), last);
      const rows = await this.appDb.values(
        `SELECT ${readableColumns(columns)} FROM ${quoteId(table)} ORDER BY rowid LIMIT ? OFFSET ?`,
        [BROWSER_PAGE_SIZE, at * BROWSER_PAGE_SIZE],
      );
      runInAction(() => {
        this.table = table;
        this.columns = columns;
        this.rows = rows;
        this.page = at;
        this.total = total;
      });
    });
  }

  /** Back to the table list, its counts read again. */
  closeTable(): Promise<void> {
    runInAction(() => {
      this.table = null;
      this.rows = [];
      this.columns = [];
    });
    return this.loadTables();
  }
}
