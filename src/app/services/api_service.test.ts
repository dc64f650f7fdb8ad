import { Readable } from 'node:stream';
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { downloadTarget } from '@/app/models/download_target';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { dateTime, int64, text } from '@/db/columns';
import { storeDao } from '@/db/dao';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { serviceStore } from '../../../server/endpoints/service';
import { type EndpointModule, PUBLIC_ENDPOINTS } from '../../../server/http/api';
import { answer, badRequest } from '../../../server/http/envelope';
import { defaultFaults } from '../../../server/state';
import { ApiService, CancelToken, UPLOAD_RECOMPRESS_ABOVE } from './api_service';
import { AuthService } from './auth_service';
import {
  BadRequestException,
  ClientException,
  ForbiddenException,
  NetworkMessages,
  NoInternetException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
} from './network/network_exceptions';
import { ParsedTo } from './parsed_to';
import { SocketService } from './socket_service';

/** What an echo endpoint saw of the request. */
interface Seen {
  query: Record<string, unknown>;
  body: unknown;
  authorization: string | null;
  appVersion: string | null;
}

const seen = (ctx: { query: Record<string, unknown>; body: unknown; request: { headers: any } }): Seen => ({
  query: ctx.query,
  body: ctx.body,
  authorization: ctx.request.headers.authorization ?? null,
  appVersion: ctx.request.headers['x-app-version'] ?? null,
});

const HTML_500 = '<html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

/** CSV flag replies by name: content type and body. */
const CSV_REPLIES: Record<string, [string, string]> = {
  html: ['text/html', HTML_500],
  xml: ['application/xml', '<?xml version="1.0"?><error><message>Gateway Timeout</message></error>'],
  text: ['text/plain', 'Service Unavailable'],
  otherTable: ['text/csv', 'kode;nama_barang\nB01;Sabun\n'],
  openQuote: ['text/csv', 'id;title\n1;Toko A\n2;"Toko B\n3;Toko C\n'],
  empty: ['text/csv', ''],
  cutInCell: ['text/csv', 'id;title\n1;Toko A\n2;Tok'],
  cutAfterQuote: ['text/csv', 'id;title\n1;"Toko A"'],
  cutAtRowEnd: ['text/csv', 'id;title\n1;Toko A\n2;Toko B\n'],
  bom: ['text/csv', '\uFEFFid;title\r\n5;Toko E\r\n'],
  quotedLineEnd: ['text/csv', 'id;title\r\n6;"Jl. Mawar 1\r\nBlok C"\r\n'],
  headerOnly: ['text/csv', 'id;title\n'],
  idBeyond: ['text/csv', 'id;title\n9223372036854775807;A\n9223372036854775808;B\n'],
};

const testEndpoints: EndpointModule = (api) => {
  api.get('echoPublic', (ctx) => seen(ctx));
  api.get('echo', (ctx) => seen(ctx));
  api.post('echo', (ctx) => seen(ctx));
  api.get('envelope', ({ query, reply }) => {
    // a body with just the flags asked for, without the server's own envelope
    const body: Record<string, unknown> = {};
    if (query.success !== undefined) body.success = query.success === 'true';
    if (query.auth !== undefined) body.auth = query.auth === 'true';
    if (query.message !== undefined) body.message = query.message;
    return reply.send(body);
  });
  api.get('status', ({ query, reply }) => {
    const status = Number(query.code);
    if (query.html) return reply.code(status).type('text/html').send(HTML_500);
    if (status === 400) throw badRequest('Tanggal kunjungan wajib diisi.');
    return answer({ status, success: false, message: `Pesan server ${status}` });
  });
  api.get('download', ({ query, reply }) => {
    switch (query.kind) {
      case 'ok':
        return {
          note: [
            { id: 123456789012345678n, title: 'Toko A' },
            { id: 2, title: 'Toko B' },
          ],
        };
      case 'one':
        return { note: { id: 3, title: 'Toko C' } };
      case 'memberNull':
        return { note: null };
      case 'emptyBody':
        return reply.type('application/json').send('');
      case 'nothing':
        return null;
      case 'list':
        return [{ id: 123456789012345678n, title: 'Toko A' }];
      case 'datas':
        return reply.send({ success: true, datas: [{ id: 1, title: 'Gudang' }] });
      case 'nullRows':
        return [null, { id: 8, title: 'Toko H' }, null];
      case 'onlyNulls':
        return [null, null];
      case 'notJson':
        return reply.type('text/plain').send('Service Unavailable');
      case 'noEnvelope':
        return reply.type('application/json').send('[{"id":4,"title":"Toko D"}]');
      case 'dataText':
        return 'semua baik';
      case 'memberText':
        return { note: 'Toko E' };
      case 'unknownKey':
        return { note: [{ id: 5, title: 'Toko F' }], stranger: [{ id: 1 }] };
      case 'refused':
        return answer({ success: false, message: 'Flag tidak aktif.' });
      case 'badRow':
        return { note: [{ id: 6, title: 'Toko G' }, 7] };
      case 'csv':
        return reply.type('text/csv').send('id;title\r\n1;"Toko; Jaya"\r\n2;\r\n');
      case 'csvEnvelope':
        return answer({ success: false, message: 'Data belum siap.' });
      case 'csvText': {
        const [type, body] = CSV_REPLIES[String(query.name)];
        return reply.type(type).send(body);
      }
      case 'json':
        // the body exactly as written, numbers included
        return reply.type('application/json').send(String(query.body));
      default:
        throw badRequest('"kind" tidak dikenal.');
    }
  });
  api.get('trickle', async ({ reply }) => {
    // sends a byte every 300 ms for 1.5 s: slow overall, never quiet for long
    const chunks = ['{"success":true,', '"data":', '[1,', '2,', '3]}'];
    const stream = new Readable({ read() {} });
    chunks.forEach((c, i) => {
      setTimeout(() => stream.push(c), i * 300);
    });
    setTimeout(() => stream.push(null), chunks.length * 300);
    return reply.type('application/json').send(stream);
  });
};

