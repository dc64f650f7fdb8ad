import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { Messages } from './http/envelope';
import type { TokenStore } from './http/tokens';

/** One attempt to connect, as the client presented itself. */
export interface PresenceConnection {
  socketId: string;
  /** The handshake query without the transport's own keys ("userId", "appName", "appVersion", "deviceId"). */
  query: Record<string, string | string[] | undefined>;
  auth: Record<string, unknown>;
  /** The session token of the `auth` payload, when one was sent. */
  token: string | null;
  /** The user that token belongs to; null without a token or when it is unknown. */
  tokenUserId: bigint | null;
  accepted: boolean;
  connectedAt: Date;
  disconnectedAt: Date | null;
}

/** One "setState" report with the connection it came over. */
export interface PresenceStateEvent {
  socketId: string;
  token: string | null;
  tokenUserId: bigint | null;
  query: PresenceConnection['query'];
  payload: unknown;
  receivedAt: Date;
}

export interface PresenceLog {
  connections: PresenceConnection[];
  events: PresenceStateEvent[];
}

export function emptyPresenceLog(): PresenceLog {
  return { connections: [], events: [] };
}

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
  const io = new SocketServer(http, { serveClient: false, cors: { origin: options.origins } });

  io.use((socket, next) => {
    const handshake = socket.handshake;
    const auth = (handshake.auth ?? {}) as Record<string, unknown>;
    const token = sessionToken(auth.token);
    const tokenUserId = token === null ? null : options.tokens.userFor(token);
    // A session token, when sent, must be one this server issued; a client without one may still
    // report (the app connects before sign-in too).
    const accepted = token === null || tokenUserId !== null;
    const connection: PresenceConnection = {
      socketId: socket.id,
      query: Object.fromEntries(Object.entries(handshake.query).filter(([k]) => !TRANSPORT_KEYS.has(k))),
      auth,
      token,
      tokenUserId,
      accepted,
      connectedAt: options.now(),
      disconnectedAt: null,
    };
    options.log.connections.push(connection);
    if (!accepted) return next(new Error(Messages.unknownToken));
    socket.data.connection = connection;
    next();
  });

  io.on('connection', (socket) => {
    const connection = socket.data.connection as PresenceConnection;
    socket.on('setState', (payload: unknown) => {
      options.log.events.push({
        socketId: socket.id,
        token: connection.token,
        tokenUserId: connection.tokenUserId,
        query: connection.query,
        payload,
        receivedAt: options.now(),
      });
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
