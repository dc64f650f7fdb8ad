/*
 * Drives the HTTP server over real connections: placement of endpoints, session tokens, refused
 * bodies, 64-bit ids, switchable faults, CORS and slow clients. Most cases share one server,
 * extended with three small endpoints, and send the same token for user 1001 unless they say
 * otherwise. Two of those endpoints note each call in a list, so a case can tell whether a request
 * got as far as its handler. Faults, clock and list are changed in place and put back after each
 * case. Cases that close a server or need short time limits start their own.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from './app';
import { type EndpointModule, requireId, requireText } from './http/api';
import { Messages } from './http/envelope';
import { parseJson } from './http/json';
import { defaultFaults } from './state';

let server: RunningServer;
let token: string;
/** Bodies the test endpoint received, to tell whether a request reached its handler. */
const received: unknown[] = [];

/**
 * Registered by bare name, but reached under zuvra-mobile/: the same name at the root is answered
 * with 404.
 */
const testEndpoints: EndpointModule = (api) => {
  api.post('echo', ({ body, userId }) => {
    // Noted before the id is checked, so a body refused for its id still counts as having reached
    // the handler.
    received.push(body);
    return { id: requireId(body, 'id'), body, userId };
  });
  api.post('note', ({ body }) => requireText(body, 'note'));
  // an endpoint that writes its reply itself, as the uploads and downloads do
  api.post('own', async ({ reply }) => {
    received.push('own');
    reply.code(200).type('application/json').send('{"own":true}');
    // Nothing is left to return, as the reply has been sent; the held-back cases check that no
    // second answer is tried.
    return undefined;
  });
};

beforeAll(async () => {
  server = await startServer({ endpoints: [testEndpoints] });
  token = server.state.tokens.issueToken(1001n);
});

afterAll(() => server.close());

afterEach(() => {
  // A case that failed under fake timers would otherwise leave setTimeout frozen for the next one.
  vi.useRealTimers();
  // Written into the existing object instead of replacing it, so whatever holds a reference to it
  // sees the reset too.
  Object.assign(server.state.faults, defaultFaults());
  server.state.now = () => new Date();
  // Emptied in place, because the endpoints push to this same array.
  received.length = 0;
});

/**
 * Sends a request with the shared token. An auth of null leaves the header out, and a string
 * replaces it whole, scheme included. Paths are resolved against apiUrl, so they are given without
 * a leading slash, which would drop any path apiUrl has.
 */
async function call(path: string, init: RequestInit & { auth?: string | null } = {}) {
  const { auth = `Bearer ${token}`, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (auth !== null) headers.set('Authorization', auth);
  // A content type given by the case is kept, which the charset case relies on.
  if (rest.body !== undefined && !headers.has('Content-Type'))
    headers.set('Content-Type', 'application/json');
  const res = await fetch(new URL(path, server.apiUrl), { ...rest, headers });
  const text = await res.text();
  // The text is returned beside the parsed value so that a case can check the digits as sent.
  // parseJson is used because res.json() would round ids above 2^53.
  return { status: res.status, text, json: parseJson(text) as Record<string, unknown> };
}

const echo = (body: string, init: RequestInit & { auth?: string | null } = {}) =>
  call('zuvra-mobile/echo', { method: 'POST', body, ...init });

describe('endpoint placement', () => {
  it.each([
    ['a root endpoint under the base path', 'GET', 'zuvra-mobile/getUtcTime'],
    ['a base-path endpoint at the root', 'POST', 'echo'],
    ['an unknown endpoint', 'GET', 'zuvra-mobile/nothing'],
  ])('answers %s with 404 in the envelope', async (_case, method, path) => {
    // fetch refuses a GET with a body, so just the POST gets one. Its id is valid, which leaves
    // the path as the reason for the 404.
    const res = await call(path, { method, body: method === 'POST' ? '{"id":1}' : undefined });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ success: false, auth: true, message: Messages.notFound, data: null });
  });
});

