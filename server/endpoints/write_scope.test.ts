/*
 * Runs a real server and, over HTTP, has one user try to write or read data that belongs to
 * another. Setup issues a token per user, queues outlet ids per holder and stores one sale for the
 * demo salesman; the cases draw on that shared state, so it must be complete before they run. Each
 * upload case builds its rows when it runs, reads the affected data straight from the database,
 * sends the upload and reads again: a refusal must leave everything as it was, a success must give
 * the stated result. Photo uploads are checked the same way through the served file, and the
 * identity card lists are compared with a direct query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';
import { flagIdOf } from '../sample/tables/flag';
import { serviceStore, UploadRefusals } from './service';
import { UPLOAD_TABLES, UploadMessages } from './upload';

const TL = 1001n;
const DEMO = 1002n;
/** The salesman who tries to write into the demo salesman's data. */
const OTHER = 1003n;
const DAY = '2026-12-21';

let server: RunningServer;
/**
 * Filled in `beforeAll`; `call` reads it for each request, so a user needs an entry here before
 * acting.
 */
const tokens = new Map<bigint, string>();

type Row = Record<string, any>;
/**
 * Both helpers query the server's own database directly, so what a case observes does not depend
 * on the endpoints under test.
 */
const one = (sql: string, params: unknown[] = []) => server.state.db.get<Row>(sql, params as never);
const all = (sql: string, params: unknown[] = []) => server.state.db.select<Row>(sql, params as never);

async function call(as: bigint, path: string, init: RequestInit = {}) {
  // The path is relative and resolves against `apiUrl`. `headers` is written after the spread of
  // `init`, so the merged headers, token included, replace the ones in `init`.
  const res = await fetch(new URL(path, server.apiUrl), {
    ...init,
    headers: { Authorization: `Bearer ${tokens.get(as)}`, ...(init.headers ?? {}) },
  });
  const body = parseJson(await res.text()) as { message: string; data: any };
  return { status: res.status, message: body.message, data: body.data };
}

/**
 * The body goes through `stringifyJson` because rows carry bigint ids such as `user_id: DEMO`, on
 * which plain `JSON.stringify` throws. Each upload has the same outer customer and date; only the
 * transaction varies.
 */
const upload = (as: bigint, transaction: Record<string, unknown>) =>
  call(as, 'zuvra-mobile/insertTransactions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson({ customer_id: 1, date: DAY, transaction }),
  });

let nextId = 930_000_000_000_000_000n;
/**
 * Advances first, then returns: the first id is 930000000000000010, the next ends in 020. Such
 * values exceed what a JavaScript number holds exactly, so they stay bigint and the rows carry
 * them as strings.
 */
const fresh = () => (nextId += 10n);

/** The demo salesman's head of a kind and one of its lines, as the sample holds them. */
const demoHead = (table: string, lineTable: string, via: string) => {
  // The EXISTS clause skips heads that have no line, so the line lookup that follows finds a row.
  // Ordering by id makes repeated calls pick the same pair.
  const head = one(
    `SELECT h.* FROM "${table}" AS h WHERE h.user_id = ? AND EXISTS (SELECT 1 FROM "${lineTable}" AS l WHERE l."${via}" = h.id) ORDER BY h.id LIMIT 1`,
    [DEMO],
  )!;
  const line = one(`SELECT * FROM "${lineTable}" WHERE "${via}" = ? ORDER BY id LIMIT 1`, [head.id])!;
  return { head, line };
};

/** Outlets held by a user, one for each case that changes one. */
let outlets: Map<bigint, bigint[]>;
/**
 * Takes the id off the list, so no two cases change the same outlet. The cases use ten outlets of
 * DEMO and two of OTHER; a new case that calls this needs the sample to hold one more. TL has no
 * list here.
 */
const outletOf = (holder: bigint) => outlets.get(holder)!.shift()!;
const outlet = (id: bigint) => one('SELECT * FROM customers WHERE id = ?', [id])!;

/** A visit of the user at an outlet, in the upload that carries it. */
const visitAt = (user: bigint, customerId: bigint) => ({
  id: String(fresh()),
  user_id: user,
  customer_id: customerId,
  tanggal_kunjungan: `${DAY}T09:00:00`,
});

