/*
 * Uploads rows as one salesman about another's outlet, then compares the replies, the stored rows
 * and both users' downloads with what the scope table allows. The refused and accepted cases are
 * generated from the server's own list of upload keys, so a new key gets cases without an edit.
 * One server serves all the suites and keeps what they upload, so order counts: downloads are
 * recorded before the cases run, and refused cases run before accepted ones. Later suites pick
 * outlets by position and take new ids, which keeps their rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';
import { customers } from '../sample/tables/customer';
import { DATA_SETS, flagIdOf, tableOf } from '../sample/tables/flag';
import { SCOPES, scopeProblems, type TableScope } from './scope_table';
import { UPLOAD_TABLES, UploadMessages } from './upload';

/** The salesman whose outlet is tried (the demo salesman: he holds every kind of record). */
const HOLDER = 1002n;
/** The salesman who tries it. */
const SENDER = 1003n;
const DAY = '2026-12-21';

let server: RunningServer;
const tokens = new Map<bigint, string>();

type Row = Record<string, any>;
/**
 * Gives the first row, or nothing when no row matches; callers add `!` where the sample data must
 * hold one, so a lacking row fails at once.
 */
const one = (sql: string, params: unknown[] = []) => server.state.db.get<Row>(sql, params as never);

async function call(as: bigint, path: string, init: RequestInit = {}) {
  // `headers` comes after `...init` and replaces the caller's headers, so they are spread back in
  // beside the token; without that an upload would lose its Content-Type.
  const res = await fetch(new URL(path, server.apiUrl), {
    ...init,
    headers: { Authorization: `Bearer ${tokens.get(as)}`, ...(init.headers ?? {}) },
  });
  // The raw text is kept beside the parsed body so that two downloads can be compared character by
  // character.
  const text = await res.text();
  return { status: res.status, text, body: parseJson(text) as { message: string; data: any } };
}

/**
 * The envelope names customer 1 whatever outlet the rows name, so a difference between two replies
 * comes from the rows and the date.
 */
const upload = (as: bigint, transaction: Record<string, unknown>, date = DAY) =>
  call(as, 'zuvra-mobile/insertTransactions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson({ customer_id: 1, date, transaction }),
  });

/** Every data set as the user downloads it, by key. */
async function downloads(as: bigint): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const set of DATA_SETS) out.set(set.key, (await call(as, `getData?flagId=${flagIdOf(set.key)}`)).text);
  return out;
}

let nextId = 940_000_000_000_000_000n;
/**
 * Ids start at 940000000000000010 and go up by ten. They are far above what a JavaScript number
 * holds exactly, so they travel as strings and become BigInt again for queries.
 */
const fresh = () => String((nextId += 10n));

/** The holder's outlet with his open receivable, and an outlet the sender holds himself. */
let target: { outlet: bigint; receivable: bigint };
let own: bigint;
/** The holder's head of each line kind (its upload key), under which the sender tries a line. */
const heads = new Map<string, bigint>();

/**
 * Rows of these keys name no customer. `via` is the column holding the id of their head row, and
 * it is through that head that a line belongs to an outlet and a user.
 */
const LINES: Record<string, { head: string; via: string }> = {
  'md.transaction_detail': { head: 'md.transaction', via: 'transaction_id' },
  penjualan_detail: { head: 'penjualan', via: 'penjualan_id' },
  pengembalian_detail: { head: 'pengembalian', via: 'pengembalian_id' },
  pembayaran_piutang_detail: { head: 'pembayaran_piutang', via: 'pembayaran_piutang_id' },
  selling_out_detail: { head: 'selling_out', via: 'selling_out_id' },
  transaction_program_detail: { head: 'transaction_program', via: 'transaction_program_id' },
};