let server: RunningServer;
let token: string;
let auth: AuthService;
let api: ApiService;
let toast: MockInstance<typeof Toast.def>;
let report: MockInstance<SocketService['updateUserState']>;
const savedHost = Config.apiHost;

beforeAll(async () => {
  (PUBLIC_ENDPOINTS as Set<string>).add('echoPublic');
  server = await startServer({ endpoints: [testEndpoints] });
  token = server.state.tokens.issueToken(1001n);
});

afterAll(async () => {
  (PUBLIC_ENDPOINTS as Set<string>).delete('echoPublic');
  await server.close();
});

beforeEach(() => {
  installFakePlatform();
  Config.apiHost = server.apiUrl;
  auth = new AuthService();
  auth.appVersion = '2.4.0';
  Registry.put(AuthService, auth);
  const socket = new SocketService();
  Registry.put(SocketService, socket);
  report = vi.spyOn(socket, 'updateUserState');
  api = Registry.put(ApiService, new ApiService());
  toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  Object.assign(server.state.faults, defaultFaults());
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

function signIn(): void {
  auth.jwt = { type: 'Bearer', token };
  auth.userId = 1001n;
}

function chooseProfile(): void {
  auth.areaId = 3n;
  auth.branchId = 7n;
  auth.rayonId = 12n;
  auth.salesmanType = 'CANVAS';
  auth.salesmanTypeId = 2n;
  auth.userLevelId = 5n;
}

/** The failure a call ends with; a call that succeeds fails the test. */
function failureOf(call: Promise<unknown>): Promise<Error> {
  return call.then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (e: Error) => e,
  );
}

const data = <T>(reply: { data: unknown }) => (reply.data as { data: T }).data;

describe('request step', () => {
  it('sends only the app name and version before sign-in, without Authorization', async () => {
    const reply = await api.getRaw('echoPublic', { params: { tanggal: '2026-12-21' } });
    const got = data<Seen>(reply);
    expect(got.query).toEqual({ tanggal: '2026-12-21', appName: Config.appName, appVersion: '2.4.0' });
    expect(got.authorization).toBeNull();
    expect(got.appVersion).toBe('2.4.0');
  });

  it('adds the user after sign-in and the profile after its choice; its keys beat the caller’s', async () => {
    signIn();
    const before = data<Seen>(await api.getRaw('echo'));
    expect(before.query).toEqual({ appName: Config.appName, appVersion: '2.4.0', userId: '1001' });
    expect(before.authorization).toBe(`Bearer ${token}`);

    chooseProfile();
    const after = data<Seen>(
      await api.getRaw('echo', { params: { userId: '666', branchId: '1', q: 'toko' } }),
    );
    expect(after.query).toEqual({
      q: 'toko',
      appName: Config.appName,
      appVersion: '2.4.0',
      areaId: '3',
      branchId: '7',
      rayonId: '12',
      salesmanType: 'CANVAS',
      salesmanTypeId: '2',
      userId: '1001',
      userLevelId: '5',
    });
  });

  it.each([
    ['the installed version', false, { version: { currentVersion: '2.6.0' } }, '2.4.0'],
    [
      'the server’s current version on a bypassed day',
      true,
      { version: { currentVersion: '2.6.0' } },
      '2.6.0',
    ],
    ['empty text on a bypassed day without server information', true, null, ''],
  ])('sends X-App-Version as %s', async (_case, bypassed, appInfo, expected) => {
    auth.bypassedToday = bypassed;
    auth.appInfo = appInfo;
    expect(data<Seen>(await api.getRaw('echoPublic')).appVersion).toBe(expected);
  });

  it('sends no X-App-Version while the installed version is unknown', async () => {
    auth.appVersion = null;
    const got = data<Seen>(await api.getRaw('echoPublic'));
    expect(got.appVersion).toBeNull();
    expect(got.query).toEqual({ appName: Config.appName });
  });

  it('gives a POST without body exactly the common parameters', async () => {
    signIn();
    expect(data<Seen>(await api.postRaw('echo')).body).toEqual({
      appName: Config.appName,
      appVersion: '2.4.0',
      userId: 1001,
    });
  });

  it('merges them into a map body, keeping 18-digit ids exact as text', async () => {
    signIn();
    const sent = {
      id: 123456789012345678n,
      userId: 5,
      lines: [{ kunjunganId: -1000000000000000n, qty: 999999999999999n }],
    };
    const body = data<Seen>(await api.postRaw('echo', { data: sent })).body;
    // a server reading JSON numbers as doubles would round an 18-digit number; text it keeps whole
    expect(body).toEqual({
      id: '123456789012345678',
      userId: 1001,
      lines: [{ kunjunganId: '-1000000000000000', qty: 999999999999999 }],
      appName: Config.appName,
      appVersion: '2.4.0',
    });
  });

  it('adds them as text fields beside "file" and "path" of an upload', async () => {
    signIn();
    chooseProfile();
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    expect(await api.doUpload({ data: bytes, name: 'kunjungans_1.jpg', path: 'kunjungans' })).toBe(true);
    const stored = serviceStore(server.state).uploads.get('kunjungans/kunjungans_1.jpg')!;
    expect(new Uint8Array(stored.bytes)).toEqual(bytes);
    expect(stored.contentType).toBe('image/jpeg');
    expect(stored.fields).toEqual({
      path: 'kunjungans',
      appName: Config.appName,
      appVersion: '2.4.0',
      areaId: '3',
      branchId: '7',
      rayonId: '12',
      salesmanType: 'CANVAS',
      salesmanTypeId: '2',
      userId: '1001',
      userLevelId: '5',
    });
  });
});

describe('reply step', () => {
  it.each([
    ['success false but auth true', null, { success: 'false', auth: 'true', message: 'x' }],
    ['success true but auth false', 'Sesi habis', { success: 'true', auth: 'false', message: 'Sesi habis' }],
    ['success false without a message', 'OK', { success: 'false' }],
    ['no flags at all', null, {}],
  ])('a reply with %s toasts %j and is handed on', async (_case, toasted, query) => {
    signIn();
    const reply = await api.getRaw('envelope', { params: query });
    expect(reply.status).toBe(200);
    if (toasted === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toasted);
  });
});

describe('failed requests', () => {
  it.each([
    [400, BadRequestException, 'Tanggal kunjungan wajib diisi.', 'Tanggal kunjungan wajib diisi.'],
    [403, ForbiddenException, NetworkMessages.forbidden, 'Pesan server 403'],
    [404, NotFoundException, NetworkMessages.notFound, 'Pesan server 404'],
    [409, ClientException, 'Pesan server 409', 'Pesan server 409'],
    [429, ClientException, NetworkMessages.tooManyRequests, NetworkMessages.tooManyRequests],
    [501, ClientException, 'Pesan server 501', 'Pesan server 501'],
    [503, ServerException, 'Pesan server 503', 'Pesan server 503'],
  ])('%i: the caller gets %o with "%s", the toast says "%s"', async (code, type, message, toasted) => {
    signIn();
    const failure = await failureOf(api.getRaw('status', { params: { code } }));
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    expect(toast).toHaveBeenCalledWith(toasted);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('401 toasts the server’s message; the caller gets the fixed session text', async () => {
    const failure = await failureOf(api.getRaw('echo'));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure.message).toBe('Sesi Anda telah berakhir. Silakan login kembali.');
    expect(toast).toHaveBeenCalledWith('Sesi tidak ditemukan. Silakan masuk kembali.');
  });

  it('a 500 with an HTML page gives the default server text', async () => {
    signIn();
    const failure = await failureOf(api.getRaw('status', { params: { code: 500, html: 1 } }));
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure.message).toBe('Terjadi masalah pada server. Silakan coba lagi nanti.');
    expect(toast).toHaveBeenCalledWith('Terjadi masalah pada server. Silakan coba lagi nanti.');
  });

  it('a POST whose caller tells the user itself is reported but not toasted', async () => {
    const failure = await failureOf(api.postRaw('echo', { data: {}, callerToasts: true }));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(toast).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a silent request fails without toast or presence report', async () => {
    const failure = await failureOf(api.getRaw('echo', { silentOnError: true }));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(toast).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answered POST: its address and its (empty) query, never the posted body',
      () => api.postRaw('echo', { data: { password: 'rahasia', catatan: 'isi' } }),
      () => ({
        url: `${server.apiUrl}${Config.apiBasePath}echo`,
        error: 'Sesi tidak ditemukan. Silakan masuk kembali.',
        body: {},
      }),
    ],
    [
      'a GET without any reply: no address, its query parameters',
      () => api.getRaw('http://127.0.0.1:1/getUtcTime', { params: { tanggal: '2026-12-21' } }),
      () => ({
        url: undefined,
        error: NetworkMessages.noInternet,
        body: { tanggal: '2026-12-21', appName: Config.appName, appVersion: '2.4.0' },
      }),
    ],
  ])('reports to the presence server %s', async (_case, call, expected) => {
    await failureOf(call());
    expect(report).toHaveBeenCalledExactlyOnceWith(expected());
  });

  it('a refused connection is no internet, toasted with the mapped text', async () => {
    const failure = await failureOf(api.getRaw('http://127.0.0.1:1/getUtcTime'));
    expect(failure).toBeInstanceOf(NoInternetException);
    expect(toast).toHaveBeenCalledWith(NetworkMessages.noInternet);
  });

  it('a cancelled request says "Permintaan dibatalkan."', async () => {
    signIn();
    Object.assign(server.state.faults, { delayMs: 5000, only: new Set(['echo']) });
    const cancel = new CancelToken();
    const pending = failureOf(api.get('echo', {}, { cancelToken: cancel }));
    setTimeout(() => api.cancelRequest(cancel), 100);
    const failure = await pending;
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.message).toBe('Permintaan dibatalkan.');
    expect(toast).toHaveBeenCalledWith('Permintaan dibatalkan.');
  });

  it('a reply that stays away longer than the time-out is a time-out', async () => {
    signIn();
    Object.assign(server.state.faults, { delayMs: 3000, only: new Set(['echo']) });
    const started = Date.now();
    const failure = await failureOf(api.get('echo', {}, { timeout: 1 }));
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(failure.message).toBe(NetworkMessages.timeout);
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('a slow reply that keeps arriving is not cut off by the time-out', async () => {
    signIn();
    const body = await api.get('trickle', {}, { timeout: 1 });
    expect(body).toEqual({ success: true, data: [1, 2, 3] });
  });
});

describe('wrappers', () => {
  const title = (m: Record<string, unknown>) => ({ id: m.id, title: m.title });

  it('gets reads the rows under its key, losslessly; nothing there is an empty list', async () => {
    signIn();
    expect(await api.gets('download', { kind: 'list' }, title)).toEqual([
      { id: 123456789012345678n, title: 'Toko A' },
    ]);
    expect(await api.gets('download', { kind: 'datas' }, title, { key: 'datas' })).toEqual([
      { id: 1, title: 'Gudang' },
    ]);
    expect(await api.gets('download', { kind: 'nothing' }, title)).toEqual([]);
  });

  it('gets leaves out elements that are no rows; a list of none is unreadable', async () => {
    signIn();
    expect(await api.gets('download', { kind: 'nullRows' }, title)).toEqual([{ id: 8, title: 'Toko H' }]);
    const failure = await failureOf(api.gets('download', { kind: 'onlyNulls' }, title));
    expect(failure.message).toBe(
      'Gagal memuat data: Balasan server tidak dapat dibaca: format balasan tidak dikenal.',
    );
  });

  it.each([
    [
      'gets',
      () => api.gets('download', { kind: 'notJson' }, title),
      'Gagal memuat data: Balasan server tidak dapat dibaca: isinya bukan JSON yang benar.',
    ],
    [
      'gets',
      () => api.gets('download', { kind: 'ok' }, title),
      'Gagal memuat data: Balasan server tidak dapat dibaca: data bukan daftar.',
    ],
    [
      'get',
      () => api.get('download', { kind: 'notJson' }),
      'Balasan server tidak dapat dibaca: isinya bukan JSON yang benar.',
    ],
    [
      'store',
      () => api.store('echo', { id: 1 }, title),
      'Gagal menyimpan data: Balasan server tidak dapat dibaca: data bukan daftar.',
    ],
  ])('%s fails a malformed reply with its own prefix', async (_name, call, message) => {
    signIn();
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.message).toBe(message);
  });

  it('getRaw hands on a reply that is not JSON as its text', async () => {
    signIn();
    const reply = await api.getRaw('download', { params: { kind: 'notJson' } });
    expect([reply.status, reply.data]).toEqual([200, 'Service Unavailable']);
  });
});

