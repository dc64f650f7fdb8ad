import axios, { AxiosError } from 'axios';
import { ConnectionService } from '@/app/services/connection_service';
import { Registry } from '@/core/registry';
import { extraOf } from './request_extra';

/**
 * Every failure of a server call reaches the app as one of these; `message` is what the user
 * reads. The text form names the class only, never the message.
 */
export abstract class NetworkException extends Error {
  /** The HTTP client's error behind it, when there was one. */
  readonly clientError: AxiosError | null;

  constructor(message: string, clientError: AxiosError | null = null) {
    super(message);
    // each class names itself: a production build shortens class names
    this.clientError = clientError;
  }

  override toString(): string {
    return this.name;
  }
}

/** The server refused the request as invalid (400). */
export class BadRequestException extends NetworkException {
  override name = 'BadRequestException';
}
/** The session is no longer valid (401). */
export class UnauthorizedException extends NetworkException {
  override name = 'UnauthorizedException';
}
/** The user may not do this (403). */
export class ForbiddenException extends NetworkException {
  override name = 'ForbiddenException';
}
/** The requested data does not exist (404). */
export class NotFoundException extends NetworkException {
  override name = 'NotFoundException';
}
/** Any other refused request. */
export class ClientException extends NetworkException {
  override name = 'ClientException';
}
/** The server failed, or could not be reached safely or at all. */
export class ServerException extends NetworkException {
  override name = 'ServerException';
}
/** A time-out while connecting, sending or receiving. */
export class TimeoutException extends NetworkException {
  override name = 'TimeoutException';
}
/** The device is offline. */
export class NoInternetException extends NetworkException {
  override name = 'NoInternetException';
}
/** A cancelled request, an unclassified failure, or a failure inside a request wrapper. */
export class UnknownException extends NetworkException {
  override name = 'UnknownException';
}

export const NetworkMessages = {
  timeout: 'Koneksi timeout. Server membutuhkan waktu terlalu lama untuk merespons.',
  badCertificate: 'Masalah keamanan koneksi. Silakan coba lagi nanti.',
  cancelled: 'Permintaan dibatalkan.',
  noInternet: 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.',
  connection: 'Gagal terhubung ke server. Periksa koneksi internet Anda.',
  unknown: 'Terjadi kesalahan yang tidak diketahui. Silakan coba lagi.',
  badRequest: 'Permintaan tidak valid. Periksa data yang Anda kirim.',
  unauthorized: 'Sesi Anda telah berakhir. Silakan login kembali.',
  forbidden: 'Anda tidak memiliki akses untuk melakukan tindakan ini.',
  notFound: 'Data yang diminta tidak ditemukan.',
  server: 'Terjadi masalah pada server. Silakan coba lagi nanti.',
  client: 'Permintaan tidak valid. Silakan periksa data Anda.',
  tooManyRequests: 'Terlalu banyak permintaan ke server. Tunggu sebentar, lalu coba lagi.',
} as const;

/** What kind of failure the HTTP client met. */
export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODE = /CERT|SSL|TLS|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** Node's codes for a host that cannot be looked up or reached, and for a refused connection. */
const OFFLINE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'ECONNREFUSED']);

const CONNECTION_CODES = new Set([
  ...OFFLINE_CODES,
  'ERR_NETWORK',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ECONNRESET',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Texts of the Android HTTP stack that mean the device has no usable network (exact case). */
const OFFLINE_TEXTS = [
  'Failed host lookup',
  'No address associated with hostname',
  'Network is unreachable',
  'Connection refused',
];

const OFFLINE_TEXTS_LOWER = [
  'failed host lookup',
  'no address associated with hostname',
  'network is unreachable',
];

/**
 * A request aborted by its own time-out (`RequestExtra.timedOut`) in the form of the client's own
 * time-out, code "ETIMEDOUT": the abort alone reads as a cancel ("canceled", no code) in the
 * error log and the presence report. Any other error is returned as it is.
 */
export function asTimeout(error: AxiosError): AxiosError {
  const extra = extraOf(error.config);
  if (!extra?.timedOut || !axios.isCancel(error)) return error;
  return new AxiosError(
    `timeout of ${extra.timeoutMs}ms exceeded`,
    AxiosError.ETIMEDOUT,
    error.config,
    error.request,
  );
}

/** The kind of an HTTP client error, in the terms the rest of the app uses. */
export function kindOf(error: AxiosError): ClientErrorKind {
  const code = error.code ?? '';
  if (extraOf(error.config)?.timedOut) return 'receiveTimeout';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (axios.isCancel(error) || code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function serverMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}

/**
 * The browser reports every connection failure alike ("Network Error"); when the device also says
 * it has no link, the failure is being offline.
 */
function deviceSaysOffline(): boolean {
  try {
    return Registry.isBuilt(ConnectionService) && !ConnectionService.to.online;
  } catch {
    return false;
  }
}

function isOfflineConnectionError(error: AxiosError): boolean {
  const code = error.code ?? '';
  if (OFFLINE_CODES.has(code)) return true;
  const message = error.message ?? '';
  if (OFFLINE_TEXTS.some((t) => message.includes(t))) return true;
  return code === 'ERR_NETWORK' && deviceSaysOffline();
}

function byStatus(status: number | undefined, body: unknown, error: AxiosError): NetworkException {
  const fromServer = serverMessage(body);
  switch (status) {
    case 400:
      return new BadRequestException(fromServer ?? NetworkMessages.badRequest, error);
    case 401:
      return new UnauthorizedException(NetworkMessages.unauthorized, error);
    case 403:
      return new ForbiddenException(NetworkMessages.forbidden, error);
    case 404:
      return new NotFoundException(NetworkMessages.notFound, error);
    // the server's own text for a rate limit is its framework's English, but not a lockout's
    case 429:
      return new ClientException(
        (extraOf(error.config)?.showRateLimitMessage ? fromServer : null) ?? NetworkMessages.tooManyRequests,
        error,
      );
    case 500:
    case 502:
    case 503:
    case 504:
      return new ServerException(fromServer ?? NetworkMessages.server, error);
    default:
      return new ClientException(fromServer ?? NetworkMessages.client, error);
  }
}

export const NetworkExceptionHandler = {
  /** The family member for an HTTP client error; never fails. */
  fromClientError(error: AxiosError): NetworkException {
    try {
      switch (kindOf(error)) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return new TimeoutException(NetworkMessages.timeout, error);
        case 'badCertificate':
          return new ServerException(NetworkMessages.badCertificate, error);
        case 'badResponse':
          return byStatus(error.response?.status, error.response?.data, error);
        case 'cancelled':
          return new UnknownException(NetworkMessages.cancelled, error);
        case 'connectionError':
          return isOfflineConnectionError(error)
            ? new NoInternetException(NetworkMessages.noInternet, error)
            : new ServerException(NetworkMessages.connection, error);
        default: {
          const message = error.message ?? '';
          const lower = message.toLowerCase();
          if (OFFLINE_TEXTS_LOWER.some((t) => lower.includes(t))) {
            return new NoInternetException(NetworkMessages.noInternet, error);
          }
          return new UnknownException(message || NetworkMessages.unknown, error);
        }
      }
    } catch {
      return new UnknownException(NetworkMessages.unknown, error);
    }
  },
};