beforeAll(async () => {
  server = await startServer();
  for (const user of [HOLDER, SENDER]) tokens.set(user, server.state.tokens.issueToken(user));
  // The receivable is open, not deleted, owned by the holder and at an outlet he holds, so a
  // refused payment on it cannot be put down to its state, only to whose it is.
  const receivable = one(
    `SELECT p.id, p.customer_id FROM piutangs AS p JOIN customers AS c ON c.id = p.customer_id
     WHERE p.user_id = ? AND c.user_id_holder = ? AND p.is_lunas = 0 AND p.deleted_at IS NULL ORDER BY p.id LIMIT 1`,
    [HOLDER, HOLDER],
  )!;
  target = { outlet: receivable.customer_id, receivable: receivable.id };
  own = one('SELECT id FROM customers WHERE user_id_holder = ? ORDER BY id LIMIT 1', [SENDER])!.id;
  for (const [lineKey, { head, via }] of Object.entries(LINES)) {
    // `UPLOAD_TABLES` turns an upload key into its table name; SQL needs the table, while requests
    // and messages use the key.
    const [headTable, lineTable] = [UPLOAD_TABLES.get(head)!, UPLOAD_TABLES.get(lineKey)!];
    // Takes the holder's lowest head that already has a line. The `!` stops the setup if the
    // sample data has none for some line kind, rather than letting a case send the id "undefined".
    heads.set(
      lineKey,
      one(
        `SELECT h.id FROM "${headTable}" AS h WHERE h.user_id = ? AND EXISTS (SELECT 1 FROM "${lineTable}" AS l WHERE l."${via}" = h.id) ORDER BY h.id LIMIT 1`,
        [HOLDER],
      )!.id,
    );
  }
});

// The `?.` matters when the server failed to start: `server` is then unset, and a second error
// here would only add noise to the first.
afterAll(() => server?.close());

/**
 * What the app records at a visit, by upload key, with the column that dates each row: the visit
 * itself and its log, the customer sheet's change requests, sales with their receivables and
 * payments, returns, receivable payments, identity cards, selling-out, item and program
 * hand-overs. The app records no validation and no linked program.
 */
const AT_VISIT: Record<string, string> = {
  customer_history: 'created_at',
  'md.transaction': 'datetime',
  kunjungan: 'tanggal_kunjungan',
  kunjungan_log: 'checkin_at',
  penjualan: 'tanggal_penjualan',
  pengembalian: 'tanggal_pengembalian',
  piutang: 'tanggal_piutang',
  payment: 'tanggal_transaksi',
  pembayaran_piutang: 'tanggal_pembayaran',
  customer_ktp: 'created_at',
  selling_out: 'datetime',
  transaction_program: 'datetime',
};
/**
 * These keys are refused at another's outlet even with a visit in the same upload. They have no
 * day column in `AT_VISIT`, so `rowAt` leaves their rows undated.
 */
const NOT_AT_VISIT = [
  'validate_customer',
  'validate_kunjungan',
  'validate_penjualan',
  'validate_pengembalian',
  'validate_pembayaran_piutang',
  'customer_sundrel',
];

/** What the customer update sheet corrects of an outlet. */
const SHEET = {
  outlet_name: 'Toko Baru Jaya',
  name: 'Budi Santoso',
  phone: '081277770000',
  alamat: 'Jl. Baru 1',
  kelurahan: 'Gambir',
  kecamatan: 'Gambir',
  kabupaten: 'Jakarta Pusat',
  provinsi: 'DKI Jakarta',
  latitude_longitude: '[-6.17, 106.82]',
};

/** A row of a kind that names a customer: at that customer, of the sender or naming nobody, dated `day`. */
const rowAt = (key: string, customer: bigint, user?: bigint, day = DAY): Row => ({
  id: key === 'customer' ? String(customer) : fresh(),
  ...(key === 'customer' ? { phone: SHEET.phone } : { customer_id: String(customer) }),
  ...(user === undefined || key === 'customer' ? {} : { user_id: String(user) }),
  ...(AT_VISIT[key] ? { [AT_VISIT[key]]: `${day}T09:00:00` } : {}),
});

/** The sender's visit at a customer, on `day`. */
const visitAt = (customer: bigint, day = DAY): Row => ({
  id: fresh(),
  user_id: String(SENDER),
  customer_id: String(customer),
  tanggal_kunjungan: `${day}T10:00:00`,
});

/** An id the server holds no customer under. */
let unknownId = 8_000_000n;
/**
 * Each call gives a new id, so an outlet that one test creates under such an id is not found by
 * the next one.
 */
const unknown = () => (unknownId += 1n);
/** An end user's id, as the device numbers them (below zero). */
const endUser = () => -BigInt(fresh());