/** `size` bytes that open as a JPEG (the server takes only images under an image name). */
function jpegBytes(size: number, fill: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8]);
  return bytes;
}

describe('photo upload', () => {
  it.each([
    [UPLOAD_RECOMPRESS_ABOVE, false],
    [UPLOAD_RECOMPRESS_ABOVE + 1, true],
  ])('a photo of %i bytes is recompressed: %s', async (size, recompressed) => {
    signIn();
    const original = jpegBytes(size, 7);
    const smaller = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const compress = vi.fn(async () => new Blob([smaller], { type: 'image/jpeg' }));
    api.compressImage = compress;
    expect(await api.doUpload({ data: original, name: `p${size}.jpg`, path: 'gallery' })).toBe(true);
    expect(compress).toHaveBeenCalledTimes(recompressed ? 1 : 0);
    const stored = serviceStore(server.state).uploads.get(`gallery/p${size}.jpg`)!;
    expect(new Uint8Array(stored.bytes)).toEqual(recompressed ? smaller : original);
  });

  it('sends the original bytes when the photo cannot be recompressed', async () => {
    signIn();
    api.compressImage = async () => null;
    const original = jpegBytes(UPLOAD_RECOMPRESS_ABOVE + 10, 1);
    expect(await api.doUpload({ data: original, name: 'raw.jpg', path: 'gallery' })).toBe(true);
    expect(serviceStore(server.state).uploads.get('gallery/raw.jpg')!.bytes.length).toBe(original.length);
  });

  it('reports a refused upload as false and an attachment without bytes as a failure', async () => {
    signIn();
    serviceStore(server.state).refuseUpload = ({ fileName }) => fileName === 'no.jpg';
    expect(await api.doUpload({ data: new Uint8Array([1]), name: 'no.jpg', path: 'gallery' })).toBe(false);
    await expect(api.doUpload({ data: null, name: 'x.jpg', path: 'gallery' })).rejects.toBeInstanceOf(
      UnknownException,
    );
  });
});

