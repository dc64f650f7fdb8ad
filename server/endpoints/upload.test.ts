/*
 * Runs the real upload endpoint over HTTP against one server started for the whole run, then
 * checks both the reply and the rows left in its database. The tests build a body with a helper,
 * post it through `post` or `send`, and read the tables directly through `server.state.db`. Since
 * server and database are shared, nothing is cleaned between tests; they stay apart by building
 * their ids from different bases. Faults are reset after each test, while tests that replace the
 * clock or server methods put them back themselves. Most refusals are checked twice over: by
 * status and message, and by the absence of any stored row.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { Messages } from '../http/envelope';
import { parseJson } from '../http/json';
import { defaultFaults } from '../state';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_ROWS, UploadMessages } from './upload';

let server: RunningServer;
let token: string;
/**
 * A bigint, as it is bound to SQL parameters; request bodies write the same user as the plain
 * number 1002, because JSON.stringify throws on a bigint.
 */
const USER = 1002n; // the demo salesman
const URL_PATH = 'zuvra-mobile/insertTransactions';

beforeAll(async () => {
  server = await startServer();
  token = server.state.tokens.issueToken(USER);
});

afterAll(() => server.close());

afterEach(() => {
  // The whole object is replaced, so a `mode`, `only` or reply fault set by one test cannot reach
  // the requests of the next one on the shared server.
  server.state.faults = defaultFaults();
});

/**
 * The default is evaluated at each call, so it sees the token that beforeAll has set by then. Pass
 * null, not undefined, to leave the header out: undefined would bring the default back. A string
 * body goes out untouched, which lets tests send JSON text that JSON.stringify could not produce.
 */
