/*
 * Exercises the sample generator as a whole: repeatable per seed, sized as asked, strict about
 * table order, storable in SQLite and plausible on the map. Cases call `generateSample` for the
 * full table list, or `generateSampleData` with a hand-picked list where the order of tables is
 * itself under test. No rows are shared: a case that needs some generates its own from a fixed
 * seed, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { SqlDb } from '../db/sqlite';
import { generateSample, seedDatabase } from '.';
import { defineTable, generateSampleData } from './registry';
import { resolveSizes } from './sizes';
import { branchs } from './tables/branchs';
import { FIXED_ACCOUNTS, users } from './tables/users';

describe('sample data', () => {
  it('is identical for the same seed and differs for another seed', () => {
    const a = generateSample(7);
    expect(generateSample(7)).toEqual(a);
    expect(generateSample(8)).not.toEqual(a);
  });

  it('makes the staff the sizes ask for, with user names that do not depend on the seed', () => {
    const data = generateSample(3, { branches: 2, salesmen: 4, teamLeaders: 1 });
    const branchRows = data.get('branchs')!;
    const userRows = data.get('users')!;
    expect(branchRows).toHaveLength(2);
    expect(new Set(branchRows.map((b) => b.alias)).size).toBe(2);
    const fixed = new Set(FIXED_ACCOUNTS.map((a) => a.username));
    for (const branch of branchRows) {
      // The fixed accounts sit in the first branch on top of the requested staff, so counting them
      // could push that branch over 4 and 1.
      const staff = userRows.filter((u) => u.branch_id === branch.id && !fixed.has(u.username as string));
      expect(staff.filter((u) => u.role === 'salesman')).toHaveLength(4);
      expect(staff.filter((u) => u.role === 'team_leader')).toHaveLength(1);
    }
    expect(userRows.filter((u) => fixed.has(u.username as string)).map((u) => u.branch_id)).toEqual(
      FIXED_ACCOUNTS.map(() => branchRows[0].id),
    );
    const names = userRows.map((u) => u.username);
    expect(new Set(names).size).toBe(names.length);
    // `teamLeaders` is left out here but defaults to 1, so the sizes equal those above and only
    // the seed differs.
    expect(
      generateSample(99, { branches: 2, salesmen: 4 })
        .get('users')!
        .map((u) => u.username),
    ).toEqual(names);
  });

  it('leaves the rows of other tables unchanged when a table is added to the list', () => {
    const extra = defineTable<{ id: bigint }>({
      name: 'extras',
      columns: { id: 'INT64' },
      primaryKey: ['id'],
      generate: ({ rng }) => [{ id: BigInt(rng.int(1, 1000)) }],
    });
    const sizes = resolveSizes();
    const before = generateSampleData([branchs, users], 5, sizes);
    const after = generateSampleData([branchs, extra, users], 5, sizes);
    // Holds because `rngFor` seeds each generator from the seed and the table name; one generator
    // shared by all tables would be advanced by the draw in `extras`.
    expect(after.get('users')).toEqual(before.get('users'));
  });

  it('refuses a generator that reads a table listed after it', () => {
    expect(() => generateSampleData([users, branchs], 1, resolveSizes())).toThrow(/"users" reads "branchs"/);
  });

  it('lands in SQLite with ids as bigint', async () => {
    const db = await SqlDb.openMemory();
    try {
      seedDatabase(db, 4);
      // The equality also needs the generator to list users by ascending id, since the query sorts
      // and the generated rows are compared as they come.
      expect(db.select('SELECT * FROM users ORDER BY id')).toEqual(generateSample(4).get('users'));
    } finally {
      db.close();
    }
  });

  // -1 is a safe integer and is stopped by the `value < 0` check; 1.5 and NaN already fail
  // `Number.isSafeInteger`.
  it.each([[-1], [1.5], [Number.NaN]])('rejects the size %s with a clear message', (value) => {
    expect(() => resolveSizes({ customers: value })).toThrow(
      /"customers" harus bilangan bulat tidak negatif/,
    );
  });
});

describe('sample positions', () => {
  const POSITION_COLUMNS = ['latitude_longitude', 'latlong', 'latlong_in', 'latlong_out'];

  /** A position as the sample writes it: the JSON pair "[lat,lng]" or the text "lat,lng". */
  const pointOf = (text: string): number[] =>
    text
      .replace(/^\[|\]$/g, '')
      .split(',')
      .map(Number);

  it('are two numbers around Jakarta in every table, visits near the outlet visited', () => {
    const data = generateSample(6, { customers: 200 });
    let checked = 0;
    for (const [table, rows] of data) {
      for (const row of rows) {
        for (const column of POSITION_COLUMNS) {
          const text = row[column];
          if (text === undefined || text === null) continue;
          const [lat, lng, ...rest] = pointOf(String(text));
          expect(rest, `${table}.${column} ${text}`).toEqual([]);
          // Unreadable text becomes NaN, which is never less than the limit, so malformed
          // positions fail here too.
          expect(Math.abs(lat + 6.2), `${table}.${column} ${text}`).toBeLessThan(0.25);
          expect(Math.abs(lng - 106.8), `${table}.${column} ${text}`).toBeLessThan(0.25);
          checked++;
        }
      }
    }
    // Keeps the loop from passing without having compared anything, for instance after a position
    // column is renamed.
    expect(checked).toBeGreaterThan(100);

    const outlets = new Map(data.get('customers')!.map((c) => [c.id, c.latitude_longitude as string | null]));
    const visits = data.get('kunjungans')!.filter((v) => (v.customer_id as bigint) > 0n);
    expect(visits.length).toBeGreaterThan(0);
    for (const v of visits) {
      const outlet = outlets.get(v.customer_id as bigint);
      // Skips the outlet whose position is null, as there is nothing to measure from.
      if (!outlet) continue;
      const [lat, lng] = pointOf(v.latitude_longitude as string);
      const [oLat, oLng] = pointOf(outlet);
      // The two differences are added, so 0.002 degrees allows roughly 220 m north or south.
      expect(Math.abs(lat - oLat) + Math.abs(lng - oLng), `visit ${v.id}`).toBeLessThan(0.002);
    }
  });
});
