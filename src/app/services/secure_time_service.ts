import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** One trusted-clock reading. */
export interface TrustedReading {
  serverTime?: Date | null;
}

/** The trusted server time. */
export class SecureTimeService extends Service {
  static get to(): SecureTimeService {
    return Registry.find(SecureTimeService);
  }

  /** The trusted current time; fails with "Failed to sync time" when none can be had. */
  async loadTime(): Promise<TrustedReading> {
    throw new Error('Failed to sync time');
  }

  /** Fetches the server time and anchors it. */
  async syncTime(): Promise<TrustedReading> {
    throw new Error('Failed to sync time');
  }
}