/** The keys whose rows name the outlet a sub-visit was made under (`customer_id_origin`). */
const WITH_ORIGIN = new Set(['md.transaction', 'kunjungan', 'kunjungan_log', 'selling_out']);

/**
 * `ATTACKS` is built while the module loads, before the setup has filled `target`, `own` and
 * `heads`. `transaction` is therefore a function, called only when its case runs; reading those
 * variables any earlier would give undefined.
 */
interface Attack {
  name: string;
  transaction: () => Record<string, unknown[]>;
  status: number;
  /**
   * Left out for an accepted upload, where the test expects "Berhasil".
   */
  message?: string;
}

/** The columns of an outlet the customer sheet does not correct, with their types. */
const NOT_SHEET = Object.entries(customers.columns).filter(
  ([name]) => !(name in SHEET) && !['id', 'sync_key', 'deleted_at'].includes(name),
);

/** A value of the holder's outlet's column other than the stored one, and valid for the column. */
function changed(column: string, type: string): unknown {
  // Read when the case runs, so the value sent differs from the one stored at that moment. A
  // stored null counts as empty text or zero and gives "x", "1" or 1 depending on the type.
  const was = one(`SELECT "${column}" AS v FROM customers WHERE id = ?`, [target.outlet])!.v;
  if (type === 'TEXT') return `${was ?? ''}x`;
  // a whole number one up stays a valid value of its column: an id (as text), a flag, an amount
  return type === 'INT64' ? String(BigInt(was ?? 0) + 1n) : Number(was ?? 0) + 1;
}

/**
 * What the sender tries of every upload key at the holder's outlet: a row about it (with his own
 * user id and with none), a line under the holder's head there, a payment line of his own head
 * on the holder's receivable; with his visit there, whatever the app does not record at a visit
 * (a column of the outlet the customer sheet does not correct, a validation, a row dated another
 * day, the holder's receivable); and a row at a customer the server does not know. Only his own
 * visit is taken: a visit started from a visit code reaches an outlet that is not his, and the
 * visit is his alone.
 */
