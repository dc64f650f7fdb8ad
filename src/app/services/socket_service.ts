import { action, makeObservable, observableRef } from 'mobx';
import type { Socket } from 'socket.io-client';
import { Config } from '@/config';
import { stringifyJson } from '@/core/lossless_json';
import { localIso } from '@/core/my_serializer';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { clock } from '@/platform/clock';
import { AuthRef, SocketRef } from './service_refs';

/** A request that failed, as the presence server is told of it. */
export interface FailedRequest {
  url?: string;
  error?: string;
  body?: unknown;
}

/** An id as JSON carries it: a number while exact, else its digits as text. */
function jsonId(id: bigint): number | string {
  return id <= BigInt(Number.MAX_SAFE_INTEGER) && id >= BigInt(Number.MIN_SAFE_INTEGER)
    ? Number(id)
    : id.toString();
}

/** Reconnection attempts after a lost connection; after them, the next report connects again. */
const RECONNECTION_ATTEMPTS = 3;

/**
 * The presence connection: tells the company's presence server who works, with which app version
 * and device, on which screen, and which requests failed. Reports are fire-and-forget and are
 * dropped while disconnected or signed out; the server's events are not listened to.
 */
export class SocketService extends Service {
  static get to(): SocketService {
    return Registry.find(SocketService);
  }

  socket: Socket | null = null;
  connected = false;

  constructor() {
    super();
    makeObservable<SocketService, 'setConnected'>(this, { connected: observableRef, setConnected: action });
  }

  override onClose(): unknown {
    this.socket?.close();
    this.socket = null;
    return super.onClose();
  }

  /**
   * (Re)builds the socket with the current user in its handshake, so that a new sign-in connects
   * as the new user. The session token goes in the `auth` payload, read again at every reconnection.
   */
  async initSocket(): Promise<boolean> {
    const auth = AuthRef.tryFind();
    const arg = auth ? await auth.getLoginArg() : null;
    const userId = auth?.userId ?? null;
    // the client library comes in a chunk of its own, fetched by the first connection
    const { io } = await import('socket.io-client');
    if (this.socket) {
      this.socket.removeAllListeners();
      this.socket.close();
      this.socket = null;
    }
    this.setConnected(false);
    const socket = io(Config.socketHost, {
      transports: ['websocket'],
      reconnectionAttempts: RECONNECTION_ATTEMPTS,
      forceNew: true,
      query: {
        userId: userId === null ? 'null' : userId.toString(),
        appName: arg?.appName ?? '',
        appVersion: arg?.appVersion ?? '',
        deviceId: arg?.deviceId ?? '',
      },
      auth: (send) => {
        const token = AuthRef.tryFind()?.jwt?.token;
        send(token ? { token } : {});
      },
    });
    socket.on('connect', () => {
      if (this.socket === socket) this.setConnected(true);
    });
    socket.on('disconnect', () => {
      if (this.socket === socket) this.setConnected(false);
    });
    // connection errors are silent: the library retries, then the next report does
    socket.on('connect_error', () => undefined);
    this.socket = socket;
    return true;
  }

  private setConnected(value: boolean): void {
    this.connected = value;
  }

  async connect(): Promise<void> {
    if (!this.socket) await this.initSocket();
    if (this.socket && !this.socket.connected) this.socket.connect();
  }

  /** Reports the current route (and a failed request); nothing before sign-in or while disconnected. */
  updateUserState(failed?: FailedRequest): void {
    // presence is best effort: a report that cannot go out is dropped, the next route change sends anew
    void this.report(failed).catch(() => undefined);
  }

  private async report(failed?: FailedRequest): Promise<void> {
    const auth = AuthRef.tryFind();
    if (!auth || auth.userId === null) return;
    const route = Nav.currentRoute ?? null;
    await this.connect();
    if (!this.connected || !this.socket) return;
    this.socket.emit('setState', {
      appName: Config.appName,
      appVersion: auth.appVersion,
      state: route,
      route,
      timestamp: localIso(clock().now()),
      url: failed?.url ?? null,
      error: failed?.error ?? null,
      body: failed ? stringifyJson(failed.body ?? null) : 'null',
      userId: jsonId(auth.userId),
    });
  }
}

SocketRef.bind(SocketService);
