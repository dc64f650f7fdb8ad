import { ServiceRef } from '@/core/service_ref';
import type { AuthService } from './auth_service';
import type { LocationService } from './location_service';
import type { LoggingService } from './logging_service';
import type { SecureTimeService } from './secure_time_service';
import type { SocketService } from './socket_service';
import type { SyncService } from './sync_service';

// The services that the services they load look up in turn (the API client, the presence socket,
// the error log and its uncaught-failure sink, the trusted clock and the position that the visit
// readers stamp rows with); each class binds its reference in its own module.
export const AuthRef = new ServiceRef<AuthService>('AuthService');
export const LoggingRef = new ServiceRef<LoggingService>('LoggingService');
export const SocketRef = new ServiceRef<SocketService>('SocketService');
export const SecureTimeRef = new ServiceRef<SecureTimeService>('SecureTimeService');
export const LocationRef = new ServiceRef<LocationService>('LocationService');
// the warehouse stores its stock replies through the download, which reads the warehouse's gates
export const SyncRef = new ServiceRef<SyncService>('SyncService');
