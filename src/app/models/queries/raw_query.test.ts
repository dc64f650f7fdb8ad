/*
 * Checks how `RawQuery.generate` turns a template into SQL and ordered parameters, first by
 * comparing text and values, then by running statements on a small database. `gen` passes a fixed
 * profile, so the text tests need no session; one test leaves it out and registers an
 * `AuthService` instead. The SQL is compared exactly, spaces included, except in the
 * `ignoreUserId` group. The registry is reset after each test, so a service registered in one does
 * not reach the next. The database tests share one `notes` table, which is filled once and then
 * only read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type GenerateOptions, type ProfileValues, RawQuery } from './raw_query';

/**
 * The five values differ from each other, so a marker filled from the wrong profile field shows up
 * in the parameters. User 1002 is also the owner of notes 1 and 2 in the database tests.
 */
const PROFILE: ProfileValues = {
  userId: 1002n,
  branchId: 101n,
  userLevelId: 4n,
  salesmanTypeId: 2n,
  salesmanType: 'TO',
};

/**
 * `options` is spread last, so a `profile` given by a test replaces `PROFILE` as a whole; a test
 * that wants only the user missing must spread `PROFILE` again.
 */
const gen = (template: string, options: GenerateOptions = {}) =>
  RawQuery.generate(template, { profile: PROFILE, ...options });

/**
 * Keeps the values apart from the text, in the order of the `?` signs they fill.
 */
const cond = (sql: string, ...params: unknown[]) => ({ sql, params });

afterEach(() => Registry.reset());

describe('RawQuery.generate: where the extra condition goes', () => {
  // Each row holds a title, the template, the options, the expected SQL and the expected values.
  // Two spaces before AND or WHERE are intended: the template's own space before the next clause
  // stays in the head, and the joiner brings another. At the end of the text there is no such
  // space, so one remains, and the space after the closing parenthesis ends the statement.
  it.each([
    [
      'after the last top-level condition, with AND, before ORDER BY',
      'SELECT * FROM t WHERE t.a = :id ORDER BY t.b',
      { id: 7n, extraWhereClause: cond('t.c = ?', 'x') },
      'SELECT * FROM t WHERE t.a = ?  AND (t.c = ?) ORDER BY t.b',
      [7n, 'x'],
    ],
    [
      'with WHERE just before a top-level GROUP BY when there is no WHERE',
      'SELECT t.a, COUNT(*) FROM t GROUP BY t.a',
      { extraWhereClause: cond('t.c > ?', 3) },
      'SELECT t.a, COUNT(*) FROM t  WHERE (t.c > ?) GROUP BY t.a',
      [3],
    ],
    [
      'never at a GROUP BY, ORDER BY or LIMIT inside parentheses; a final LIMIT is one',
      'SELECT * FROM (SELECT a FROM t GROUP BY a ORDER BY a LIMIT 5) s WHERE s.a = :id LIMIT 3',
      { id: 1n, extraWhereClause: cond('s.a <> ?', 2) },
      'SELECT * FROM (SELECT a FROM t GROUP BY a ORDER BY a LIMIT 5) s WHERE s.a = ?  AND (s.a <> ?) LIMIT 3',
      [1n, 2],
    ],
    [
      'at the end, followed by one space, when no clause follows the conditions',
      'SELECT * FROM t WHERE t.a = 1',
      { extraWhereClause: cond('t.b = ?', 2) },
      'SELECT * FROM t WHERE t.a = 1 AND (t.b = ?) ',
      [2],
    ],
    [
      'with WHERE when the only WHERE of the head is inside a subquery',
      'SELECT s.* FROM (SELECT * FROM t WHERE t.a = 1) s ORDER BY s.a',
      { extraWhereClause: cond('s.b = ?', 2) },
      'SELECT s.* FROM (SELECT * FROM t WHERE t.a = 1) s  WHERE (s.b = ?) ORDER BY s.a',
      [2],
    ],
    [
      'between the marker values before and after it',
      'SELECT * FROM t WHERE t.a = :customerId GROUP BY t.b HAVING MAX(t.c) = :id',
      { customerId: 5n, id: 9n, extraWhereClause: cond('t.d IN (?, ?)', 'p', 'q') },
      'SELECT * FROM t WHERE t.a = ?  AND (t.d IN (?, ?)) GROUP BY t.b HAVING MAX(t.c) = ?',
      [5n, 'p', 'q', 9n],
    ],
    [
      'not at words that only contain a clause name',
      'SELECT t.credit_limit, t.border_by FROM t WHERE t.a = 1 ORDER BY t.a',
      { extraWhereClause: cond('t.b = ?', 2) },
      'SELECT t.credit_limit, t.border_by FROM t WHERE t.a = 1  AND (t.b = ?) ORDER BY t.a',
      [2],
    ],
    [
      'not at parentheses or clause names inside quoted text',
      "SELECT t.a || ' (order by' AS x FROM t WHERE t.a = ':id' ORDER BY t.a",
      { id: 3n, extraWhereClause: cond('t.b = ?', 2) },
      "SELECT t.a || ' (order by' AS x FROM t WHERE t.a = ':id'  AND (t.b = ?) ORDER BY t.a",
      [2],
    ],
  ] as const)('%s', (_, template, options, sql, params) => {
    const statement = gen(template, options);
    expect(statement.sql).toBe(sql);
    // The order matters as much as the values. In the HAVING row one `?` stands before the
    // insertion point and one after it, which gives 5, p, q, 9; with the extra values simply
    // appended, 9 would land in the IN list.
    expect(statement.params).toEqual(params);
  });

  // Null, empty text and a blank fragment all end in the same early return, which leaves out even
  // the trailing space. Without it a blank condition would become `AND ()`, a syntax error in
  // SQLite.
  it.each([
    ['null', null],
    ['empty text', ''],
    ['an empty fragment', cond('  ')],
  ])('adds nothing for %s', (_, extraWhereClause) => {
    const template = 'SELECT * FROM t WHERE t.a = 1 ORDER BY t.a';
    expect(gen(template, { extraWhereClause })).toEqual({ sql: template, params: [] });
  });
});

