import type { LastInstall, OtaEvent, OtaUpdate } from './index';
import { allowedUpdateUrl, OtaMessages } from './update_url';

/** A page cannot install packages: every update fails at once; the link may open in a new tab. */
export class WebOtaUpdate implements OtaUpdate {
  async supportedAbis(): Promise<string[]> {
    return [];
  }

  async start(_url: string, _onEvent: (event: OtaEvent) => void): Promise<() => void> {
    throw new Error(OtaMessages.notSupported);
  }

  async lastInstall(): Promise<LastInstall | null> {
    return null;
  }

  async openExternal(url: string): Promise<void> {
    const safe = allowedUpdateUrl(url);
    window.open(safe.href, '_blank', 'noopener,noreferrer');
  }
}
