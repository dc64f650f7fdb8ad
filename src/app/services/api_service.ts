import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { CommonParam } from '@/app/models/common_param';
import { Toast } from '@/app/services/feedback';
import { jsonBodyText } from '@/app/utils/json_body';
import { isPlainMap } from '@/app/utils/map_extensions';
import { XFileUtils } from '@/app/utils/xfile_utils';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import type { SqlExecutor } from '@/db/client';
import type { ReadRows } from '@/db/row_versions';
import type { StoreScope } from '@/db/store_kit';
import type { AuthService } from './auth_service';
import { fewerRows, ReplyMessages } from './data_set_reader';
import {
  asTimeout,
  kindOf,
  NetworkException,
  NetworkExceptionHandler,
  UnknownException,
} from './network/network_exceptions';
import { describeRequest } from './network/request_description';
import { type CancelToken, extraOf, RequestExtra } from './network/request_extra';
import { RequestSlots } from './network/request_slots';
import { ParsedTo } from './parsed_to';
import { AuthRef, LoggingRef, SocketRef } from './service_refs';

export { CancelToken } from './network/request_extra';
export { jsonBodyText };

type JsonMap = Record<string, unknown>;

/** Endpoints called directly under the API host; every other path lies under the base path. */
export const ROOT_ENDPOINTS: ReadonlySet<string> = new Set([
  'login',
  'getUtcTime',
  'service/serviceLog',
  'service/doUpload',
  'getFlag',
  'getData',
]);

/** Photos above this many bytes are recompressed before upload. */
export const UPLOAD_RECOMPRESS_ABOVE = 102_400;

const DEFAULT_TIMEOUT_S = 30;

export { ReplyMessages };

/** The photo row fields an upload needs. */
export interface UploadAttachment {
  data: Uint8Array | null;
  name: string;
  path: string;
}

/** The download flags a flag's data download reads and marks (the flags tables' data access). */
export interface DownloadFlags {
  getByFlagId(flagId: bigint): Promise<readonly { sourceAlias?: string | null; dataCount?: number | null }[]>;
  /** Marks the data set downloaded with `count` rows; inside the transaction `on` when given. */
  synckedFlag(count: number, flagId: bigint, on?: SqlExecutor): Promise<unknown>;
}

const missingFlags: DownloadFlags = {
  getByFlagId: () => Promise.reject(new Error(ReplyMessages.noFlags)),
  synckedFlag: () => Promise.reject(new Error(ReplyMessages.noFlags)),
};

export interface GetOptions {
  cancelToken?: CancelToken | null;
  flagId?: bigint | null;
  isCsv?: boolean;
  param?: CommonParam | null;
  replace?: boolean;
  saveToDb?: boolean;
  silentOnError?: boolean;
  /** Seconds without progress before the request is given up (default 30). */
  timeout?: number;
}

export interface RawGetOptions {
  params?: JsonMap;
  /** Seconds. */
  receiveTimeout?: number;
  /** Seconds. */
  sendTimeout?: number;
  silentOnError?: boolean;
}

export interface RawPostOptions {
  data?: JsonMap | FormData | unknown[] | string | null;
  silentOnError?: boolean;
  /** A failure is logged and reported but not toasted: the caller tells the user itself. */
  callerToasts?: boolean;
  /** Seconds without progress before the request is given up (default 30). */
  timeout?: number;
  /** The reply body stays text (a reply to be stored is read on the parse worker). */
  rawText?: boolean;
  /** A 429 is the server's lockout after wrong tries: its own message is shown (`RequestExtra`). */
  showRateLimitMessage?: boolean;
}

export type ApiReply = AxiosResponse<unknown>;

/** The address of an endpoint: the host root for the few that live there, else under the base path. */
export function endpointUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const name = path.replace(/^\/+/, '').split('?')[0];
  return ROOT_ENDPOINTS.has(name) ? Config.apiHost + path.replace(/^\/+/, '') : path;
}

function queryValue(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(queryValue);
  return value;
}

