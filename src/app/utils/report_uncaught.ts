import { LoggingService } from '@/app/services/logging_service';
import { Registry } from '@/core/registry';

/**
 * Hands a failure nobody awaits to the error log, as the app's uncaught-failure hooks do. A missing
 * or failing log service is ignored: the error log must never become a second failure.
 */
export function reportUncaught(error: unknown): void {
  try {
    const log = Registry.tryFind(LoggingService);
    if (log) log.logSystemException(error);
    else console.warn(error);
  } catch {
    // swallowed on purpose
  }
}