/** The demo salesman's sale of the sample day, and the stock line it sells from. */
let demoSale: { id: bigint; stockId: bigint; produkId: bigint; pita: string };

// The order matters: the tokens need the running server, and the sale at the end needs both a
// token and the stock line.
beforeAll(async () => {
  server = await startServer();
  for (const user of [TL, DEMO, OTHER]) tokens.set(user, server.state.tokens.issueToken(user));
  outlets = new Map(
    [DEMO, OTHER].map((u) => [
      u,
      all('SELECT id FROM customers WHERE user_id_holder = ? ORDER BY id', [u]).map((r) => r.id as bigint),
    ]),
  );
  // Only the first ten characters are compared, so a time after the date in `tanggal_stok` does
  // not matter.
  const stock = one(
    'SELECT id, produk_id, pita FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ? ORDER BY id LIMIT 1',
    [DEMO, DAY],
  )!;
  // Set before the upload because the head and its line both use the id. `saleLine` and
  // `stockLeft` read this variable, so they may be called only once setup has run.
  demoSale = { id: fresh(), stockId: stock.id, produkId: stock.produk_id, pita: stock.pita };
  const sold = await upload(DEMO, {
    penjualan: [
      { id: String(demoSale.id), user_id: DEMO, customer_id: 1, tanggal_penjualan: `${DAY}T08:00:00` },
    ],
    penjualan_detail: [
      {
        id: String(fresh()),
        penjualan_id: String(demoSale.id),
        produk_id: stock.produk_id,
        pita: stock.pita,
        jumlah: 1,
        user_id: DEMO,
      },
    ],
  });
  // A failed sale stops the suite here, before the cases would run against a sale that does not
  // exist.
  expect(sold.status).toBe(200);
});

afterAll(() => server.close());

/**
 * `send` returns the upload, a `watch` that reads the data at stake, and `after`, the value
 * `watch` must give on success. For a refusal `after` is not used, since the value read beforehand
 * is the expectation.
 */
interface WriteCase {
  name: string;
  /**
   * OTHER when left out, through the default in the test's destructuring.
   */
  as?: bigint;
  /** The rows sent; runs when the case runs, so that each case takes outlets and ids of its own. */
  send: () => { transaction: Record<string, unknown>; watch: () => unknown; after?: unknown };
  status: number;
  /** The refusal's message, for a status other than 200. */
  message?: string;
}

/**
 * The 1 is fixed because each refused case sends a single row, or a single deleted id, under the
 * key concerned.
 */
const refused = (key: string) => UploadMessages.otherUser(key, 1);
const refusedOutlet = refused('customer');

/** A line of a new id under the given head, of the demo salesman's stocked product. */
const saleLine = (headId: unknown, jumlah = 50) => ({
  id: String(fresh()),
  penjualan_id: String(headId),
  produk_id: demoSale.produkId,
  pita: demoSale.pita,
  jumlah,
});

/**
 * Lets a refused sale line prove that the demo salesman's stock was not drawn on either.
 */
const stockLeft = () =>
  one('SELECT stok_akhir FROM stok_salesmans WHERE id = ?', [demoSale.stockId])!.stok_akhir;
/**
 * Ids come back as strings so that they compare directly with the string ids the rows are sent
 * with.
 */
const linesOf = (table: string, via: string, headId: unknown) =>
  all(`SELECT id FROM "${table}" WHERE "${via}" = ? ORDER BY id`, [headId]).map((r) => String(r.id));