/** Whether a reply counts as successful: its status, then "success", then "auth" when present. */
export function replySucceeded(status: number, body: unknown): boolean {
  let success = status >= 200 && status < 300;
  if (isPlainMap(body)) {
    if (Object.hasOwn(body, 'success')) success = body.success === true;
    if (Object.hasOwn(body, 'auth')) success = body.auth === true;
  }
  return success;
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function wrapped(prefix: string, error: unknown): NetworkException {
  if (error instanceof NetworkException) return error;
  if (axios.isAxiosError(error)) return NetworkExceptionHandler.fromClientError(error);
  const text = error instanceof Error ? error.message : String(error);
  return new UnknownException(prefix + text);
}

function failure(message: string): Error {
  return new Error(message);
}

/** The objects of a list (or of its JSON text); not a list is handed on as it is. */
function objectsOf(value: unknown): unknown {
  const list = typeof value === 'string' ? parseJson(value) : value;
  if (!Array.isArray(list)) return value;
  const objects = list.filter(isPlainMap);
  if (list.length > 0 && objects.length === 0) throw failure(ReplyMessages.noEnvelope);
  return objects;
}

/** A download of one customer's part of a set. */
function scoped(param: CommonParam | null | undefined): boolean {
  return param?.customerId !== null && param?.customerId !== undefined;
}

/**
 * The one door to the REST server: every call goes through one axios client whose steps add the
 * session, the app version and the common parameters, toast replies that report failure, and log,
 * toast and report failed requests. Replies are decoded losslessly (18-digit ids stay exact).
 */
export class ApiService extends Service {
  static get to(): ApiService {
    return Registry.find(ApiService);
  }

  /**
   * Error steps that other services add (crash reporting): each sees every failed request after the
   * client's own error step, and the failure goes on unchanged.
   */
  static readonly addedErrorSteps: ((error: unknown) => void)[] = [];

  client!: AxiosInstance;
  /** The requests in flight per host, shared by every call of this client. */
  readonly slots = new RequestSlots();
  /** The flags tables' data access used by flag downloads; set once those tables exist. */
  downloadFlags: DownloadFlags = missingFlags;
  /** Recompresses a photo before upload; null keeps the original bytes. */
  compressImage: (bytes: Uint8Array) => Promise<Blob | null> = (bytes) =>
    XFileUtils.compressImageFromUint8List(bytes);

  override onInit(): unknown {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    // No "User-Agent" of the app's own: the browser and the shell's web view drop it from a page's
    // requests, and the shell's native HTTP path, which could send it, stays off (it reports no
    // upload progress, which the time-out without progress needs, and cannot cancel a request).
    this.client = axios.create({
      baseURL: Config.apiHost + Config.apiBasePath,
      headers,
      // time-outs are measured as time without progress by `send`, not as a whole-request limit
      timeout: 0,
      // a list goes as the key repeated ("type=a&type=b"), the form the server reads, not "type[]="
      paramsSerializer: { indexes: null },
      responseType: 'text',
      // replies are decoded here, losslessly, never by JSON.parse
      transformResponse: [
        function decode(this: InternalAxiosRequestConfig, data: unknown, _headers: unknown, status?: number) {
          return decodeReply(data, extraOf(this), status);
        },
      ],
      transformRequest: [(data: unknown) => encodeBody(data)],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => this.addParametersToRequest(config));
    this.client.interceptors.response.use(
      (response) => this.handleResponse(response),
      (error) => this.handleError(error),
    );
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      for (const step of ApiService.addedErrorSteps) {
        try {
          step(error);
        } catch {
          // an added step must never change what the caller sees
        }
      }
      return Promise.reject(error);
    });
    return undefined;
  }

  /** The request step: session credentials, app version and the common parameters. */
  addParametersToRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const auth = AuthRef.tryFind();
    const jwt = auth?.jwt;
    if (jwt) config.headers.set('Authorization', `${jwt.type ?? 'Bearer'} ${jwt.token ?? ''}`);
    const installed = auth?.appVersion ?? null;
    if (installed !== null) {
      const version = auth?.bypassedToday ? (auth.appInfo?.version?.currentVersion ?? '') : installed;
      config.headers.set('X-App-Version', version);
    }
    const common = this.commonParameters(auth);
    if ((config.method ?? 'get').toUpperCase() === 'GET') {
      const params: JsonMap = {};
      for (const [k, v] of Object.entries((config.params as JsonMap | undefined) ?? {}))
        params[k] = queryValue(v);
      for (const [k, v] of Object.entries(common)) params[k] = String(v);
      config.params = params;
    } else if (config.data === undefined || config.data === null) {
      config.data = { ...common };
    } else if (config.data instanceof FormData) {
      for (const [k, v] of Object.entries(common)) config.data.append(k, String(v));
    } else if (isPlainMap(config.data)) {
      config.data = { ...config.data, ...common };
    }
    const extra = extraOf(config);
    if (extra) extra.sentBody = config.data;
    return config;
  }

  /** "appName" always; the installed version and the ids of the session and profile when known. */
  commonParameters(auth: AuthService | undefined = AuthRef.tryFind()): JsonMap {
    const params: JsonMap = { appName: Config.appName };
    const add = (key: string, value: unknown) => {
      if (value !== null && value !== undefined) params[key] = value;
    };
    add('appVersion', auth?.appVersion);
    add('areaId', auth?.areaId);
    add('branchId', auth?.branchId);
    add('rayonId', auth?.rayonId);
    add('salesmanType', auth?.salesmanType);
    add('salesmanTypeId', auth?.salesmanTypeId);
    add('userId', auth?.userId);
    add('userLevelId', auth?.userLevelId);
    return params;
  }

  /** The reply step: a reply that reports failure is toasted, and always handed on unchanged. */
  handleResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data;
    if (!replySucceeded(response.status, body)) {
      const text = isPlainMap(body) && Object.hasOwn(body, 'message') ? body.message : response.statusText;
      Toast.def(asText(text));
    }
    return response;
  }

  /** The error step: log, toast and report the failure unless the request is silent, then pass it on. */
  handleError(failure: unknown): Promise<never> {
    if (!axios.isAxiosError(failure)) return Promise.reject(failure);
    const error = asTimeout(failure);
    const extra = extraOf(error.config);
    if (extra?.silentOnError) return Promise.reject(error);
    try {
      LoggingRef.tryFind()
        ?.logHttpError(error)
        .catch(() => undefined);
    } catch {
      // the log must never change what the caller sees
    }
    try {
      if (!extra?.callerToasts) Toast.def(this.errorText(error));
    } catch {
      // nor may the toast
    }
    try {
      // the address only when the server answered; the query parameters, never the posted body
      const described = describeRequest(error.config);
      SocketRef.tryFind()?.updateUserState({
        url: error.response ? (described.url ?? undefined) : undefined,
        error: this.errorText(error),
        body: described.queryValue,
      });
    } catch {
      // the presence report is best effort
    }
    return Promise.reject(error);
  }

  /**
   * The mapped message; for a 4xx reply that carries its own "message", that message (not for a
   * rate limit, whose text is the server framework's English, unless the request expects a lockout).
   */
  private errorText(error: AxiosError): string {
    const mapped = NetworkExceptionHandler.fromClientError(error).message;
    const status = error.response?.status ?? 0;
    const body = error.response?.data;
    if (
      status >= 400 &&
      status < 500 &&
      (status !== 429 || extraOf(error.config)?.showRateLimitMessage === true) &&
      kindOf(error) !== 'connectionError' &&
      isPlainMap(body) &&
      body.message !== null &&
      body.message !== undefined
    ) {
      return asText(body.message) ?? mapped;
    }
    return mapped;
  }

  /**
   * Sends one request, once one of its host's slots is free (`RequestSlots`: the browser would
   * queue it, its time-out running). A request that shows no progress (no bytes sent or received)
   * for its time-out, counted from when it has its slot, is aborted and fails as a time-out; a
   * caller's cancel token aborts it too, waiting or sent.
   */
  private async send(config: AxiosRequestConfig, extra: RequestExtra): Promise<AxiosResponse> {
    if (!this.client) this.onInit();
    const controller = new AbortController();
    const callerSignal = extra.cancelToken?.signal;
    const onCancel = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', onCancel, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        extra.timedOut = true;
        controller.abort();
      }, extra.timeoutMs);
    };
    let release: (() => void) | undefined;
    try {
      // given up while waiting, the request goes on aborted: it fails as cancelled, unsent
      release = await this.slots.take(this.hostOf(config.url), controller.signal);
      arm();
      return await this.client.request({
        ...config,
        ...(extra.rawBytes ? { responseType: 'arraybuffer' as const } : {}),
        extra,
        signal: controller.signal,
        onUploadProgress: arm,
        onDownloadProgress: arm,
      });
    } finally {
      clearTimeout(timer);
      release?.();
      callerSignal?.removeEventListener('abort', onCancel);
    }
  }

  /** The host a request goes to (its URL against the client's base). */
  private hostOf(url: string | undefined): string {
    try {
      return new URL(url ?? '', this.client.defaults.baseURL ?? Config.apiHost).host;
    } catch {
      return '';
    }
  }

  /**
   * GET with query parameters. With `saveToDb` the reply's "data" tables are stored (and the flag
   * marked); with `isCsv` the reply text is stored as the flag's table; otherwise the decoded body
   * is returned.
   */
  async get(path: string, query: JsonMap = {}, options: GetOptions = {}): Promise<unknown> {
    const extra = new RequestExtra({
      silentOnError: options.silentOnError,
      timeoutMs: (options.timeout ?? DEFAULT_TIMEOUT_S) * 1000,
      cancelToken: options.cancelToken,
    });
    // a reply to be stored is not decoded here: the parse worker decodes and reads it off the main
    // thread, as its bytes, handed over without a copy
    extra.rawText = options.isCsv === true || options.saveToDb === true;
    extra.rawBytes = options.saveToDb === true;
    try {
      const response = await this.send({ method: 'GET', url: endpointUrl(path), params: query }, extra);
      if (options.isCsv) {
        await this.storeCsv(response.data, options);
        return undefined;
      }
      if (options.saveToDb) {
        await this.storeTables(response, options);
        return undefined;
      }
      if (extra.undecodable) throw failure(ReplyMessages.notJson);
      return response.data;
    } catch (e) {
      throw wrapped('', e);
    }
  }

  private async storeCsv(data: unknown, options: GetOptions): Promise<void> {
    if (typeof data !== 'string' && !(data instanceof ArrayBuffer)) throw failure(ReplyMessages.noCsv);
    // an envelope in place of the CSV text is a failure report, not rows
    let decoded: unknown;
    try {
      decoded = mayBeJson(data)
        ? parseJson(typeof data === 'string' ? data : new TextDecoder().decode(data))
        : undefined;
    } catch {
      decoded = undefined;
    }
    if (isPlainMap(decoded) || Array.isArray(decoded)) {
      const message = isPlainMap(decoded) ? asText(decoded.message) : null;
      throw failure(message ?? ReplyMessages.noCsv);
    }
    const flagId = options.flagId;
    if (flagId === null || flagId === undefined) throw failure(ReplyMessages.noFlag);
    const details = await this.downloadFlags.getByFlagId(flagId);
    const key = details[0]?.sourceAlias ?? '-';
    if (details.length > 0) {
      await ParsedTo.saveToLocal(data, options.replace ?? false, key, {
        param: options.param,
        isCsv: true,
        // the count is the whole set's: one customer's part of it has fewer rows
        announcedRows: scoped(options.param) ? null : details[0].dataCount,
      });
    }
    const count = await ParsedTo.countRows(key);
    await this.downloadFlags.synckedFlag(count, flagId);
  }

  private async storeTables(response: AxiosResponse, options: GetOptions): Promise<void> {
    const flagId = options.flagId;
    const hasFlag = flagId !== null && flagId !== undefined;
    const announced = hasFlag && !scoped(options.param) ? await this.announcedRows(flagId) : null;
    let marked = false;
    // the flag is marked in the transaction of the reply's last table: one commit fewer per set
    const markFlag = hasFlag
      ? async (sum: number, tx: SqlExecutor) => {
          await this.downloadFlags.synckedFlag(sum, flagId, tx);
          marked = true;
        }
      : undefined;
    const sum = await this.storeReply(response.data, { ...options, announced, markFlag });
    if (sum !== null && hasFlag && !marked) await this.downloadFlags.synckedFlag(sum, flagId);
  }

  /** The rows a flag's sources announce (those that give a count), by the table they fill. */
  private async announcedRows(flagId: bigint): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    for (const detail of await this.downloadFlags.getByFlagId(flagId)) {
      const count = detail.dataCount ?? 0;
      const target = detail.sourceAlias ? await ParsedTo.targetFor(detail.sourceAlias) : undefined;
      if (count > 0 && target) out.set(target.table, (out.get(target.table) ?? 0) + count);
    }
    return out;
  }

  /**
   * Stores every member of a reply's "data" (its text or bytes) through its table's saver and gives the
   * number of rows received, or null when the reply carried no "data". Every member is read whole
   * first: a reply that one table cannot take stores nothing at all.
   */
  async storeReply(
    text: unknown,
    options: {
      replace?: boolean;
      param?: CommonParam | null;
      uploaded?: ReadRows | null;
      /**
       * With `uploaded`: runs at the end of the transaction that stores the reply's tables of the
       * upload, so that what it decides from the stored rows commits with them.
       */
      settle?: ((tx: SqlExecutor) => Promise<void>) | null;
      /** Rows announced per table: a reply bringing fewer stores nothing. */
      announced?: ReadonlyMap<string, number> | null;
      /** Written in the transaction of the last table, with the rows received in all. */
      markFlag?: (sum: number, tx: SqlExecutor) => Promise<void>;
    } = {},
  ): Promise<number | null> {
    const sent = typeof text === 'string' || text instanceof ArrayBuffer ? text : '';
    // an upload's reply confirms rows by their stamps: one not as the server stamps confirms nothing
    const reply = await ParsedTo.parseReply(sent, { stamped: Boolean(options.uploaded) });
    for (const [table, count] of options.announced ?? []) {
      const received = reply.members.filter((m) => m.target.table === table).reduce((n, m) => n + m.count, 0);
      if (received < count) {
        ParsedTo.release(reply.members);
        throw fewerRows(table, received, count);
      }
    }
    if (!reply.hasData) return null;
    if (options.uploaded) {
      // an upload's reply is stored whole or not at all: its stamps commit together
      await ParsedTo.storeTogether(
        reply.members,
        {
          customerId: options.param?.customerId ?? null,
          isToday: options.param?.isToday ?? null,
          uploaded: options.uploaded,
        },
        options.settle ?? null,
      );
      return reply.members.reduce((n, m) => n + m.count, 0);
    }
    const scope: StoreScope | null | undefined = options.param;
    const total = reply.members.reduce((n, m) => n + m.count, 0);
    const last = reply.members.length - 1;
    const markFlag = options.markFlag;
    let sum = 0;
    for (const [i, member] of reply.members.entries()) {
      try {
        const also = i === last && markFlag ? (tx: SqlExecutor) => markFlag(total, tx) : undefined;
        await ParsedTo.store(member, options.replace ?? false, scope, also);
      } catch (e) {
        ParsedTo.release(reply.members.slice(i + 1));
        throw e;
      }
      sum += member.count;
    }
    return sum;
  }

  /**
   * GET a list of rows from the body's `key` (default "data"); nothing there gives an empty list.
   * An element that is no object (a null, say) is no row and is left out; a list of elements none
   * of which is one is an unreadable reply.
   */
  async gets<T>(
    path: string,
    query: JsonMap,
    builder: (map: JsonMap) => T,
    options: { key?: string; silentOnError?: boolean } = {},
  ): Promise<T[]> {
    const extra = new RequestExtra({ silentOnError: options.silentOnError });
    try {
      const response = await this.send({ method: 'GET', url: endpointUrl(path), params: query }, extra);
      if (extra.undecodable) throw failure(ReplyMessages.notJson);
      const body = response.data;
      if (body === null || body === undefined) return [];
      if (!isPlainMap(body)) throw failure(ReplyMessages.noEnvelope);
      const value = body[options.key ?? 'data'];
      if (value === null || value === undefined) return [];
      const rows = Parser.toModels(objectsOf(value), builder);
      if (rows === null) throw failure(ReplyMessages.dataNotList);
      return rows;
    } catch (e) {
      throw wrapped('Gagal memuat data: ', e);
    }
  }

  /** GET returning the whole reply (status, status text, body). */
  async getRaw(path: string, options: RawGetOptions = {}): Promise<ApiReply> {
    const seconds = options.receiveTimeout ?? options.sendTimeout ?? DEFAULT_TIMEOUT_S;
    const extra = new RequestExtra({ silentOnError: options.silentOnError, timeoutMs: seconds * 1000 });
    try {
      return await this.send({ method: 'GET', url: endpointUrl(path), params: options.params ?? {} }, extra);
    } catch (e) {
      throw wrapped('Gagal mengambil data: ', e);
    }
  }

  /** POST returning the whole reply; the body is a key/value map, a multipart form or nothing. */
  async postRaw(path: string, options: RawPostOptions = {}): Promise<ApiReply> {
    const extra = new RequestExtra({
      silentOnError: options.silentOnError,
      callerToasts: options.callerToasts,
      timeoutMs: (options.timeout ?? DEFAULT_TIMEOUT_S) * 1000,
    });
    extra.rawText = options.rawText === true;
    extra.showRateLimitMessage = options.showRateLimitMessage === true;
    try {
      return await this.send(
        { method: 'POST', url: endpointUrl(path), data: options.data ?? undefined },
        extra,
      );
    } catch (e) {
      throw wrapped('Gagal mengirim data: ', e);
    }
  }

  /** POST a body and read the rows of the reply's "data". */
  async store<T>(path: string, data: JsonMap | unknown[] | null, builder: (map: JsonMap) => T): Promise<T[]> {
    const extra = new RequestExtra();
    try {
      const response = await this.send(
        { method: 'POST', url: endpointUrl(path), data: data ?? undefined },
        extra,
      );
      if (extra.undecodable) throw failure(ReplyMessages.notJson);
      const body = response.data;
      const rows = isPlainMap(body) ? Parser.toModels(body.data, builder) : null;
      if (rows === null) throw failure(ReplyMessages.dataNotList);
      return rows;
    } catch (e) {
      throw wrapped('Gagal menyimpan data: ', e);
    }
  }

  /** Uploads one photo ("file" and "path"); true only when the server took it. */
  async doUpload(attachment: UploadAttachment): Promise<boolean> {
    const bytes = attachment.data;
    if (!bytes || bytes.length === 0) throw new UnknownException(ReplyMessages.noBytes);
    let file: Blob | null = null;
    if (bytes.length > UPLOAD_RECOMPRESS_ABOVE) file = await this.compressImage(bytes);
    const content = file ?? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    const form = new FormData();
    form.append('file', new Blob([content], { type: 'image/jpeg' }), attachment.name);
    form.append('path', attachment.path);
    const reply = await this.postRaw('service/doUpload', { data: form });
    return reply.status === 200 && isPlainMap(reply.data) && reply.data.success === true;
  }

  cancelRequest(token?: CancelToken | null): void {
    token?.cancel();
  }
}