function post(body: unknown, auth: string | null = `Bearer ${token}`) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== null) headers.Authorization = auth;
  return fetch(new URL(URL_PATH, server.apiUrl), {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Keeps the raw text beside the parsed body, because some checks depend on how the reply is
 * written, such as an id without quotes or two replies being equal character for character. It
 * reads the whole reply, so tests of a cut or lost reply call `post` instead.
 */
async function send(body: unknown) {
  const res = await post(body);
  const text = await res.text();
  return {
    status: res.status,
    text,
    body: parseJson(text) as { success: boolean; message: string; data: any },
  };
}

/**
 * Ids here have up to 18 digits, past what a JavaScript number holds exactly, so the id is bound
 * as a bigint. Rows marked deleted are counted too; the deletion test relies on that.
 */
const count = (table: string, id: string) =>
  Number(
    server.state.db.get<{ c: number }>(`SELECT count(*) AS c FROM "${table}" WHERE id = ?`, [BigInt(id)])!.c,
  );

/** A sale of the demo salesman with its line, under new ids (the id base keeps tests apart). */
function saleBody(base: number, extra: Record<string, unknown> = {}) {
  const saleId = `${`9${base}`.padEnd(17, '0')}1`;
  // `saleId` is there for the tests to read, yet it is posted along with the rest. An extra key at
  // this level does not stop an upload, whereas an unknown key inside `transaction` is refused.
  return {
    customer_id: 1,
    date: '2026-12-21',
    appName: 'Zuvra',
    transaction: {
      penjualan: [
        {
          id: saleId,
          user_id: 1002,
          customer_id: 1,
          total_penjualan: 25000,
          tanggal_penjualan: '2026-12-21T09:00:00',
        },
      ],
      penjualan_detail: [{ id: `${saleId.slice(0, 17)}2`, penjualan_id: saleId, jumlah: 2, harga: 12500 }],
      ...extra,
    },
    saleId,
  };
}

/** A visit log whose text column holds the JSON text given (too deep for a writer to recurse). */
const nestedIn = (column: string, json: string) =>
  `{"customer_id":1,"date":"2026-12-21","transaction":{"kunjungan_log":[{"id":1,"${column}":${json}}]}}`;

describe('insertTransactions: what it refuses', () => {
  // Each case is a name, a body and a pattern for the reason in the reply. Where a row is at fault
  // the pattern includes its place, counted from 1: in the case without id the first payment is
  // valid, so the message must say row 2. The deeply nested cases are ready-made text, since
  // building them as objects and stringifying them could exhaust the stack in the test itself.
  it.each<[string, unknown, RegExp]>([
    ['a body that is not an object', '[1,2]', /objek/],
    ['no customer_id', { date: '2026-12-21', transaction: {} }, /"customer_id" wajib/],
    [
      'a customer_id that is not a whole number',
      { customer_id: 'abc', date: '2026-12-21', transaction: {} },
      /bilangan bulat/,
    ],
    ['no date', { customer_id: 1, transaction: {} }, /yyyy-MM-dd/],
    ['a date in another format', { customer_id: 1, date: '21-12-2026', transaction: {} }, /yyyy-MM-dd/],
    ['a date that does not exist', { customer_id: 1, date: '2026-02-30', transaction: {} }, /yyyy-MM-dd/],
    ['no transaction', { customer_id: 1, date: '2026-12-21' }, /"transaction" wajib/],
    [
      'a transaction that is a list',
      { customer_id: 1, date: '2026-12-21', transaction: [] },
      /"transaction" wajib/,
    ],
    [
      'an unknown key',
      { customer_id: 1, date: '2026-12-21', transaction: { penjualans: [] } },
      /"penjualans" tidak dikenal/,
    ],
    [
      'a key that is not a list',
      { customer_id: 1, date: '2026-12-21', transaction: { penjualan: { id: 1 } } },
      /harus berupa daftar/,
    ],
    [
      'a row that is not an object',
      { customer_id: 1, date: '2026-12-21', transaction: { payment: [3] } },
      /baris ke-1 harus berupa objek/,
    ],
    [
      'a row without id',
      { customer_id: 1, date: '2026-12-21', transaction: { payment: [{ id: 1 }, { nominal: 5 }] } },
      /baris ke-2: "id" wajib/,
    ],
    [
      'a deleted id that is not a number',
      { customer_id: 1, date: '2026-12-21', transaction: { payment_deleted_ids: ['x1'] } },
      /"id" wajib/,
    ],
    [
      'a row of another user',
      { customer_id: 1, date: '2026-12-21', transaction: { payment: [{ id: 1, user_id: 1003 }] } },
      /milik pengguna lain/,
    ],
    [
      'a number column with text',
      { customer_id: 1, date: '2026-12-21', transaction: { penjualan_detail: [{ id: 1, jumlah: 'dua' }] } },
      /"jumlah" tidak valid/,
    ],
    [
      'a text column holding lists nested 100,000 deep',
      nestedIn('photo', '['.repeat(100_000) + ']'.repeat(100_000)),
      /baris ke-1: "photo" tidak valid/,
    ],
    [
      'a text column holding objects nested 100,000 deep',
      nestedIn('notes', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`),
      /baris ke-1: "notes" tidak valid/,
    ],
  ])('answers 400 with its reason for %s', async (_, body, message) => {
    const res = await send(body);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(message);
  });

  it('asks for a valid session', async () => {
    expect((await post(saleBody(1), null)).status).toBe(401);
    expect((await post(saleBody(1), 'Bearer nope')).status).toBe(401);
  });

  it('stores nothing of a body refused halfway', async () => {
    const body = saleBody(2);
    // The valid sale comes along with a payment list whose second row has no id. One bad row must
    // sink the whole upload, including rows of other kinds that were fine.
    (body.transaction as any).payment = [{ id: 1 }, { nominal: 5 }];
    expect((await send(body)).status).toBe(400);
    expect(count('penjualans', body.saleId)).toBe(0);
  });

  it('stores nothing of a body refused while its rows are stored: a row of another user sent without its owner', async () => {
    const body = saleBody(12);
    const db = server.state.db;
    // Takes any payment already in the database that belongs to somebody else, and keeps the full
    // row so that the last check can show that no column of it changed.
    const theirs = db.get<Record<string, unknown>>(
      'SELECT * FROM payments WHERE user_id <> ? ORDER BY id LIMIT 1',
      [USER],
    )!;
    // the sale is stored first, then the payment finds its stored owner is somebody else
    (body.transaction as any).payment = [{ id: String(theirs.id), nominal: 1 }];
    // The payment row names no user, so looking at the body alone cannot reveal the wrong owner;
    // that takes the stored row. The sale and its line must then be undone, which the two counts
    // of 0 below show.
    const reply = await send(body);
    expect([reply.status, reply.body.message]).toEqual([400, UploadMessages.otherUser('payment', 1)]);
    expect(count('penjualans', body.saleId)).toBe(0);
    expect(count('penjualan_details', body.transaction.penjualan_detail[0].id)).toBe(0);
    expect(db.get('SELECT * FROM payments WHERE id = ?', [theirs.id as bigint])).toEqual(theirs);
  });
});

describe('insertTransactions: storing', () => {
  it('keeps an 18-digit id exact and answers it as a bare number with sync_key set', async () => {
    const body = saleBody(3);
    const res = await send(body);
    expect(res.status).toBe(200);
    // not quoted: the app reads ids from numbers losslessly
    expect(res.text).toContain(`"id":${body.saleId}`);
    // The id is compared as a string with the one sent. Had it passed through an ordinary number,
    // 930000000000000001 would have been rounded to 930000000000000000.
    expect(res.body.data.penjualan).toHaveLength(1);
    expect(String(res.body.data.penjualan[0].id)).toBe(body.saleId);
    expect(res.body.data.penjualan[0].sync_key).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(String(res.body.data.penjualan_detail[0].penjualan_id)).toBe(body.saleId);
    expect(count('penjualans', body.saleId)).toBe(1);
  });

  it('the same body twice changes nothing; a changed row is updated and stamped anew', async () => {
    const body = saleBody(4);
    const first = await send(body);
    // Moves the server's clock an hour ahead. Stamps have a resolution of one second, so without
    // the jump a row stamped anew within the same second would look the same as one left alone,
    // and neither the equal replies nor the changed stamp below would prove anything.
    server.state.now = () => new Date(Date.now() + 3_600_000);
    const again = await send(body);
    expect(again.text).toBe(first.text);
    expect(count('penjualans', body.saleId)).toBe(1);
    (body.transaction.penjualan[0] as any).total_penjualan = 30000;
    const changed = await send(body);
    expect(changed.body.data.penjualan[0].total_penjualan).toBe(30000);
    expect(changed.body.data.penjualan[0].sync_key).not.toBe(first.body.data.penjualan[0].sync_key);
    // the line was sent unchanged: its copy is the same
    expect(changed.body.data.penjualan_detail).toEqual(first.body.data.penjualan_detail);
    // afterEach resets only the faults, so the clock has to be put back here for the tests that
    // follow.
    server.state.now = () => new Date();
  });

  it('marks deleted ids deleted, also ones it never had, and answers them with deleted_at', async () => {
    const body = saleBody(5);
    await send(body);
    // An id that no test has uploaded. Deleting it still has to create a row marked deleted, which
    // is why its count is 1 at the end.
    const gone = '955500000000000099';
    const res = await send({
      customer_id: 1,
      date: '2026-12-21',
      transaction: { penjualan_deleted_ids: [body.saleId, gone] },
    });
    expect(res.status).toBe(200);
    const copies = res.body.data.penjualan.map((r: any) => [
      String(r.id),
      r.deleted_at !== null,
      r.sync_key !== null,
    ]);
    expect(copies).toEqual([
      [body.saleId, true, true],
      [gone, true, true],
    ]);
    // marked once: a repeat keeps the first stamp
    const repeat = await send({
      customer_id: 1,
      date: '2026-12-21',
      transaction: { penjualan_deleted_ids: [gone] },
    });
    expect(repeat.body.data.penjualan[0].deleted_at).toBe(res.body.data.penjualan[1].deleted_at);
    expect(count('penjualans', gone)).toBe(1);
  });

  it("does not take the server's own columns from the device", async () => {
    const body = saleBody(6);
    // Both columns are set to a date the server would not produce itself. The reply must carry a
    // stamp of its own and no deletion, although the row is otherwise accepted.
    (body.transaction.penjualan[0] as any).sync_key = '2020-01-01 00:00:00';
    (body.transaction.penjualan[0] as any).deleted_at = '2020-01-01 00:00:00';
    const res = await send(body);
    expect(res.body.data.penjualan[0].sync_key).not.toBe('2020-01-01 00:00:00');
    expect(res.body.data.penjualan[0].deleted_at).toBeNull();
  });
});

describe('insertTransactions: an older copy sent late', () => {
  /** A row of a kind with its amount and its change time, of the demo salesman at his outlet. */
  const KINDS = {
    // sales say when they changed in "dtm_upd", selling-outs in "updated_at"
    penjualan: {
      table: 'penjualans',
      amount: 'total_penjualan',
      changed: 'dtm_upd',
      day: 'tanggal_penjualan',
    },
    selling_out: { table: 'selling_outs', amount: 'nominal', changed: 'updated_at', day: 'datetime' },
  } as const;
  // Raised by 10 before each case, so the first id is 700000000000000010. Every case therefore
  // starts with a row the server has not seen.
  let base = 700_000_000_000_000_000n;

  // The columns are the case name, the kind, the change time of v2, the change time of the late
  // v1, and the amount that must remain: 2000 if v2 stays, 1000 if the late copy is taken. The
  // cases that mix a blank and a "T" rule out comparing the times as text, because a blank sorts
  // before "T": 10:00:00 with a blank would seem older than T09:59:59.999.
  it.each<[string, keyof typeof KINDS, string, string | undefined, number]>([
    [
      'an older change time: the newer copy stays',
      'penjualan',
      '2026-12-21T10:00:00.000',
      '2026-12-21T09:00:00.000',
      2000,
    ],
    [
      'an older change time of updated_at',
      'selling_out',
      '2026-12-21T10:00:00.000',
      '2026-12-21T09:00:00.000',
      2000,
    ],
    [
      'an older one written with a blank before the time',
      'penjualan',
      '2026-12-21 10:00:00',
      '2026-12-21T09:59:59.999',
      2000,
    ],
    ['the same change time: taken', 'penjualan', '2026-12-21T10:00:00.000', '2026-12-21 10:00:00', 1000],
    ['a later change time: taken', 'selling_out', '2026-12-21T10:00:00.000', '2026-12-21T10:00:01.000', 1000],
    ['no change time: taken', 'penjualan', '2026-12-21T10:00:00.000', undefined, 1000],
  ])('v1, v2, then v1 again with %s', async (_case, key, second, late, kept) => {
    const { table, amount, changed, day } = KINDS[key];
    const id = String((base += 10n));
    // The change time is left out altogether when undefined, under the column name that the kind
    // uses. Everything but the amount and that time is the same in all three uploads.
    const copy = (value: number, at: string | undefined) => ({
      customer_id: 1,
      date: '2026-12-21',
      transaction: {
        [key]: [
          {
            id,
            user_id: 1002,
            customer_id: 1,
            [day]: '2026-12-21T08:00:00',
            [amount]: value,
            ...(at ? { [changed]: at } : {}),
          },
        ],
      },
    });
    expect((await send(copy(1000, '2026-12-21T09:00:00.000'))).status).toBe(200);
    expect((await send(copy(2000, second))).status).toBe(200);
    const retry = await send(copy(1000, late));
    // A late copy is not an error: the reply is 200 and carries the row as stored, so the device
    // learns the amount that was kept. The query below confirms that reply and table agree.
    expect([retry.status, retry.body.data[key].map((r: any) => r[amount])]).toEqual([200, [kept]]);
    const stored = server.state.db.get<{ v: number }>(
      `SELECT "${amount}" AS v FROM "${table}" WHERE id = ?`,
      [BigInt(id)],
    )!;
    expect(stored.v).toBe(kept);
  });
});

describe('insertTransactions: amounts', () => {
  /**
   * One valid row of each kind that carries amounts, the lines with their heads, under ids of their
   * own (the base keeps cases apart), as the tables they fill.
   */
  function amountRows(base: number): Record<string, [table: string, row: Record<string, unknown>]> {
    // With base 50, row 3 gets the id 850000000000000003: 16 digits from the base and two for the
    // row. Heads and lines in one set refer to each other through these numbers.
    const id = (n: number) => `${`8${base}`.padEnd(16, '0')}${String(n).padStart(2, '0')}`;
    // The owner and outlet shared by the head rows. Lines leave them out and name their head
    // instead, and the customer row names its owner in `user_id_holder`.
    const mine = { user_id: 1002, customer_id: 1 };
    return {
      penjualan: ['penjualans', { id: id(1), ...mine, total_penjualan: 25000, plafon_diff: null }],
      penjualan_detail: [
        'penjualan_details',
        { id: id(2), penjualan_id: id(1), jumlah: 2, harga: 12500, diskon: 0 },
      ],
      payment: ['payments', { id: id(3), ...mine, nominal: 25000 }],
      selling_out: ['selling_outs', { id: id(4), ...mine, nominal: 9000 }],
      selling_out_detail: [
        'selling_out_details',
        { id: id(5), selling_out_id: id(4), jumlah: 1, harga: 9000, diskon: 0 },
      ],
      transaction_program: ['transaction_programs', { id: id(6), ...mine }],
      transaction_program_detail: [
        'transaction_program_details',
        { id: id(7), transaction_program_id: id(6), qty: 3 },
      ],
      'md.transaction': ['transactions', { id: id(8), ...mine }],
      'md.transaction_detail': ['transaction_details', { id: id(9), transaction_id: id(8), qty: 1 }],
      kunjungan_log: ['kunjungan_logs', { id: id(10), ...mine, accuracy_in: 12 }],
      // a new outlet of his
      customer: [
        'customers',
        {
          id: id(11),
          user_id_holder: 1002,
          plafond: 2_500_000,
          plafon_over_nominal: 0,
          diskon: 0,
          piutang: 0,
          sisa_kredit_noo: 0,
        },
      ],
    };
  }

  /** The upload of those rows, with the column of one kind written as the raw JSON text given. */
  function amountUpload(base: number, key: string, column: string, raw: string) {
    const rows = amountRows(base);
    const transaction = Object.fromEntries(Object.entries(rows).map(([k, [, row]]) => [k, [row]]));
    // The marker is a JSON string with its quotes. It is parsed into the row, written out again by
    // JSON.stringify, and then replaced, quotes included, by the raw text. That way a value such
    // as 1e400 reaches the server as written; as a JavaScript number it would be Infinity, which
    // JSON.stringify turns into null.
    const marker = '"__RAW_AMOUNT__"';
    transaction[key][0][column] = JSON.parse(marker);
    const text = JSON.stringify({ customer_id: 1, date: '2026-12-21', transaction }).replace(marker, raw);
    // A function, like `value` below, because the tables must be read after the upload has been
    // sent. It yields one pair of table and count for each kind in the set.
    const stored = () => Object.values(rows).map(([table, row]) => [table, count(table, row.id as string)]);
    const value = () =>
      server.state.db.get<Record<string, unknown>>(
        `SELECT "${column}" AS v FROM "${rows[key][0]}" WHERE id = ?`,
        [BigInt(rows[key][1].id as string)],
      )?.v;
    return { text, stored, value };
  }

  // Shared by the refused and the accepted cases, so that no two reuse ids. Starting at 50 keeps
  // the bases at two digits; with zero padding, 5 and 50 would lead to the same ids.
  let nextBase = 50;

  // The third column is raw JSON text, so quotes in it mean a string: "25000" is refused although
  // it reads as a number. Most amounts run from 0 to 10^12, `plafon_diff`, `piutang` and
  // `sisa_kredit_noo` may also be negative down to the same size, and `jumlah` must be whole and
  // at most 10^6.
  it.each([
    ['penjualan', 'total_penjualan', '-1e12'],
    ['penjualan', 'total_penjualan', '1e308'],
    ['penjualan', 'total_penjualan', '1e400'],
    ['penjualan', 'total_penjualan', '"12.500"'],
    ['penjualan', 'total_penjualan', '"25000"'],
    ['penjualan', 'total_penjualan', String(1e12 + 1)],
    ['penjualan', 'plafon_diff', '-1000000000001'],
    ['penjualan', 'plafon_diff', '1000000000001'],
    ['customer', 'plafond', '-1'],
    ['customer', 'plafond', '"2.500.000"'],
    ['customer', 'plafon_over_nominal', '-500'],
    ['customer', 'plafon_over_nominal', '"0"'],
    ['customer', 'diskon', '-0.5'],
    ['customer', 'diskon', '"10"'],
    ['customer', 'piutang', '"150000"'],
    ['customer', 'piutang', '-1000000000001'],
    ['customer', 'sisa_kredit_noo', '"12.500"'],
    ['customer', 'sisa_kredit_noo', '1000000000001'],
    ['penjualan_detail', 'jumlah', '-5'],
    ['penjualan_detail', 'jumlah', '2.5'],
    ['penjualan_detail', 'jumlah', '1000001'],
    ['penjualan_detail', 'harga', '-1'],
    ['penjualan_detail', 'diskon', '-500'],
    ['payment', 'nominal', '"12.500"'],
    ['payment', 'nominal', '-25000'],
    ['selling_out', 'nominal', '1e400'],
    ['selling_out_detail', 'jumlah', '1.5'],
    ['transaction_program_detail', 'qty', '-1'],
    ['md.transaction_detail', 'qty', '1e308'],
    ['md.transaction_detail', 'qty', 'true'],
    // not an amount, yet no number column keeps an infinite one
    ['kunjungan_log', 'accuracy_in', '1e400'],
  ])('refuses %s."%s" of %s with 400 naming it, storing nothing of the upload', async (key, column, raw) => {
    const upload = amountUpload(nextBase++, key, column, raw);
    const res = await send(upload.text);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(`Data "${key}" baris ke-1: "${column}" tidak valid`);
    // Every other row of the upload is valid, so the tables that still hold a row are listed; an
    // empty list means that nothing was stored, and a failure names the table.
    expect(upload.stored().filter(([, n]) => n !== 0)).toEqual([]);
  });

  // The counterpart of the refusals, with values on or inside the bounds: exactly 10^12, exactly
  // 10^6 pieces, zero, null, a fraction in `nominal`, and negative balances. The last column is
  // what the database must give back.
  it.each<[string, string, string, unknown]>([
    ['penjualan', 'total_penjualan', '0', 0],
    ['penjualan', 'total_penjualan', String(1e12), 1e12],
    ['penjualan', 'plafon_diff', '-150000', -150000],
    ['customer', 'piutang', '-150000', -150000],
    ['customer', 'sisa_kredit_noo', '-5000', -5000],
    ['penjualan_detail', 'jumlah', '1000000', 1000000],
    ['penjualan_detail', 'jumlah', '0', 0],
    ['penjualan_detail', 'harga', 'null', null],
    ['payment', 'nominal', '12500.5', 12500.5],
    ['transaction_program_detail', 'qty', '0', 0],
  ])('takes %s."%s" of %s', async (key, column, raw, value) => {
    const upload = amountUpload(nextBase++, key, column, raw);
    const res = await send(upload.text);
    expect([res.status, res.body.message]).toEqual([200, Messages.ok]);
    // Each kind must have exactly one row, so accepting the odd value did not cost any of the
    // other rows in the upload.
    expect(upload.stored().filter(([, n]) => n !== 1)).toEqual([]);
    expect(upload.value()).toBe(value);
  });
});

describe('insertTransactions: what lines are worth', () => {
  /** Each kind of line with money: its head's key, the column naming the head, its worth. */
  const KINDS = {
    penjualan_detail: ['penjualan', 'penjualan_id', 'jumlah × (harga − diskon)'],
    pengembalian_detail: ['pengembalian', 'pengembalian_id', 'jumlah × harga'],
    selling_out_detail: ['selling_out', 'selling_out_id', 'jumlah × (harga − diskon)'],
    pembayaran_piutang_detail: ['pembayaran_piutang', 'pembayaran_piutang_id', 'nominal'],
  } as const;
  type Kind = keyof typeof KINDS;
  type Worth = { harga?: number; diskon?: number; jumlah?: number; nominal?: number; dtm_upd?: string };
  // What the second upload does with the line at a given place: send it with these columns, list
  // it as deleted, or leave it out (null). A worth with only some columns is sent that way, so the
  // rest has to come from the stored line.
  type Sent = Worth | 'deleted' | null;
  /** A stored line, or one stored and deleted already. */
  type Stored = Worth | { gone: Worth };

  let nextBase = 70;
  // One lot fits under a head, two do not: the bound is 10^12 and 2 × 6 × 10^11 = 1.2 × 10^12.
  const LOT = 6e11;

  /**
   * A head of the kind with lines of the given worth: `stored` lines go up first in an upload of
   * their own, then `sent` by place (the same place is the same line; null: not sent).
   */
  function worthCase(kind: Kind, stored: Stored[], sent: Sent[]) {
    // `via` is the column by which a line names its head; it also selects the lines to read back.
    const [headKey, via] = KINDS[kind];
    const base = nextBase++;
    const id = (n: number) => `${`7${base}`.padEnd(16, '0')}${String(n).padStart(2, '0')}`;
    const head = { id: id(0), user_id: 1002, customer_id: 1 };
    // Place n becomes id n + 1, because 0 is the head's. Both uploads use this function, so the
    // same place in `stored` and `sent` is the same row: for base 70, place 0 is
    // 770000000000000001 each time.
    const line = (n: number, worth: Worth) => ({ id: id(n + 1), [via]: id(0), ...worth });
    const body = (transaction: Record<string, unknown>) => ({
      customer_id: 1,
      date: '2026-12-21',
      transaction,
    });
    // The first upload carries the head, all stored lines, and the ids of those that should
    // already be deleted. A line marked `gone` is thus sent as a row and as a deleted id at once.
    const first = body({
      [headKey]: [head],
      [kind]: stored.map((w, n) => line(n, 'gone' in w ? w.gone : w)),
      [`${kind}_deleted_ids`]: stored.flatMap((w, n) => ('gone' in w ? [id(n + 1)] : [])),
    });
    const deleted = sent.flatMap((w, n) => (w === 'deleted' ? [id(n + 1)] : []));
    // The head is not sent again, so the server has to add the lines to a head, and to other
    // lines, that it knows only from its tables.
    const then = body({
      [kind]: sent.flatMap((w, n) => (w === 'deleted' || w === null ? [] : [line(n, w)])),
      ...(deleted.length > 0 ? { [`${kind}_deleted_ids`]: deleted } : {}),
    });
    const table = `${kind}s`;
    const lines = () =>
      server.state.db.select(`SELECT * FROM "${table}" WHERE "${via}" = ? ORDER BY id`, [BigInt(id(0))]);
    return { first, then, lines, headId: id(0) };
  }

  const price = (harga: number, jumlah: number): Worth => ({ harga, jumlah });

  const discounted = (harga: number, diskon: number, jumlah: number): Worth => ({ harga, diskon, jumlah });

  // The last column is the expected refusal: `line` when one line is worth more than 10^12, `head`
  // when the lines under one head are together, `discount` when the discount exceeds the price,
  // and null when the upload is taken. Totals count the lines as they would stand afterwards: a
  // stored 6 × 10^11 lowered to 10^11 beside a new 6 × 10^11 makes 7 × 10^11 and passes, but if
  // the lowering copy is too old to be stored, the total is 1.2 × 10^12 and is refused.
  it.each<[string, Kind, Stored[], Sent[], 'line' | 'head' | 'discount' | null]>([
    ['a line of 10^12 × 2', 'penjualan_detail', [], [price(1e12, 2)], 'line'],
    [
      'a line of price 0, discount 10^12 and 10^6 pieces',
      'penjualan_detail',
      [],
      [discounted(0, 1e12, 1e6)],
      'discount',
    ],
    [
      'a discount a rupiah above the price',
      'selling_out_detail',
      [],
      [discounted(5000, 5001, 1)],
      'discount',
    ],
    [
      'a discount above the price stored',
      'penjualan_detail',
      [price(5000, 1)],
      [{ diskon: 6000 }],
      'discount',
    ],
    [
      'a discount of the whole price, 10^6 times',
      'penjualan_detail',
      [],
      [discounted(12500, 12500, 1e6)],
      null,
    ],
    [
      'a line of 10^12 × 10^6 worth 10^11 after its discount',
      'selling_out_detail',
      [],
      [discounted(1e12, 1e12 - 1e5, 1e6)],
      null,
    ],
    [
      'a line beside a stored one priced 9 × 10^11 and worth 6 × 10^11 after its discount',
      'penjualan_detail',
      [discounted(9e11, 3e11, 1)],
      [null, price(3e11, 1)],
      null,
    ],
    [
      'two lines worth 6 × 10^11 each after their discounts under one sale',
      'penjualan_detail',
      [],
      [discounted(7e11, 1e11, 1), discounted(7e11, 1e11, 1)],
      'head',
    ],
    ['a line of 10^6 × 10^6, at the bound', 'penjualan_detail', [], [price(1e6, 1e6)], null],
    ['ten lines of 10^18 each', 'selling_out_detail', [], Array(10).fill(price(1e12, 1e6)), 'line'],
    [
      'two lines of 6 × 10^11 under one return',
      'pengembalian_detail',
      [],
      [price(LOT, 1), price(LOT, 1)],
      'head',
    ],
    [
      'two payments of 6 × 10^11 under one head',
      'pembayaran_piutang_detail',
      [],
      [{ nominal: LOT }, { nominal: LOT }],
      'head',
    ],
    [
      'a line of 6 × 10^11 beside a stored one of as much',
      'penjualan_detail',
      [price(LOT, 1)],
      [null, price(LOT, 1)],
      'head',
    ],
    [
      'a stored line brought down beside a new one',
      'penjualan_detail',
      [price(LOT, 1)],
      [price(1e11, 1), price(LOT, 1)],
      null,
    ],
    [
      'a stored line brought down by a late older copy, which is not stored, beside a new one',
      'penjualan_detail',
      [{ ...price(LOT, 1), dtm_upd: '2026-12-21T10:00:00.000' }],
      [{ ...price(1e11, 1), dtm_upd: '2026-12-21T09:00:00.000' }, price(LOT, 1)],
      'head',
    ],
    [
      'a stored line brought down by a newer copy beside a new one',
      'penjualan_detail',
      [{ ...price(LOT, 1), dtm_upd: '2026-12-21T10:00:00.000' }],
      [{ ...price(1e11, 1), dtm_upd: '2026-12-21T11:00:00.000' }, price(LOT, 1)],
      null,
    ],
    [
      'a stored line deleted beside a new one',
      'penjualan_detail',
      [price(LOT, 1)],
      ['deleted', price(LOT, 1)],
      null,
    ],
    [
      'a new line beside one deleted before',
      'penjualan_detail',
      [{ gone: price(LOT, 1) }],
      [null, price(LOT, 1)],
      null,
    ],
    [
      'a line deleted before, sent again beside a new one (it stays deleted)',
      'penjualan_detail',
      [{ gone: price(LOT, 1) }],
      [price(LOT, 1), price(LOT, 1)],
      null,
    ],
    ['a stored price with a new quantity', 'selling_out_detail', [price(1e12, 1)], [{ jumlah: 2 }], 'line'],
  ])('%s', async (_case, kind, stored, sent, refusal) => {
    const { first, then, lines, headId } = worthCase(kind, stored, sent);
    // The first upload must be accepted in every case; otherwise a refusal below could stem from
    // the preparation.
    expect((await send(first)).status).toBe(200);
    const before = lines();
    const res = await send(then);
    if (refusal === null) {
      expect([res.status, res.body.message]).toEqual([200, Messages.ok]);
      return;
    }
    const [, via, worth] = KINDS[kind];
    // the first line sent is the one refused
    const lineAt = 1;
    // All three messages are built and the case picks one, so the exact wording is compared,
    // including the row's place or the head's id.
    expect([res.status, res.body.message]).toEqual([
      400,
      {
        line: UploadMessages.lineValue(kind, lineAt, worth),
        head: UploadMessages.headTotal(kind, via, headId),
        discount: UploadMessages.discountAbovePrice(kind, lineAt, 'diskon', 'harga'),
      }[refusal],
    ]);
    // Lines stored by the first upload must be as they were, column by column, and no new one may
    // have joined them.
    expect(lines()).toEqual(before);
  });
});

describe('insertTransactions: size', () => {
  /** Lines of one sale, as many as asked, under ids of their own (the base keeps cases apart). */
  function linesBody(base: number, count: number) {
    // The head's id ends in zeros and line i takes that number plus i + 1, so base 21 gives
    // 921000000000000001 for the first line. The sum is done with bigints because numbers of this
    // size would be rounded.
    const saleId = `9${base}`.padEnd(18, '0');
    const line = (i: number) => ({
      id: String(BigInt(saleId) + BigInt(i + 1)),
      penjualan_id: saleId,
      produk_id: 1 + (i % 60),
      jumlah: 1 + (i % 5),
      harga: 12500,
      diskon: 0,
      condition: 'GOOD',
      pita: 'PITA 2026',
      user_id: 1002,
      dtm_crt: '2026-12-21T09:00:00',
      dtm_upd: '2026-12-21T09:00:00',
    });
    const rows = Array.from({ length: count }, (_, i) => line(i));
    // `saleBody` supplies only the outer fields; its transaction is replaced by the lines alone,
    // so the row count of the upload equals `count`.
    return { text: JSON.stringify({ ...saleBody(base), transaction: { penjualan_detail: rows } }), saleId };
  }

  /** Uploads the sale the lines belong to on its own: every row of the upload then is a line. */
  async function storeHead(saleId: string) {
    const head = { id: saleId, user_id: 1002, customer_id: 1, tanggal_penjualan: '2026-12-21T09:00:00' };
    expect((await send({ ...saleBody(0), transaction: { penjualan: [head] } })).status).toBe(200);
  }

  const storedLines = (saleId: string) =>
    Number(
      server.state.db.get<{ c: number }>(
        'SELECT count(*) AS c FROM penjualan_details WHERE penjualan_id = ?',
        [BigInt(saleId)],
      )!.c,
    );

  /**
   * Pings the server, one request after the other, until the upload settles, and counts the pings
   * answered while its handler checked the rows (from its session check to its transaction) and
   * while it wrote its reply (from its transaction to the reply's head). An upload that held the server
   * through either step lets no ping through there, however fast or busy the machine: how long
   * others wait is the benchmark's (bench/upload_turns.bench.ts).
   */
  async function pingsWhile(text: string) {
    const { tokens, db } = server.state;
    // Keeps the original methods to call through and to restore. The swap works because the server
    // runs in the same process as the test, and so do the pings: they share one event loop, and a
    // handler that does not yield leaves `answered` standing still.
    const [check, transaction] = [tokens.check, db.transaction];
    let answered = 0;
    const marks: { begin?: number; store?: number; stored?: number; reply?: number } = {};
    // the pings carry no session: the one session checked meanwhile is the upload's
    tokens.check = (token) => {
      // Only the first check sets the mark, so a further session check could not move the start.
      marks.begin ??= answered;
      return check.call(tokens, token);
    };
    db.transaction = <T>(work: () => T): T => {
      marks.store = answered;
      try {
        // The work runs synchronously, so no ping can be counted between `store` and `stored`. The
        // time inside the transaction is left out of both spans that are measured.
        return transaction.call(db, work) as T;
      } finally {
        marks.stored = answered;
      }
    };
    try {
      let settled = false;
      // The upload is started but not awaited, so the loop below can ping meanwhile. fetch settles
      // once the reply's head has arrived, and that is where `reply` is marked; the body is read
      // later.
      const reply = post(text).finally(() => {
        marks.reply = answered;
        settled = true;
      });
      while (!settled) {
        await (await fetch(new URL('getUtcTime', server.apiUrl))).text();
        answered++;
      }
      const res = await reply;
      return { reply: { status: res.status, text: await res.text() }, marks };
    } finally {
      // Restored even when a request throws, because later tests use the same server and would
      // otherwise go through the counting wrappers.
      tokens.check = check;
      db.transaction = transaction;
    }
  }

  it('takes as many rows as one upload may carry and refuses one more with 413, storing nothing', async () => {
    const over = linesBody(21, MAX_UPLOAD_ROWS + 1);
    const refused = await send(over.text);
    expect(refused.status).toBe(413);
    expect(refused.body.message).toBe(UploadMessages.tooManyRows(MAX_UPLOAD_ROWS + 1));
    // Spells the text out to pin what the constant alone would not: the limit is 5,000 rows, and
    // numbers are written with a dot between thousands.
    expect(refused.body.message).toContain('5.001 baris, paling banyak 5.000 baris');
    expect(storedLines(over.saleId)).toBe(0);
  });

  it('answers other requests while it checks and answers the largest upload, and refuses one near the body limit before checking a row', async () => {
    const largest = linesBody(22, MAX_UPLOAD_ROWS);
    // The sale is uploaded beforehand, as it would count as a row itself and push the largest
    // upload one over the limit.
    await storeHead(largest.saleId);
    const { reply, marks } = await pingsWhile(largest.text);
    expect(reply.status).toBe(200);
    expect(storedLines(largest.saleId)).toBe(MAX_UPLOAD_ROWS);
    // the rows are checked and the reply written a slice at a time: pings get turns in both steps
    expect(marks.store! - marks.begin!).toBeGreaterThan(2);
    expect(marks.reply! - marks.stored!).toBeGreaterThan(2);

    // just under the upload's body limit, with far more rows than one upload may carry
    let count = 20_000;
    let near = linesBody(23, count);
    // Grows the body until it is within 300,000 characters of the limit. A line takes about 232
    // characters, so a step of 1,000 lines adds about 232,000, less than that margin, and cannot
    // jump past the limit. The text is plain ASCII, so its length equals its size in bytes.
    while (near.text.length < MAX_UPLOAD_BYTES - 300_000) near = linesBody(23, (count += 1_000));
    expect(near.text.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const refused = await pingsWhile(near.text);
    expect(refused.reply.status).toBe(413);
    expect(refused.reply.text).toContain(UploadMessages.tooManyRows(count));
    // No mark means that the transaction was never entered: the row count was refused before
    // anything was written.
    expect(refused.marks.store).toBeUndefined();
    expect(storedLines(near.saleId)).toBe(0);
  });

  it('refuses a body beyond its limit with 413 before reading it', async () => {
    const beyond = linesBody(24, 2);
    // Two rows are far below the row limit, and the padded name alone is as long as the whole body
    // may be. The message checked below is therefore the one about size, not the one about rows.
    const padded = beyond.text.replace('"appName":"Zuvra"', `"appName":"${'Z'.repeat(MAX_UPLOAD_BYTES)}"`);
    const res = await send(padded);
    expect(res.status).toBe(413);
    expect(res.body.message).toBe(Messages.tooLarge);
    expect(storedLines(beyond.saleId)).toBe(0);
  });
});

describe('insertTransactions: faults', () => {
  it('"lost": the rows are committed, but no reply arrives', async () => {
    server.state.faults.loseReplies = true;
    // Limits the fault to this endpoint by name; the other fault tests do the same.
    server.state.faults.only = new Set(['insertTransactions']);
    const body = saleBody(7);
    // The reading of the text is chained on, so the test passes whether the connection fails
    // before the reply's head or during its body.
    await expect(post(body).then((r) => r.text())).rejects.toThrow();
    // The device sees a failure although the sale is stored. It will have to send the body again,
    // which is harmless because a repeated body changes nothing.
    expect(count('penjualans', body.saleId)).toBe(1);
  });

  it('a 200 cut off halfway, after the rows were committed', async () => {
    server.state.faults.cutBodies = true;
    server.state.faults.only = new Set(['insertTransactions']);
    const body = saleBody(8);
    // Uses `post` because the status has to be read before the body breaks; `send` would throw
    // while reading the text and lose it.
    const res = await post(body);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(count('penjualans', body.saleId)).toBe(1);
  });

  it('a failure before the handler runs stores nothing', async () => {
    server.state.faults.mode = 'fail';
    server.state.faults.only = new Set(['insertTransactions']);
    const body = saleBody(9);
    const res = await send(body);
    expect(res.status).toBe(500);
    // Unlike the two faults above, this one strikes before any work is done, so here a failed
    // reply does mean that the sale is absent.
    expect(count('penjualans', body.saleId)).toBe(0);
  });
});
