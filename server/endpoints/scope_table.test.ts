import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';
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
const one = (sql: string, params: unknown[] = []) => server.state.db.get<Row>(sql, params as never);

async function call(as: bigint, path: string, init: RequestInit = {}) {
  const res = await fetch(new URL(path, server.apiUrl), {
    ...init,
    headers: { Authorization: `Bearer ${tokens.get(as)}`, ...(init.headers ?? {}) },
  });
  const text = await res.text();
  return { status: res.status, text, body: parseJson(text) as { message: string; data: any } };
}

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
const fresh = () => String((nextId += 10n));

/** The holder's outlet with his open receivable, and an outlet the sender holds himself. */
let target: { outlet: bigint; receivable: bigint };
let own: bigint;
/** The holder's head of each line kind (its upload key), under which the sender tries a line. */
const heads = new Map<string, bigint>();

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
  const receivable = one(
    `SELECT p.id, p.customer_id FROM piutangs AS p JOIN customers AS c ON c.id = p.customer_id
     WHERE p.user_id = ? AND c.user_id_holder = ? AND p.is_lunas = 0 AND p.deleted_at IS NULL ORDER BY p.id LIMIT 1`,
    [HOLDER, HOLDER],
  )!;
  target = { outlet: receivable.customer_id, receivable: receivable.id };
  own = one('SELECT id FROM customers WHERE user_id_holder = ? ORDER BY id LIMIT 1', [SENDER])!.id;
  for (const [lineKey, { head, via }] of Object.entries(LINES)) {
    const [headTable, lineTable] = [UPLOAD_TABLES.get(head)!, UPLOAD_TABLES.get(lineKey)!];
    heads.set(
      lineKey,
      one(
        `SELECT h.id FROM "${headTable}" AS h WHERE h.user_id = ? AND EXISTS (SELECT 1 FROM "${lineTable}" AS l WHERE l."${via}" = h.id) ORDER BY h.id LIMIT 1`,
        [HOLDER],
      )!.id,
    );
  }
});

afterAll(() => server?.close());

/** A row of a kind that names a customer: at that customer, of the sender or naming nobody. */
const rowAt = (key: string, customer: bigint, user?: bigint): Row => ({
  id: key === 'customer' ? String(customer) : fresh(),
  ...(key === 'customer' ? { phone: '081277770000' } : { customer_id: customer }),
  ...(user === undefined || key === 'customer' ? {} : { user_id: user }),
  ...(key === 'kunjungan' ? { tanggal_kunjungan: `${DAY}T09:00:00` } : {}),
});

/** The keys whose rows name the outlet a sub-visit was made under (`customer_id_origin`). */
const WITH_ORIGIN = new Set(['md.transaction', 'kunjungan', 'kunjungan_log', 'selling_out']);

interface Attack {
  name: string;
  transaction: () => Record<string, unknown[]>;
  status: number;
  message?: string;
}

/**
 * What the sender tries of every upload key at the holder's outlet: a row about it (with his own
 * user id and with none), a line under the holder's head there, a payment line of his own head
 * on the holder's receivable. Only his own visit is taken: a visit started from a visit code
 * reaches an outlet that is not his, and the visit is his alone.
 */
