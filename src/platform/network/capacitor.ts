import { registerPlugin } from '@capacitor/core';
import type { LinkKind, Network } from './index';

interface Status {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

interface Handle {
  remove(): Promise<void>;
}

interface NetworkPlugin {
  getStatus(): Promise<Status>;
  addListener(event: 'networkStatusChange', cb: (status: Status) => void): Promise<Handle>;
}

const plugin = registerPlugin<NetworkPlugin>('Network');

/** The plugin names Wi-Fi and mobile data only; any other connected link is reported as "other". */
function linksOf(status: Status): LinkKind[] {
  if (!status.connected) return [];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  return status.connectionType === 'none' ? [] : ['other'];
}

export class CapacitorNetwork implements Network {
  async currentLinks(): Promise<LinkKind[]> {
    return linksOf(await plugin.getStatus());
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    const handle = plugin.addListener('networkStatusChange', (s) => listener(linksOf(s)));
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
