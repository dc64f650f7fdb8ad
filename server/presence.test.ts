/*
 * Drives a running presence server with real socket.io clients and reads the outcome from the log
 * in `server.state`. The tests share one server, its database and its log, so whatever a test
 * changes there has to be put back. A handshake is logged before the client learns that it is
 * connected, so connections can be checked at once. A report gets no reply, so the tests poll the
 * log for it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from './app';
import { appendBounded } from './http/bounded';
import { Messages } from './http/envelope';
import { emptyPresenceLog } from './presence';

let server: RunningServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

// `splice(0)` hands over the sockets and empties the list in one step. A disconnect the server
// notices later just dates its own connection object and adds no entry to the cleared log.
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
  server.state.presence.connections.length = 0;
  server.state.presence.events.length = 0;
});

const query = { userId: '1001', appName: 'Zuvra', appVersion: '1.0.0', deviceId: 'SN-42' };

/**
 * `forceNew` gives each call a connection and handshake of its own, and without reconnection a
 * lost one is not reopened and logged again.
 */
function connect(auth?: Record<string, unknown>, userId = query.userId): Promise<Socket> {
  const socket = io(server.presenceUrl, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query: { ...query, userId },
    auth,
  });
  // Kept before the outcome is known, so that a refused socket is closed after the test too.
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * The user id is a number here but text in the handshake query; the server turns both into 1001n
 * before comparing.
 */
const stateRecord = {
  appName: 'Zuvra.',
  appVersion: '1.0.0',
  state: '/root',
  route: '/root',
  timestamp: '2026-12-21T07:00:00.000',
  url: null,
  error: null,
  body: 'null',
  userId: 1001,
};

