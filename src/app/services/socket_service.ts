import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** A request that failed, as the presence server is told of it. */
export interface FailedRequest {
  url?: string;
  error?: string;
  body?: unknown;
}

/** The presence connection: reports the user's state and current screen. */
export class SocketService extends Service {
  static get to(): SocketService {
    return Registry.find(SocketService);
  }

  /** Reports the current route; does nothing before sign-in or while disconnected. */
  updateUserState(_failed?: FailedRequest): void {}
}
