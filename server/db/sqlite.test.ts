import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlDb } from './sqlite';

let db: SqlDb;

beforeEach(async () => {
  db = await SqlDb.openMemory();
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
    db.exec('INSERT INTO t (id, qty) VALUES (1, ?)', [9007199254740993n]);
    expect(db.get('SELECT qty, note FROM t')).toEqual({ qty: 9007199254740993n, note: null });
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
    expect(() => db.run('INSERT INTO t (id) VALUES (?)', [[1n], [2n], [1n]])).toThrow(/UNIQUE/);
    expect(db.select('SELECT id FROM t')).toEqual([]);
    // the connection is usable afterwards
    db.exec('INSERT INTO t (id) VALUES (9)');
    expect(db.select('SELECT id FROM t')).toEqual([{ id: 9n }]);
  });

  it('undoes a nested write when the outer transaction fails', () => {
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO t (id) VALUES (?)', [[1n], [2n]]);
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(db.select('SELECT id FROM t')).toEqual([]);
  });
});