const ATTACKS: Attack[] = [...UPLOAD_TABLES.keys()].flatMap((key): Attack[] => {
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
    if (key === 'pembayaran_piutang_detail') {
      attacks.push({
        name: `${key}: a line of his own payment at his own outlet, on the holder's receivable`,
        transaction: () => {
          const head = fresh();
          return {
            pembayaran_piutang: [{ id: head, user_id: String(SENDER), customer_id: String(own) }],
            [key]: [{ id: fresh(), [line.via]: head, piutang_id: String(target.receivable), nominal: 1e12 }],
          };
        },
        ...refused,
      });
    }
    return attacks;
  }
  const taken = key === 'kunjungan' ? { status: 200 } : refused;
  return [
    ...(key === 'customer' ? [undefined] : [SENDER, undefined]).map((user) => ({
      name: `${key}: a row at the holder's outlet${key === 'customer' ? ' (the outlet itself)' : user ? ', as his own' : ', naming nobody'}`,
      transaction: () => ({ [key]: [rowAt(key, target.outlet, user)] }),
      ...taken,
    })),
    ...(WITH_ORIGIN.has(key)
      ? [
          {
            name: `${key}: a row at his own outlet, made under the holder's outlet`,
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
  ])('finds %s, which the server refuses at start', (_case, scopes, problem) => {
    expect(scopeProblems(server.state.db, tables, scopes).join('; ')).toContain(problem);
  });

  it.each<[string, string, TableScope | null]>([
    ['a data set without an entry', 'areas', null],
    ['an upload key without a write rule', 'payments', { read: 'user', customers: ['customer_id'] }],
  ])('stops a server from starting with %s', async (_case, table, instead) => {
    const scopes = SCOPES as Map<string, TableScope>;
    const kept = scopes.get(table)!;
    if (instead) scopes.set(table, instead);
    else scopes.delete(table);
    try {
      await expect(startServer({ sizes: { customers: 20 } })).rejects.toThrow(`"${table}"`);
    } finally {
      scopes.set(table, kept);
    }
  });
});

describe('another salesman at an outlet that is not his', () => {
  let before: Map<bigint, Map<string, string>>;
  beforeAll(async () => {
    before = new Map([
      [HOLDER, await downloads(HOLDER)],
      [SENDER, await downloads(SENDER)],
    ]);
  });

  it('may not read the outlet', async () => {
    expect((await call(SENDER, `zuvra-mobile/getTransactions?customerId=${target.outlet}`)).status).toBe(403);
  });

  it('the attacks try every upload key', () => {
    expect(new Set(ATTACKS.map((a) => a.name.split(':')[0]))).toEqual(new Set(UPLOAD_TABLES.keys()));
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
    expect([reply.status, reply.body.message]).toEqual([status, message ?? 'Berhasil']);
  });

  it('leaves what each of them downloads as it was, but for the visit that is the sender’s own', async () => {
    const after = await downloads(HOLDER);
    expect([...after].filter(([key, text]) => before.get(HOLDER)!.get(key) !== text)).toEqual([]);
    const changed = [...(await downloads(SENDER))].filter(
      ([key, text]) => before.get(SENDER)!.get(key) !== text,
    );
    expect(changed.map(([key]) => key)).toEqual(['kunjungan']);
    const visits = parseJson(changed[0][1]) as { data: { kunjungan: Row[] } };
    expect(
      visits.data.kunjungan
        .filter((v) => String(v.customer_id) === String(target.outlet))
        .map((v) => String(v.user_id)),
    ).toEqual([String(SENDER), String(SENDER)]);
  });
});

describe('what the sender records at an outlet that is not his, and rows naming nobody', () => {
  const ROW_KEYS = [...UPLOAD_TABLES.keys()].filter((k) => !LINES[k] && k !== 'kunjungan');
  const outletOfHolder = (n: number) =>
    one('SELECT id FROM customers WHERE user_id_holder = ? ORDER BY id LIMIT 1 OFFSET ?', [HOLDER, n])!
      .id as bigint;
  const visit = (customer: bigint, day = DAY) => ({
    id: fresh(),
    user_id: String(SENDER),
    customer_id: String(customer),
    tanggal_kunjungan: `${day}T10:00:00`,
  });

  it.each(ROW_KEYS)('%s: taken with his visit there in the same upload', async (key) => {
    const outlet = outletOfHolder(10);
    const reply = await upload(SENDER, { [key]: [rowAt(key, outlet, SENDER)], kunjungan: [visit(outlet)] });
    expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
  });

  it("taken on the day of a visit he uploaded before, refused on another day's upload", async () => {
    const outlet = outletOfHolder(11);
    expect((await upload(SENDER, { kunjungan: [visit(outlet)] })).status).toBe(200);
    const sale = () => ({ penjualan: [rowAt('penjualan', outlet, SENDER)] });
    expect((await upload(SENDER, sale())).status).toBe(200);
    const nextDay = await upload(SENDER, sale(), '2026-12-22');
    expect([nextDay.status, nextDay.body.message]).toEqual([400, UploadMessages.otherUser('penjualan', 1)]);
  });

  it("a payment line on the holder's receivable, with his visit at its outlet", async () => {
    const head = fresh();
    const reply = await upload(
      SENDER,
      {
        kunjungan: [visit(target.outlet, '2026-12-23')],
        pembayaran_piutang: [{ id: head, customer_id: String(target.outlet) }],
        pembayaran_piutang_detail: [
          { id: fresh(), pembayaran_piutang_id: head, piutang_id: String(target.receivable) },
        ],
      },
      '2026-12-23',
    );
    expect([reply.status, reply.body.message]).toEqual([200, 'Berhasil']);
  });

  it.each([...UPLOAD_TABLES.keys()].filter((k) => k !== 'customer'))(
    '%s: a row naming nobody, at his own outlet or under his own head, is his and in his download',
    async (key) => {
      const line = LINES[key];
      const id = fresh();
      const transaction: Record<string, unknown[]> = {};
      if (line) {
        const head = fresh();
        transaction[line.head] = [{ id: head, customer_id: String(own) }];
        transaction[key] = [{ id, [line.via]: head }];
      } else {
        transaction[key] = [{ ...rowAt(key, own), id }];
      }
      expect((await upload(SENDER, transaction)).status).toBe(200);
      const table = UPLOAD_TABLES.get(key)!;
      const stored = one(`SELECT * FROM "${table}" WHERE id = ?`, [BigInt(id)])!;
      if ('user_id' in stored) expect(String(stored.user_id)).toBe(String(SENDER));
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
    expect(payments.filter((p) => String(p.id) === id).map((p) => p.deleted_at !== null)).toEqual([true]);
    const taken = await upload(HOLDER, { payment: [{ id, customer_id: String(target.outlet) }] });
    expect([taken.status, taken.body.message]).toEqual([400, UploadMessages.otherUser('payment', 1)]);
  });
});
