import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The error log and its upload. */
export class LoggingService extends Service {
  static get to(): LoggingService {
    return Registry.find(LoggingService);
  }

  /** Records an uncaught error of the app. */
  logSystemException(_error: unknown): void {}
}
