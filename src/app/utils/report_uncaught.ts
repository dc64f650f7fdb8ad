import { LoggingService } from '@/app/services/logging_service';
import { Registry } from '@/core/registry';

/** Hands a failure nobody awaits to the error log, as the app's uncaught-failure hook does. */
export function reportUncaught(error: unknown): void {
  const log = Registry.tryFind(LoggingService);
  if (log) log.logSystemException(error);
  else console.warn(error);
}
