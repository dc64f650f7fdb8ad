/*
 * Checks which failures `reportUnlessRequestFailure` passes on to the error log, using a mock log
 * service placed in the registry.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '@/app/services/logging_service';
import { NoInternetException } from '@/app/services/network/network_exceptions';
import { Registry } from '@/core/registry';
import { reportUnlessRequestFailure } from './report_uncaught';

// The registry is shared, so without the reset one case's mock would remain for the next.
afterEach(() => Registry.reset());

describe('reportUnlessRequestFailure', () => {
  it.each([
    ['a failed request (logged by the API client already)', new AxiosError('Network Error'), false],
    ['a request failure as the client wraps it', new NoInternetException('offline'), false],
    ['a reply that could not be stored', new Error('disk full'), true],
  ])('%s reaches the error log: %s', (_case, error, logged) => {
    const log = { logSystemException: vi.fn() };
    Registry.put(LoggingService, log as unknown as LoggingService);
    reportUnlessRequestFailure(error);
    // Comparing the whole call list also catches a failure logged twice; a skipped one must leave
    // it empty.
    expect(log.logSystemException.mock.calls).toEqual(logged ? [[error]] : []);
  });
});