/** A line of another salesman's head of a kind, sent new, rewritten or deleted. */
function demoLineCase(
  name: string,
  key: string,
  [table, lineTable, via, qty]: [string, string, string, string],
  how: 'new' | 'rewritten' | 'moved under his own' | 'deleted',
): WriteCase {
  return {
    name: `${key}: a line of another salesman's ${name}, ${how}`,
    status: 400,
    message: refused(key),
    send: () => {
      // Looked up inside `send` because the case objects are built while the module loads, before
      // there is a server to query.
      const { head, line } = demoHead(table, lineTable, via);
      // Reads whole rows of all lines under the head, so an added, altered, moved or removed line
      // each shows as a difference.
      const watch = () => all(`SELECT * FROM "${lineTable}" WHERE "${via}" = ? ORDER BY id`, [head.id]);
      if (how === 'deleted') return { transaction: { [`${key}_deleted_ids`]: [String(line.id)] }, watch };
      // The new head is his own and travels in the same upload, so the only ground for refusal is
      // the head the line is stored under. Stripping the suffix gives the head's key:
      // `penjualan_detail` becomes `penjualan`.
      if (how === 'moved under his own') {
        const own = String(fresh());
        return {
          transaction: {
            [key]: [{ id: String(line.id), [via]: own }],
            [key.replace(/_detail$/, '')]: [{ id: own, user_id: OTHER, customer_id: 1 }],
          },
          watch,
        };
      }
      // Both remaining variants name the other salesman's head; they differ only in whether the
      // line id exists already. The 999,999 would stand out in the watched rows if it were
      // written.
      const id = how === 'new' ? String(fresh()) : String(line.id);
      return { transaction: { [key]: [{ id, [via]: String(head.id), [qty]: 999_999 }] }, watch };
    },
  };
}

/** Each kind of line: what it is, its upload key, and its head's table, its own, its head column, a number. */
const LINE_KINDS: [string, string, [string, string, string, string]][] = [
  ['selling-out', 'selling_out_detail', ['selling_outs', 'selling_out_details', 'selling_out_id', 'jumlah']],
  [
    'program hand-over',
    'transaction_program_detail',
    ['transaction_programs', 'transaction_program_details', 'transaction_program_id', 'qty'],
  ],
  ['sale', 'penjualan_detail', ['penjualans', 'penjualan_details', 'penjualan_id', 'jumlah']],
  ['return', 'pengembalian_detail', ['pengembalians', 'pengembalian_details', 'pengembalian_id', 'jumlah']],
  [
    'item hand-over',
    'md.transaction_detail',
    ['transactions', 'transaction_details', 'transaction_id', 'qty'],
  ],
  [
    'receivable payment',
    'pembayaran_piutang_detail',
    ['pembayaran_piutangs', 'pembayaran_piutang_details', 'pembayaran_piutang_id', 'nominal'],
  ],
];

/**
 * Evaluated at load time, so anything that needs the database, a fresh id or an outlet belongs
 * inside `send`.
 */
