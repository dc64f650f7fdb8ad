/*
 * Checks how a caught failure becomes a toast text, a connection verdict and at most one kind of
 * log entry. The first two suites call the pure functions directly with network exceptions, axios
 * errors, strings and plain values. The last suite runs handleError with a stubbed toast and a
 * spied logging service in the Registry, so setup and teardown must surround each case. Its tables
 * are built while the tests are collected, before any beforeEach runs.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { LoggingService } from '../logging_service';
import { ErrorHandler } from './error_handler';
import {
  BadRequestException,
  ClientException,
  NetworkMessages,
  NoInternetException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
} from './network_exceptions';
import { RequestExtra } from './request_extra';

/**
 * Builds an axios error without a request. A null status leaves the response out, so kindOf has to
 * go by the code; with a status the response decides, as in clientError(404), which becomes
 * "badResponse" and then the not-found text. The default extra is created anew per call, so a flag
 * set on one error does not leak into another.
 */
function clientError(status: number | null, extra = new RequestExtra(), code?: string): AxiosError {
  const config = { headers: {}, extra } as unknown as InternalAxiosRequestConfig;
  const response =
    status === null
      ? undefined
      : ({ status, statusText: '', data: null, headers: {}, config } as AxiosResponse);
  return new AxiosError(
    'Request failed',
    code ?? (status === null ? undefined : 'ERR_BAD_REQUEST'),
    config,
    {},
    response,
  );
}

describe('ErrorHandler.getErrorMessage', () => {
  // The rows follow the order of checks in getErrorMessage. Matching is by substring, so "Failed
  // to load data: 500" loses its suffix to the fixed sentence, while a text without a known
  // fragment comes back unchanged.
  it.each([
    ['a network exception', new ServerException('Server sibuk.'), 'Server sibuk.'],
    ['an HTTP client error', clientError(404), NetworkMessages.notFound],
    ['a thrown text', 'Pilih pelanggan dulu.', 'Pilih pelanggan dulu.'],
    ['a value that is no error', { code: 1 }, NetworkMessages.unknown],
    [
      'a programming error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      NetworkMessages.unknown,
    ],
    ['a failed load', new Error('Failed to load data: 500'), 'Gagal memuat data. Silakan coba lagi.'],
    ['a failed post', new Error('Failed to post data'), 'Gagal mengirim data. Silakan coba lagi.'],
    [
      'a refused connection',
      new Error('Connection refused'),
      'Gagal terhubung ke server. Silakan coba lagi nanti.',
    ],
    ['a time-out', new Error('Printer timeout'), NetworkMessages.timeout],
    ['an exception text', new Error('Exception: Stok tidak cukup.'), 'Stok tidak cukup.'],
    [
      'a plain message',
      new Error('Unsupported table name: Transaction'),
      'Unsupported table name: Transaction',
    ],
  ])('of %s', (_case, error, message) => {
    expect(ErrorHandler.getErrorMessage(error)).toBe(message);
  });
});

describe('ErrorHandler.isConnectionError', () => {
  // Text is searched in strings and axios errors but not in a plain Error, which is why the last
  // row is false although its message names a failed host lookup.
  it.each([
    [new NoInternetException('x'), true],
    [new ServerException('x'), false],
    [clientError(null, new RequestExtra(), 'ERR_NETWORK'), true],
    [clientError(500), false],
    ['Tidak ada koneksi internet', true],
    ['Network is unreachable', true],
    ['Stok habis', false],
    [new Error('Failed host lookup'), false],
  ])('%o → %s', (error, expected) => {
    expect(ErrorHandler.isConnectionError(error)).toBe(expected);
  });
});

describe('ErrorHandler.handleError', () => {
  let log: LoggingService;

  beforeEach(() => {
    vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    // handleError looks the service up in the Registry, so the spies must sit on the very instance
    // registered here.
    log = Registry.put(LoggingService, new LoggingService());
    for (const m of [
      'logValidationError',
      'logNetworkFailure',
      'logHttpError',
      'logSystemException',
      'logGenericError',
    ] as const) {
      // The stubs resolve, which lets the awaited log call inside handleError finish.
      vi.spyOn(log, m).mockResolvedValue(undefined);
    }
  });

  // Toast.def is shared between cases; without the restore, calls from an earlier case could
  // satisfy the next assertion.
  afterEach(() => {
    Registry.reset();
    vi.restoreAllMocks();
  });

  const logged = clientError(400);
  // Marks the request as logged on its config. The NotFoundException row wraps this same error, so
  // both the raw and the wrapped form must find the flag.
  (logged.config!.extra as RequestExtra).errorLogged = true;

  it.each([
    ['a bad request', new BadRequestException('Tanggal salah.'), 'logValidationError'],
    ['an expired session', new UnauthorizedException('x'), 'logValidationError'],
    ['a refused request', new ClientException('x'), 'logValidationError'],
    ['a server failure', new ServerException('x'), 'logNetworkFailure'],
    ['a time-out', new TimeoutException('x'), 'logNetworkFailure'],
    ['an unknown exception', new UnknownException('x'), 'logSystemException'],
    ['a plain error', new Error('x'), 'logSystemException'],
    ['an HTTP client error', clientError(409), 'logHttpError'],
    ['a thrown value', 42, 'logGenericError'],
    ['a lost connection', new NoInternetException('x'), null],
    ['a connection text', 'Tidak ada koneksi internet', null],
    ['a request the client already logged', logged, null],
    ['an exception of a request already logged', new NotFoundException('x', logged), null],
  ])('toasts %s as an error and logs it with %s', async (_case, error, method) => {
    await ErrorHandler.handleError(error);
    // The expected text comes from getErrorMessage itself, so this proves the hand-over to the
    // toast, not the wording.
    expect(Toast.def).toHaveBeenCalledWith(ErrorHandler.getErrorMessage(error), { isError: true });
    const calls = (
      [
        'logValidationError',
        'logNetworkFailure',
        'logHttpError',
        'logSystemException',
        'logGenericError',
      ] as const
    ).filter((m) => vi.mocked(log[m]).mock.calls.length > 0);
    // Comparing the whole list also fails when a second log method was called, and an empty list
    // stands for no logging.
    expect(calls).toEqual(method === null ? [] : [method]);
  });
});
