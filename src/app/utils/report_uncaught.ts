import { LoggingRef } from '@/app/services/service_refs';

/**
 * Hands a failure nobody awaits to the error log, as the app's uncaught-failure hooks do. A missing
 * or failing log service is ignored: the error log must never become a second failure.
 */
export function reportUncaught(error: unknown): void {
  try {
    const log = LoggingRef.tryFind();
    if (log) log.logSystemException(error);
    else console.warn(error);
  } catch {
    // swallowed on purpose
  }
}