/**
 * Whether a reply may be a JSON object or list: its first character (after a byte-order mark and
 * white space) opens one. Only such a reply is decoded on the main thread, to read its message.
 */
function mayBeJson(data: string | ArrayBuffer): boolean {
  const head = typeof data === 'string' ? data.slice(0, 64) : new TextDecoder().decode(data.slice(0, 64));
  const first = head
    .replace(/^\uFEFF/, '')
    .trimStart()
    .charAt(0);
  return first === '{' || first === '[' || (first === '' && head.length === 64);
}

/** Reply text to a value: JSON decoded losslessly; text that is not JSON stays text (and is marked). */
function decodeReply(data: unknown, extra: RequestExtra | undefined, status?: number): unknown {
  // a failure's body is decoded here whatever was asked for: its message names the failure
  const failed = status !== undefined && (status < 200 || status >= 300);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (extra?.rawBytes && !failed) {
      // a buffer of its own (Node hands out views of a shared pool), so that it can be moved
      return data instanceof ArrayBuffer ? data : bytes.slice().buffer;
    }
    return decodeReply(new TextDecoder().decode(bytes), extra, status);
  }
  if (typeof data !== 'string' || (extra?.rawText && !failed)) return data;
  if (data.trim() === '') return null;
  try {
    return parseJson(data);
  } catch {
    if (extra) extra.undecodable = true;
    return data;
  }
}

/** Maps and lists go as JSON (18-digit ids as text, exact); forms and text go as they are. */
function encodeBody(data: unknown): unknown {
  if (isPlainMap(data) || Array.isArray(data)) return jsonBodyText(data);
  return data;
}