const CASES: WriteCase[] = [
  {
    name: "customer: another salesman's outlet, its holder moved to him",
    status: 400,
    message: refusedOutlet,
    // Besides the row, it watches the status OTHER gets when asking for that outlet's
    // transactions, so a refused takeover must not change his access either.
    send: () => {
      const id = outletOf(DEMO);
      return {
        transaction: {
          customer: [{ id: String(id), user_id_holder: OTHER, latitude_longitude: '-6.1,106.8' }],
        },
        watch: async () => [
          outlet(id),
          (await call(OTHER, `zuvra-mobile/getTransactions?customerId=${id}`)).status,
        ],
      };
    },
  },
  {
    name: "customer: another salesman's outlet he visits in the upload, its phone changed",
    status: 200,
    // The holder is sent with its present value, DEMO. Naming it without changing it is accepted,
    // and the visit in the same upload is what sets this case apart from the refused ones.
    send: () => {
      const id = outletOf(DEMO);
      return {
        transaction: {
          customer: [{ id: String(id), user_id_holder: DEMO, phone: '081299990001' }],
          kunjungan: [visitAt(OTHER, id)],
        },
        watch: () => [outlet(id).phone, outlet(id).user_id_holder],
        after: ['081299990001', DEMO],
      };
    },
  },
  ...(['user_id_holder', 'user_id', 'created_id', 'branch_id'] as const).map(
    (column): WriteCase => ({
      name: `customer: another salesman's outlet he visits in the upload, "${column}" changed`,
      status: 400,
      message: refusedOutlet,
      // The phone change alone would pass thanks to the visit; the one protected column makes the
      // row refused. The visit is watched too: its lookup must still find nothing, so the refusal
      // covers the upload as a whole and not just the customer row.
      send: () => {
        const id = outletOf(DEMO);
        const visit = visitAt(OTHER, id);
        return {
          transaction: {
            customer: [
              { id: String(id), phone: '081299990002', [column]: column === 'branch_id' ? 999 : OTHER },
            ],
            kunjungan: [visit],
          },
          watch: () => [outlet(id), one('SELECT id FROM kunjungans WHERE id = ?', [BigInt(visit.id)])],
        };
      },
    }),
  ),
  {
    name: "customer: another salesman's outlet, its phone changed while he visits a different one",
    status: 400,
    message: refusedOutlet,
    // Two outlets are taken: the first is changed, the second visited. A visit therefore opens
    // only the outlet it names, not others of the same holder.
    send: () => {
      const id = outletOf(DEMO);
      return {
        transaction: {
          customer: [{ id: String(id), phone: '081299990003' }],
          kunjungan: [visitAt(OTHER, outletOf(DEMO))],
        },
        watch: () => outlet(id),
      };
    },
  },
  {
    name: 'customer: his own outlet, its phone changed',
    status: 200,
    send: () => {
      const id = outletOf(OTHER);
      return {
        transaction: { customer: [{ id: String(id), user_id_holder: OTHER, phone: '081299990004' }] },
        watch: () => outlet(id).phone,
        after: '081299990004',
      };
    },
  },
  {
    name: "customer: an outlet of the team leader's branch held by a salesman, its holder moved to him",
    as: TL,
    status: 400,
    message: refusedOutlet,
    // The leader may edit outlets of the branch, as the next case shows, but may not make himself
    // the holder.
    send: () => {
      const id = outletOf(DEMO);
      return {
        transaction: { customer: [{ id: String(id), user_id_holder: TL }] },
        watch: () => outlet(id),
      };
    },
  },
  {
    name: "customer: an outlet of the team leader's branch, its phone changed",
    as: TL,
    status: 200,
    send: () => {
      const id = outletOf(DEMO);
      return {
        transaction: { customer: [{ id: String(id), phone: '081299990005' }] },
        watch: () => outlet(id).phone,
        after: '081299990005',
      };
    },
  },
  ...[
    [OTHER, 200],
    [DEMO, 400],
  ].map(
    ([holder, status]): WriteCase => ({
      name: `customer: a new outlet held by ${holder === OTHER ? 'him' : 'another salesman'}`,
      status: Number(status),
      message: refusedOutlet,
      // The same row runs twice, differing only in the holder. `watch` gives null while the outlet
      // does not exist, so the refused run must still give null, and the accepted one must give
      // the holder sent.
      send: () => {
        const id = fresh();
        return {
          transaction: {
            customer: [
              {
                id: String(id),
                name: 'Toko Baru',
                user_id_holder: holder,
                user_id: OTHER,
                created_id: OTHER,
              },
            ],
          },
          watch: () =>
            one('SELECT user_id_holder AS holder FROM customers WHERE id = ?', [id])?.holder ?? null,
          after: holder,
        };
      },
    }),
  ),
  {
    name: "penjualan_detail: a new line under another salesman's sale, of a product he holds in stock",
    status: 400,
    message: refused('penjualan_detail'),
    // The line asks for the default 50 units. Both the sale's line ids and the remaining stock
    // must stay put, as a line could be rejected and yet have lowered the stock.
    send: () => ({
      transaction: { penjualan_detail: [saleLine(demoSale.id)] },
      watch: () => [linesOf('penjualan_details', 'penjualan_id', demoSale.id), stockLeft()],
    }),
  },
  {
    name: 'penjualan_detail: a new line under his own sale sent with it',
    status: 200,
    send: () => {
      const own = fresh();
      const line = saleLine(own, 2);
      return {
        transaction: {
          penjualan: [
            {
              id: String(own),
              user_id: OTHER,
              customer_id: outletOf(OTHER),
              tanggal_penjualan: `${DAY}T10:00:00`,
            },
          ],
          penjualan_detail: [line],
        },
        watch: () => linesOf('penjualan_details', 'penjualan_id', own),
        after: [line.id],
      };
    },
  },
  {
    name: 'penjualan_detail: a new line under his own sale stored before',
    status: 200,
    // Only the line is sent, so its owner has to be found through the stored sale. The existing
    // line ids are read here, before the upload, to build the expected list.
    send: () => {
      const sale = one('SELECT id FROM penjualans WHERE user_id = ? ORDER BY id LIMIT 1', [OTHER])!;
      const line = saleLine(sale.id, 2);
      const before = linesOf('penjualan_details', 'penjualan_id', sale.id);
      return {
        transaction: { penjualan_detail: [line] },
        watch: () => linesOf('penjualan_details', 'penjualan_id', sale.id),
        after: [...before, line.id].sort(),
      };
    },
  },
  {
    name: 'penjualan_detail: a line without its sale',
    status: 400,
    message: UploadMessages.noHead('penjualan_detail', 1, 'penjualan_id'),
    // The row has no `penjualan_id` at all, which has its own message, distinct from the one for a
    // head that belongs to someone else.
    send: () => {
      const id = fresh();
      return {
        transaction: { penjualan_detail: [{ id: String(id), jumlah: 1 }] },
        watch: () => one('SELECT id FROM penjualan_details WHERE id = ?', [id]) ?? null,
      };
    },
  },
  {
    name: 'penjualan_detail: a line under a head the server does not hold and the upload does not carry',
    status: 400,
    message: refused('penjualan_detail'),
    // The head id is newly made and used nowhere else. An unknown head gets the same refusal as
    // another user's head.
    send: () => {
      const head = fresh();
      return {
        transaction: { penjualan_detail: [saleLine(head, 1)] },
        watch: () => linesOf('penjualan_details', 'penjualan_id', head),
      };
    },
  },
  ...(['new', 'rewritten', 'moved under his own', 'deleted'] as const).flatMap((how) =>
    LINE_KINDS.map(([name, key, tables]) => demoLineCase(name, key, tables, how)),
  ),
  {
    name: 'selling_out_detail: a line of his own selling-out, deleted',
    status: 200,
    // Deleting sets `deleted_at` and keeps the row, so the case watches that column instead of the
    // row's absence.
    send: () => {
      const { line } = (() => {
        const head = one('SELECT id FROM selling_outs WHERE user_id = ? ORDER BY id LIMIT 1', [OTHER])!;
        return {
          line: one('SELECT id FROM selling_out_details WHERE selling_out_id = ? LIMIT 1', [head.id])!,
        };
      })();
      return {
        transaction: { selling_out_detail_deleted_ids: [String(line.id)] },
        watch: () =>
          one('SELECT deleted_at FROM selling_out_details WHERE id = ?', [line.id])!.deleted_at !== null,
        after: true,
      };
    },
  },
];

