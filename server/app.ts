import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { SqlDb } from './db/sqlite';
import { ENDPOINTS } from './endpoints';
import { accountStanding } from './endpoints/auth';
import { Api, type EndpointModule } from './http/api';
import { failureEnvelope, HttpError, Messages } from './http/envelope';
import { parseJson, stringifyJson } from './http/json';
import { TokenStore } from './http/tokens';
import { displayHost, emptyPresenceLog, type PresenceServer, startPresenceServer } from './presence';
import { seedDatabase } from './sample';
import { DEFAULT_SAMPLE_DAY, SampleDay } from './sample/day';
import { resolveSizes, type SampleSizes } from './sample/sizes';
import { defaultFaults, type ServerState } from './state';

export interface ServerOptions {
  /** Interface to listen on; loopback by default. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  presencePort?: number;
  /** The path under the host of every endpoint not served at the root. */
  basePath?: string;
  seed?: number;
  sizes?: Partial<SampleSizes>;
  /**
   * The day the sample data describes ("yyyy-MM-dd" or a `SampleDay`): its stock, route and visits
   * are "today's". Tests keep the fixed default; the demo passes the current day.
   */
  sampleDay?: SampleDay | string;
  /**
   * Also hold what the demo salesman's phone has uploaded of the sample day (`demoDeviceDay`), for
   * a test that stores his phone's day and then asks the server about it (a visit to cancel).
   * Off by default: the sample day then holds no visit, so a test may start one at any outlet.
   */
  deviceDay?: boolean;
  /** Origins the app may call from; by default any page on this machine and the Capacitor shell. */
  origins?: (string | RegExp)[];
  /** Endpoints besides the standard set (tests add their own this way). */
  endpoints?: readonly EndpointModule[];
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** How long a client may take (`DEFAULT_TIMEOUTS` for what is not given). */
  timeouts?: Partial<ServerTimeouts>;
}

/** How long the server waits on a client, in milliseconds. */
export interface ServerTimeouts {
  /** For a whole request, its headers and body, from its first byte: a 408 and the connection closed. */
  requestMs: number;
  /** For a request's headers (a new connection's first request from its opening). */
  headersMs: number;
  /** For the next request on a connection kept open after a reply. */
  idleMs: number;
  /** How often the open connections are checked against the first two. */
  checkEveryMs: number;
}

/**
 * A request's time is ample for the largest body on a slow phone line (the app gives up on its own
 * after 30 s without progress); headers are a few hundred bytes. Without them a client that sends a
 * byte every few seconds held its connection, and what it had sent, for good.
 */
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 120_000,
  headersMs: 20_000,
  idleMs: 72_000,
  checkEveryMs: 5_000,
};

export interface RunningServer {
  /** The API host with a trailing slash, e.g. "http://127.0.0.1:8040/". */
  apiUrl: string;
  presenceUrl: string;
  state: ServerState;
  close(): Promise<void>;
}

export const DEFAULT_BASE_PATH = 'zuvra-mobile/';

