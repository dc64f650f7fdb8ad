import { describe, expect, it } from 'vitest';
import type { ValueKind } from '@/db/kinds';
import { tableInfo } from '@/db/table';
import type { DownloadTarget } from './download_target';
import { activityDownloads } from './queries/activity_tables';
import { masterDownloads } from './queries/master_tables';
import { allTables } from './schema';

const targets: DownloadTarget[] = [...masterDownloads, ...activityDownloads];

/** A value a required column takes, so that a row can be built around the columns under test. */
const FILLER: Partial<Record<ValueKind, unknown>> = {
  text: 'x',
  int: 1,
  bigint: 1,
  bool: 1,
  datetime: '2026-12-21 07:00:00',
  'list:text': 'a',
  'list:bigint': '1',
};

// Servers send reals as text now and then: a weight "0.500" or a longitude "106.845" must keep its
// decimal point in every table, not lose it to the thousands-point rule of amounts.
describe('real columns of every downloaded table', () => {
  const cases = targets.flatMap((target) => {
    const table = allTables().find((t) => tableInfo(t).name === target.table)!;
    const columns = tableInfo(table).columns;
    const reals = columns.filter((c) => c.kind === 'real' || c.kind === 'list:real');
    return reals.length === 0 ? [] : [[target.table, target, columns] as const];
  });

  it('covers the coordinate and measure columns', () => {
    expect(cases.map(([name]) => name)).toEqual(expect.arrayContaining(['customers', 'items', 'kunjungans']));
  });

  it.each(cases)('%s reads its reals from text as plain decimals', (_name, target, columns) => {
    const json: Record<string, unknown> = {};
    columns.forEach((c, i) => {
      const key = target.columns[i];
      if (c.kind === 'real') json[key] = '106.845';
      else if (c.kind === 'list:real') json[key] = '-6.208,106.845';
      else if (c.notNull && !c.hasDefault) json[key] = FILLER[c.kind];
    });
    const row = target.fromJson(json) as Record<string, unknown>;
    for (const c of columns) {
      if (c.kind === 'real') expect(row[c.key], c.name).toBe(106.845);
      if (c.kind === 'list:real') expect(row[c.key], c.name).toEqual([-6.208, 106.845]);
    }
  });
});
