import { type ConnectionStatus, Network as Plugin } from '@capacitor/network';
import type { LinkKind, Network } from './index';

/** The plugin names Wi-Fi and mobile data only; any other connected link is reported as "other". */
function linksOf(status: ConnectionStatus): LinkKind[] {
  if (!status.connected) return [];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  return status.connectionType === 'none' ? [] : ['other'];
}

export class CapacitorNetwork implements Network {
  async currentLinks(): Promise<LinkKind[]> {
    return linksOf(await Plugin.getStatus());
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    const handle = Plugin.addListener('networkStatusChange', (s) => listener(linksOf(s)));
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
