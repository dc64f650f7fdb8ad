/*
 * Pins the exact SQL text that the declarations of four tables turn into, so a changed space,
 * quote or column order fails here. Each case passes a declaration through createTableSql and
 * compares the whole string, and a last test does the same for dropTableSql. No database is
 * opened: the text is checked, not whether SQLite accepts it.
 */
import { describe, expect, it } from 'vitest';
import { attachments } from '@/app/models/queries/shared/attachments';
import { insentifReports } from '@/app/models/queries/shared/insentif_reports';
import { printerSettings } from '@/app/models/queries/shared/printer_setting';
import { createTableSql, dropTableSql } from './ddl';
import { kunjunganLimits } from './test_tables';

describe('CREATE TABLE text generated from the declarations', () => {
  // The tables differ in how their key is written. In insentif_reports the key ends with
  // schema_detail_id although that column is declared before the two dates, so the key has to
  // follow its own order and not the columns'. In attachments the key sits on the id column
  // itself, and a second PRIMARY KEY clause at the end would make SQLite refuse the table.
  it.each([
    [
      'attachments: NOT NULL, UNIQUE, DEFAULT and the auto-incremented key without a key clause',
      attachments,
      'CREATE TABLE IF NOT EXISTS "attachments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"created_at" INTEGER NULL, "updated_at" INTEGER NULL, "deleted_at" INTEGER NULL, "sync_key" INTEGER NULL, ' +
        '"name" TEXT NOT NULL, "reference_name" TEXT NULL, "reference_id" INTEGER NULL, "path" TEXT NOT NULL, ' +
        '"full_path" TEXT NOT NULL UNIQUE, "index" INTEGER NOT NULL DEFAULT 0, ' +
        '"is_draft" INTEGER NULL CHECK ("is_draft" IN (0, 1)), "data" BLOB NULL, "used_at" INTEGER NULL);',
    ],
    [
      'printer_setting: the boolean check and the id key clause',
      printerSettings,
      'CREATE TABLE IF NOT EXISTS "printer_setting" ("id" INTEGER NULL, "branch_id" INTEGER NULL, ' +
        '"use_printer" INTEGER NULL CHECK ("use_printer" IN (0, 1)), "salesman_type_id" INTEGER NULL, ' +
        '"salesman_type_name" TEXT NULL, "created_at" INTEGER NULL, "updated_at" INTEGER NULL, PRIMARY KEY ("id"));',
    ],
    [
      'insentif_reports: a four-column key in its order',
      insentifReports,
      'CREATE TABLE IF NOT EXISTS "insentif_reports" ("user_id" INTEGER NULL, "min" INTEGER NULL, ' +
        '"max" INTEGER NULL, "current" INTEGER NULL, "total_weekday" INTEGER NULL, "total_weekend" INTEGER NULL, ' +
        '"schema_detail_id" INTEGER NULL, "indexs" REAL NULL, "insentif" REAL NULL, "indicator_name" TEXT NULL, ' +
        '"unit" TEXT NULL, "date_start" INTEGER NULL, "date_end" INTEGER NULL, ' +
        'PRIMARY KEY ("user_id", "date_start", "date_end", "schema_detail_id"));',
    ],
    [
      'kunjungan_limits: no key',
      kunjunganLimits,
      'CREATE TABLE IF NOT EXISTS "kunjungan_limits" ("id" INTEGER NULL, "salesman_type_id" INTEGER NULL, ' +
        '"max_visit" INTEGER NULL);',
    ],
  ])('%s', (_, table, sql) => {
    expect(createTableSql(table)).toBe(sql);
  });

  it('drops by quoted name', () => {
    expect(dropTableSql(printerSettings)).toBe('DROP TABLE IF EXISTS "printer_setting";');
  });
});