describe('insertTransactions writes only what the uploader owns', () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, { as = OTHER, send, status, message }) => {
      // `send` must run first, since it picks the rows that `watch` reads; the first reading must
      // then come before the upload.
      const { transaction, watch, after } = send();
      const before = await watch();
      const reply = await upload(as, transaction);
      // On status 200 the case's own `message` is ignored, so cases generated for both outcomes
      // can carry one all the same.
      expect([reply.status, reply.message]).toEqual([status, status === 200 ? 'Berhasil' : message]);
      expect(await watch()).toEqual(status === 200 ? after : before);
    },
  );

  // Guards the table of line kinds: if the upload gains a key ending in `_detail` with no case
  // here, the sets differ and this fails. It takes the key from the text before the colon, so the
  // names made by `demoLineCase` must keep that form.
  it('the cases above try a line of another salesman of every kind of line the upload takes', () => {
    const tried = CASES.filter((c) => c.name.includes("a line of another salesman's")).map(
      (c) => c.name.split(':')[0],
    );
    expect(new Set(tried)).toEqual(new Set([...UPLOAD_TABLES.keys()].filter((k) => k.endsWith('_detail'))));
  });
});

describe('service/doUpload never replaces what another user stored', () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('png'),
  ]);
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  // The declared type is `image/jpeg` whatever the name or bytes, so the differing outcomes cannot
  // come from it. No Content-Type header is set: fetch derives it from the form, boundary
  // included.
  const put = (as: bigint, path: string, name: string, bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
    form.append('path', path);
    return call(as, 'service/doUpload', { method: 'POST', body: form });
  };
  // Fetched without a token and without checking the status, so for a name not stored yet this
  // returns the body of whatever answer came.
  const served = async (key: string) =>
    Buffer.from(await (await fetch(new URL(`storage/${key}`, server.apiUrl))).arrayBuffer());

  // Forgets earlier uploads before each case, so a photo counts as someone's only if the case's
  // own first step put it there.
  beforeEach(() => serviceStore(server.state).uploads.clear());

  it.each<[string, () => Promise<unknown>, string, string, Buffer, number, string | undefined]>([
    [
      'another salesman’s visit photo',
      () => put(DEMO, 'kunjungan', 'k_1.jpg', JPEG),
      'kunjungan',
      'k_1.jpg',
      PNG,
      403,
      UploadRefusals.notYours,
    ],
    [
      'his own photo again',
      () => put(OTHER, 'kunjungan', 'k_2.jpg', JPEG),
      'kunjungan',
      'k_2.jpg',
      PNG,
      200,
      undefined,
    ],
    [
      'a sample product’s photo',
      async () => undefined,
      'produk',
      'produk_1.png',
      PNG,
      403,
      UploadRefusals.notYours,
    ],
    [
      'text under an image name',
      async () => undefined,
      'kunjungan',
      'k_3.png',
      Buffer.from('NOT-A-PNG'),
      400,
      UploadRefusals.notImage,
    ],
    [
      'bytes starting "RIFF" that are not WebP under a WebP name',
      async () => undefined,
      'kunjungan',
      'k_5.webp',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')]),
      400,
      UploadRefusals.notImage,
    ],
    [
      'a JPEG under a PNG name (a recompressed pick)',
      async () => undefined,
      'kunjungan',
      'k_4.png',
      JPEG,
      200,
      undefined,
    ],
  ])('over %s', async (_case, before, path, name, bytes, status, message) => {
    await before();
    // Read after the preparing upload, so that a refusal is measured against the other user's
    // photo and not against the state before it.
    const was = await served(`${path}/${name}`);
    const reply = await put(OTHER, path, name, bytes);
    expect([reply.status, reply.message]).toEqual([status, message ?? 'Berhasil']);
    expect(await served(`${path}/${name}`)).toEqual(status === 200 ? bytes : was);
  });
});

