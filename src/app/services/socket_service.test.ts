import type { FormInstance } from 'antd-mobile/es/components/form';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { SocketService } from './socket_service';

let server: RunningServer;
let auth: AuthService;
let socket: SocketService;
const saved = { api: Config.apiHost, socket: Config.socketHost };

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  installFakePlatform();
  Config.apiHost = server.apiUrl;
  Config.socketHost = server.presenceUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  server.state.presence.connections.length = 0;
  server.state.presence.events.length = 0;
  Nav.setRoutes([{ name: '/root', page: () => null }]);
  void Nav.offAll('/root');
  Registry.put(ApiService, new ApiService());
  socket = Registry.put(SocketService, new SocketService());
  auth = Registry.put(AuthService, new AuthService());
  await until(() => !auth.isLoading && socket.connected);
});

afterEach(async () => {
  await until(() => !auth.isProcessing && !auth.isLoading).catch(() => undefined);
  Registry.reset();
  Config.apiHost = saved.api;
  Config.socketHost = saved.socket;
  vi.restoreAllMocks();
});

/**
 * Waits until `check` holds: for the change itself, however long a busy machine takes; the test's
 * own time-out ends a wait for what never comes.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

const events = () => server.state.presence.events;
const open = () => server.state.presence.connections.filter((c) => c.disconnectedAt === null);

async function signIn(): Promise<void> {
  const values = { username: 'demo', password: 'demo123' };
  await auth.signIn({
    validateFields: async () => values,
    getFieldsValue: () => values,
  } as unknown as FormInstance);
  await until(() => auth.isAuth && !auth.isLoading && !auth.isProcessing);
  await until(() => socket.connected && open().length === 1 && open()[0].query.userId === '1002');
}

describe('presence', () => {
  it('connects before sign-in as user "null" and reports nothing then', async () => {
    expect(open()).toHaveLength(1);
    expect(open()[0].query).toEqual({
      userId: 'null',
      appName: 'Zuvra.',
      appVersion: '1.0.0',
      deviceId: 'FAKE-DEVICE-0001',
    });
    expect(open()[0].token).toBeNull();
    socket.updateUserState();
    await new Promise((r) => setTimeout(r, 100));
    expect(events()).toEqual([]);
  });

  it('once signed in sends one report per call over one connection that carries the session token', async () => {
    await signIn();
    for (let i = 0; i < 3; i++) socket.updateUserState();
    await until(() => events().length === 3);
    expect(new Set(events().map((e) => e.socketId)).size).toBe(1);
    expect(events().every((e) => e.tokenUserId === 1002n && e.token === auth.jwt?.token)).toBe(true);
    expect(events()[0].payload).toMatchObject({
      appName: 'Zuvra.',
      appVersion: '1.0.0',
      state: '/root',
      route: '/root',
      url: null,
      error: null,
      body: 'null',
      userId: 1002,
    });
    expect(open()).toHaveLength(1);
  });

  it('reports a failed request with its address, message and parameters', async () => {
    await signIn();
    socket.updateUserState({ error: 'Tidak ada koneksi internet.', body: { tanggal: '2026-12-21' } });
    await until(() => events().length === 1);
    expect(events()[0].payload).toMatchObject({
      url: null,
      error: 'Tidak ada koneksi internet.',
      body: '{"tanggal":"2026-12-21"}',
    });
  });
});