describe('RawQuery.generate: markers', () => {
  it('returns a template without markers and extra condition unchanged', () => {
    // The colon stands inside a quoted literal, which the marker search skips whole, so nothing is
    // bound.
    const template = "SELECT * FROM t WHERE t.a = 'x:y' GROUP BY t.b";
    expect(gen(template)).toEqual({ sql: template, params: [] });
  });

  it('binds every marker, every occurrence with the same value, longer names not read as shorter ones', () => {
    const template =
      'SELECT :userId, :branchId, :userLevelId, :salesmanTypeId, :salesmanType, :customerTypeId, :customerId, ' +
      ':subjectTypeId, :id, :dateString, :userId';
    const statement = gen(template, {
      id: 1,
      customerId: 12n,
      customerTypeId: 3,
      subjectTypeId: 4n,
      date: new Date(2024, 0, 5, 10, 0),
    });
    expect(statement.sql).toBe('SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?');
    // The plain numbers 1 and 3 come back as 1n and 3n, because ids are turned into bigint before
    // binding. `:userId` stands at both ends of the list and adds its value twice, once per `?`.
    expect(statement.params).toEqual([1002n, 101n, 4n, 2n, 'TO', 3n, 12n, 4n, 1n, '2024-01-05', 1002n]);
  });

  // The dates are built from local parts, so the expected day holds in whatever zone the tests
  // run. The UTC remarks in the titles fit a zone seven hours ahead of UTC: there, a day read in
  // UTC would be 2024-01-04 for the first two rows.
  it.each([
    ['local midnight', new Date(2024, 0, 5, 0, 0), '2024-01-05'],
    ['06:30 local, still the previous UTC day', new Date(2024, 0, 5, 6, 30), '2024-01-05'],
    ['07:00 local, the UTC date change', new Date(2024, 0, 5, 7, 0), '2024-01-05'],
    ['23:59 local', new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  ])('binds the date as its local day at %s', (_, date, day) => {
    expect(gen('SELECT :dateString', { date }).params).toEqual([day]);
  });

  // A list brings its own parentheses, so the template writes `IN :itemTypeIds` without them. Each
  // id gets its own `?`, in list order, and the plain 1 is bound as 1n.
  it.each([
    ['three ids, in list order', [3n, 1, 2n], 'SELECT * FROM t WHERE t.type_id IN (?, ?, ?)', [3n, 1n, 2n]],
    ['an empty list', [], 'SELECT * FROM t WHERE t.type_id IN ()', []],
  ])('expands itemTypeIds: %s', (_, itemTypeIds, sql, params) => {
    expect(gen('SELECT * FROM t WHERE t.type_id IN :itemTypeIds', { itemTypeIds })).toEqual({ sql, params });
  });

  it('binds NULL for a marker without a value', () => {
    // `customerId` is left out and `userId` is null in the profile. Both still get a `?` and a
    // value, so that placeholders and parameters stay equal in number.
    const statement = gen('SELECT * FROM t WHERE t.a = :customerId AND t.b = :userId', {
      profile: { ...PROFILE, userId: null },
    });
    expect(statement).toEqual({ sql: 'SELECT * FROM t WHERE t.a = ? AND t.b = ?', params: [null, null] });
  });

  it('reads the profile from AuthService at every call, and binds NULL without it', () => {
    const template = 'SELECT :userId, :branchId, :userLevelId, :salesmanTypeId, :salesmanType';
    // Calls `generate` directly, since `gen` would pass `PROFILE` and the session would not be
    // read.
    expect(RawQuery.generate(template).params).toEqual([null, null, null, null, null]);

    const auth = Registry.put(AuthService, new AuthService());
    Object.assign(auth, {
      userId: 7n,
      branchId: 8n,
      userLevelId: 9n,
      salesmanTypeId: 10n,
      salesmanType: 'MD',
    });
    expect(RawQuery.generate(template).params).toEqual([7n, 8n, 9n, 10n, 'MD']);
    // Changes the object that is already registered; the next call would still bind 7 if the
    // profile were kept from the call before.
    auth.userId = 70n;
    expect(RawQuery.generate(template).params[0]).toBe(70n);
  });
});

describe('RawQuery.generate: ignoreUserId', () => {
  // The filter is cut from the text before markers are bound, so its value disappears from the
  // parameters too. A first condition goes in two steps: `WHERE t.user_id = :userId AND t.x`
  // becomes `WHERE AND t.x`, then `WHERE t.x`. In the last row `user_id` is not directly followed
  // by the equals sign, so the comparison stays and its marker binds NULL.
  it.each([
    [
      'keeps the other top-level conditions joined by AND',
      'SELECT * FROM t WHERE t.id = :id AND t.user_id = :userId AND t.x = 1',
      'SELECT * FROM t WHERE t.id = ? AND t.x = 1',
      [5n],
    ],
    [
      'drops a subquery WHERE left without conditions and keeps its closing parenthesis',
      'SELECT * FROM (SELECT * FROM u WHERE u.user_id = :userId) s WHERE s.id = :id',
      'SELECT * FROM (SELECT * FROM u) s WHERE s.id = ?',
      [5n],
    ],
    [
      'removes the filter in every member, in any letter case, with or without a table prefix',
      'SELECT a FROM t WHERE t.id IS NOT NULL and T.USER_ID=:userId UNION ALL SELECT a FROM u WHERE u.id = :id OR user_id = :userId',
      'SELECT a FROM t WHERE t.id IS NOT NULL UNION ALL SELECT a FROM u WHERE u.id = ?',
      [5n],
    ],
    [
      'removes a first condition and the AND after it',
      'SELECT * FROM t WHERE t.user_id = :userId AND t.x = :id GROUP BY t.a',
      'SELECT * FROM t WHERE t.x = ? GROUP BY t.a',
      [5n],
    ],
    [
      'drops a WHERE that is left at the end of the text',
      'SELECT * FROM t WHERE t.user_id = :userId',
      'SELECT * FROM t',
      [],
    ],
    [
      'leaves other comparisons with the user marker alone, bound to NULL',
      'SELECT * FROM c WHERE c.user_id_holder = :userId AND c.id = :id',
      'SELECT * FROM c WHERE c.user_id_holder = ? AND c.id = ?',
      [null, 5n],
    ],
  ])('%s', (_, template, sql, params) => {
    const statement = gen(template, { id: 5n, ignoreUserId: true });
    // Folds each run of white space into one space, so the test does not fix what gaps the removal
    // leaves.
    expect(statement.sql.replace(/\s+/g, ' ')).toBe(sql);
    expect(statement.params).toEqual(params);
  });
});

describe('RawQuery.generate against the database', () => {
  let appDb: AppDb;
  beforeAll(async () => {
    appDb = await openTestDb({ tables: [] });
    await appDb.execute(
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER, name TEXT, type_id INTEGER)',
    );
    // Notes 1 and 2 belong to user 1002 and note 3 to user 9, so a 3 in the result of a
    // user-filtered template means that the filter was lost. The doubled quote is stored as a
    // single one.
    await appDb.execute(
      "INSERT INTO notes VALUES (1, 1002, 'Toko O''Brien 50%', 1), (2, 1002, 'Toko Budi', 2), (3, 9, 'Toko Lain', 1)",
    );
  });

  // Goes through `gen`, so `PROFILE` applies unless the options bring another, and returns the ids
  // in row order as plain numbers.
  const run = (template: string, options: GenerateOptions) => {
    const { sql, params } = gen(template, options);
    return appDb.select<{ id: bigint }>(sql, params).then((rows) => rows.map((r) => Number(r.id)));
  };

  it('finds no rows of a user-filtered template when nobody is signed in', async () => {
    const template = 'SELECT id FROM notes WHERE user_id = :userId';
    expect(await run(template, {})).toEqual([1, 2]);
    // In SQL a comparison with NULL is not true for any row, so a missing user gives an empty
    // result and not the notes of every user.
    expect(await run(template, { profile: { ...PROFILE, userId: null } })).toEqual([]);
  });

  it.each([
    ['a quote and a percent sign', "O'Brien 50%", [1]],
    ['an attempt to widen the filter', "x' OR '1'='1", []],
    ['a closing parenthesis and a comment', "') OR 1=1 --", []],
  ])('binds a keyword holding %s as a value', async (_, keyword, ids) => {
    const template = 'SELECT id FROM notes WHERE user_id = :userId ORDER BY id';
    // The percent signs are joined on in SQL, so the keyword stays one plain value.
    const extraWhereClause = cond("name LIKE '%' || ? || '%'", keyword);
    const statement = gen(template, { extraWhereClause });
    // The rows alone would not prove binding, as a keyword escaped into the text could find the
    // same ones; hence the checks on text and values.
    expect(statement.sql).not.toContain(keyword);
    expect(statement.params).toContain(keyword);
    expect(await run(template, { extraWhereClause })).toEqual(ids);
  });

  it('keeps an OR in the extra condition inside the template filters', async () => {
    const template = 'SELECT id FROM notes WHERE user_id = :userId ORDER BY id';
    const extraWhereClause = cond('name = ? OR name = ?', 'Toko Lain', 'Toko Budi');
    expect(await run(template, { extraWhereClause })).toEqual([2]);
  });

  it('runs an extra condition added after a subquery that has the only WHERE', async () => {
    const template = 'SELECT s.id FROM (SELECT * FROM notes WHERE user_id = :userId) s ORDER BY s.id';
    // The only WHERE lies inside parentheses, so the condition is joined with WHERE, before the
    // ORDER BY. The subquery leaves notes 1 and 2, and type 1 leaves note 1.
    expect(await run(template, { extraWhereClause: cond('s.type_id = ?', 1) })).toEqual([1]);
  });

  it('matches no row with an empty itemTypeIds list', async () => {
    const template = 'SELECT id FROM notes WHERE type_id IN :itemTypeIds ORDER BY id';
    // This template has no user filter, so type 1 finds note 3 of user 9 as well. The empty list
    // below runs as `IN ()`, which SQLite accepts and which holds for no row.
    expect(await run(template, { itemTypeIds: [1n] })).toEqual([1, 3]);
    expect(await run(template, { itemTypeIds: [] })).toEqual([]);
  });
});
