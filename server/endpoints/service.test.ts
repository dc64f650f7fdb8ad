/*
 * Exercises the serviceLog and doUpload endpoints over real HTTP, then looks into the server's
 * in-memory store to see what was kept. One server and one token serve the whole run, and a hook
 * empties the store before each test. Limits such as the window or the upload capacity are not
 * part of that reset, so a test that narrows one puts it back in a `finally`. Requests mostly go
 * through `post`; a test fetches by hand where it needs another server or a reply that is not
 * JSON.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { Messages } from '../http/envelope';
import { parseJson } from '../http/json';
import { type StoredUpload, serviceStore, UploadRefusals } from './service';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  // Issued straight from the server's state, so no sign-in is needed. The expectations on user
  // 1001 below rest on this number.
  token = server.state.tokens.issueToken(1001n);
});

afterAll(() => server.close());

// Clears contents and the refusal hook but leaves `window` and `uploads.capacityBytes` as they
// are, so a test that changes those must restore them itself.
beforeEach(() => {
  const store = serviceStore(server.state);
  store.posts.length = 0;
  store.logs.clear();
  store.uploads.clear();
  store.refuseUpload = null;
});

/**
 * Sends no Content-Type of its own: for a FormData body fetch writes the header with the matching
 * boundary, which a fixed value would break. Headers passed in are spread last and win over the
 * token.
 */