describe('session token', () => {
  it.each([
    ['no Authorization header', null, Messages.missingToken],
    ['an unknown token', 'Bearer not-a-token', Messages.unknownToken],
    ['an empty bearer', 'Bearer ', Messages.unknownToken],
    ['another scheme', 'Basic dXNlcjpwYXNz', Messages.unknownToken],
  ])('refuses %s with 401 and auth false', async (_case, auth, message) => {
    // fetch trims the header value, so "Bearer " arrives as the bare scheme word. It is still
    // answered as an unknown token, not as a missing header.
    const res = await echo('{"id":1}', { auth });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, auth: false, message, data: null });
    // The token is checked before the handler runs.
    expect(received).toEqual([]);
  });

  it('passes the token’s user to the handler', async () => {
    const res = await echo('{"id":1}');
    expect(res.status).toBe(200);
    // The id was issued as the bigint 1001n but reads back as a plain number, as small integers
    // do.
    expect(res.json).toMatchObject({ success: true, auth: true, data: { userId: 1001 } });
  });

  it('refuses a revoked token', async () => {
    // A token of its own, since revoking the shared one would break the cases that follow.
    const old = server.state.tokens.issueToken(1002n);
    server.state.tokens.revoke(old);
    expect((await echo('{"id":1}', { auth: `Bearer ${old}` })).status).toBe(401);
  });

  it('lets a public endpoint through without a token and with a stale one', async () => {
    expect((await call('getUtcTime', { auth: null })).status).toBe(200);
    expect((await call('getUtcTime', { auth: 'Bearer stale' })).status).toBe(200);
  });
});

describe('bad requests', () => {
  it('answers a body that is not JSON with 400 and an Indonesian message', async () => {
    // The text breaks off after the comma, so it fails in the parse and the handler is not run.
    const res = await echo('{"id": 1,');
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, auth: true, message: Messages.invalidJson, data: null });
    expect(received).toEqual([]);
  });

  // A missing id and an empty one both count as not filled in, while 12a and 1.5 are present but
  // not whole numbers. An array has no id field, so [1] reads as missing.
  it.each([
    ['{}', '"id" wajib diisi.'],
    ['{"id":""}', '"id" wajib diisi.'],
    ['{"id":"12a"}', '"id" harus berupa bilangan bulat.'],
    ['{"id":1.5}', '"id" harus berupa bilangan bulat.'],
    ['[1]', '"id" wajib diisi.'],
  ])('answers the body %s with 400: %s', async (body, message) => {
    const res = await echo(body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, message });
  });

  // Blank text counts as not filled in, just like null, and the number 5 is refused, not converted
  // to text.
  it.each([
    ['{"note":"   "}', '"note" wajib diisi.'],
    ['{"note":null}', '"note" wajib diisi.'],
    ['{"note":5}', '"note" harus berupa teks.'],
  ])('answers the text field of %s with 400: %s', async (body, message) => {
    const res = await call('zuvra-mobile/note', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, message });
  });
});

