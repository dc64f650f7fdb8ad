import type { LinkKind, Network } from './index';

interface ConnectionInfo extends EventTarget {
  type?: string;
}

const byType: Record<string, LinkKind[]> = {
  wifi: ['wifi'],
  cellular: ['mobile'],
  wimax: ['mobile'],
  ethernet: ['ethernet'],
  bluetooth: ['bluetooth'],
  other: ['other'],
  none: [],
};

/**
 * The browser tells online/offline; Chrome on Android also names the link type. A browser that is
 * online without naming it (desktop browsers) counts as a wired link, so it reads online.
 */
export class WebNetwork implements Network {
  private links(): LinkKind[] {
    if (!navigator.onLine) return [];
    const type = (navigator as Navigator & { connection?: ConnectionInfo }).connection?.type;
    return (type && byType[type]) || ['ethernet'];
  }

  async currentLinks(): Promise<LinkKind[]> {
    return this.links();
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    const notify = () => listener(this.links());
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener?.('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener?.('change', notify);
    };
  }
}