async function post(path: string, body: BodyInit, headers: Record<string, string> = {}, auth = true) {
  // Node's fetch rejects a stream body unless `duplex` is "half"; the cast lets the option through
  // the RequestInit type.
  const res = await fetch(new URL(path, server.apiUrl), {
    method: 'POST',
    body,
    headers: { ...(auth ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    // a stream body goes in chunks
    duplex: 'half',
  } as RequestInit);
  // The reply is parsed whatever its status, so refusals can be checked by message too. A reply
  // that is not JSON cannot be read through this helper.
  return { status: res.status, json: parseJson(await res.text()) as Record<string, unknown> };
}

const json = { 'Content-Type': 'application/json' };

/** The text as a body sent in four chunks, without a length announced. */
function chunked(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  // Rounded up so that four pulls cover the text: 10 bytes give a size of 3 and chunks of 3, 3, 3
  // and 1.
  const size = Math.ceil(bytes.length / 4);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // The first argument is read before the second moves `at` on, so each slice starts where the
      // last one ended; `slice` clips the final one at the end of the bytes.
      controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
}

describe('service/serviceLog', () => {
  it('keeps the posted rows by id, so a repeated upload adds nothing', async () => {
    // The first id is text because 18 digits exceed what a JavaScript number holds exactly. The
    // second is a number, and both end up as text keys.
    const body = '{"log_error":[{"id":"123456789012345678","message":"a"},{"id":2,"message":"b"}]}';
    expect((await post('service/serviceLog', body, json)).status).toBe(200);
    expect((await post('service/serviceLog', body, json)).json).toMatchObject({
      success: true,
      data: { log_error: 2 },
    });
    const rows = serviceStore(server.state).logs.get('log_error')!;
    expect([...rows.keys()]).toEqual(['123456789012345678', '2']);
    // Only rows are merged by id; both bodies stay, although they are identical.
    expect(serviceStore(server.state).posts).toHaveLength(2);
  });

  it('keeps only a window of the latest bodies and rows, by count and by size', async () => {
    const store = serviceStore(server.state);
    const saved = store.window;
    // Small bodies stay far below 1,500 bytes, so the counts decide first: of ids 1 to 5, three
    // bodies (3, 4, 5) and four rows (2 to 5) remain. The row byte limit is set too high to
    // matter.
    store.window = { posts: 3, postBytes: 1_500, rows: 4, rowBytes: 1_000_000 };
    try {
      const row = (id: number, note = '') =>
        `{"location_log":[{"id":${id},"latitude":-6.2,"note":"${note}"}]}`;
      for (let id = 1; id <= 5; id++)
        expect((await post('service/serviceLog', row(id), json)).status).toBe(200);
      const posted = () =>
        store.posts.map((b) => (b as { location_log: { id: number }[] }).location_log[0].id);
      expect(posted()).toEqual([3, 4, 5]);
      expect([...store.logs.get('location_log')!.keys()]).toEqual(['2', '3', '4', '5']);
      // a body beyond the byte window is kept alone, as the newest
      expect((await post('service/serviceLog', row(6, 'x'.repeat(2_000)), json)).status).toBe(200);
      // The 2,000 letters exceed the byte window for bodies, so the older ones all go. The rows
      // have their own limits and lose just id 2, to stay at four.
      expect(posted()).toEqual([6]);
      expect([...store.logs.get('location_log')!.keys()]).toEqual(['3', '4', '5', '6']);
    } finally {
      // Restored even when an expectation fails; otherwise the narrow window would carry over into
      // the tests of the starting limits.
      store.window = saved;
    }
  });

  it('keeps the rows within their byte window too, a row sent again counted once', async () => {
    const store = serviceStore(server.state);
    const saved = store.window;
    store.window = { posts: 50, postBytes: 1_000_000, rows: 100, rowBytes: 1_400 };
    try {
      const send = async (id: number, size: number) =>
        expect(
          (await post('service/serviceLog', `{"log_error":[{"id":${id},"m":"${'x'.repeat(size)}"}]}`, json))
            .status,
        ).toBe(200);
      const kept = () => [...store.logs.get('log_error')!.keys()];
      // Three such rows are about 1,245 characters of JSON, below 1,400, yet the first one goes: a
      // row is counted at more than its text.
      for (const id of [1, 2, 3]) await send(id, 400);
      expect(kept()).toEqual(['2', '3']);
      // Sending id 2 again replaces its 400 letters with 10 and moves it behind id 3. Were the old
      // size still counted, adding id 4 would push out id 3.
      await send(2, 10);
      await send(4, 400);
      expect(kept()).toEqual(['3', '2', '4']);
      // a row beyond the window alone is kept, as the newest
      await send(5, 2_000);
      expect(kept()).toEqual(['5']);
    } finally {
      store.window = saved;
    }
  });

  it.each([
    ['sized', false],
    ['chunked', true],
  ])('counts a %s body by what it holds', async (_case, isChunked) => {
    const store = serviceStore(server.state);
    const saved = store.window;
    // A chunked body announces no length. If its size were taken from the header, the three would
    // count as nothing and all stay; counted as read, two bodies of over 600 bytes already pass
    // 1,000.
    store.window = { posts: 50, postBytes: 1_000, rows: 100, rowBytes: 1_000_000 };
    try {
      for (let id = 1; id <= 3; id++) {
        const body = `{"log_error":[{"id":${id},"message":"${'x'.repeat(600)}"}]}`;
        expect((await post('service/serviceLog', isChunked ? chunked(body) : body, json)).status).toBe(200);
      }
      // each body alone fills more than half the window: only the newest stays
      expect(store.posts.map((b) => (b as { log_error: { id: number }[] }).log_error[0].id)).toEqual([3]);
    } finally {
      store.window = saved;
    }
  });

  it.each([
    ['sized', false],
    ['chunked', true],
  ])('refuses a %s body beyond the server’s limit with 413, keeping nothing', async (_case, isChunked) => {
    // Needs a server of its own because the body limit is given at start. The body is about twice
    // that limit.
    const small = await startServer({ bodyLimit: 10_000 });
    try {
      const body = `{"log_error":[{"id":1,"message":"${'x'.repeat(20_000)}"}]}`;
      // Not sent through `post`, whose address and token belong to the shared server.
      const res = await fetch(new URL('service/serviceLog', small.apiUrl), {
        method: 'POST',
        body: isChunked ? chunked(body) : body,
        headers: { ...json, Authorization: `Bearer ${small.state.tokens.issueToken(1001n)}` },
        duplex: 'half',
      } as RequestInit);
      expect([res.status, (parseJson(await res.text()) as { message: string }).message]).toEqual([
        413,
        Messages.tooLarge,
      ]);
      expect(serviceStore(small.state).posts).toEqual([]);
    } finally {
      await small.close();
    }
  });

  describe('the window a server starts with', () => {
    const MIB = 1024 * 1024;
    const posted = () => serviceStore(server.state).posts.length;
    // The list does not exist until a first row arrives, hence the fallback to 0.
    const kept = () => serviceStore(server.state).logs.get('log_error')?.size ?? 0;

    it('keeps the latest 50 bodies and 20,000 rows of a list', async () => {
      for (let id = 1; id <= 51; id++) await post('service/serviceLog', `{"log_error":[{"id":${id}}]}`, json);
      expect(posted()).toBe(50);
      // Ids 100 to 20,100 are all new, so this one body exceeds the row count by itself: the 51
      // earlier rows and the first of these make way.
      const rows = Array.from({ length: 20_001 }, (_, i) => `{"id":${100 + i}}`).join(',');
      expect((await post('service/serviceLog', `{"log_error":[${rows}]}`, json)).status).toBe(200);
      expect(kept()).toBe(20_000);
    });

    // Five messages of 3 MiB come to 15 MiB and fit; a sixth would make 18 MiB. Bodies and rows
    // are limited separately and both arrive at five.
    it('keeps 16 MiB of bodies and of rows: of rows of 3 MiB each, 5 stay', async () => {
      for (let id = 1; id <= 6; id++) {
        const body = `{"log_error":[{"id":${id},"message":"${'x'.repeat(3 * MIB)}"}]}`;
        expect((await post('service/serviceLog', body, json)).status).toBe(200);
      }
      expect([posted(), kept()]).toEqual([5, 5]);
    });

    // the posts take a while on a busy machine: each is parsed into a hundred thousand lists
    it('holds its bound in memory: 60 posts of 320 KiB of empty lists keep less than 48 MiB', {
      timeout: 90_000,
    }, async () => {
      // The flag adds `gc` to contexts created after it is set, so the function is fetched from a
      // fresh context rather than from the running one.
      setFlagsFromString('--expose-gc');
      const gc = runInNewContext('gc') as () => void;
      // Collects before reading, so that the figure shows what is still held and not garbage. The
      // server runs in this same process, so its store is part of the heap measured.
      const heap = () => {
        for (let i = 0; i < 3; i++) gc();
        return process.memoryUsage().heapUsed;
      };
      // each list is an object of its own in memory, 13 times its 3 bytes of text
      const lists = `[${'[],'.repeat((320 * 1024) / 3 - 1)}[]]`;
      const before = heap();
      // more than the 50 bodies the count alone would keep
      for (let id = 1; id <= 60; id++) {
        // The lists go in unquoted, as real arrays. By text alone 50 such bodies are about 15.6
        // MiB and would fit a 16 MiB window, yet at 13 times that they would hold some 200 MiB;
        // the window must therefore count the parsed size.
        const res = await post('service/serviceLog', `{"log_error":[{"id":${id},"message":${lists}}]}`, json);
        expect(res.status).toBe(200);
      }
      expect(heap() - before).toBeLessThan(48 * MIB);
      // Guards against meeting the bound by keeping nothing at all.
      expect(posted()).toBeGreaterThan(0);
    });
  });

  it('takes the tracker’s location rows too', async () => {
    await post('service/serviceLog', '{"location_log":[{"id":5,"latitude":-6.2}]}', json);
    // The key is the text "5", while the row itself keeps its id as the number it was sent as.
    expect(serviceStore(server.state).logs.get('location_log')!.get('5')).toEqual({ id: 5, latitude: -6.2 });
  });

  // Row numbers in the messages count from 1. A refused body must not reach `posts` either, so the
  // check has to come before the keeping.
  it.each([
    ['{}', '"log_error" atau "location_log" wajib diisi.'],
    ['{"log_error":{"id":1}}', '"log_error" harus berupa daftar.'],
    ['{"log_error":[1]}', 'Baris 1 dari "log_error" bukan objek.'],
    ['{"log_error":[{"message":"a"}]}', 'Baris 1 dari "log_error": "id" wajib diisi.'],
  ])('answers %s with 400: %s', async (body, message) => {
    const res = await post('service/serviceLog', body, json);
    expect([res.status, res.json.message]).toEqual([400, message]);
    expect(serviceStore(server.state).posts).toEqual([]);
  });

  // An undefined message stands for the success text. The row of another user is refused with 403,
  // while malformed values give 400; a longitude of 106.8 is within range and fails only for being
  // text.
  it.each([
    [
      'of the signed-in user, with an 18-digit id as text',
      '{"id":"100117982200000000","user_id":1001}',
      200,
      undefined,
    ],
    [
      'of another user',
      '{"id":5,"user_id":1002}',
      403,
      'Baris 1 dari "location_log": lokasi hanya untuk pengguna yang masuk.',
    ],
    [
      'with an id that is no integer',
      '{"id":"5a"}',
      400,
      'Baris 1 dari "location_log": "id" harus berupa bilangan bulat.',
    ],
    [
      'off the globe',
      '{"id":5,"latitude":-91}',
      400,
      'Baris 1 dari "location_log": "latitude" di luar jangkauan.',
    ],
    [
      'with a longitude as text',
      '{"id":5,"longitude":"106.8"}',
      400,
      'Baris 1 dari "location_log": "longitude" di luar jangkauan.',
    ],
  ])('a location row %s answers %i', async (_case, row, status, message) => {
    const res = await post('service/serviceLog', `{"location_log":[${row}]}`, json);
    expect([res.status, res.json.message]).toEqual([status, message ?? 'Berhasil']);
    expect(serviceStore(server.state).posts).toHaveLength(status === 200 ? 1 : 0);
  });

  it('requires the session token', async () => {
    const res = await post('service/serviceLog', '{"log_error":[{"id":1}]}', json, false);
    expect([res.status, res.json.message]).toEqual([401, Messages.missingToken]);
  });
});

describe('service/doUpload', () => {
  // Appends the file before the fields, so the server meets the file before it knows the folder.
  // `rawForm` below sends them the other way round, and both orders must work.
  function form(fields: Record<string, string>, file?: { name: string; bytes: Uint8Array }) {
    const f = new FormData();
    if (file)
      f.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), file.name);
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  }

  it('stores the file under its folder with the fields sent beside it', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 9, 9]);
    const res = await post(
      'service/doUpload',
      form({ path: 'kunjungans', userId: '1001' }, { name: 'a.jpg', bytes }),
    );
    expect(res.json).toMatchObject({ success: true, data: { path: 'kunjungans', name: 'a.jpg' } });
    const stored = serviceStore(server.state).uploads.get('kunjungans/a.jpg')!;
    expect(new Uint8Array(stored.bytes)).toEqual(bytes);
    // The owner comes from the token, as a bigint; the `userId` sent beside the file is merely
    // kept as a text field.
    expect(stored).toMatchObject({ contentType: 'image/jpeg', userId: 1001n, fields: { userId: '1001' } });
  });

  it('can be told to refuse a file: the reply reports failure', async () => {
    // A refusal by this hook is still answered with status 200, and only `success` tells. The
    // reset before each test removes the hook.
    serviceStore(server.state).refuseUpload = ({ fileName }) => fileName === 'b.jpg';
    const res = await post(
      'service/doUpload',
      form({ path: 'x' }, { name: 'b.jpg', bytes: new Uint8Array([1]) }),
    );
    expect([res.status, res.json.success]).toEqual([200, false]);
    expect(serviceStore(server.state).uploads.size).toBe(0);
  });

  it.each([
    ['no file', form({ path: 'x' }), '"file" wajib diisi.'],
    ['no folder', form({}, { name: 'a.jpg', bytes: new Uint8Array([1]) }), '"path" wajib diisi.'],
    [
      'a folder leaving the store',
      form({ path: '../etc' }, { name: 'a.jpg', bytes: new Uint8Array([1]) }),
      '"path" bukan folder yang valid.',
    ],
    [
      'an absolute folder',
      form({ path: '/etc' }, { name: 'a.jpg', bytes: new Uint8Array([1]) }),
      '"path" bukan folder yang valid.',
    ],
  ])('answers an upload with %s with 400', async (_case, body, message) => {
    const res = await post('service/doUpload', body);
    expect([res.status, res.json.message]).toEqual([400, message]);
    expect(serviceStore(server.state).uploads.size).toBe(0);
  });

  /** A form written by hand, so that the file name reaches the server byte for byte. */
  function rawForm(fileName: string, fields: Record<string, string>, bytes = JPEG) {
    const boundary = 'zuvra-batas';
    const head = (disposition: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\nContent-Type: image/jpeg\r\n\r\n`;
    // Fields get the same Content-Type as the file; what marks a part as the file is its
    // `filename`, not its type.
    const parts = Object.entries(fields).map(([k, v]) => Buffer.from(`${head(`name="${k}"`)}${v}\r\n`));
    parts.push(Buffer.from(head(`name="file"; filename="${fileName}"`)), bytes);
    parts.push(Buffer.from(`\r\n--${boundary}--\r\n`));
    return {
      body: Buffer.concat(parts),
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    };
  }

  // `rawForm` names this constant as a default above its declaration, which works because defaults
  // are evaluated at the call, after this line has run.
  const JPEG = Buffer.from([0xff, 0xd8, 9, 9]);

  // A stored file is fetched by a URL made of folder and name, so a name that reads differently
  // there is refused instead of being altered. For example "a%20b.jpg" would decode to "a b.jpg",
  // the address of another file.
  it.each([
    ['a NUL in the name', 'kunjungans', 'a\0.jpg', 'Nama berkas tidak valid.'],
    ['a tab in the name', 'kunjungans', 'a\tb.jpg', 'Nama berkas tidak valid.'],
    ['an encoded ".." as the name', 'kunjungans', '%2e%2e', 'Nama berkas tidak valid.'],
    ['an encoded slash in the name', 'kunjungans', '..%2F..%2Fa.jpg', 'Nama berkas tidak valid.'],
    ['an escape that reads as another name', 'kunjungans', 'a%20b.jpg', 'Nama berkas tidak valid.'],
    ['a broken escape in the name', 'kunjungans', '50%.jpg', 'Nama berkas tidak valid.'],
    ['a "#" cutting the address short', 'kunjungans', 'a#b.jpg', 'Nama berkas tidak valid.'],
    // the form's parser would store these under their last part, and answer another name
    ['a name with a path', 'kunjungans', '../../etc/z.jpg', 'Nama berkas tidak valid.'],
    ['a name with a folder', 'kunjungans', 'x/z.jpg', 'Nama berkas tidak valid.'],
    ['a name with a backslash path', 'kunjungans', 'a\\b.jpg', 'Nama berkas tidak valid.'],
    ['a name of spaces only', 'kunjungans', '   ', 'Nama berkas tidak valid.'],
    ['a right-to-left override in the name', 'kunjungans', 'foto\u202egpj.exe', 'Nama berkas tidak valid.'],
    ['a left-to-right embedding in the name', 'kunjungans', 'a\u202ab.jpg', 'Nama berkas tidak valid.'],
    ['a directional isolate in the name', 'kunjungans', 'a\u2069.jpg', 'Nama berkas tidak valid.'],
    ['a folder segment of spaces only', 'kunjungans/   /x', 'a.jpg', '"path" bukan folder yang valid.'],
    ['an isolate in the folder', 'kunjungans/\u2067x', 'a.jpg', '"path" bukan folder yang valid.'],
    ['a NUL in the folder', 'kunjungans\0', 'a.jpg', '"path" bukan folder yang valid.'],
    ['an encoded ".." in the folder', 'kunjungans/%2e%2e/%2E%2E', 'a.jpg', '"path" bukan folder yang valid.'],
    ['a "?" in the folder', 'kunjungans?x', 'a.jpg', '"path" bukan folder yang valid.'],
    // the form's parser cuts a name this long at its header limit
    [
      'a name too long for its address',
      'kunjungans',
      `${'a'.repeat(100_000)}.jpg`,
      UploadRefusals.keyTooLong,
    ],
  ])('refuses %s with 400, as its address would be', async (_case, path, name, message) => {
    const { body, headers } = rawForm(name, { path });
    const res = await post('service/doUpload', body, headers);
    expect([res.status, res.json.message]).toEqual([400, message]);
    expect(serviceStore(server.state).uploads.size).toBe(0);
  });

  it('stores a name with blanks and letters beyond ASCII where its address finds it', async () => {
    const { body, headers } = rawForm('foto toko é.jpg', { path: 'kunjungans/2026-12' });
    expect((await post('service/doUpload', body, headers)).status).toBe(200);
    // The URL constructor percent-encodes the blanks and the "é", so the server has to decode them
    // back to the very key the upload was stored under. Fetched directly because the reply is the
    // file's bytes.
    const res = await fetch(new URL('storage/kunjungans/2026-12/foto toko é.jpg', server.apiUrl));
    expect([res.status, Buffer.from(await res.arrayBuffer()).equals(JPEG)]).toEqual([200, true]);
  });

  /** The folder and as many more fields as asked, each of one byte. */
  const fieldsOf = (count: number) =>
    Object.fromEntries([['path', 'x'], ...Array.from({ length: count - 1 }, (_, i) => [`f${i}`, 'x'])]);

  // These sit exactly on the limits, and the next table goes one past them. The folder counts as a
  // field, so 32 means `path` and `f0` to `f30`; the file is not counted.
  it.each([
    ['a field of 4,096 bytes', { path: 'x', note: 'n'.repeat(4_096) }],
    ['32 fields', fieldsOf(32)],
  ])('takes %s', async (_case, fields) => {
    const res = await post('service/doUpload', form(fields, { name: 'a.jpg', bytes: JPEG }));
    expect(res.status).toBe(200);
    expect(serviceStore(server.state).uploads.get('x/a.jpg')?.fields).toEqual(fields);
  });

  // A value that was cut must be refused, not stored short, and the message names the field. For
  // the folder, the size message comes instead of the one for an invalid folder.
  it.each([
    ['a field cut at its size', { path: 'x', note: 'n'.repeat(4_097) }, UploadRefusals.fieldTooLong('note')],
    ['the folder cut at its size', { path: 'x'.repeat(4_097) }, UploadRefusals.fieldTooLong('path')],
    ['more fields than a form carries', fieldsOf(33), Messages.tooLarge],
  ])('refuses %s with 413, keeping nothing', async (_case, fields, message) => {
    const res = await post('service/doUpload', form(fields, { name: 'a.jpg', bytes: JPEG }));
    expect([res.status, res.json.message]).toEqual([413, message]);
    expect(serviceStore(server.state).uploads.size).toBe(0);
  });

  it('holds 256 MiB of files and their fields as a server starts', () => {
    const uploads = serviceStore(server.state).uploads;
    // the size alone counts: no file that large is made
    const sized = (bytes: number): StoredUpload => ({
      path: 'x',
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
      bytes: { length: bytes } as Buffer,
      fields: { path: 'x' },
      userId: 1001n,
    });
    // The key (7 characters) and the field's name and value (5) count along with the bytes,
    // leaving room for 268,435,444; one byte more no longer fits. `fits` only asks, so nothing is
    // stored here.
    const room = 256 * 1024 * 1024 - 'x/a.jpg'.length - 'pathx'.length;
    expect([uploads.fits('x/a.jpg', sized(room)), uploads.fits('x/a.jpg', sized(room + 1))]).toEqual([
      true,
      false,
    ]);
  });

  it('refuses an upload beyond the store’s size with 507 and its message; a replaced file frees its own', async () => {
    const uploads = serviceStore(server.state).uploads;
    const saved = uploads.capacityBytes;
    const photo = (name: string, size: number) =>
      post(
        'service/doUpload',
        form({ path: 'x' }, { name, bytes: Buffer.concat([JPEG, Buffer.alloc(size)]) }),
      );
    // Each photo costs its size plus 4 bytes of JPEG and 12 of key and field. The first takes 516,
    // and a second of 516 would make 1,032.
    uploads.capacityBytes = 1_000;
    try {
      expect((await photo('a.jpg', 500)).status).toBe(200);
      expect(await photo('b.jpg', 500)).toMatchObject({
        status: 507,
        json: { success: false, message: UploadRefusals.storeFull },
      });
      expect([...uploads.keys()]).toEqual(['x/a.jpg']);
      // the sender's own file again, as large: it takes the place it frees
      expect((await photo('a.jpg', 600)).status).toBe(200);
      // a file taken out by hand, and then all of them, free their place too
      uploads.delete('x/a.jpg');
      // This file needs 516 beside the 616 of the replaced "a.jpg", so it fits only if `delete`
      // gave that space back. The 916 of "c.jpg" then tests the same of `clear`.
      expect((await photo('b.jpg', 500)).status).toBe(200);
      uploads.clear();
      expect((await photo('c.jpg', 900)).status).toBe(200);
    } finally {
      uploads.capacityBytes = saved;
    }
  });

  it('answers a body that is not a form with 400', async () => {
    // The token is sent as usual, so the 400 is about the body and not about a missing session.
    const res = await post('service/doUpload', '{"path":"x"}', json);
    expect(res.status).toBe(400);
  });
});
