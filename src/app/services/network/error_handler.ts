/*
 * Turns any thrown value into a text for the user and a log entry chosen by its class. handleError
 * toasts the result of getErrorMessage first, stops if isConnectionError recognises a lost
 * connection, and then hands the error to one method of the logging service. The errorLogged flag
 * on the request's extra keeps a failure from being logged twice. Failures of the toast or the log
 * are swallowed, so awaiting handleError does not reject because of them.
 */
import axios from 'axios';
import { Toast } from '@/app/services/feedback';
import { failureText } from '@/app/utils/failure_text';
import { Registry } from '@/core/registry';
import { LoggingService } from '../logging_service';
import {
  BadRequestException,
  ClientException,
  ForbiddenException,
  kindOf,
  NetworkException,
  NetworkExceptionHandler,
  NetworkMessages,
  NoInternetException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from './network_exceptions';
import { extraOf } from './request_extra';

const CONNECTION_TEXTS = ['Failed host lookup', 'No address associated with hostname'];

/**
 * The first fragment found wins and case counts: "Failed to load data: timeout" gives the load
 * sentence, because that entry stands before "timeout".
 */
const BY_TEXT: [string, string][] = [
  ['Failed to load data', 'Gagal memuat data. Silakan coba lagi.'],
  ['Failed to post data', 'Gagal mengirim data. Silakan coba lagi.'],
  ['Failed to update data', 'Gagal memperbarui data. Silakan coba lagi.'],
  ['Failed to delete data', 'Gagal menghapus data. Silakan coba lagi.'],
  ['Failed host lookup', NetworkMessages.noInternet],
  ['Connection refused', 'Gagal terhubung ke server. Silakan coba lagi nanti.'],
  ['timeout', NetworkMessages.timeout],
];

const PROGRAMMING_ERRORS = [TypeError, ReferenceError, RangeError, SyntaxError];

/**
 * A network exception is traced back to the axios error it wraps. Without such an error there is
 * no request to carry the flag, so the answer is false.
 */
function loggedAlready(error: unknown): boolean {
  const clientError =
    error instanceof NetworkException ? error.clientError : axios.isAxiosError(error) ? error : null;
  return clientError !== null && extraOf(clientError.config)?.errorLogged === true;
}

/** One call for screens: show a failure to the user and write it to the error log by its kind. */
export const ErrorHandler = {
  /** The user's text for a thrown value. */
  getErrorMessage(error: unknown): string {
    // Must come before the text search: this message is already meant for the user, and a server
    // text containing "timeout" would otherwise be replaced.
    if (error instanceof NetworkException) return error.message;
    if (axios.isAxiosError(error)) return NetworkExceptionHandler.fromClientError(error).message;
    if (typeof error === 'string') return error;
    // programming errors say nothing a user could act on
    if (!(error instanceof Error) || PROGRAMMING_ERRORS.some((t) => error instanceof t))
      return NetworkMessages.unknown;
    const text = failureText(error);
    for (const [needle, message] of BY_TEXT) if (text.includes(needle)) return message;
    return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
  },

  // The form of the error matters: a raw axios error with code ECONNRESET counts as a connection
  // error, but the ServerException made from it does not and is therefore logged.
  isConnectionError(error: unknown): boolean {
    if (error instanceof NoInternetException) return true;
    if (axios.isAxiosError(error)) {
      const message = error.message ?? '';
      // The text check catches errors whose code says nothing, such as "Failed host lookup"
      // without a code, which kindOf calls "unknown".
      return kindOf(error) === 'connectionError' || CONNECTION_TEXTS.some((t) => message.includes(t));
    }
    if (typeof error === 'string') {
      return [...CONNECTION_TEXTS, 'Network is unreachable', 'Tidak ada koneksi internet'].some((t) =>
        error.includes(t),
      );
    }
    return false;
  },

  /** Toasts the failure as an error and, unless it is a lost connection, logs it by its class. */
  async handleError(error: unknown): Promise<void> {
    try {
      Toast.def(ErrorHandler.getErrorMessage(error), { isError: true });
    } catch {
      // showing must not fail the caller
    }
    if (ErrorHandler.isConnectionError(error)) return;
    try {
      const log = Registry.tryFind(LoggingService);
      if (!log) return;
      // The order of these branches matters: network exceptions and axios errors are Errors too,
      // so the general Error branch has to follow them. UnknownException has no branch of its own
      // and ends there. Each log call is awaited so that a rejection lands in the catch below.
      if (
        error instanceof BadRequestException ||
        error instanceof UnauthorizedException ||
        error instanceof ForbiddenException ||
        error instanceof NotFoundException ||
        error instanceof ClientException
      ) {
        if (!loggedAlready(error)) await log.logValidationError(error);
      } else if (error instanceof ServerException || error instanceof TimeoutException) {
        if (!loggedAlready(error)) await log.logNetworkFailure(error);
      } else if (error instanceof NoInternetException) {
        // offline: nothing to log
      } else if (axios.isAxiosError(error)) {
        if (!loggedAlready(error)) await log.logHttpError(error);
      } else if (error instanceof Error) {
        if (!loggedAlready(error)) await log.logSystemException(error);
      } else {
        await log.logGenericError(error);
      }
    } catch {
      // logging must not fail the caller
    }
  },
};