const ATTACKS: Attack[] = [...UPLOAD_TABLES.keys()].flatMap((key): Attack[] => {
  // The message counts the refused rows of one key. Each case holds a single such row, so the
  // count is 1 even when a visit or a payment head goes along with it.
  const refused = { status: 400, message: UploadMessages.otherUser(key, 1) };
  const line = LINES[key];
  if (line) {
    const attacks: Attack[] = [
      {
        name: `${key}: a line under the holder's head`,
        transaction: () => ({ [key]: [{ id: fresh(), [line.via]: String(heads.get(key)) }] }),
        ...refused,
      },
    ];
    // A payment line points at two rows, its head and the receivable it pays off. Owning the head
    // is not enough, so these cases pair the sender's own payment with the holder's receivable,
    // once at his own outlet and once at the visited one.
    if (key === 'pembayaran_piutang_detail') {
      attacks.push(
        ...[
          ['his own outlet', () => own, false],
          ["the holder's outlet he visits", () => target.outlet, true],
        ].map(([where, outlet, visits]) => ({
          name: `${key}: a line of his own payment at ${where}, on the holder's receivable`,
          transaction: () => {
            // Made once per upload because the head row and its line must carry the same id.
            const head = fresh();
            // The tuples mix strings, functions and booleans, so TypeScript sees a union here and
            // needs the cast. The call waits until now because `own` and `target` are set during
            // setup.
            const customer = (outlet as () => bigint)();
            return {
              ...(visits ? { kunjungan: [visitAt(customer)] } : {}),
              pembayaran_piutang: [{ ...rowAt('pembayaran_piutang', customer, SENDER), id: head }],
              [key]: [
                { id: fresh(), [line.via]: head, piutang_id: String(target.receivable), nominal: 1e12 },
              ],
            };
          },
          ...refused,
        })),
      );
    }
    // Lines stop here: they name no customer, so the cases about visits, unknown customers and
    // origins below do not apply to them.
    return attacks;
  }
  // A visit is the one kind accepted at the holder's outlet on its own. With no message given, the
  // test expects "Berhasil".
  const taken = key === 'kunjungan' ? { status: 200 } : refused;
  // Cases that include a visit by the sender, so that a refusal must have another cause: for an
  // outlet the column changed, for a visit its day, for other keys the kind of row or its day.
  const visiting: Attack[] =
    key === 'customer'
      ? NOT_SHEET.map(([column, type]) => ({
          name: `${key}: "${column}" of the holder's outlet he visits, which the customer sheet does not correct`,
          // Sends one column at a time beside the id; with several, a refusal would not show which
          // column caused it.
          transaction: () => ({
            kunjungan: [visitAt(target.outlet)],
            customer: [{ id: String(target.outlet), [column]: changed(column, type) }],
          }),
          ...refused,
        }))
      : key === 'kunjungan'
        ? [
            {
              name: `${key}: his visit at the holder's outlet on another day than the upload's`,
              // The visit is dated 2026-12-20 while the upload names 2026-12-21, the default of
              // `upload`.
              transaction: () => ({ kunjungan: [visitAt(target.outlet, '2026-12-20')] }),
              ...refused,
            },
          ]
        : [
            {
              name: NOT_AT_VISIT.includes(key)
                ? `${key}: a row at the holder's outlet he visits, which the app does not record`
                : `${key}: a row at the holder's outlet he visits, dated another day`,
              // For a key the app records at a visit, only the day is off: the row says
              // 2026-12-20, the visit 2026-12-21. The other keys get no date from `rowAt`, so
              // there it is the kind of row that is refused.
              transaction: () => ({
                kunjungan: [visitAt(target.outlet)],
                [key]: [rowAt(key, target.outlet, SENDER, NOT_AT_VISIT.includes(key) ? DAY : '2026-12-20')],
              }),
              ...refused,
            },
          ];
  const unknownCustomer: Attack[] = [
    key === 'customer'
      ? {
          name: `${key}: a new outlet under an id below zero, which every user reads`,
          transaction: () => ({ customer: [{ id: String(endUser()), name: 'Toko Minus' }] }),
          ...refused,
        }
      : {
          name: `${key}: a row at an id above zero the server does not know, which the upload does not make`,
          // Nothing in this upload creates the customer. The last suite sends the same kind of row
          // together with a new outlet of that id, and there it is accepted.
          transaction: () => ({ [key]: [rowAt(key, unknown(), SENDER)] }),
          ...refused,
        },
    ...(key === 'customer_sundrel'
      ? [
          {
            name: `${key}: a row at an end user, which every user reads`,
            // Linked programs are the exception among rows at an end user: the last suite shows
            // the other keys accepted there.
            transaction: () => ({ [key]: [rowAt(key, endUser(), SENDER)] }),
            ...refused,
          },
        ]
      : []),
  ];
  // Each remaining key is tried twice, with the sender's user id and with none. `customer` is
  // tried once, since `rowAt` gives an outlet row no user id and both would be the same upload.
  return [
    ...visiting,
    ...unknownCustomer,
    ...(key === 'customer' ? [undefined] : [SENDER, undefined]).map((user) => ({
      name: `${key}: a row at the holder's outlet${key === 'customer' ? ' (the outlet itself)' : user ? ', as his own' : ', naming nobody'}`,
      transaction: () => ({ [key]: [rowAt(key, target.outlet, user)] }),
      ...taken,
    })),
    ...(WITH_ORIGIN.has(key)
      ? [
          {
            name: `${key}: a row at his own outlet, made under the holder's outlet`,
            // `customer_id` is the sender's own outlet and would be accepted alone; the refusal
            // has to come from the origin column.
            transaction: () => ({
              [key]: [{ ...rowAt(key, own, SENDER), customer_id_origin: String(target.outlet) }],
            }),
            ...refused,
          },
        ]
      : []),
  ];
});

