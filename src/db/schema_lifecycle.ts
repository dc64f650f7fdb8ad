/**
 * Creation and rebuild of the schema. A stored version other than the current one rebuilds every
 * declared table, but the rows that still wait for upload are carried into the new tables first
 * (by the columns both versions share): a schema change must never lose a day's work.
 */
import type { SqlTx } from './client';
import { tableDdl } from './ddl';
import { pendingRowSql, quoteId, type TableEntry, tableInfo } from './table';

const CARRY_PREFIX = '__carry_';

export type SchemaOutcome = 'created' | 'current' | 'upgraded';

export interface SchemaResult {
  outcome: SchemaOutcome;
  storedVersion: number;
  /** Rows carried over per table by an upgrade. */
  carried: Record<string, number>;
}

async function columnsOf(tx: SqlTx, table: string): Promise<Set<string>> {
  const rows = await tx.values('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((r) => String(r[0])));
}

async function createAll(tx: SqlTx, tables: readonly TableEntry[]): Promise<void> {
  for (const table of tables) for (const sql of tableDdl(table)) await tx.execute(sql);
}

export async function readUserVersion(tx: SqlTx): Promise<number> {
  const rows = await tx.values('PRAGMA user_version');
  return Number(rows[0]?.[0] ?? 0);
}

async function writeUserVersion(tx: SqlTx, version: number): Promise<void> {
  if (!Number.isInteger(version)) throw new Error(`Versi skema tidak sah: ${version}`);
  await tx.execute(`PRAGMA user_version = ${version}`);
}

/**
 * Brings the file to `version` in one transaction: a new file gets every table in schema order;
 * the current version only gets the tables and indexes it lacks; any other version is rebuilt, carrying pending
 * rows. A failure leaves the file as it was.
 */
export async function runSchemaLifecycle(
  tx: SqlTx,
  tables: readonly TableEntry[],
  version: number,
): Promise<SchemaResult> {
  return tx.transaction(async () => {
    const storedVersion = await readUserVersion(tx);
    const carried: Record<string, number> = {};
    if (storedVersion === version) {
      await createAll(tx, tables);
      return { outcome: 'current', storedVersion, carried };
    }
    if (storedVersion === 0) {
      await createAll(tx, tables);
      await writeUserVersion(tx, version);
      return { outcome: 'created', storedVersion, carried };
    }

    const existing = new Set(
      (await tx.values("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => String(r[0])),
    );
    const keep: { name: string; holding: string; columns: Set<string>; condition: string }[] = [];
    for (const table of tables) {
      const { name, uploads } = tableInfo(table);
      if (!existing.has(name)) continue;
      const columns = await columnsOf(tx, name);
      // by the old file's columns; a master table has no pending rows and is downloaded again
      const condition = pendingRowSql(uploads, columns);
      const count = condition
        ? Number((await tx.values(`SELECT count(*) FROM ${quoteId(name)} WHERE ${condition}`))[0][0])
        : 0;
      if (count > 0) {
        const holding = CARRY_PREFIX + name;
        await tx.execute(`DROP TABLE IF EXISTS ${quoteId(holding)}`);
        await tx.execute(`ALTER TABLE ${quoteId(name)} RENAME TO ${quoteId(holding)}`);
        // a renamed table keeps its indexes under their names: the new table's would then be skipped
        // as existing and vanish with the holding table
        for (const [index] of await tx.values(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
          [holding],
        ))
          await tx.execute(`DROP INDEX ${quoteId(String(index))}`);
        keep.push({ name, holding, columns, condition: condition! });
        carried[name] = count;
      } else {
        await tx.execute(`DROP TABLE ${quoteId(name)}`);
      }
    }
    await createAll(tx, tables);
    for (const k of keep) {
      const target = tables.find((t) => tableInfo(t).name === k.name)!;
      const shared = tableInfo(target)
        .columns.map((c) => c.name)
        .filter((c) => k.columns.has(c))
        .map(quoteId)
        .join(', ');
      if (shared !== '') {
        await tx.execute(
          `INSERT INTO ${quoteId(k.name)} (${shared}) SELECT ${shared} FROM ${quoteId(k.holding)} WHERE ${k.condition}`,
        );
      }
      await tx.execute(`DROP TABLE ${quoteId(k.holding)}`);
    }
    await writeUserVersion(tx, version);
    return { outcome: 'upgraded', storedVersion, carried };
  });
}
