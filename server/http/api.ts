import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../state';
import { type Answer, badRequest, isAnswer, Messages, okEnvelope, unauthorized } from './envelope';
import { bearerToken, type TokenRefusal } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's name as the app calls it ("getUtcTime", "service/doUpload"). */
    endpoint?: string;
  }
}

/** Endpoints the app calls directly under the API host; every other one lies under the base path. */
export const ROOT_ENDPOINTS: ReadonlySet<string> = new Set([
  'login',
  'getUtcTime',
  'service/serviceLog',
  'service/doUpload',
  'getFlag',
  'getData',
  'map/style.json',
  'storage/*',
  'maps/dir/',
]);

/** Endpoints the app calls before it holds a session: no token is required. */
export const PUBLIC_ENDPOINTS: ReadonlySet<string> = new Set([
  'login',
  'getUtcTime',
  'getAppVersioning',
  // pictures and the map style load as the real object store and map host serve them: without a token
  'map/style.json',
  'storage/*',
  // the web directions page opens in the browser, outside the app's session
  'maps/dir/',
]);

export type Method = 'GET' | 'POST';

const REFUSALS: Record<TokenRefusal, string> = {
  unknown: Messages.unknownToken,
  expired: Messages.expiredToken,
  disabled: Messages.disabledAccount,
  ended: Messages.unknownToken,
};

export interface EndpointContext {
  request: FastifyRequest;
  reply: FastifyReply;
  state: ServerState;
  /** The user of the request's token; null only on public endpoints called without a valid one. */
  userId: bigint | null;
  /** The token itself, when one was sent and is known. */
  token: string | null;
  query: Record<string, unknown>;
  /** The parsed body: `bigint` for integers beyond the safe range; `{}` when none was sent. */
  body: unknown;
}

/** Returns the reply's `data`, or an `answer(...)` for another message, status or a reported failure. */
export type EndpointHandler = (ctx: EndpointContext) => unknown | Answer | Promise<unknown | Answer>;

export interface RouteOptions {
  /** Largest body in bytes this endpoint reads, below the server's own limit (a 413 beyond it). */
  bodyLimit?: number;
}

/** One file of endpoints: registers them on the API with one call each. */
export type EndpointModule = (api: Api) => void;

/**
 * Registers the app's endpoints: places each by name (host root or base path), checks the session
 * token unless the endpoint is public, and wraps whatever the handler returns in the envelope.
 */
export class Api {
  constructor(
    private readonly app: FastifyInstance,
    readonly state: ServerState,
    private readonly basePath: string,
  ) {}

  /** The URL path an endpoint is served at. */
  pathOf(name: string): string {
    return ROOT_ENDPOINTS.has(name) ? `/${name}` : `/${this.basePath}${name}`;
  }

  get(name: string, handler: EndpointHandler): void {
    this.route('GET', name, handler);
  }

  post(name: string, handler: EndpointHandler, options: RouteOptions = {}): void {
    this.route('POST', name, handler, options);
  }

  route(method: Method, name: string, handler: EndpointHandler, options: RouteOptions = {}): void {
    const isPublic = PUBLIC_ENDPOINTS.has(name);
    this.app.route({
      method,
      url: this.pathOf(name),
      config: { endpoint: name },
      ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
      handler: async (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        const checked = token === null ? ({ refused: 'unknown' } as const) : this.state.tokens.check(token);
        const userId = 'userId' in checked ? checked.userId : null;
        if (!isPublic) {
          if (request.headers.authorization === undefined) throw unauthorized(Messages.missingToken);
          if ('refused' in checked) throw unauthorized(REFUSALS[checked.refused]);
        }
        // a handler may write its own reply (a stored file, a cut download): it is answered once
        let answering = false;
        const send = reply.send.bind(reply);
        reply.send = ((payload?: unknown) => {
          answering = true;
          return send(payload);
        }) as typeof reply.send;
        const result = await handler({
          request,
          reply,
          state: this.state,
          userId,
          token: userId === null ? null : token,
          query: (request.query ?? {}) as Record<string, unknown>,
          body: request.body ?? {},
        });
        if (answering || reply.sent) return reply;
        if (isAnswer(result)) return reply.code(result.status).send(result.envelope);
        return reply.send(okEnvelope(result));
      },
    });
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a whole number fits the 64-bit integers that SQLite and the devices keep ids in. */
export function fitsInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** A whole number as sent: a `bigint`, a safe integer, or its decimal text; null for anything else. */
export function wholeNumberOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

export const beyondInt64 = (key: string) => `"${key}" di luar jangkauan bilangan bulat 64-bit.`;

/**
 * A required id from a query or body: a `bigint`, a whole number, or whole-number text, within
 * 64 bits (a longer one could never be bound, and would fail as a server error).
 */
export function requireId(source: unknown, key: string): bigint {
  const value = fieldOf(source, key);
  if (value === undefined || value === null || value === '') throw badRequest(`"${key}" wajib diisi.`);
  const id = wholeNumberOf(value);
  if (id === null) throw badRequest(`"${key}" harus berupa bilangan bulat.`);
  if (!fitsInt64(id)) throw badRequest(beyondInt64(key));
  return id;
}

/** Whether "yyyy-MM-dd" text names a day of the calendar ("2026-02-30" and "2026-13-01" do not). */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** A required text from a query or body that is not empty or white space only. */
export function requireText(source: unknown, key: string): string {
  const value = fieldOf(source, key);
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw badRequest(`"${key}" wajib diisi.`);
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" harus berupa teks.`);
  return value;
}

function fieldOf(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}