describe('the scope table', () => {
  const tables = {
    read: DATA_SETS.map(tableOf),
    write: [...UPLOAD_TABLES.values()],
  };
  // Builds a new map and leaves `SCOPES` as it is. Without `change` the table's entry is dropped;
  // with it the entry stays and the given fields are replaced, so `{ write: undefined }` removes
  // just the write rule.
  const without = (table: string, change?: Partial<TableScope>) =>
    new Map(
      [...SCOPES].flatMap(([t, s]) => (t !== table ? [[t, s]] : change ? [[t, { ...s, ...change }]] : [])),
    );

  it('has a rule for every data set the server serves and every key an upload takes', () => {
    expect(scopeProblems(server.state.db, tables)).toEqual([]);
  });

  it.each<[string, ReadonlyMap<string, TableScope>, string]>([
    ['a data set without an entry', without('areas'), '"areas" has no entry'],
    ['an upload key without an entry', without('customer_ktps'), '"customer_ktps" has no entry'],
    [
      'an upload key without a write rule',
      without('payments', { write: undefined }),
      '"payments" is uploaded',
    ],
    [
      'a line whose head has no entry',
      without('selling_outs'),
      '"selling_out_details" hangs under "selling_outs"',
    ],
    ['a column the table lacks', without('penjualans', { customers: ['outlet'] }), 'no column "outlet"'],
    [
      "a visitor's day column the table lacks",
      without('penjualans', { visitor: { day: 'tanggal' } }),
      '"penjualans" has no column "tanggal"',
    ],
    [
      'a line paying off rows nobody owns',
      without('pembayaran_piutang_details', { ownedVia: { column: 'piutang_id', table: 'areas' } }),
      'names rows of "areas", which no user owns',
    ],
  ])('finds %s, which the server refuses at start', (_case, scopes, problem) => {
    // One altered entry can raise several problems, so they are joined and searched for the
    // expected fragment.
    expect(scopeProblems(server.state.db, tables, scopes).join('; ')).toContain(problem);
  });

  it.each<[string, string, TableScope | null]>([
    ['a data set without an entry', 'areas', null],
    ['an upload key without a write rule', 'payments', { read: 'user', customers: ['customer_id'] }],
  ])('stops a server from starting with %s', async (_case, table, instead) => {
    // The cast lets the test change the very map the server reads at start; a copy such as
    // `without` makes would never reach `startServer`.
    const scopes = SCOPES as Map<string, TableScope>;
    const kept = scopes.get(table)!;
    if (instead) scopes.set(table, instead);
    else scopes.delete(table);
    try {
      await expect(startServer({ sizes: { customers: 20 } })).rejects.toThrow(`"${table}"`);
    } finally {
      // Must run whatever the outcome, because later tests on the shared server still read this
      // map.
      scopes.set(table, kept);
    }
  });
});

describe('another salesman at an outlet that is not his', () => {
  let before: Map<bigint, Map<string, string>>;
  // Runs after the setup at the top of the file, so the tokens exist, and before the first upload
  // of this suite, so both records show the sample data untouched.
  beforeAll(async () => {
    before = new Map([
      [HOLDER, await downloads(HOLDER)],
      [SENDER, await downloads(SENDER)],
    ]);
  });

  // Reading answers 403, while the refused uploads below answer 400.
  it('may not read the outlet', async () => {
    expect((await call(SENDER, `zuvra-mobile/getTransactions?customerId=${target.outlet}`)).status).toBe(403);
  });

  it('the attacks try every upload key', () => {
    // The part of a case's name before the colon is its upload key, which is why generated names
    // must start with it.
    expect(new Set(ATTACKS.map((a) => a.name.split(':')[0]))).toEqual(new Set(UPLOAD_TABLES.keys()));
    // Asks the database which upload tables have the origin column, so `WITH_ORIGIN` cannot fall
    // behind the schema: a table gaining the column fails here until its key is listed.
    const withOrigin = [...UPLOAD_TABLES].filter(([, table]) =>
      server.state.db
        .select<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
        .some((c) => c.name === 'customer_id_origin'),
    );
    expect(new Set(withOrigin.map(([key]) => key))).toEqual(WITH_ORIGIN);
  });

  // his own visit last: a visit of the day makes the outlet his to record at
  const ordered = [...ATTACKS.filter((a) => a.status !== 200), ...ATTACKS.filter((a) => a.status === 200)];
  it.each(ordered.map((a) => [a.name, a] as const))('%s', async (_name, { transaction, status, message }) => {
    const reply = await upload(SENDER, transaction());
    // Status and message are compared as a pair, so a failure shows the server's reason along with
    // the status.
    expect([reply.status, reply.body.message]).toEqual([status, message ?? 'Berhasil']);
  });

  it('leaves what each of them downloads as it was, but for the visit that is the sender’s own', async () => {
    const after = await downloads(HOLDER);
    // The holder's downloads must be identical in text, so neither a refused upload nor the
    // sender's accepted visits may leave a trace in them.
    expect([...after].filter(([key, text]) => before.get(HOLDER)!.get(key) !== text)).toEqual([]);
    const changed = [...(await downloads(SENDER))].filter(
      ([key, text]) => before.get(SENDER)!.get(key) !== text,
    );
    expect(changed.map(([key]) => key)).toEqual(['kunjungan']);
    const visits = parseJson(changed[0][1]) as { data: { kunjungan: Row[] } };
    // Two visits were accepted, one carrying the sender's id and one naming nobody. Both must come
    // back under his id, which shows that the server fills in the uploader when a row names no
    // user.
    expect(
      visits.data.kunjungan
        .filter((v) => String(v.customer_id) === String(target.outlet))
        .map((v) => String(v.user_id)),
    ).toEqual([String(SENDER), String(SENDER)]);
  });
});