describe('download path of get', () => {
  const notes = dbTable('notes', { id: int64('id'), title: text('title'), syncKey: dateTime('sync_key') });
  class Note extends rowClass(notes) {}
  class NotesDao extends storeDao<Note>({ table: notes }) {}
  let appDb: AppDb;
  let flagDetails: { sourceAlias: string | null; dataCount?: number | null }[];
  let marked: [number, bigint][];

  beforeEach(async () => {
    signIn();
    appDb = await openTestDb({ tables: [notes] });
    await appDb.execute(`INSERT INTO notes (id, title) VALUES (99, 'lama')`);
    const target = downloadTarget<Note>(['note', 'md.note'], notes, Note, NotesDao);
    ParsedTo.replaceForTests((key) => (target.keys.includes(key) ? target : undefined), appDb);
    flagDetails = [{ sourceAlias: 'note' }];
    marked = [];
    api.downloadFlags = {
      getByFlagId: async () => flagDetails,
      synckedFlag: async (count, flagId) => {
        marked.push([count, flagId]);
      },
    };
  });

  afterEach(() => ParsedTo.replaceForTests(null, null));

  const stored = () => appDb.values('SELECT id, title FROM notes ORDER BY id');

  it('stores each table of "data" and marks the flag with the number of rows', async () => {
    expect(await api.get('download', { kind: 'ok' }, { saveToDb: true, flagId: 41n })).toBeUndefined();
    expect(await stored()).toEqual([
      [2, 'Toko B'],
      [99, 'lama'],
      [123456789012345678n, 'Toko A'],
    ]);
    expect(marked).toEqual([[2, 41n]]);
  });

  it('a reply without data marks nothing', async () => {
    await api.get('download', { kind: 'nothing' }, { saveToDb: true, flagId: 41n });
    expect(marked).toEqual([]);
  });

  it.each<[string, CommonParam | null, boolean]>([
    ['fails a set with fewer rows than its flag announces', null, false],
    ['takes one customer’s part of an announced set', new CommonParam({ customerId: 7n }), true],
  ])('%s', async (_, param, takes) => {
    flagDetails = [{ sourceAlias: 'note', dataCount: 3 }];
    const done = api.get('download', { kind: 'ok' }, { saveToDb: true, flagId: 41n, param });
    if (takes) {
      await done;
      expect(marked).toEqual([[2, 41n]]);
      return;
    }
    const failure = await failureOf(done);
    expect(failure.message).toBe(
      'Data notes tidak disimpan: baris yang diterima (2) lebih sedikit daripada yang diumumkan server (3).',
    );
    expect([await stored(), marked]).toEqual([[[99, 'lama']], []]);
  });

  it.each([
    ['text that is not JSON', 'notJson', 'Balasan server tidak dapat dibaca: isinya bukan JSON yang benar.'],
    ['an empty body', 'emptyBody', 'Balasan server kosong: tidak ada data yang diterima.'],
    [
      'JSON without the envelope',
      'noEnvelope',
      'Balasan server tidak dapat dibaca: format balasan tidak dikenal.',
    ],
    ['"data" that is text', 'dataText', 'Balasan server tidak dapat dibaca: "data" bukan kumpulan tabel.'],
    [
      'a table that is text',
      'memberText',
      'Balasan server tidak dapat dibaca: data "note" bukan daftar baris.',
    ],
    [
      'a table that is one object',
      'one',
      'Balasan server tidak dapat dibaca: data "note" bukan daftar baris.',
    ],
    [
      'a table that is null',
      'memberNull',
      'Balasan server tidak dapat dibaca: data "note" kosong (null), bukan daftar baris.',
    ],
    ['a table no one takes', 'unknownKey', 'Unsupported table name: stranger'],
    ['a reply reporting failure', 'refused', 'Flag tidak aktif.'],
    ['a row that is not an object', 'badRow', 'Data notes tidak disimpan: baris ke-2 bukan objek JSON.'],
  ])('refuses %s with a clear message and changes nothing', async (_case, kind, message) => {
    const failure = await failureOf(api.get('download', { kind }, { saveToDb: true, flagId: 41n }));
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.message).toBe(message);
    expect(await stored()).toEqual([[99, 'lama']]);
    expect(marked).toEqual([]);
  });

  // two ids beyond 64 bits clamped to the same value would have been merged into one row
  it.each([
    [
      'an id one above the 64-bit range',
      '{"data":{"note":[{"id":9223372036854775807,"title":"A"},{"id":9223372036854775808,"title":"B"}]}}',
      'Data notes tidak disimpan: baris ke-2, kolom "id": 9223372036854775808 di luar rentang id 64-bit.',
    ],
    [
      'a 20-digit id given as text',
      '{"data":{"note":[{"id":"99999999999999999999","title":"A"},{"id":"99999999999999999998","title":"B"}]}}',
      'Data notes tidak disimpan: baris ke-1, kolom "id": "99999999999999999999" di luar rentang id 64-bit.',
    ],
    [
      'a bad id in a later table of the reply',
      '{"data":{"note":[{"id":7,"title":"A"}],"md.note":[{"id":99999999999999999999,"title":"B"}]}}',
      'Data notes tidak disimpan: baris ke-1, kolom "id": 99999999999999999999 di luar rentang id 64-bit.',
    ],
    [
      'a fractional id that no number holds exactly',
      '{"data":{"note":[{"id":923456789012345678.5,"title":"A"}]}}',
      'Data notes tidak disimpan: baris ke-1, kolom "id": 923456789012345700 terlalu besar untuk dibaca tepat sebagai id.',
    ],
    [
      'an epoch count too long for a date-time',
      '{"data":{"note":[{"id":8,"title":"A","sync_key":12345678901234567}]}}',
      'Data notes tidak disimpan: baris ke-1, kolom "sync_key": 12345678901234567 bukan tanggal-waktu yang dapat dibaca.',
    ],
  ])('fails a data set with %s, storing nothing of the reply', async (_case, body, message) => {
    const failure = await failureOf(
      api.get('download', { kind: 'json', body }, { saveToDb: true, flagId: 41n }),
    );
    expect(failure.message).toBe(message);
    expect(await stored()).toEqual([[99, 'lama']]);
    expect(marked).toEqual([]);
  });

  it('stores an 18-digit id written with a zero fraction exactly, beside its neighbour', async () => {
    const body =
      '{"data":{"note":[{"id":923456789012345678.0,"title":"A"},{"id":"923456789012345679.0","title":"B"}]}}';
    await api.get('download', { kind: 'json', body }, { saveToDb: true, flagId: 41n });
    expect(await stored()).toEqual([
      [99, 'lama'],
      [923456789012345678n, 'A'],
      [923456789012345679n, 'B'],
    ]);
    expect(marked).toEqual([[2, 41n]]);
  });

  it('stores a CSV flag under its detail’s table and marks it with the table’s row count', async () => {
    await api.get('download', { kind: 'csv' }, { isCsv: true, flagId: 8n });
    expect(await stored()).toEqual([
      [1, 'Toko; Jaya'],
      [2, null],
      [99, 'lama'],
    ]);
    expect(marked).toEqual([[3, 8n]]);
  });

  it.each([
    ['a detail naming no table', [{ sourceAlias: 'printer' }], 'csv', 'Unsupported table name: printer'],
    ['a flag without details', [], 'csv', 'Unsupported table name: -'],
    ['a failure envelope in place of the CSV', [{ sourceAlias: 'note' }], 'csvEnvelope', 'Data belum siap.'],
  ])('fails a CSV download with %s and stores nothing', async (_case, details, kind, message) => {
    flagDetails = details;
    const failure = await failureOf(api.get('download', { kind }, { isCsv: true, flagId: 8n }));
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.message).toBe(message);
    expect(await stored()).toEqual([[99, 'lama']]);
    expect(marked).toEqual([]);
  });

  describe('a CSV flag reply that is not the table’s CSV', () => {
    it.each([
      [
        'an HTML error page',
        'html',
        'Data notes tidak disimpan: balasan server berupa halaman HTML, bukan data CSV.',
      ],
      [
        'an XML document',
        'xml',
        'Data notes tidak disimpan: balasan server berupa dokumen XML, bukan data CSV.',
      ],
      [
        'plain text',
        'text',
        'Data notes tidak disimpan: balasan server bukan data CSV tabel ini: baris judulnya ("Service Unavailable") tidak memuat satu pun kolomnya.',
      ],
      [
        'another table’s CSV',
        'otherTable',
        'Data notes tidak disimpan: balasan server bukan data CSV tabel ini: baris judulnya ("kode;nama_barang") tidak memuat satu pun kolomnya.',
      ],
      [
        'a quote that never closes',
        'openQuote',
        'Data notes tidak disimpan: data CSV rusak: tanda kutip yang dibuka di baris data ke-2 tidak pernah ditutup.',
      ],
      [
        'an empty body where rows were announced',
        'empty',
        'Data notes tidak disimpan: balasan server kosong, padahal ada 3 baris yang diumumkan.',
      ],
      [
        'a body cut inside an unquoted cell',
        'cutInCell',
        'Data notes tidak disimpan: balasan server terpotong: baris terakhirnya tidak diakhiri ganti baris.',
      ],
      [
        'a body cut after a closing quote',
        'cutAfterQuote',
        'Data notes tidak disimpan: balasan server terpotong: baris terakhirnya tidak diakhiri ganti baris.',
      ],
      [
        'a body cut at a row end, before the rows announced',
        'cutAtRowEnd',
        'Data notes tidak disimpan: baris yang diterima (2) lebih sedikit daripada yang diumumkan server (3).',
      ],
      [
        'an id beyond 64 bits',
        'idBeyond',
        'Data notes tidak disimpan: baris ke-2, kolom "id": 9223372036854775808 di luar rentang id 64-bit.',
      ],
    ])('fails on %s, stores nothing and leaves the flag pending', async (_case, name, message) => {
      flagDetails = [{ sourceAlias: 'note', dataCount: 3 }];
      const failure = await failureOf(
        api.get('download', { kind: 'csvText', name }, { isCsv: true, flagId: 8n }),
      );
      expect(failure).toBeInstanceOf(UnknownException);
      expect(failure.message).toBe(message);
      expect(await stored()).toEqual([[99, 'lama']]);
      expect(marked).toEqual([]);
    });

    it.each<[string, string, unknown[][]]>([
      ['with a byte-order mark', 'bom', [[5, 'Toko E']]],
      ['with a line end quoted inside a field', 'quotedLineEnd', [[6, 'Jl. Mawar 1\r\nBlok C']]],
      ['with a header only', 'headerOnly', []],
    ])('stores a reply %s and marks the flag', async (_case, name, rows) => {
      await api.get('download', { kind: 'csvText', name }, { isCsv: true, flagId: 8n });
      expect(await stored()).toEqual([...rows, [99, 'lama']]);
      expect(marked).toEqual([[rows.length + 1, 8n]]);
    });

    it.each([
      ['an empty body', 'empty'],
      ['a body cut inside an unquoted cell', 'cutInCell'],
    ])('fails %s when no count was announced too', async (_case, name) => {
      flagDetails = [{ sourceAlias: 'note', dataCount: 0 }];
      const failure = await failureOf(
        api.get('download', { kind: 'csvText', name }, { isCsv: true, flagId: 8n }),
      );
      expect(failure.message).toMatch(/^Data notes tidak disimpan: balasan server (kosong|terpotong)/);
      expect([await stored(), marked]).toEqual([[[99, 'lama']], []]);
    });
  });
});

