/*
 * Checks the fixed table order, the sorter that applies it and the declared tables against each
 * other, so a table that is declared but not listed in the order fails here.
 */
import { describe, expect, it } from 'vitest';
import { attachments } from '@/app/models/queries/shared/attachments';
import { printerSettings } from '@/app/models/queries/shared/printer_setting';
import { tableNameOf } from '@/db/table';
import { customers, kunjungans } from '@/db/test_tables';
import { allTables, inSchemaOrder, SCHEMA_ORDER } from './schema';

describe('schema order', () => {
  it('lists the 83 tables once each, flags first and log_errors last', () => {
    expect(SCHEMA_ORDER).toHaveLength(83);
    expect(new Set(SCHEMA_ORDER).size).toBe(83);
    expect(SCHEMA_ORDER[0]).toBe('flags');
    expect(SCHEMA_ORDER[82]).toBe('log_errors');
  });

  it('sorts declared tables into schema order', () => {
    // The input is deliberately out of order: the positions are 73, 67, 22 and 9, so the expected
    // result is its exact reverse.
    const sorted = inSchemaOrder([printerSettings, attachments, kunjungans, customers]).map(tableNameOf);
    expect(sorted).toEqual(['customers', 'kunjungans', 'attachments', 'printer_setting']);
  });

  it('every declared table is one of the 83, once, in schema order', () => {
    const names = allTables().map(tableNameOf);
    for (const name of names) expect(SCHEMA_ORDER).toContain(name);
    expect(new Set(names).size).toBe(names.length);
    const positions = names.map((n) => SCHEMA_ORDER.indexOf(n as (typeof SCHEMA_ORDER)[number]));
    // The comparator matters: a plain sort() compares numbers as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});
