import axios from 'axios';
import { NetworkException } from '@/app/services/network/network_exceptions';
import { failureForConsole } from '@/app/services/network/redact';
import { LoggingRef } from '@/app/services/service_refs';

/**
 * Hands a failure nobody awaits to the error log, as the app's uncaught-failure hooks do. A missing
 * or failing log service is ignored: the error log must never become a second failure.
 */
export function reportUncaught(error: unknown): void {
  try {
    const log = LoggingRef.tryFind();
    if (log) log.logSystemException(error);
    // a failed statement's listed values may hold an identity card or a phone
    else console.warn(failureForConsole(error));
  } catch {
    // the error log must never become a second failure
  }
}

/**
 * For calls through the API client: a failed request was logged and shown by the client's error
 * step already; any other failure (a reply that cannot be stored, say) goes to the error log.
 */
export function reportUnlessRequestFailure(error: unknown): void {
  if (axios.isAxiosError(error) || error instanceof NetworkException) return;
  reportUncaught(error);
}