describe('ids beyond 64 bits', () => {
  // one past the largest 64-bit integer, and a 20-digit one; bare in bodies, text in queries
  const PAST = '9223372036854775808';
  const BIG = '99999999999999999999';
  const day = '2026-12-21';
  // Built as text because JSON.stringify throws on a bigint and a plain number would lose digits
  // before it was sent. The default customer is in range, so the field under test is the one
  // refused.
  const upload = (transaction: string, customer = '5001') =>
    `{"customer_id":${customer},"date":"${day}","transaction":${transaction}}`;

  // Each row starts with the field as the message must quote it and ends with the body, null for a
  // GET. The values come bare or quoted, from queries, nested lines and the list of deleted ids.
  // The penjualan row also expects the position of the line in its list, counted from 1.
  it.each<[string, string, string, string | null]>([
    ['"customerId"', 'GET', `zuvra-mobile/getTransactions?customerId=${PAST}`, null],
    ['"customerId"', 'GET', `getData?flagId=1&customerId=${BIG}`, null],
    ['"branchId"', 'GET', `zuvra-mobile/getGudang?branchId=${PAST}`, null],
    ['"gudangId"', 'GET', `zuvra-mobile/getProdukGudang?gudangId=${BIG}`, null],
    ['"parentId"', 'GET', `zuvra-mobile/getListOrder?type=ORDER&parentId=${PAST}`, null],
    ['"page"', 'GET', `zuvra-mobile/getDataApprovalPending?page=${BIG}`, null],
    [
      '"id"',
      'POST',
      'zuvra-mobile/postOrder',
      `{"type":"ORDER","products":[{"id":${PAST},"qty":1,"aksi":"ORDER","condition":"GOOD"}]}`,
    ],
    [
      '"parent_id"',
      'POST',
      'zuvra-mobile/confirmOrder',
      `{"parent_id":${BIG},"type":"produk","confirm_key":"1"}`,
    ],
    [
      '"kunjunganId"',
      'POST',
      'zuvra-mobile/setCancelVisit',
      `{"kunjunganId":${PAST},"customerId":1,"userId":1001,"note":"Toko tutup hari ini"}`,
    ],
    [
      '"customerId"',
      'POST',
      'zuvra-mobile/setCustomerRelocation',
      `{"customerId":${BIG},"userId":1001,"note":"pindah","latlongAfter":"-6.2,106.8"}`,
    ],
    [
      '"refId"',
      'POST',
      'zuvra-mobile/cancelPengajuan',
      `{"refId":${PAST},"refTable":"customers","userId":1001}`,
    ],
    ['"customer_id"', 'POST', 'zuvra-mobile/insertTransactions', upload('{}', PAST)],
    ['baris ke-1: "id"', 'POST', 'zuvra-mobile/insertTransactions', upload(`{"penjualan":[{"id":${BIG}}]}`)],
    ['"id"', 'POST', 'zuvra-mobile/insertTransactions', upload(`{"penjualan_deleted_ids":["${PAST}"]}`)],
    [
      '"penjualan_id"',
      'POST',
      'zuvra-mobile/insertTransactions',
      upload(`{"penjualan_detail":[{"id":1,"penjualan_id":"${BIG}"}]}`),
    ],
    [
      '"jumlah"',
      'POST',
      'zuvra-mobile/insertTransactions',
      upload(`{"penjualan_detail":[{"id":1,"jumlah":${BIG}}]}`),
    ],
    ['"id"', 'POST', 'service/serviceLog', `{"location_log":[{"id":${PAST},"latitude":-6.2}]}`],
  ])('%s: %s %s answers 400', async (field, method, path, body) => {
    // undefined and not null, since call would set a JSON content type for null.
    const res = await call(path, { method, body: body ?? undefined });
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
    // Matched as a part of the message, so text in front of the field, such as a line position,
    // does not matter.
    expect(res.json.message).toContain(`${field} di luar jangkauan bilangan bulat 64-bit.`);
  });

  it('still takes the largest and the smallest 64-bit id', async () => {
    // These are 2^63 - 1 and -2^63, the two ends of the range; PAST is the upper end plus 1.
    for (const id of ['9223372036854775807', '-9223372036854775808']) {
      const res = await echo(`{"id":${id}}`);
      expect(res.status).toBe(200);
      // Compared as bigint: as a number, 9223372036854775807 would round up to 9223372036854775808
      // and hide a difference of one.
      expect(res.json.data).toMatchObject({ id: BigInt(id) });
    }
  });
});

describe('getUtcTime', () => {
  // Local time is UTC+7: midnight on 1 March is 17:00Z on 28 February, 07:00 is 00:00Z on 1 March,
  // and 15:45:12.345 is 08:45:12.345Z.
  it.each([
    ['local midnight', '2026-03-01T00:00:00+07:00'],
    ['07:00 local, when the UTC date changes', '2026-03-01T07:00:00+07:00'],
    ['an afternoon', '2026-12-21T15:45:12.345+07:00'],
  ])('tells the server instant at %s as UTC ISO-8601 text', async (_case, at) => {
    const instant = new Date(at);
    // A fixed clock lets the reply be compared to the millisecond.
    server.state.now = () => instant;
    const res = await call('getUtcTime', { auth: null });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      success: true,
      auth: true,
      message: expect.any(String),
      data: instant.toISOString(),
    });
    // Read back the way a client would: the closing Z makes Date take the text as UTC, whatever
    // zone the machine is in.
    expect(new Date(res.json.data as string).getTime()).toBe(instant.getTime());
  });
});

