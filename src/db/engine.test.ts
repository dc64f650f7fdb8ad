/*
 * Exercises the SQL engine through a test database: first the calculateDistance function
 * registered in SQLite, then how values, multi-statement texts and errors pass through. The SQL
 * results are compared with known distances and with the JS function of the same name. Nearly
 * every test opens a database of its own, so tables and rows made in one are not relied on by
 * another.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './distance';
import { createMemoryTransport } from './memory_transport';
import { customers } from './test_tables';
import { openTestDb } from './testing';

describe('calculateDistance in SQL', () => {
  it.each<[string, unknown[], number | null]>([
    ['one degree of latitude, reals', [0.0, 0.0, 1.5, 0.0], 166_792.39],
    ['integer arguments (a whole JS number binds as an integer)', [0, 0, 0, 1], 111_194.93],
    ['equal points', [-6.2, 106.8, -6.2, 106.8], 0],
    ['a NULL argument gives NULL', [null, 106.8, -6.2, 106.8], null],
  ])('%s', async (_, args, metres) => {
    // No tables are needed, because the engine registers the function on its connection when it is
    // constructed.
    const appDb = await openTestDb({ tables: [] });
    const [[d]] = await appDb.values('SELECT calculateDistance(?, ?, ?, ?)', args);
    if (metres === null) expect(d).toBeNull();
    else expect(d as number).toBeCloseTo(metres, 1);
  });

  // The quoted literal reaches the function as text. It is refused rather than converted to a
  // number, unless another argument is NULL, in which case the result is NULL.
  it('a text argument fails the statement', async () => {
    const appDb = await openTestDb({ tables: [] });
    await expect(appDb.values("SELECT calculateDistance('-6.2', 106.8, 0, 0)")).rejects.toThrow(
      /calculateDistance: setiap argumen harus berupa angka/,
    );
  });

  // The function is registered for exactly four arguments, so SQLite itself rejects these calls.
  it.each(['SELECT calculateDistance(1, 2, 3)', 'SELECT calculateDistance(1, 2, 3, 4, 5)'])(
    'a wrong argument count fails: %s',
    async (sql) => {
      const appDb = await openTestDb({ tables: [] });
      await expect(appDb.values(sql)).rejects.toThrow(/calculateDistance/);
    },
  );

  // The engine keeps the cosine of the second point between calls, so the rows repeat a latitude,
  // change it and return to it: -6.25, -6.25, -7, -7, -6.25. A stale cosine would show up as a
  // different distance. 3,000,000,000 does not fit 32 bits and tests that both halves of an
  // integer are read.
  it('gives what the JS function gives, exactly, for every kind of number and a point that changes', async () => {
    const appDb = await openTestDb({ tables: [] });
    await appDb.execute('CREATE TABLE spots (lat REAL, lon REAL, plat, plon)');
    // a whole number in a REAL column is stored as an integer and read back flagged apart
    const rows: [number, number, number, number][] = [
      [-6.2, 106.8, -6.25, 106.9],
      [-6, 107, -6.25, 106.9],
      [-6.3, 106.7, -7, 110],
      [0, 0, -7, 110],
      [-6.3, 106.7, -6.25, 106.9],
      [45.5, -120.25, 3_000_000_000, -1],
    ];
    for (const r of rows) await appDb.execute('INSERT INTO spots VALUES (?, ?, ?, ?)', r);
    const got = await appDb.values(
      'SELECT calculateDistance(lat, lon, plat, plon) FROM spots ORDER BY rowid',
    );
    // Compared without tolerance, since both sides run the same haversine code on the same
    // doubles.
    expect(got.map((r) => r[0])).toEqual(rows.map((r) => calculateDistance(...r)));
  });

  // A failed probe at start makes the engine fall back to the slower accessors, with the same
  // results. Only this flag would reveal it.
  it('reads its arguments from the heap in this build of the engine', async () => {
    const transport = createMemoryTransport();
    await transport.request({ type: 'open' });
    expect(transport.engine()?.distanceReadsDirect).toBe(true);
  });

  it('orders customers by distance, one without a position last', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    await appDb.db.insert(customers).values([
      { id: 1n, name: 'jauh', latitude: -6.3, longitude: 106.9 },
      { id: 2n, name: 'tanpa posisi' },
      { id: 3n, name: 'dekat', latitude: -6.2, longitude: 106.8 },
    ]);
    // SQLite sorts NULL first in ascending order, so the IS NULL term (0 or 1) comes ahead of the
    // distance to push such rows to the end.
    const rows = await appDb.values(
      'SELECT name FROM customers ORDER BY calculateDistance(latitude, longitude, ?, ?) IS NULL, ' +
        'calculateDistance(latitude, longitude, ?, ?)',
      [-6.2, 106.8, -6.2, 106.8],
    );
    expect(rows.map((r) => r[0])).toEqual(['dekat', 'jauh', 'tanpa posisi']);
  });
});

describe('values through the engine', () => {
  // Integers come back as numbers up to 2^53 - 1 and as bigints beyond that. The date loses its
  // 900 ms, as whole seconds are stored.
  it.each<[string, unknown, unknown]>([
    ['an id beyond 2^53', 123456789012345678n, 123456789012345678n],
    ['the largest 64-bit integer', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['a safe integer stays a number', 9007199254740991, 9007199254740991],
    ['a real', -6.123456789, -6.123456789],
    ['text outside ASCII', 'Kopi Kapal Api ☕ — “spesial”', 'Kopi Kapal Api ☕ — “spesial”'],
    ['empty text', '', ''],
    ['bytes', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['no bytes', new Uint8Array(0), new Uint8Array(0)],
    ['true binds as 1', true, 1],
    ['a date binds as Unix seconds', new Date(1_766_250_000_900), 1_766_250_000],
  ])('%s', async (_, value, expected) => {
    const appDb = await openTestDb({ tables: [] });
    const [[read]] = await appDb.values('SELECT ?', [value]);
    expect(read).toEqual(expected);
  });

  // 2^64 is above the signed 64-bit maximum of 2^63 - 1, so it throws before anything is bound.
  it('refuses a value it cannot bind instead of storing something else', async () => {
    const appDb = await openTestDb({ tables: [] });
    await expect(appDb.values('SELECT ?', [{ a: 1 }])).rejects.toThrow(/tidak didukung/);
    await expect(appDb.values('SELECT ?', [2n ** 64n])).rejects.toThrow(/terlalu besar/);
  });

  // The INSERTs cannot be prepared until the CREATE has run, because preparing looks the table up.
  it('runs several statements in one text, each prepared after the one before ran', async () => {
    const appDb = await openTestDb({ tables: [] });
    await appDb.execute('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1); INSERT INTO t VALUES (2);');
    expect(await appDb.values('SELECT sum(a) FROM t')).toEqual([[3]]);
  });

  it('reports an SQL error with SQLite’s message and keeps working', async () => {
    const appDb = await openTestDb({ tables: [] });
    await expect(appDb.values('SELECT * FROM tidak_ada')).rejects.toThrow(/no such table/);
    expect(await appDb.values('SELECT 1')).toEqual([[1]]);
  });
});
