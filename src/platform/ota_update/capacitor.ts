import { Browser } from '@capacitor/browser';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { OtaEvent, OtaUpdate } from './index';
import { allowedUpdateUrl } from './update_url';

/** Our own shell plugin: downloads over https and hands the package to the package installer. */
interface OtaPlugin {
  supportedAbis(): Promise<{ abis: string[] }>;
  execute(options: { url: string }): Promise<void>;
  addListener(event: 'otaEvent', cb: (event: OtaEvent) => void): Promise<PluginListenerHandle>;
}

let ota: OtaPlugin | null = null;

const plugin = () => (ota ??= registerPlugin<OtaPlugin>('ZuvraOtaUpdate'));

export class CapacitorOtaUpdate implements OtaUpdate {
  async supportedAbis(): Promise<string[]> {
    return (await plugin().supportedAbis()).abis ?? [];
  }

  async start(url: string, onEvent: (event: OtaEvent) => void, onError: (error: unknown) => void) {
    const safe = allowedUpdateUrl(url);
    const handle = await plugin().addListener('otaEvent', onEvent);
    plugin()
      .execute({ url: safe.href })
      .catch((e) => {
        // the failure goes to `onError`; a listener that cannot be removed reports nothing more
        handle.remove().catch(() => undefined);
        onError(e);
      });
    return () => {
      // a listener already gone has nothing left to report
      handle.remove().catch(() => undefined);
    };
  }

  async openExternal(url: string): Promise<void> {
    const safe = allowedUpdateUrl(url);
    await Browser.open({ url: safe.href });
  }
}