describe('lossless ids', () => {
  it('reads 18-digit ids of a body as bigint and writes them back as bare numbers', async () => {
    const res = await echo(
      '{"id":123456789012345678,"lines":[{"id":987654321098765432,"qty":5,"price":12.5}]}',
    );
    expect(res.status).toBe(200);
    // 123456789012345678 lies above 2^53 - 1, so as a number it would turn into
    // 123456789012345680. Values that fit, such as qty 5 and price 12.5, stay numbers.
    expect(received).toEqual([
      { id: 123456789012345678n, lines: [{ id: 987654321098765432n, qty: 5, price: 12.5 }] },
    ]);
    // Checked on the raw text, which shows that the digits carry no quotes.
    expect(res.text).toContain('"id":123456789012345678,"body":{"id":123456789012345678,');
    expect(res.text).toContain('{"id":987654321098765432,"qty":5,"price":12.5}');
  });

  it('accepts the JSON content type with a charset', async () => {
    const res = await echo('{"id":123456789012345678}', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // The bigint proves that the lossless parse ran, as JSON.parse would have given a rounded
    // number.
    expect(res.json.data).toMatchObject({ id: 123456789012345678n });
  });
});

describe('faults', () => {
  it('answers every request with the failure while failing, public ones too', async () => {
    server.state.faults.mode = 'fail';
    for (const res of [await call('getUtcTime', { auth: null }), await echo('{"id":1}')]) {
      expect(res.status).toBe(500);
      // auth stays true, which keeps an outage apart from a refused token.
      expect(res.json).toEqual({ success: false, auth: true, message: Messages.outage, data: null });
    }
    // The failure takes the place of the work: echo had a good token and body and still was not
    // run.
    expect(received).toEqual([]);
  });

  it('limits the faults to the named endpoints', async () => {
    // The set holds bare endpoint names. getUtcTime fails with the chosen 503 in place of the 500
    // seen above, while echo is not in the set and runs as usual.
    Object.assign(server.state.faults, { mode: 'fail', failStatus: 503, only: new Set(['getUtcTime']) });
    expect((await call('getUtcTime')).status).toBe(503);
    expect((await echo('{"id":1}')).status).toBe(200);
  });

  it('does not answer at all while down, and the request never reaches its handler', async () => {
    server.state.faults.mode = 'down';
    // Silence shows as the client's own 300 ms limit running out; an answer of any status would
    // resolve the fetch and fail the case.
    await expect(
      fetch(new URL('zuvra-mobile/echo', server.apiUrl), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{"id":1}',
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow(/timeout|aborted/i);
    expect(received).toEqual([]);
  });

  it('holds a reply back after the work is done', async () => {
    // the hold runs on a fake timer; the request itself on the real network
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.state.faults.delayMs = 500;
    let answered = false;
    const pending = echo('{"id":1}').then((reply) => {
      answered = true;
      return reply;
    });
    // Lets the event loop turn through setImmediate, which is not faked, so network traffic moves
    // on while the fake clock stands still.
    const turns = async (until: () => boolean) => {
      while (!until()) await new Promise((r) => setImmediate(r));
    };
    // Waits for the handler before moving the clock, since time that passes before the hold's
    // timer is set would not count towards it. Then 499 of the 500 ms must bring no answer, and
    // the last one must release it.
    await turns(() => received.length === 1);
    await vi.advanceTimersByTimeAsync(499);
    // what the network had to deliver has arrived by now: the answer is held back
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });

  it.each([
    ['its client waits', false],
    ['its client has gone', true],
  ])(
    'answers once when an endpoint sends its own reply and the reply is held back while %s',
    async (_, leaves) => {
      // Collects what is logged as an error without printing it; the last check wants nothing
      // there.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.state.faults.delayMs = 300;
      const gone = new AbortController();
      // Both outcomes become a text, so the aborted fetch is not an unhandled rejection while the
      // case is still waiting on something else.
      const pending = call('zuvra-mobile/own', {
        method: 'POST',
        body: '{"id":1}',
        signal: gone.signal,
      }).then(
        (r) => r.text,
        (e: Error) => e.name,
      );
      const turns = async (until: () => boolean) => {
        while (!until()) await new Promise((r) => setImmediate(r));
      };
      // The client may leave only once the endpoint has run, so that it goes during the 300 ms
      // hold and not before the request is handled.
      await turns(() => received.length === 1);
      if (leaves) gone.abort();
      expect(await pending).toBe(leaves ? 'AbortError' : '{"own":true}');
      // held as long, and asked later: answered once the held one has been dealt with
      expect((await echo('{"id":2}')).status).toBe(200);
      // Each call is flattened to text so that a failing check prints what was logged.
      expect(errors.mock.calls.map((c) => c.map(String).join(' '))).toEqual([]);
    },
  );

  it.each([
    ['a request hangs', { mode: 'down' }],
    ['a reply is held back', { delayMs: 60_000 }],
  ] as const)('closes promptly while %s', async (_case, faults) => {
    // A server of its own, since closing the shared one would break the cases that follow.
    const other = await startServer();
    Object.assign(other.state.faults, faults);
    // Closing may drop the connection, so a failed fetch is turned into a value too and cannot end
    // up as an unhandled rejection.
    const pending = fetch(new URL('getUtcTime', other.apiUrl)).then(
      (res) => res.status,
      () => 'failed',
    );
    // Gives the request time to arrive and be stuck before the server is closed.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    // Far below the 60 s hold, so close cannot have waited for the held reply to run out.
    expect(Date.now() - started).toBeLessThan(2000);
    // the client is not left waiting either
    expect(await pending).toBeDefined();
  });
});

describe('cross-origin calls', () => {
  // Sends by hand what a browser asks before such a POST. Node's fetch makes no preflight and
  // enforces no CORS rules, so the cases read the reply headers themselves.
  const preflight = (origin: string) =>
    fetch(new URL('zuvra-mobile/echo', server.apiUrl), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-app-version,content-type',
      },
    });

  it('allows the app on another local port to send its headers', async () => {
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Letter case and the spaces after commas do not matter here, but the order of the names does.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual([
      'authorization',
      'x-app-version',
      'content-type',
    ]);
  });

  it('keeps the CORS headers on failure replies, so the app sees the status', async () => {
    server.state.faults.mode = 'fail';
    const res = await fetch(new URL('getUtcTime', server.apiUrl), {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(500);
    // The numeric local host is allowed as well as localhost, and the origin comes back exactly as
    // it was sent.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('does not allow a foreign site', async () => {
    const res = await preflight('https://example.com');
    // A refusal shows in the missing header, which is what a browser goes by, so the status is not
    // checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a client that takes too long', () => {
  let slow: RunningServer;
  let port: number;

  beforeAll(async () => {
    // The limits are cut to a second or less so that each cut-off falls well within the 5 s that
    // whenClosed waits.
    slow = await startServer({
      endpoints: [testEndpoints],
      timeouts: { requestMs: 1_000, headersMs: 500, idleMs: 500, checkEveryMs: 100 },
    });
    port = Number(new URL(slow.apiUrl).port);
  });

  afterAll(() => slow.close());

  /**
   * Opens a connection, starts `talk` on it and waits (5 s at most, far beyond the bounds) for the
   * server to close it: what the server answered, or null while it is still open.
   */
  function whenClosed(talk: (socket: Socket) => void): Promise<string | null> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let answered = '';
      socket.on('data', (chunk) => (answered += chunk));
      socket.on('connect', () => talk(socket));
      // destroy leads to a close event too, but a later one, so null has already settled the
      // promise by then.
      const giveUp = setTimeout(() => {
        socket.destroy();
        resolve(null);
      }, 5_000);
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve(answered);
      });
      // Without a listener an error event would be thrown, for instance on a write after the
      // server has cut the connection. The close event follows and settles the promise.
      socket.on('error', () => undefined);
    });
  }

  /** Writes the texts one after the other, 100 ms apart, while the connection is open. */
  const dribble = (socket: Socket, first: string, next: string) => {
    socket.write(first);
    // A socket that is already ending is no longer writable, so a tick that falls before its close
    // event writes nothing.
    const timer = setInterval(() => socket.writable && socket.write(next), 100);
    socket.on('close', () => clearInterval(timer));
  };

  // The last column is how the answer must begin. Writing every 100 ms keeps a connection from
  // being idle for 500 ms, so the two dribbling rows need the limits on headers and on the whole
  // request. The body row announces 1000 bytes, which at this pace would take about 100 s against
  // a limit of 1 s.
  it.each<[string, (socket: Socket) => void, string]>([
    ['sends nothing', () => undefined, 'HTTP/1.1 408'],
    [
      'sends its headers a line every 100 ms',
      (s) => dribble(s, 'POST /echo HTTP/1.1\r\n', 'X-Satu: a\r\n'),
      'HTTP/1.1 408',
    ],
    [
      'sends its body a byte every 100 ms',
      (s) =>
        dribble(
          s,
          'POST /echo HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
          ' ',
        ),
      'HTTP/1.1 408',
    ],
    [
      'stays idle after its answer',
      (s) => s.write('GET /getUtcTime HTTP/1.1\r\nHost: a\r\n\r\n'),
      'HTTP/1.1 200',
    ],
  ])('is cut off when it %s; others are answered meanwhile', async (_case, talk, answer) => {
    // Not awaited yet, so that the ordinary request below runs alongside the slow connection.
    const closed = whenClosed(talk);
    expect((await fetch(new URL('getUtcTime', slow.apiUrl))).status).toBe(200);
    // If the server kept the connection open, closed gives null, the slice is undefined and the
    // check fails. Just the start is compared, since the rest of the reply follows the status.
    expect((await closed)?.slice(0, answer.length)).toBe(answer);
  });
});
