import axios, { type AxiosError } from 'axios';
import { action, makeObservable, observableRef } from 'mobx';
import { type LogErrorData, LogErrorsDao } from '@/app/models/daos/log_error/log_errors_dao';
import { type JsonMap, MapExtensions } from '@/app/utils/map_extensions';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { clock } from '@/platform/clock';
import { deviceInfo, type NetworkInterface } from '@/platform/device_info';
import { ApiService } from './api_service';
import { ConnectionService } from './connection_service';
import {
  type NetworkException,
  NetworkExceptionHandler,
  NoInternetException,
} from './network/network_exceptions';
import { failureTextForLog } from './network/redact';
import { describeRequest } from './network/request_description';
import { extraOf } from './network/request_extra';
import { AuthRef, LoggingRef } from './service_refs';

const UPLOAD_EVERY_MS = 60_000;

const OFFLINE_TEXTS = ['failed host lookup', 'no address associated with hostname', 'network is unreachable'];

interface Metadata {
  appName: string | null;
  appVersion: string | null;
  platform: string | null;
  platformVersion: string | null;
  ipAddress: string | null;
}

const noMetadata = (): Metadata => ({
  appName: null,
  appVersion: null,
  platform: null,
  platformVersion: null,
  ipAddress: null,
});

/** The first IPv4 address that is not loopback, link-local, "127.0.0.1" or "0.0.0.0". */
export function firstIpv4(interfaces: readonly NetworkInterface[]): string | null {
  for (const iface of interfaces) {
    for (const a of iface.addresses) {
      if (a.family !== 'IPv4' || a.loopbackOrLinkLocal) continue;
      if (a.address === '127.0.0.1' || a.address === '0.0.0.0') continue;
      return a.address;
    }
  }
  return null;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** A failure that only means the device is offline; a failing test counts as not offline. */
export function isOfflineFailure(error: unknown): boolean {
  try {
    if (error instanceof NoInternetException) return true;
    if (axios.isAxiosError(error)) {
      if (NetworkExceptionHandler.fromClientError(error) instanceof NoInternetException) return true;
      const message = (error.message ?? '').toLowerCase();
      if (OFFLINE_TEXTS.some((t) => message.includes(t))) return true;
    }
    const text = textOf(error).toLowerCase();
    return [...OFFLINE_TEXTS, 'socketexception'].some((t) => text.includes(t));
  } catch {
    return false;
  }
}

/**
 * The device's error log: failures are written to "log_errors" while the server's switch asks
 * for it, and uploaded ten at a time to the service log. Offline failures are not written (they
 * say nothing about the app). Nothing here ever fails its caller.
 */
export class LoggingService extends Service {
  static get to(): LoggingService {
    return Registry.find(LoggingService);
  }

  /** An upload attempt is running. */
  isSyncing = false;
  private metadata: Metadata = noMetadata();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable<LoggingService, 'setSyncing'>(this, { isSyncing: observableRef, setSyncing: action });
  }

  override onInit(): unknown {
    void this.gatherMetadata();
    // started at once, not after the device facts: a platform that never answers must not stop uploads
    this.timer ??= setInterval(() => {
      this.syncAndDelete().catch(() => undefined);
    }, UPLOAD_EVERY_MS);
    return undefined;
  }

  override onClose(): unknown {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    return super.onClose();
  }

  private async gatherMetadata(): Promise<void> {
    const info = deviceInfo();
    const found = noMetadata();
    found.platform = 'android';
    // a device fact that cannot be read is left out of the log rows
    const pkg = await info.packageInfo().catch(() => null);
    found.appName = pkg?.appName ?? null;
    found.appVersion = pkg?.version ?? null;
    found.platformVersion = await info.osVersion().catch(() => null);
    found.ipAddress = await info
      .networkInterfaces()
      .then(firstIpv4)
      .catch(() => null);
    this.metadata = found;
  }

  private setSyncing(value: boolean): void {
    this.isSyncing = value;
  }

  async logGenericError(error: unknown): Promise<void> {
    if (isOfflineFailure(error)) return;
    await this.write({ code: 'ERROR', method: 'EXCEPTION', message: failureTextForLog(error) });
  }

  async logSystemException(error: unknown): Promise<void> {
    if (isOfflineFailure(error)) return;
    await this.write({ code: 'SYSTEM_EXCEPTION', method: 'SYSTEM', message: failureTextForLog(error) });
  }

  /** Written even while offline: the server refused what the user sent. */
  async logValidationError(error: NetworkException): Promise<void> {
    await this.write({ code: 'VALIDATION_ERROR', method: 'VALIDATION', message: error.message });
  }

  async logNetworkFailure(error: NetworkException): Promise<void> {
    if (isOfflineFailure(error)) return;
    await this.write({ code: 'NETWORK_FAILURE', method: 'NETWORK', message: error.message });
  }

  /** A failed request with its address, query and body, secrets left out at every depth. */
  async logHttpError(error: AxiosError): Promise<void> {
    try {
      // marked at once, so a screen's handler that gets the failure next does not log it again
      const extra = extraOf(error.config);
      if (extra) extra.errorLogged = true;
      if (NetworkExceptionHandler.fromClientError(error) instanceof NoInternetException) return;
      const described = describeRequest(error.config);
      const status = error.response?.status;
      await this.write({
        // without a reply, the client's own code ("ETIMEDOUT", "ERR_NETWORK") says what happened
        code: status === undefined ? (error.code ?? null) : String(status),
        method: described.method,
        message: error.message || textOf(error),
        url: described.url,
        query: described.query,
        body: described.body,
      });
    } catch {
      // the error log must never fail the code that reports to it
    }
  }

  private async write(row: LogErrorData): Promise<void> {
    try {
      const auth = AuthRef.tryFind();
      if (auth?.enableErrorLog !== true) return;
      const meta = this.metadata;
      await LogErrorsDao.to.addData({
        ...row,
        appName: meta.appName,
        appVersion: meta.appVersion,
        platform: meta.platform,
        platformVersion: meta.platformVersion,
        ipAddress: meta.ipAddress,
        timestamp: clock().now(),
      });
    } catch {
      // a failed write is swallowed and starts no upload
      return;
    }
    // an upload that fails leaves the rows for the next round
    this.syncAndDelete().catch(() => undefined);
  }

  /** One upload attempt of the ten newest rows; only one runs at a time. */
  async syncAndDelete(): Promise<void> {
    if (this.isSyncing) return;
    this.setSyncing(true);
    try {
      if (Registry.tryFind(ConnectionService)?.online !== true) return;
      const rows = await LogErrorsDao.to.getLatest();
      if (rows.length === 0) return;
      const body: JsonMap = { log_error: rows.map((r) => r.toJson()) };
      MapExtensions.removeNullsRecursively(body);
      MapExtensions.removeEmptyListsRecursively(body);
      MapExtensions.removeKeyRecursively(body, 'sync_at');
      MapExtensions.removeKeyRecursively(body, 'deleted_at');
      const reply = await ApiService.to.postRaw('service/serviceLog', { data: body, silentOnError: true });
      if (reply.status === 200) await LogErrorsDao.to.deleteByIds(rows.map((r) => r.id ?? -1n));
    } catch (e) {
      // the message only: the request behind it carries the session token
      console.debug(
        'Error syncing log errors: ' + (e instanceof Error ? `${e.name}: ${e.message}` : textOf(e)),
      );
    } finally {
      this.setSyncing(false);
    }
  }
}

LoggingRef.bind(LoggingService);