export const DEFAULT_ORIGINS: (string | RegExp)[] = [
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/,
  'capacitor://localhost',
];

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const basePath = normaliseBasePath(options.basePath ?? DEFAULT_BASE_PATH);
  const origins = options.origins ?? DEFAULT_ORIGINS;
  const seed = options.seed ?? 1;
  const sizes = resolveSizes(options.sizes);
  const sampleDay =
    typeof options.sampleDay === 'string'
      ? new SampleDay(options.sampleDay)
      : (options.sampleDay ?? DEFAULT_SAMPLE_DAY);

  const db = await SqlDb.openMemory();
  let presence: PresenceServer | null = null;
  let app: FastifyInstance | null = null;
  try {
    seedDatabase(db, seed, sizes, sampleDay, { deviceDay: options.deviceDay });
    const state: ServerState = {
      db,
      // a token lasts its day on the server's clock, and stops with its account for good
      tokens: new TokenStore({ now: () => state.now(), account: accountStanding(db) }),
      faults: defaultFaults(),
      now: () => new Date(),
      presence: emptyPresenceLog(),
      seed,
      sizes,
      sampleDay,
    };
    // Ends pending fault delays when the server stops, so close() never waits on them.
    const stopping = new AbortController();

    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    app = Fastify({
      logger: false,
      forceCloseConnections: true,
      bodyLimit: options.bodyLimit ?? 16 * 1024 * 1024,
      frameworkErrors: routerFailure,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.idleMs,
      http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    });
    await app.register(cors, {
      origin: origins,
      allowedHeaders: ['Authorization', 'X-App-Version', 'Content-Type'],
      methods: ['GET', 'POST'],
    });
    // photo uploads ("service/doUpload"); parts are read by the endpoint itself
    await app.register(multipart, { limits: { fileSize: options.bodyLimit ?? 16 * 1024 * 1024 } });
    installJson(app);
    installFaults(app, state, stopping.signal);
    installErrorReplies(app);

    const api = new Api(app, state, basePath);
    for (const register of [...ENDPOINTS, ...(options.endpoints ?? [])]) register(api);

    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;

    presence = await startPresenceServer({
      host,
      port: options.presencePort ?? 0,
      origins,
      tokens: state.tokens,
      log: state.presence,
      now: () => state.now(),
    });

    let closing: Promise<void> | null = null;
    const running = app;
    const presenceServer = presence;
    return {
      apiUrl: `http://${displayHost(host)}:${port}/`,
      presenceUrl: presenceServer.url,
      state,
      close() {
        closing ??= (async () => {
          stopping.abort();
          await Promise.allSettled([running.close(), presenceServer.close()]);
          db.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await presence?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}

function normaliseBasePath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `${trimmed}/`;
}

/** Bodies and replies keep the digits of 18-digit ids: integers beyond the safe range are `bigint`. */
function installJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    const text = body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, parseJson(text));
    } catch {
      done(new HttpError(400, Messages.invalidJson), undefined);
    }
  });
  app.setReplySerializer((payload) => stringifyJson(payload));
}

// the switches are read from the state at every request: tests replace `state.faults` whole
function installFaults(app: FastifyInstance, state: ServerState, stopping: AbortSignal): void {
  const applies = (endpoint: string | undefined) =>
    state.faults.only === null || (endpoint !== undefined && state.faults.only.has(endpoint));

  app.addHook('onRequest', async (request, reply) => {
    const faults = state.faults;
    if (faults.mode === 'up' || !applies(request.routeOptions.config.endpoint)) return;
    if (faults.mode === 'down') {
      // Never answer: the connection stays open until the client gives up or the server stops.
      reply.hijack();
      return;
    }
    return reply.code(faults.failStatus).send(failureEnvelope(faults.failMessage, faults.failStatus !== 401));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const faults = state.faults;
    const endpoint = request.routeOptions.config.endpoint;
    if (faults.loseReplies && applies(endpoint)) {
      // the handler has run and committed: only the answer goes missing
      reply.hijack();
      reply.raw.destroy();
      return payload;
    }
    const ms = faults.delayMs;
    if (ms > 0 && applies(endpoint)) await pause(ms, stopping);
    return payload;
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * A path the router cannot read (a broken percent-escape, a part too long) answers as every other
 * failure does, not with the framework's own body (which also repeats the path back).
 */
function routerFailure(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(error.statusCode ?? 400)
    .type('application/json; charset=utf-8')
    .send(stringifyJson(failureEnvelope(Messages.badAddress)));
}

/** Every failure leaves as the envelope with a proper status and an Indonesian message. */
function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send(failureEnvelope(error.message, error.auth));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // Method and path only: bodies and headers may hold passwords and tokens.
      console.error(`stand-in server: ${request.method} ${request.url.split('?')[0]} failed:`, error);
      return reply.code(500).send(failureEnvelope(Messages.serverError));
    }
    // a body, a form's file or its count of fields or parts beyond its limit alike
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? Messages.unsupportedMedia
        : status === 413
          ? Messages.tooLarge
          : Messages.badRequest;
    return reply.code(status).send(failureEnvelope(message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failureEnvelope(Messages.notFound)));
}