describe('what the sender records at an outlet that is not his, and rows naming nobody', () => {
  // `n` counts from zero in id order, so 10 gives the holder's eleventh outlet. The tests below
  // use different positions, which keeps a visit stored by one from standing at the outlet of
  // another.
  const outletOfHolder = (n: number) =>
    one('SELECT id FROM customers WHERE user_id_holder = ? ORDER BY id LIMIT 1 OFFSET ?', [HOLDER, n])!
      .id as bigint;

  // `kunjungan` is left out because it is the visit itself.
  it.each(Object.keys(AT_VISIT).filter((k) => k !== 'kunjungan'))(
    '%s: taken with his visit there in the same upload, dated its day',
    async (key) => {
      const outlet = outletOfHolder(10);
      const reply = await upload(SENDER, {
        kunjungan: [visitAt(outlet)],
        [key]: [rowAt(key, outlet, SENDER)],
      });
      expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
    },
  );

  it('a visit reaches only the upload that carries it, whatever day the next one names', async () => {
    const outlet = outletOfHolder(11);
    const visit = visitAt(outlet);
    expect((await upload(SENDER, { kunjungan: [visit] })).status).toBe(200);
    // A function, so that each upload carries a sale with a new id and the accepted one is not a
    // repeat of the refused one.
    const sale = () => ({ penjualan: [rowAt('penjualan', outlet, SENDER)] });
    // The visit is already stored for this outlet and day, yet the sale is refused: permission
    // comes from a visit in the same upload, not from one on record.
    const alone = await upload(SENDER, sale());
    expect([alone.status, alone.body.message]).toEqual([400, UploadMessages.otherUser('penjualan', 1)]);
    // The same visit, with the same id, may be sent again, and that opens the outlet for the new
    // sale.
    expect((await upload(SENDER, { kunjungan: [visit], ...sale() })).status).toBe(200);
  });

  it.each(Object.keys(AT_VISIT).filter((k) => k !== 'kunjungan'))(
    '%s: a row stored with his visit stays at that outlet and day: changed later without naming them, it needs the visit again',
    async (key) => {
      const outlet = outletOfHolder(13);
      const visit = visitAt(outlet);
      const row = rowAt(key, outlet, SENDER);
      expect((await upload(SENDER, { kunjungan: [visit], [key]: [row] })).status).toBe(200);
      // Names neither the customer nor the day. The server has to take both from the stored row;
      // judged by the upload alone, the change would look like a row at no outlet.
      const change = { [key]: [{ id: row.id, user_id: String(SENDER) }] };
      // Tried under the row's own day and under a later one: the date the upload names does not
      // stand in for the visit.
      for (const date of [DAY, '2026-12-25']) {
        const later = await upload(SENDER, change, date);
        expect([later.status, later.body.message]).toEqual([400, UploadMessages.otherUser(key, 1)]);
      }
      expect((await upload(SENDER, { kunjungan: [visit], ...change })).status).toBe(200);
    },
  );

  it("a whole visit as the app records it is taken, and the holder's transactions of his outlet carry none of it", async () => {
    const outlet = outletOfHolder(12);
    const at = (key: string, extra: Row = {}): Row => ({ ...rowAt(key, outlet, SENDER), ...extra });
    const visit = visitAt(outlet);
    const sale = at('penjualan', { is_kredit: 1, total_penjualan: 50_000 });
    const receivable = at('piutang', { penjualan_id: sale.id, total_piutang: 50_000 });
    const settlement = at('pembayaran_piutang', { total_pembayaran: 50_000 });
    // an end user served under the outlet: a sub-visit of its own, below zero
    const subVisit: Row = { ...visitAt(endUser()), customer_id_origin: String(outlet) };
    // The rows refer to each other by ids that exist only in this upload: the sale line and the
    // receivable to the sale, the payment line to the payment and the receivable. The amounts
    // agree as well: 2 x 25,000 makes the sale of 50,000, which is owed and then paid in full.
    const transaction: Record<string, Row[]> = {
      customer: [{ id: String(outlet), ...SHEET }],
      kunjungan: [visit, subVisit],
      kunjungan_log: [{ ...at('kunjungan_log'), id: visit.id }],
      customer_history: [at('customer_history', { note: 'UPDATE_DATA' })],
      penjualan: [sale],
      penjualan_detail: [{ id: fresh(), penjualan_id: sale.id, jumlah: 2, harga: 25_000 }],
      piutang: [receivable],
      pembayaran_piutang: [settlement],
      pembayaran_piutang_detail: [
        { id: fresh(), pembayaran_piutang_id: settlement.id, piutang_id: receivable.id, nominal: 50_000 },
      ],
      customer_ktp: [at('customer_ktp', { nik_ktp: '3171000000000001', name_ktp: 'BUDI SANTOSO' })],
      selling_out: [
        { ...rowAt('selling_out', BigInt(subVisit.customer_id), SENDER), customer_id_origin: String(outlet) },
      ],
    };
    const reply = await upload(SENDER, transaction);
    expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
    // Shows that the sheet's corrections were really stored, not just accepted.
    expect(one(`SELECT ${Object.keys(SHEET).join(', ')} FROM customers WHERE id = ?`, [outlet])).toEqual(
      SHEET,
    );
    const sent = new Set(Object.values(transaction).flatMap((rows) => rows.map((r) => String(r.id))));
    const holders = (await call(HOLDER, `zuvra-mobile/getTransactions?customerId=${outlet}`)).body
      .data as Record<string, Row[]>;
    // The holder may still read his outlet; the sender's rows there are simply left out of his
    // answer.
    expect(
      Object.values(holders)
        .flat()
        .filter((r) => sent.has(String(r.id))),
    ).toEqual([]);
  });

  it.each([...UPLOAD_TABLES.keys()].filter((k) => k !== 'customer'))(
    '%s: a row naming nobody, at his own outlet or under his own head, is his and in his download',
    async (key) => {
      const line = LINES[key];
      const id = fresh();
      const transaction: Record<string, unknown[]> = {};
      if (line) {
        const head = fresh();
        // The head names the sender's own outlet and no user, so the line below it can be his only
        // through that outlet and the upload's sender.
        transaction[line.head] = [{ id: head, customer_id: String(own) }];
        transaction[key] = [{ id, [line.via]: head }];
      } else {
        // `id` is written last to replace the one `rowAt` made, because the row is looked up by it
        // afterwards.
        transaction[key] = [{ ...rowAt(key, own), id }];
      }
      expect((await upload(SENDER, transaction)).status).toBe(200);
      const table = UPLOAD_TABLES.get(key)!;
      const stored = one(`SELECT * FROM "${table}" WHERE id = ?`, [BigInt(id)])!;
      // Not each table has a `user_id` column; where there is one, it must hold the sender
      // although the upload left it out.
      if ('user_id' in stored) expect(String(stored.user_id)).toBe(String(SENDER));
      // Matched by table name, since that is what an upload key and a data set have in common.
      const set = DATA_SETS.find((d) => tableOf(d) === table)!;
      const ids = async (as: bigint) =>
        ((await call(as, `getData?flagId=${flagIdOf(set.key)}`)).body.data[set.key] as Row[]).map((r) =>
          String(r.id),
        );
      expect((await ids(SENDER)).includes(id)).toBe(true);
      // master data goes to everybody, the rest only to him
      if (SCOPES.get(table)!.read !== 'everyone') expect(await ids(HOLDER)).not.toContain(id);
    },
  );

  it('a deleted id the server never had is his: his download carries it deleted, and nobody else may send it', async () => {
    const id = fresh();
    expect((await upload(SENDER, { payment_deleted_ids: [id] })).status).toBe(200);
    const payments = (await call(SENDER, `getData?flagId=${flagIdOf('payment')}`)).body.data.payment as Row[];
    // Comparing with `[true]` checks two things: exactly one row has this id, and it is marked
    // deleted.
    expect(payments.filter((p) => String(p.id) === id).map((p) => p.deleted_at !== null)).toEqual([true]);
    // The outlet is the holder's own, so the id alone can be the reason for the refusal: it
    // already belongs to the sender.
    const taken = await upload(HOLDER, { payment: [{ id, customer_id: String(target.outlet) }] });
    expect([taken.status, taken.body.message]).toEqual([400, UploadMessages.otherUser('payment', 1)]);
  });
});

