import { setModelContext } from '@/app/models/model_context';
import { ServiceRef } from '@/core/service_ref';
import type { AuthService } from './auth_service';
import type { LocationService } from './location_service';
import type { LoggingService } from './logging_service';
import type { SecureTimeService } from './secure_time_service';
import type { SocketService } from './socket_service';
import type { SyncService } from './sync_service';

// The services that the services they load look up in turn (the API client, the presence socket,
// the error log and its uncaught-failure sink, the trusted clock and the position); each class
// binds its reference in its own module.
export const AuthRef = new ServiceRef<AuthService>('AuthService');
export const LoggingRef = new ServiceRef<LoggingService>('LoggingService');
export const SocketRef = new ServiceRef<SocketService>('SocketService');
export const SecureTimeRef = new ServiceRef<SecureTimeService>('SecureTimeService');
export const LocationRef = new ServiceRef<LocationService>('LocationService');
// the warehouse stores its stock replies through the download, which reads the warehouse's gates
export const SyncRef = new ServiceRef<SyncService>('SyncService');

/**
 * Fills the context that data access reads: the session, the trusted clock and the position, each
 * looked up at the call, so a service registered later (or replaced in a test) is the one read.
 */
export function fillModelContext(): void {
  setModelContext({
    session: () => AuthRef.tryFind(),
    trustedClock: () => SecureTimeRef.tryFind(),
    locator: () => LocationRef.tryFind(),
  });
}