describe('requests to one host', () => {
  /**
   * A host reached as a browser reaches it: six connections, the other requests queued; each reply
   * comes `serveMs` after its request got a connection. An aborted request lets its place go.
   */
  function browserLikeHost(serveMs: number) {
    const seen = { onWire: 0, most: 0, sent: [] as string[] };
    const queue: (() => void)[] = [];
    const adapter = (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        let onWire = false;
        const leave = () => {
          if (!onWire) return;
          onWire = false;
          seen.onWire -= 1;
          queue.shift()?.();
        };
        const connect = () => {
          onWire = true;
          seen.onWire += 1;
          seen.most = Math.max(seen.most, seen.onWire);
          seen.sent.push(String(config.url));
          timer = setTimeout(() => {
            leave();
            resolve({
              data: '{"success":true,"data":null}',
              status: 200,
              statusText: 'OK',
              headers: {},
              config,
            });
          }, serveMs);
        };
        config.signal?.addEventListener?.('abort', () => {
          clearTimeout(timer);
          const at = queue.indexOf(connect);
          if (at >= 0) queue.splice(at, 1);
          leave();
          reject(new axios.CanceledError('aborted', undefined, config));
        });
        if (seen.onWire < 6) connect();
        else queue.push(connect);
      });
    return { adapter, seen };
  }

  it('six downloads and four uploads with replies inside their time-out: none times out, six at most on the wire', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      signIn();
      const host = browserLikeHost(600);
      api.onInit();
      api.client.defaults.adapter = host.adapter;
      // each reply comes 0.6 s after its request is sent, the time-out is 1 s: a request queued
      // behind six others would have waited 0.6 s of it already
      const calls = [
        ...Array.from({ length: 6 }, () => api.get('getData', {}, { timeout: 1 })),
        ...Array.from({ length: 4 }, () => api.postRaw('insertTransactions', { data: {}, timeout: 1 })),
      ];
      const settled = Promise.allSettled(calls);
      await vi.advanceTimersByTimeAsync(3000);
      const outcomes = await settled;
      expect(outcomes.map((o) => o.status)).toEqual(Array(10).fill('fulfilled'));
      expect([host.seen.most, host.seen.sent.length]).toEqual([6, 10]);
      expect(api.slots.busy(new URL(server.apiUrl).host)).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request given up while it waits for a slot fails at once, is never sent, and the queue goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      signIn();
      const host = browserLikeHost(600);
      api.onInit();
      api.client.defaults.adapter = host.adapter;
      const first = Array.from({ length: 6 }, () => api.get('getData', {}, { timeout: 5 }));
      const cancel = new CancelToken();
      const dropped = failureOf(api.get('echo', {}, { cancelToken: cancel, timeout: 5 }));
      const last = api.get('getFlag', {}, { timeout: 5 });
      let settled = false;
      void dropped.then(() => {
        settled = true;
      });
      api.cancelRequest(cancel);
      // at once, though no slot has come free yet
      await vi.advanceTimersByTimeAsync(100);
      expect([settled, host.seen.sent.length]).toEqual([true, 6]);
      expect((await dropped).message).toBe('Permintaan dibatalkan.');
      await vi.advanceTimersByTimeAsync(2000);
      await Promise.all([...first, last]);
      expect(host.seen.sent.filter((url) => url.includes('echo'))).toEqual([]);
      expect(host.seen.sent).toHaveLength(7);
    } finally {
      vi.useRealTimers();
    }
  });
});