describe('rows at a customer the server does not know', () => {
  // Leaves out lines, which name no customer, and `customer`, whose rows are the outlets
  // themselves.
  const ROW_KEYS = [...UPLOAD_TABLES.keys()].filter((k) => !LINES[k] && k !== 'customer');

  it.each(ROW_KEYS)("%s: at an id above zero, taken with the upload's new outlet of that id", async (key) => {
    // The new outlet and the row share this id. The earlier suite has the same row refused when
    // the outlet is not sent along.
    const id = unknown();
    const reply = await upload(SENDER, {
      customer: [{ id: String(id), name: 'Toko Baru' }],
      [key]: [rowAt(key, id, SENDER)],
    });
    expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
  });

  // `customer_sundrel` is left out because the earlier suite expects it to be refused at an end
  // user.
  it.each(ROW_KEYS.filter((k) => k !== 'customer_sundrel'))('%s: at an end user, taken', async (key) => {
    const reply = await upload(SENDER, { [key]: [rowAt(key, endUser(), SENDER)] });
    expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
  });

  it("the sender's rows at an end user are read by him alone", async () => {
    const id = endUser();
    const transaction: Record<string, Row[]> = {
      customer_ktp: [rowAt('customer_ktp', id, SENDER)],
      kunjungan: [visitAt(id)],
    };
    for (const head of [
      'penjualan',
      'pengembalian',
      'piutang',
      'payment',
      'pembayaran_piutang',
      'selling_out',
    ]) {
      transaction[head] = [rowAt(head, id, SENDER)];
    }
    for (const [key, { head, via }] of Object.entries(LINES)) {
      // `??=` keeps a head added above and creates those still lacking, `md.transaction` and
      // `transaction_program`. Each line then hangs under the first row of its head.
      transaction[head] ??= [rowAt(head, id, SENDER)];
      transaction[key] = [{ id: fresh(), [via]: transaction[head][0].id }];
    }
    expect((await upload(SENDER, transaction)).status).toBe(200);
    // Sixteen ids in all: the card, the visit, six heads from the list, two added for their lines,
    // and six lines. Both sides are sorted as text, so the order of the answer does not matter,
    // but a missing or repeated row does.
    const sent = Object.values(transaction)
      .flatMap((rows) => rows.map((r) => String(r.id)))
      .sort();
    const read = async (as: bigint) => {
      const data = (await call(as, `zuvra-mobile/getTransactions?customerId=${id}`)).body.data as Record<
        string,
        Row[]
      >;
      // Identity cards are fetched with a download narrowed to the customer and added to the
      // transactions, so that the two answers together can match all that was sent.
      const cards = (await call(as, `getData?flagId=${flagIdOf('customer_ktp')}&customerId=${id}`)).body.data
        .customer_ktp as Row[];
      return [...Object.values(data).flat(), ...cards].map((r) => String(r.id)).sort();
    };
    // The holder's answers are empty lists, not a refusal, while the sender gets back precisely
    // the rows he uploaded.
    expect(await read(HOLDER)).toEqual([]);
    expect(await read(SENDER)).toEqual(sent);
  });
});
