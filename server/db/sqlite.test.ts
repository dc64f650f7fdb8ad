/*
 * Checks that values keep their exact type and digits on the way into the database and back, that
 * statements prepared once can be run repeatedly, and that a failed write leaves no rows behind. A
 * new in-memory database holding table `t` is opened before each test and closed after it, so
 * tests can reuse the same ids. The prepared-statement group adds a table `v` with a column for
 * each kind of value it binds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlDb } from './sqlite';

let db: SqlDb;

beforeEach(async () => {
  db = await SqlDb.openMemory();
  // `INT64` and `BIGINT` are declared types that `SqlDb` reads back as `bigint` whatever the size;
  // `INTEGER` gives a number while the value is safe.
  db.exec('CREATE TABLE t (id INT64 PRIMARY KEY, ref BIGINT, qty INTEGER, price REAL, note TEXT)');
});

afterEach(() => db.close());

describe('SqlDb values', () => {
  it('keeps every digit of an 18-digit id and reads id columns as bigint even when small', () => {
    db.exec('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [123456789012345678n, 7n, 5, 12.5, 'x']);
    const row = db.get('SELECT * FROM t WHERE id = ?', [123456789012345678n]);
    expect(row).toEqual({ id: 123456789012345678n, ref: 7n, qty: 5, price: 12.5, note: 'x' });
  });

  it('reads a plain INTEGER column beyond the safe range as bigint and NULL as null', () => {
    // 9007199254740993 is 2^53 + 1. Read as a double it rounds to 9007199254740992, which is not a
    // safe integer, so the value is read again as 64 bits and keeps its last digit.
    db.exec('INSERT INTO t (id, qty) VALUES (1, ?)', [9007199254740993n]);
    expect(db.get('SELECT qty, note FROM t')).toEqual({ qty: 9007199254740993n, note: null });
  });
});

describe('SqlDb prepared statements', () => {
  beforeEach(() => db.exec('CREATE TABLE v (id INT64 PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)'));

  // The values sit on the borders between bind calls: -2147483648 fits 32 bits, but its absolute
  // value exceeds 0x7fffffff, so it is bound as 64 bits just like 2147483648. The flag `true` is
  // bound as 1.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['nulls', [1n, null, null, null, null], { id: 1n, n: null, r: null, s: null, b: null }],
    [
      'small and 32-bit edge numbers',
      [2n, -2147483648, 0.5, '', new Uint8Array(0)],
      { id: 2n, n: -2147483648, r: 0.5, s: '', b: new Uint8Array(0) },
    ],
    [
      'numbers past 32 bits',
      [3n, 2147483648, 1e300, 'a', new Uint8Array([0, 255])],
      { id: 3n, n: 2147483648, r: 1e300, s: 'a', b: new Uint8Array([0, 255]) },
    ],
    [
      'the edges of 64 bits',
      [-9223372036854775808n, 9223372036854775807n, -0.25, 'x', null],
      { id: -9223372036854775808n, n: 9223372036854775807n, r: -0.25, s: 'x', b: null },
    ],
    [
      'a safe integer beyond 32 bits and a flag',
      [4n, 9007199254740991, true, 'Rp 12.500', null],
      { id: 4n, n: 9007199254740991, r: 1, s: 'Rp 12.500', b: null },
    ],
    [
      'text beyond ASCII',
      [5n, 1, 2, 'Kopi ☕ «Toko Ibu Siti» 𝄞\u0000end', null],
      { id: 5n, n: 1, r: 2, s: 'Kopi ☕ «Toko Ibu Siti» 𝄞\u0000end', b: null },
    ],
  ])('bind and read back %s as the plain calls do', (_name, values, expected) => {
    db.withStatements((st) => {
      expect(st.exec('INSERT INTO v VALUES (?, ?, ?, ?, ?)', values as never)).toBe(1);
      expect(st.select('SELECT * FROM v WHERE id = ?', [values[0] as bigint])).toEqual([expected]);
    });
    expect(db.select('SELECT * FROM v')).toEqual([expected]);
  });

  it('run each text once prepared, again and again, and leave the connection usable', () => {
    db.withStatements((st) => {
      for (let i = 0; i < 50; i++) st.exec('INSERT INTO v (id, s) VALUES (?, ?)', [BigInt(i), `baris ${i}`]);
      // a long text needs more of the engine's memory than the first ones did
      st.exec('UPDATE v SET s = ? WHERE id = ?', ['x'.repeat(100_000), 7n]);
      expect(st.select('SELECT count(*) AS c FROM v', [])).toEqual([{ c: 50 }]);
      expect(st.select<{ s: string }>('SELECT s FROM v WHERE id = ?', [7n])[0].s).toHaveLength(100_000);
      // Row 8 was bound from the scratch memory that the long text has since replaced; its text
      // survives because SQLite copies it while binding.
      expect(st.select('SELECT s FROM v WHERE id = ?', [8n])).toEqual([{ s: 'baris 8' }]);
    });
    // Id 1 is already taken by the loop above, so the insert throws out of `withStatements`, which
    // still finalizes its statement.
    expect(() => db.withStatements((st) => st.exec('INSERT INTO v (id) VALUES (?)', [1n]))).toThrow(/UNIQUE/);
    expect(db.select('SELECT count(*) AS c FROM v')).toEqual([{ c: 50 }]);
  });
});

describe('SqlDb writes', () => {
  it('stores every parameter set of run() in one go', () => {
    const count = db.run(
      'INSERT INTO t (id, note) VALUES (?, ?)',
      [1n, 2n, 3n].map((id) => [id, `n${id}`]),
    );
    expect(count).toBe(3);
    expect(db.select('SELECT id, note FROM t ORDER BY id')).toEqual([
      { id: 1n, note: 'n1' },
      { id: 2n, note: 'n2' },
      { id: 3n, note: 'n3' },
    ]);
  });

  it('rolls back everything a failing transaction wrote', () => {
    // The third set repeats id 1, so the rows already inserted for 1 and 2 must go too.
    expect(() => db.run('INSERT INTO t (id) VALUES (?)', [[1n], [2n], [1n]])).toThrow(/UNIQUE/);
    expect(db.select('SELECT id FROM t')).toEqual([]);
    // the connection is usable afterwards
    db.exec('INSERT INTO t (id) VALUES (9)');
    expect(db.select('SELECT id FROM t')).toEqual([{ id: 9n }]);
  });

  it('undoes a nested write when the outer transaction fails', () => {
    expect(() =>
      db.transaction(() => {
        // This `run` finishes and releases its own savepoint, but that only merges its rows into
        // the outer one, whose rollback then removes them.
        db.run('INSERT INTO t (id) VALUES (?)', [[1n], [2n]]);
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(db.select('SELECT id FROM t')).toEqual([]);
  });
});