describe('presence server', () => {
  it('records the handshake and each setState with the session token it came with', async () => {
    const token = server.state.tokens.issueToken(1001n);
    const socket = await connect({ token });
    socket.emit('setState', stateRecord);
    await vi.waitFor(() => expect(server.state.presence.events).toHaveLength(1));
    expect(server.state.presence.events[0]).toMatchObject({
      token,
      tokenUserId: 1001n,
      query,
      payload: stateRecord,
    });
    expect(server.state.presence.connections).toMatchObject([{ query, auth: { token }, accepted: true }]);
  });

  // The handshake still claims user 1001, which does not prevent connecting. The report must name
  // nobody, since without a token a named one is dropped.
  it('accepts a connection without a token (before sign-in)', async () => {
    const socket = await connect();
    socket.emit('setState', { ...stateRecord, userId: null });
    await vi.waitFor(() => expect(server.state.presence.events).toHaveLength(1));
    expect(server.state.presence.events[0]).toMatchObject({ token: null, tokenUserId: null });
  });

  // The attempt is logged before it is refused, hence one connection with `accepted` false and no
  // events.
  it('refuses a token it never issued', async () => {
    await expect(connect({ token: 'forged' })).rejects.toThrow(Messages.unknownToken);
    expect(server.state.presence.connections).toMatchObject([{ token: 'forged', accepted: false }]);
    expect(server.state.presence.events).toEqual([]);
  });

  it('keeps the latest connections and reports within its bounds, by count and by size', async () => {
    const log = server.state.presence;
    const saved = log.bounds;
    // The server reads the bounds at each append, so replacing them takes effect while it runs.
    log.bounds = { connections: { count: 2, bytes: 1_000_000 }, events: { count: 3, bytes: 2_000 } };
    try {
      const opened = [await connect(), await connect(), await connect()];
      expect(log.connections.map((c) => c.socketId)).toEqual(opened.slice(1).map((s) => s.id));
      const routes = () => log.events.map((e) => (e.payload as { route: string }).route);
      const report = (route: string, body = 'null') => {
        opened[2].emit('setState', { ...stateRecord, userId: null, route, body });
      };
      // Reports over one socket arrive in order: once "/d" is in, the other three have been
      // handled and the exact list can be compared.
      for (const route of ['/a', '/b', '/c', '/d']) report(route);
      await vi.waitFor(() => expect(routes()).toContain('/d'));
      expect(routes()).toEqual(['/b', '/c', '/d']);
      // a report beyond the bytes alone is kept, as the newest
      report('/besar', 'x'.repeat(2_000));
      await vi.waitFor(() => expect(routes()).toEqual(['/besar']));
    } finally {
      // Later tests use the same log, so the bounds return even when an expectation fails.
      log.bounds = saved;
    }
  });

  it.each(['connections', 'events'] as const)(
    'keeps the latest 10,000 %s, and 16 MiB of them, as a server starts',
    (list) => {
      const MIB = 1024 * 1024;
      const byCount = emptyPresenceLog();
      // Each entry is its own index with a stated size of 1: the 10,001st pushes out entry 0,
      // leaving 1 in front.
      for (let i = 0; i < 10_001; i++) appendBounded<unknown>(byCount[list], i, 1, byCount.bounds[list]);
      expect([byCount[list].length, byCount[list][0]]).toEqual([10_000, 1]);
      const bySize = emptyPresenceLog();
      // Seventeen entries declared as 1 MiB each, without holding that memory: exactly 16 MiB
      // still fits, so just entry 0 goes.
      for (let i = 0; i < 17; i++) appendBounded<unknown>(bySize[list], i, MIB, bySize.bounds[list]);
      expect([bySize[list].length, bySize[list][0]]).toEqual([16, 1]);
    },
  );

  describe('a user id counts only with a valid token of that user', () => {
    const connectAs = async (userId: string, tokenOf: bigint | null) => {
      const token = tokenOf === null ? undefined : server.state.tokens.issueToken(tokenOf);
      return { socket: await connect(token ? { token } : {}, userId), token };
    };

    // The columns are the token's owner, the user id expected on the connection and the one left
    // in its query. Another user's token is still valid, so the connection is accepted and only
    // the claim is lost.
    it.each([
      ['no token', null, null, undefined],
      ["another user's token", 1002n, null, undefined],
      ['their own token', 1001n, 1001n, '1001'],
    ])(
      'a handshake naming user 1001 with %s connects; the id is kept only with their own',
      async (_, tokenOf, userId, kept) => {
        await connectAs('1001', tokenOf);
        expect(server.state.presence.connections).toMatchObject([{ accepted: true, userId }]);
        expect(server.state.presence.connections[0].query.userId).toBe(kept);
      },
    );

    it.each([
      ['no token', false, null],
      ["another user's token", false, 1002n],
      ['their own token', true, 1001n],
    ])('a report naming user 1001 over a connection with %s is kept: %s', async (_, kept, tokenOf) => {
      // "null" in the handshake counts as no claim, so the outcome rests on the report alone,
      // which is compared with the token's user and not with the handshake's.
      const { socket } = await connectAs('null', tokenOf);
      socket.emit('setState', stateRecord);
      // a report without a user id after it: once that one is in, the first was handled
      socket.emit('setState', { ...stateRecord, userId: null, route: '/akhir' });
      await vi.waitFor(() =>
        expect(server.state.presence.events.map((e) => (e.payload as { route: string }).route)).toContain(
          '/akhir',
        ),
      );
      expect(server.state.presence.events.map((e) => (e.payload as { route: string }).route)).toEqual(
        kept ? ['/root', '/akhir'] : ['/akhir'],
      );
    });

    // The steps are the values written to `is_active` in turn. After [0, 1] the account is active
    // again, so what cuts the connection is the token's outdated epoch.
    it.each([
      ['while it is disabled', [0]],
      ['once it is enabled again', [0, 1]],
    ])('closes the connection of an account at its next report %s, keeping none', async (_, steps) => {
      const { socket } = await connectAs('1001', 1001n);
      // Listening starts before the report is sent, so the disconnect cannot be missed.
      const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      try {
        for (const active of steps)
          server.state.db.exec('UPDATE users SET is_active = ? WHERE id = 1001', [active]);
        socket.emit('setState', { ...stateRecord, userId: null });
        // Either outcome ends the wait, so a report wrongly kept shows up in the next expectation
        // and not as a timeout.
        await vi.waitFor(() =>
          expect(socket.disconnected || server.state.presence.events.length > 0).toBe(true),
        );
        expect(server.state.presence.events).toEqual([]);
        // This reason means the server closed the socket itself, as opposed to a lost transport.
        expect(await closed).toBe('io server disconnect');
      } finally {
        // User 1001 serves other tests too; tokens issued from here on carry the account's current
        // epoch and are valid.
        server.state.db.exec('UPDATE users SET is_active = 1 WHERE id = 1001');
      }
    });

    it('ignores reports naming the user once their session has ended', async () => {
      const { socket, token } = await connectAs('1001', 1001n);
      // A revoked token is refused as unknown, which does not cut the connection: it stays open
      // but vouches for nobody, so "/root" is dropped and "/akhir" is kept without a user.
      server.state.tokens.revoke(token!);
      socket.emit('setState', stateRecord);
      socket.emit('setState', { ...stateRecord, userId: null, route: '/akhir' });
      await vi.waitFor(() => expect(server.state.presence.events).toHaveLength(1));
      expect(server.state.presence.events[0]).toMatchObject({
        tokenUserId: null,
        payload: { route: '/akhir' },
      });
    });
  });
});