describe('getData of the identity cards', () => {
  it.each([
    ['a salesman', OTHER, 'c.user_id_holder = ?', [OTHER]],
    ['the team leader', TL, 'c.branch_id = (SELECT branch_id FROM users WHERE id = ?)', [TL]],
  ])('lists to %s only the cards of his customers', async (_case, as, scope, params) => {
    const reply = await call(as, `getData?flagId=${flagIdOf('customer_ktp')}`);
    expect(reply.status).toBe(200);
    // `scope` is a fixed SQL condition from the table above, and the user id is bound as a
    // parameter. The rowid order matters, because the comparison below also checks the order of
    // the reply.
    const theirs = all(
      `SELECT k.id FROM customer_ktps AS k JOIN customers AS c ON c.id = k.customer_id WHERE ${scope} ORDER BY k.rowid`,
      params,
    ).map((r) => String(r.id));
    // Without this, two empty lists would match and the test would prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    expect((reply.data.customer_ktp as Row[]).map((r) => String(r.id))).toEqual(theirs);
  });

  it('answers the demo salesman and the other salesman each their own, whoever asked first', async () => {
    const ids = async (as: bigint) =>
      ((await call(as, `getData?flagId=${flagIdOf('customer_ktp')}`)).data.customer_ktp as Row[]).map(
        (r) => r.customer_id,
      );
    // The requests run one after the other, DEMO first, for the same flag. An answer kept from the
    // first and reused for the second would give OTHER cards of DEMO's customers and fail the last
    // check.
    const [demo, other] = [await ids(DEMO), await ids(OTHER)];
    expect(demo.every((c) => outlet(BigInt(c)).user_id_holder === DEMO)).toBe(true);
    expect(other.every((c) => outlet(BigInt(c)).user_id_holder === OTHER)).toBe(true);
  });
});
