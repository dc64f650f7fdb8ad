import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { appendBounded, type Bounds, heldBytes } from './http/bounded';
import { Messages } from './http/envelope';
import type { TokenRefusal, TokenStore } from './http/tokens';

/** One attempt to connect, as the client presented itself. */
export interface PresenceConnection {
  socketId: string;
  /**
   * The handshake query without the transport's own keys ("userId", "appName", "appVersion",
   * "deviceId"); a "userId" the session token does not belong to is left out.
   */
  query: Record<string, string | string[] | undefined>;
  auth: Record<string, unknown>;
  /** The session token of the `auth` payload, when one was sent. */
  token: string | null;
  /** The user that token belongs to; null without a token or when it is unknown. */
  tokenUserId: bigint | null;
  /** The reported user, only when the session token is theirs. */
  userId: bigint | null;
  accepted: boolean;
  connectedAt: Date;
  disconnectedAt: Date | null;
}

/**
 * One "setState" report with the connection it came over. A report naming a user is kept only
 * while the connection's session token belongs to that user.
 */
export interface PresenceStateEvent {
  socketId: string;
  token: string | null;
  tokenUserId: bigint | null;
  query: PresenceConnection['query'];
  payload: unknown;
  receivedAt: Date;
}

/**
 * The connections and reports the server has seen, oldest first: each list keeps its latest
 * entries within its `bounds` (the newest always), as a phone reports all day long.
 */
export interface PresenceLog {
  connections: PresenceConnection[];
  events: PresenceStateEvent[];
  bounds: { connections: Bounds; events: Bounds };
}

const LOG_BOUNDS: PresenceLog['bounds'] = {
  connections: { count: 10_000, bytes: 16 * 1024 * 1024 },
  events: { count: 10_000, bytes: 16 * 1024 * 1024 },
};

export function emptyPresenceLog(): PresenceLog {
  return {
    connections: [],
    events: [],
    bounds: { connections: { ...LOG_BOUNDS.connections }, events: { ...LOG_BOUNDS.events } },
  };
}

/** The largest message a client may send (socket.io's own default): a handshake or a report. */
const MESSAGE_BYTES = 1_000_000;

/** Refusals of a connection's token that end the connection: its account was disabled. */
const CUT_OFF: ReadonlySet<TokenRefusal> = new Set(['disabled', 'ended']);

/** Keys that engine.io adds to the query for itself. */
const TRANSPORT_KEYS = new Set(['EIO', 'transport', 't', 'b64', 'sid']);

export interface PresenceServer {
  url: string;
  close(): Promise<void>;
}

export async function startPresenceServer(options: {
  host: string;
  port: number;
  origins: (string | RegExp)[];
  tokens: TokenStore;
  log: PresenceLog;
  now: () => Date;
}): Promise<PresenceServer> {
  const http: HttpServer = createServer();
  const io = new SocketServer(http, {
    serveClient: false,
    cors: { origin: options.origins },
    maxHttpBufferSize: MESSAGE_BYTES,
  });

  io.use((socket, next) => {
    const handshake = socket.handshake;
    const auth = (handshake.auth ?? {}) as Record<string, unknown>;
    const token = sessionToken(auth.token);
    const tokenUserId = token === null ? null : options.tokens.userFor(token);
    // A session token, when sent, must be one this server issued; a client without one may still
    // report (the app connects before sign-in too).
    const accepted = token === null || tokenUserId !== null;
    // Anyone may claim a user id: only the token of that user makes it theirs. Without one the
    // connection still works (it reports as nobody), but the claimed id is not kept.
    const claimed = reportedUserId(handshake.query.userId);
    const userId = claimed !== null && claimed === tokenUserId ? claimed : null;
    const query = Object.fromEntries(
      Object.entries(handshake.query).filter(
        ([k]) => !TRANSPORT_KEYS.has(k) && !(k === 'userId' && claimed !== null && userId === null),
      ),
    );
    const connection: PresenceConnection = {
      socketId: socket.id,
      query,
      auth,
      token,
      tokenUserId,
      userId,
      accepted,
      connectedAt: options.now(),
      disconnectedAt: null,
    };
    appendBounded(
      options.log.connections,
      connection,
      heldBytes([query, auth]),
      options.log.bounds.connections,
    );
    if (!accepted) return next(new Error(Messages.unknownToken));
    socket.data.connection = connection;
    next();
  });

  io.on('connection', (socket) => {
    const connection = socket.data.connection as PresenceConnection;
    socket.on('setState', (payload: unknown) => {
      // checked again at each report: a session ended by sign-out no longer vouches for its user,
      // and one whose account was disabled is cut off
      const checked = connection.token === null ? null : options.tokens.check(connection.token);
      if (checked && 'refused' in checked && CUT_OFF.has(checked.refused)) {
        socket.disconnect(true);
        return;
      }
      const tokenUserId = checked && 'userId' in checked ? checked.userId : null;
      const claimed =
        typeof payload === 'object' && payload !== null
          ? reportedUserId((payload as Record<string, unknown>).userId)
          : null;
      if (claimed !== null && claimed !== tokenUserId) return;
      const event: PresenceStateEvent = {
        socketId: socket.id,
        token: connection.token,
        tokenUserId,
        query: connection.query,
        payload,
        receivedAt: options.now(),
      };
      appendBounded(options.log.events, event, heldBytes(payload), options.log.bounds.events);
    });
    socket.on('disconnect', () => {
      connection.disconnectedAt = options.now();
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;

  return {
    url: `http://${displayHost(options.host)}:${port}`,
    async close() {
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}

/**
 * The user id a client reports: null for none ("null", empty, absent); any other value that is no
 * id is a claim no token can back.
 */
function reportedUserId(value: unknown): bigint | null | 'invalid' {
  if (value === undefined || value === null || value === '' || value === 'null') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,19}$/.test(value.trim())) return BigInt(value.trim());
  return 'invalid';
}

/** The token of an `auth` payload: the bare token, or the same text as an "Authorization" header gives it. */
function sessionToken(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return value.trim().replace(/^Bearer\s+/i, '');
}

/** An address a client can reach the server at (a wildcard bind is reached through localhost). */
export function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
