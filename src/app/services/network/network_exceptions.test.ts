/*
 * Checks how an axios error is mapped to an exception class and a user text. The first table goes
 * by HTTP status and reply body, the second by error code and message when there is no reply.
 * Separate cases cover the time-out flag, which is read from the request's extra, and the device's
 * own online state, which is read through the Registry. The last suite guards the exception names
 * against renamed classes.
 */
import { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { ConnectionService } from '../connection_service';
import {
  BadRequestException,
  ClientException,
  ForbiddenException,
  NetworkExceptionHandler,
  NetworkMessages,
  NoInternetException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
} from './network_exceptions';
import { RequestExtra } from './request_extra';

const config = (extra = new RequestExtra()) =>
  ({ headers: {}, extra }) as unknown as InternalAxiosRequestConfig;

/**
 * The code is the same for 4xx and 5xx replies, which does no harm: kindOf sees the response and
 * leaves the choice to the status. The request's extra is read from the error's config, not from
 * the response's.
 */
function replyError(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config: config() } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config(),
    {},
    response,
  );
}

/**
 * For 400 and 500 these are fallbacks used when the body has no text message; for 401, 403 and 404
 * they replace whatever the server wrote.
 */
const fixed = {
  400: NetworkMessages.badRequest,
  401: NetworkMessages.unauthorized,
  403: NetworkMessages.forbidden,
  404: NetworkMessages.notFound,
  500: NetworkMessages.server,
};

// The online test registers a ConnectionService; left in place, it could change how a later
// ERR_NETWORK error is classified.
afterEach(() => Registry.reset());

describe('NetworkExceptionHandler.fromClientError by status', () => {
  // A message counts only as a string inside an object, so the list, the number and the HTML page
  // fall back to the fixed text. 501 and 505 become ClientException because only 500, 502, 503 and
  // 504 are treated as server failures.
  it.each([
    [400, { message: 'Tanggal wajib diisi.' }, BadRequestException, 'Tanggal wajib diisi.'],
    [400, { message: ['a', 'b'] }, BadRequestException, fixed[400]],
    [400, { message: 12 }, BadRequestException, fixed[400]],
    [401, { message: 'Token kedaluwarsa' }, UnauthorizedException, fixed[401]],
    [403, { message: 'Dilarang' }, ForbiddenException, fixed[403]],
    [404, { message: 'Tidak ada' }, NotFoundException, fixed[404]],
    [500, '<html><body>Internal Server Error</body></html>', ServerException, fixed[500]],
    [502, { message: 'Gateway' }, ServerException, 'Gateway'],
    [501, null, ClientException, NetworkMessages.client],
    [505, { message: 'Versi HTTP' }, ClientException, 'Versi HTTP'],
    [422, { message: 'Stok kurang' }, ClientException, 'Stok kurang'],
  ])('%i with body %j is %o: "%s"', (status, body, type, message) => {
    const result = NetworkExceptionHandler.fromClientError(replyError(status, body));
    expect(result).toBeInstanceOf(type);
    expect(result.message).toBe(message);
  });
});

describe('NetworkExceptionHandler.fromClientError by kind', () => {
  // ECONNREFUSED means offline by its code, while ECONNRESET is a connection error without that
  // meaning and becomes a ServerException. "Failed host lookup" is recognised by its text, so the
  // device is not asked. Without a code, the message is compared in lower case, and "Connection
  // refused" is not among those texts, so it stays as the message of an UnknownException.
  it.each([
    [
      'a connection time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      TimeoutException,
      NetworkMessages.timeout,
    ],
    ['a cancelled request', new CanceledError(), UnknownException, 'Permintaan dibatalkan.'],
    [
      'a bad certificate',
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'),
      ServerException,
      NetworkMessages.badCertificate,
    ],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'),
      NoInternetException,
      NetworkMessages.noInternet,
    ],
    [
      'an unknown host',
      new AxiosError('getaddrinfo ENOTFOUND api.zuvra.test', 'ENOTFOUND'),
      NoInternetException,
      NetworkMessages.noInternet,
    ],
    [
      'a reset connection',
      new AxiosError('socket hang up', 'ECONNRESET'),
      ServerException,
      NetworkMessages.connection,
    ],
    [
      'a native "Failed host lookup"',
      new AxiosError("Failed host lookup: 'api'", 'ERR_NETWORK'),
      NoInternetException,
      NetworkMessages.noInternet,
    ],
    [
      'an unknown error naming an unreachable network',
      new AxiosError('Network is UNREACHABLE'),
      NoInternetException,
      NetworkMessages.noInternet,
    ],
    [
      'an unknown error naming a refused connection',
      new AxiosError('Connection refused'),
      UnknownException,
      'Connection refused',
    ],
    ['an unknown error without a message', new AxiosError(''), UnknownException, NetworkMessages.unknown],
  ])('%s', (_case, error, type, message) => {
    const result = NetworkExceptionHandler.fromClientError(error);
    expect(result).toBeInstanceOf(type);
    expect(result.message).toBe(message);
    // The text form is the bare name, unlike the "name: message" of an ordinary Error.
    expect(String(result)).toBe(type.name);
  });

  it('a request aborted for want of progress is a time-out', () => {
    const extra = new RequestExtra();
    // kindOf looks at this flag before it looks for a cancel; in the other order the aborted
    // request would read as cancelled and become an UnknownException.
    extra.timedOut = true;
    const error = new CanceledError(undefined, config(extra));
    expect(NetworkExceptionHandler.fromClientError(error)).toBeInstanceOf(TimeoutException);
  });

  // "Network Error" with ERR_NETWORK matches no offline code or text, so the verdict rests on the
  // ConnectionService alone.
  it.each([
    [true, ServerException],
    [false, NoInternetException],
  ])('a browser "Network Error" while the device reads online = %s is %o', async (online, type) => {
    const net = installFakePlatform().network;
    if (!online) net.goOffline();
    Registry.lazyPut(ConnectionService, () => new ConnectionService());
    // Reading the service gets it built. One that is merely registered is ignored by
    // deviceSaysOffline, and the offline row would then give a ServerException.
    ConnectionService.to;
    // Lets promise callbacks that are already pending run before the online state is used.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      NetworkExceptionHandler.fromClientError(new AxiosError('Network Error', 'ERR_NETWORK')),
    ).toBeInstanceOf(type);
  });
});

describe('exception names', () => {
  it('each class names itself, whatever a build does to class names', async () => {
    const all = await import('./network_exceptions');
    const classes = {
      BadRequestException: all.BadRequestException,
      UnauthorizedException: all.UnauthorizedException,
      ForbiddenException: all.ForbiddenException,
      NotFoundException: all.NotFoundException,
      ClientException: all.ClientException,
      ServerException: all.ServerException,
      TimeoutException: all.TimeoutException,
      NoInternetException: all.NoInternetException,
      UnknownException: all.UnknownException,
    };
    for (const [name, Cls] of Object.entries(classes)) {
      // a minifier gives the class a short name; the error's own name must not follow it
      Object.defineProperty(Cls, 'name', { value: 'kd', configurable: true });
      try {
        // The name comes from a field set on the instance, so the changed class name must not show
        // through.
        expect(new Cls('x').name).toBe(name);
        expect(String(new Cls('x'))).toBe(name);
      } finally {
        // The classes are the same objects the other suites compare by type.name, so the real name
        // is put back even when an expectation fails.
        Object.defineProperty(Cls, 'name', { value: name, configurable: true });
      }
    }
  });
});
